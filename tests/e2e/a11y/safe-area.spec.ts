// Bar, content, banner and dialogs keep clear of the device's safe-area insets on iOS and on
// Android (15 and later draw the page under the system bars); only iOS keeps at least its
// 20 px band. The insets are those the browser is told a device reports.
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
  ['Android', { bar: '47px', page: '47px', bottom: '34px' }],
] as const) {
  test(`a notched device on ${platform}`, async ({ page }) => {
    await reportInsets(page, { top: 47, bottom: 34, left: 0, right: 0 });
    await openApp(page, { platform });
    await signIn(page, members.mario);
    expect(await band(page)).toEqual(expected);
    // the logo and the menu button start below the status bar
    const top = await page.locator('#navbar_header').evaluate((n) => n.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(47);
    // Home's buttons end above the home indicator or the gesture bar
    const gap = () =>
      page
        .locator('.buttoncontainer')
        .evaluate((node) => window.innerHeight - node.getBoundingClientRect().bottom);
    await expect.poll(async () => Math.abs((await gap()) - 34)).toBeLessThanOrEqual(2);
  });
}

test('an iPhone that reports no inset keeps the 20 px band', async ({ page }) => {
  await openApp(page, { platform: 'iOS' });
  await signIn(page, members.mario);
  expect(await band(page)).toEqual({ bar: '20px', page: '20px', bottom: '0px' });
});

for (const platform of ['iOS', 'Android'] as const) {
  test(`a phone on its side on ${platform}: bar, content, banner and dialog clear the cut-out`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await reportInsets(page, { top: 0, bottom: 21, left: 47, right: 47 });
    await openApp(page, { platform });
    await signIn(page, members.mario);
    const box = (selector: string) =>
      page.locator(selector).evaluate((n) => {
        const r = n.getBoundingClientRect();
        return { left: r.left, right: window.innerWidth - r.right };
      });
    for (const selector of ['#navbar_header', '#container2']) {
      const { left, right } = await box(selector);
      expect(
        [left, right].every((side) => side >= 47),
        selector,
      ).toBe(true);
    }
    // the exit dialog, from the hardware back button on Home
    await page.evaluate(() =>
      (window as unknown as { emulator: { back(): void } }).emulator.back(),
    );
    const dialog = await box('.dialog_box');
    expect([dialog.left, dialog.right].every((side) => side >= 47)).toBe(true);
    await page.screenshot({ path: `test-results/side-${platform}.png` });
  });
}

test('a phone that reports no inset on Android keeps the page at the window edges', async ({
  page,
}) => {
  await openApp(page, { platform: 'Android' });
  await signIn(page, members.mario);
  expect(await band(page)).toEqual({ bar: '0px', page: '0px', bottom: '0px' });
});
