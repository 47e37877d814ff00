/*
 * Checks the contacts and developers screens, mostly through the emulator's list of handoffs: a
 * dialled number, an app link or a store page. The timing tests install the fake clock before
 * openApp, so that the app's timers are created on it. They let it run while the screen is
 * reached, then pause it and step it by hand to hit exact delays. Pausing has to come before the
 * action being timed, or real time would leak into the count.
 */
import { expect, test, type Page } from '@playwright/test';
import { handoffs, members, openApp, pageId, pauseClock, signIn } from './fixtures';

const overlay = (page: Page) => page.locator('#dimscreen');

async function openDevelopers(page: Page): Promise<void> {
  await page.locator('#navbar_toggle').click();
  await page.locator('#menu_developers').click();
  // The menu entry is reached through the toggle, and the link's visibility is awaited because the
  // page id below is read only once.
  await expect(page.locator('#developer_facebook')).toBeVisible();
  expect(await pageId(page)).toBe('developers');
}

test('Club contacts: the number shown keeps its spaces, the number dialled has none', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, members.mario);
  await page.locator('#chiama').click();
  await expect(page.locator('#img_numero')).toBeVisible();
  expect(await pageId(page)).toBe('chiama_orvessa');
  await expect(page.locator('#numero_hotel')).toHaveText('Tel: +39 0831 555 0101');
  // A pattern is matched against the raw text, so `\s+` allows for whatever white space or line
  // break separates the two lines.
  await expect(page.locator('#txt_chiama_hotel')).toHaveText(/CLICCA PER CHIAMARE\s+Orvessa Club/);

  // Tapping this element opens no dialog box; the one that appears next comes from the number's
  // image.
  await page.locator('#email_hotel').click();
  await expect(page.locator('#dialog_box')).toHaveCount(0);
  await page.locator('#img_numero').click();
  await expect(page.locator('#dialog_title')).toHaveText('Chiama Orvessa Club');
  await expect(page.locator('#dialog_confirm')).toHaveText('Chiama');
  await expect(page.locator('#dialog_confirm')).toHaveCSS('background-color', 'rgb(50, 183, 53)');
  await expect(page.locator('#dialog_dismiss')).toHaveCSS('background-color', 'rgb(183, 50, 50)');
  await page.locator('#dialog_confirm').click();
  await expect(page.locator('#dialog_box')).toHaveCount(0);
  // The spaces are dropped for dialling: '+39 0831 555 0101' on screen becomes
  // 'tel:+3908315550101'.
  expect(await handoffs(page)).toEqual([{ kind: 'dial', target: 'tel:+3908315550101' }]);
});

test('Club contacts: turning the phone re-sizes the screen 100 ms after the turn', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page, members.mario);
  await page.locator('#chiama').click();
  // Lets timers due in the first 400 ms fire, after which the logo has a width in pixels.
  await page.clock.runFor(400);
  const logo = page.locator('#logo_chiama');
  await expect(logo).toHaveAttribute('style', /width: \d+(\.\d+)?px/);
  await pauseClock(page);
  await page.evaluate(() =>
    (window as unknown as { emulator: { rotate(a: number): void } }).emulator.rotate(90),
  );
  // Tests both sides of the limit: after 99 ms the old pixel width must still stand, and the one
  // further millisecond makes 100 and brings the new width of 8em.
  await page.clock.runFor(99);
  await expect(logo).toHaveAttribute('style', /width: \d+(\.\d+)?px/);
  await page.clock.runFor(1);
  await expect(logo).toHaveAttribute('style', /width: 8em/);
});

/**
 * Facebook stands before twitter because Object.values keeps this order and the handoffs are
 * compared in the order of the clicks.
 */
const store = {
  iOS: {
    facebook: 'https://itunes.apple.com/it/app/id284882215',
    twitter: 'https://itunes.apple.com/ca/app/id333903271',
  },
  Android: {
    facebook: 'https://play.google.com/store/apps/details?id=com.facebook.katana',
    twitter: 'https://play.google.com/store/apps/details?id=com.twitter.android',
  },
};
/**
 * What the emulator lists as installed differs by platform: URL schemes on iOS, package names on
 * Android.
 */
const installedAs = {
  iOS: ['fb://', 'twitter://'],
  Android: ['com.facebook.katana', 'com.twitter.android'],
};
/**
 * Expected on both platforms when the apps are installed; only the store addresses depend on the
 * platform.
 */
const appLinks = [
  { kind: 'app', target: 'fb://profile/100064512345678' },
  { kind: 'app', target: 'twitter://user?screen_name=zenkstudio' },
];

// Two platforms times two states give four tests.
for (const platform of ['iOS', 'Android'] as const) {
  for (const installed of [true, false]) {
    test(`Developers on ${platform}, apps ${installed ? '' : 'not '}installed`, async ({
      page,
    }) => {
      await page.clock.install();
      await openApp(page, { platform });
      await signIn(page, members.mario);
      await openDevelopers(page);
      await expect(page.locator('#sito_developer')).toHaveText('Webpage: www.zenkstudio.example');
      // not installed: only the other platform's names are set, which must not count
      const other = platform === 'iOS' ? 'Android' : 'iOS';
      // The names are passed as an argument because the callback runs in the page and cannot see
      // the test's variables. They are set after openApp, since loading the page would discard
      // them.
      await page.evaluate(
        (names) => {
          (window as unknown as { emulator: { installed: string[] } }).emulator.installed = names;
        },
        installedAs[installed ? platform : other],
      );
      await pauseClock(page);

      for (const id of ['developer_facebook', 'developer_twitter']) {
        await page.locator(`#${id}`).click();
        await expect(overlay(page)).toBeVisible();
        // The overlay lasts exactly 7000 ms: still there at 6999, gone one millisecond later. The
        // second link is tapped only once the first one's overlay has gone.
        await page.clock.runFor(6999);
        await expect(overlay(page)).toBeVisible();
        await page.clock.runFor(1);
        await expect(overlay(page)).toBeHidden();
      }
      const expected = installed
        ? appLinks
        : Object.values(store[platform]).map((target) => ({ kind: 'store', target }));
      expect(await handoffs(page)).toEqual(expected);
    });
  }
}
