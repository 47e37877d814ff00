// iOS keeps bar, content and banner clear of the device's safe-area insets; Android does not
// change. The insets are those the browser is told a device reports.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn } from '../fixtures';

async function reportInsets(page: Page, insets: Record<string, number>): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

const band = (page: Page) =>
  page.evaluate(() => ({
    bar: getComputedStyle(document.getElementById('navbar')!).paddingTop,
    page: getComputedStyle(document.body).marginTop,
    bottom: getComputedStyle(document.body).paddingBottom,
  }));

for (const [platform, expected] of [
  ['iOS', { bar: '47px', page: '47px', bottom: '34px' }],
  ['Android', { bar: '0px', page: '0px', bottom: '0px' }],
] as const) {
  test(`a notched device on ${platform}`, async ({ page }) => {
    await reportInsets(page, { top: 47, bottom: 34, left: 0, right: 0 });
    await openApp(page, { platform });
    await signIn(page, members.mario);
    expect(await band(page)).toEqual(expected);
    // Home's buttons end above the home indicator on iOS, at the window's bottom on Android
    const gap = () =>
      page
        .locator('.buttoncontainer')
        .evaluate((node) => window.innerHeight - node.getBoundingClientRect().bottom);
    const inset = platform === 'iOS' ? 34 : 0;
    await expect.poll(async () => Math.abs((await gap()) - inset)).toBeLessThanOrEqual(2);
  });
}

test('an iPhone that reports no inset keeps the 20 px band', async ({ page }) => {
  await openApp(page, { platform: 'iOS' });
  await signIn(page, members.mario);
  expect(await band(page)).toEqual({ bar: '20px', page: '20px', bottom: '0px' });
});
