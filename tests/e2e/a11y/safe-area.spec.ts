// Bar, content, banner and dialogs keep clear of the device's safe-area insets on iOS and on
// Android (15 and later draw the page under the system bars); only iOS keeps at least its
// 20 px band. The insets are those the browser is told a device reports; the last journeys
// turn the phone with insets on all four sides.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn } from '../fixtures';
import { brokenWords } from './layout';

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

/** Turns the emulated phone: the window, the insets it reports and its orientation. */
async function turn(
  page: Page,
  [width, height]: readonly [number, number],
  insets: Record<string, number>,
  angle: number,
): Promise<void> {
  await page.setViewportSize({ width, height });
  await reportInsets(page, insets);
  await page.evaluate((to) => window.emulator!.rotate(to), angle);
  // the screens follow a turn within 100 ms; the bar follows its own size a frame later
  await page.waitForTimeout(300);
}

/** Where the parts of the page lie that the insets must keep clear. */
const edges = (page: Page, selector: string) =>
  page.evaluate((content) => {
    const box = (node: Element) => node.getBoundingClientRect();
    return {
      barTop: box(document.getElementById('navbar_header')!).top,
      barBottom: box(document.getElementById('navbar_header')!).bottom,
      contentTop: box(document.querySelector(content)!).top,
      contentBottom: box(document.querySelector(content)!).bottom,
      contentLeft: box(document.getElementById('container2')!).left,
      contentRight: window.innerWidth - box(document.getElementById('container2')!).right,
      windowHeight: window.innerHeight,
    };
  }, selector);

const upright = { top: 47, right: 4, bottom: 34, left: 4 };
const onItsSide = { top: 24, right: 47, bottom: 21, left: 47 };

for (const platform of ['iOS', 'Android'] as const) {
  test(`turning a phone with insets on every side on ${platform}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await reportInsets(page, upright);
    await openApp(page, { platform });
    const inputSize = () =>
      page.locator('#username').evaluate((n) => parseFloat(getComputedStyle(n).fontSize));
    await page.waitForTimeout(300);
    expect(await inputSize()).toBeGreaterThanOrEqual(16);
    await turn(page, [640, 360], { top: 0, right: 24, bottom: 16, left: 24 }, 90);
    // iOS zooms into an input under 16 px: the low window's proportions give less
    expect(await inputSize()).toBeGreaterThanOrEqual(16);
    await turn(page, [390, 844], upright, 0);
    await signIn(page, members.giulia);

    for (const [size, insets, angle] of [
      [[390, 844], upright, 0],
      [[844, 390], onItsSide, 90],
      [[915, 412], { top: 0, right: 48, bottom: 24, left: 48 }, -90],
      [[390, 844], upright, 0],
    ] as const) {
      await turn(page, size, insets, angle);
      const at = `${size.join('x')} at ${angle}`;
      const home = await edges(page, '.buttoncontainer');
      // the bar starts below the status band, the brand text breaks no word inside, and the
      // buttons fill what is left down to the home indicator or the gesture bar
      expect(home.barTop, at).toBeGreaterThanOrEqual(
        Math.max(insets.top, platform === 'iOS' ? 20 : 0),
      );
      expect(await brokenWords(page, '#navbar'), `${at}: the brand's words`).toEqual([]);
      expect(home.contentLeft, at).toBeGreaterThanOrEqual(insets.left);
      expect(home.contentRight, at).toBeGreaterThanOrEqual(insets.right);
      expect(
        Math.abs(home.windowHeight - insets.bottom - home.contentBottom),
        at,
      ).toBeLessThanOrEqual(2);
    }

    // on its side the items that do not fit beside the brand go under the toggle
    await turn(page, [844, 390], onItsSide, 90);
    await page.locator('#navbar_toggle').click();
    await expect(page.locator('#menu_profilo')).toBeVisible();
    await page.locator('#menu_profilo').click();
    await expect(page.locator('.profilo_buttons')).toBeVisible();
    await expect(page.locator('#dimscreen')).toBeHidden();
    // the card's buttons take the height between the bar and the gesture bar
    const card = await edges(page, '.profilo_buttons');
    const usable = card.windowHeight - card.barBottom - onItsSide.bottom;
    expect(Math.abs(card.contentBottom - card.contentTop - usable)).toBeLessThanOrEqual(2);
  });
}
