/*
 * Drives the app through its bar, menu and back button and checks which screen, picture or dialog
 * results. Apart from the journey that stays on Login, the tests sign in as members.mario, then
 * move with openMenuItem or back and read the current screen from pageId. Effects that leave the
 * page, such as a browser handoff or the exit, are read from window.emulator. Screen changes take
 * time, so they are polled; a direct read of pageId comes only after a clock step, a fixed wait or
 * an action that must not change the screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { back, idbRecords, members, openApp, pageId, signIn, startupAnswered } from './fixtures';

/**
 * The item name is the data-item value, which can differ from the page id it leads to: "contatti"
 * opens "chiama_orvessa".
 */
const menuItem = (page: Page, item: string) => page.locator(`#menu [data-item="${item}"]`);
const exitDialogs = (page: Page) => page.locator('.dialog_overlay');

/**
 * Needs the toggle to be visible, so it suits only the narrow layout; from 768 px the click on the
 * toggle would wait until it timed out.
 */
async function openMenuItem(page: Page, item: string) {
  await page.locator('#navbar_toggle').click();
  await menuItem(page, item).click();
}

async function signedIn(page: Page, options: Parameters<typeof openApp>[1] = {}) {
  await openApp(page, options);
  await signIn(page, members.mario);
}

test.describe('Home', () => {
  // The two days sit on either side of the change of season: 30 September still starts with the
  // summer picture, 1 October with the winter one. Noon keeps the date the same if the browser's
  // time zone is a few hours away from the test process.
  for (const [day, first, second] of [
    ['2026-09-30T12:00:00', 'sfondo_estate.webp', 'sfondo_inverno.webp'],
    ['2026-10-01T12:00:00', 'sfondo_inverno.webp', 'sfondo_estate.webp'],
  ] as const) {
    test(`on ${day.slice(0, 10)} the slideshow starts with ${first}`, async ({ page }) => {
      // Must come before the app loads, because the app picks the first picture from the date it
      // sees then.
      await page.clock.install({ time: new Date(day) });
      await signedIn(page);
      await expect(page.locator('#homeimg1')).toHaveAttribute('src', `img/${first}`);
      await expect(page.locator('#homeimg2')).toHaveAttribute('src', `img/${second}`);
      // Both pictures are in the page at once, so the src values alone would not tell which one is
      // showing.
      await expect(page.locator('#homeimg1')).toBeVisible();
      await expect(page.locator('#homeimg2')).toBeHidden();
    });
  }

  test("the slideshow changes every 10 s on the first timer's beat, also after re-entry", async ({
    page,
  }) => {
    // a paused clock: the slideshow's timer starts at a known instant and only runFor moves it
    const start = new Date('2026-07-01T12:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start);
    await openApp(page);
    // With the clock paused, timers of the app's start fire only when runFor moves time on.
    await page.clock.runFor(2000);
    await signIn(page, members.mario);
    // Reads once, without retrying; that is enough because no slide can change while the clock
    // stands still.
    const shown = () => page.locator('#slideshow .slide:not([hidden]) img').getAttribute('src');
    expect(await shown()).toBe('img/sfondo_estate.webp');
    await page.clock.runFor(10000);
    expect(await shown()).toBe('img/sfondo_inverno.webp');
    await page.clock.runFor(4000);

    // leave for the club contacts and come back 2 s later: the next change is due in 4 s
    await page.locator('#chiama').click();
    // The three steps of the detour, 200 + 1300 + 500 ms, make up the 2 s away from Home: left at
    // 14 s, back at 16 s.
    await page.clock.runFor(200);
    expect(await pageId(page)).toBe('chiama_orvessa');
    await page.clock.runFor(1300);
    await back(page);
    await page.clock.runFor(500);
    expect(await pageId(page)).toBe('home');
    // Winter was showing at 14 s, yet re-entry starts again from the first picture; only the beat
    // of the timer carries on.
    expect(await shown()).toBe('img/sfondo_estate.webp');
    // Stops at 19.9 s, just before the change due at 20 s; the next 200 ms step reaches 20.1 s. A
    // timer restarted on re-entry would not change the picture until about 26 s, and the last
    // check would fail.
    await page.clock.runFor(3900);
    expect(await shown()).toBe('img/sfondo_estate.webp');
    await page.clock.runFor(200);
    expect(await shown()).toBe('img/sfondo_inverno.webp');
  });

  test('the booking button hands the booking page to the browser and stays on Home', async ({
    page,
  }) => {
    await signedIn(page);
    await page.locator('#prenotazione').click();
    // Comparing the whole list also proves that one tap makes one handoff, not two.
    await expect
      .poll(() => page.evaluate(() => window.emulator!.handoffs))
      .toEqual([
        { kind: 'browser', target: 'http://www.orvessaclub.example/risultati-della-ricerca/' },
      ]);
    expect(await pageId(page)).toBe('home');
  });
});

test.describe('back navigation', () => {
  test('back on Home asks once; No removes it, back asks again, Yes leaves', async ({ page }) => {
    await signedIn(page);
    await back(page);
    await expect(exitDialogs(page)).toHaveCount(1);
    await expect(page.locator('#dialog_title')).toHaveText('Uscire da Orvessa Club?');
    await expect(page.locator('#dialog_dismiss')).toHaveCSS('background-color', 'rgb(248, 193, 4)');
    await back(page);
    // The count is already 1 before the second press, so the check below would pass at once; the
    // wait gives a wrongly stacked second dialog time to appear.
    await page.waitForTimeout(700);
    await expect(exitDialogs(page)).toHaveCount(1);
    await page.locator('#dialog_dismiss').click();
    await expect(exitDialogs(page)).toHaveCount(0);
    await back(page);
    await expect(exitDialogs(page)).toHaveCount(1);
    await page.locator('#dialog_confirm').click();
    await expect.poll(() => page.evaluate(() => window.emulator!.exited)).toBe(true);
  });

  test('an exit dialog removed by opening a screen does not block the next one', async ({
    page,
  }) => {
    await signedIn(page);
    await back(page);
    await expect(exitDialogs(page)).toHaveCount(1);
    // Leaves the dialog without pressing either button, so whatever marks it as open has to be
    // cleared by the screen change itself.
    await openMenuItem(page, 'contatti');
    await expect.poll(() => pageId(page)).toBe('chiama_orvessa');
    await back(page);
    await expect.poll(() => pageId(page)).toBe('home');
    // The previous press only led back to Home; this one has to ask again.
    await back(page);
    await expect(exitDialogs(page)).toHaveCount(1);
  });

  test('back on Login shows the placeholder and leaves the app', async ({ page }) => {
    await openApp(page);
    // until the member database has confirmed the first screen, back does nothing
    await startupAnswered(page);
    await back(page);
    await expect(page.locator('#loading_gif')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.emulator!.exited)).toBe(true);
  });

  for (const [from, opener] of [
    ['chiama_orvessa', 'contatti'],
    ['developers', 'developers'],
  ] as const) {
    test(`back and the logo lead from ${from} to Home`, async ({ page }) => {
      await signedIn(page);
      // Both ways back run in one session, so the second round also shows that the menu still
      // works after the first return.
      for (const press of ['hardware', 'logo'] as const) {
        await openMenuItem(page, opener);
        await expect.poll(() => pageId(page)).toBe(from);
        // The logo doubles as a back arrow away from Home and turns into the logo again there.
        await expect(page.locator('#logohome img')).toHaveAttribute('src', 'img/indietro.png');
        if (press === 'hardware') await back(page);
        else await page.locator('#logohome').click();
        await expect.poll(() => pageId(page)).toBe('home');
        await expect(page.locator('#logohome img')).toHaveAttribute(
          'src',
          'img/orvessa_logo_home.png',
        );
      }
    });
  }
});

test.describe('menu', () => {
  for (const [item, screen] of [
    ['home', 'home'],
    ['contatti', 'chiama_orvessa'],
    ['developers', 'developers'],
  ] as const) {
    test(`the ${item} item does nothing on its own screen and the menu stays open`, async ({
      page,
    }) => {
      await signedIn(page);
      // After sign-in the app is already on Home, so only the other two screens have to be opened
      // first.
      if (screen !== 'home') {
        await openMenuItem(page, item);
        await expect.poll(() => pageId(page)).toBe(screen);
      }
      await page.locator('#navbar_toggle').click();
      await expect(page.locator('#navbar_toggle')).toHaveCSS(
        'background-color',
        'rgb(52, 85, 120)',
      );
      await menuItem(page, item).click();
      // Nothing is expected to happen, so there is no state to poll for; the fixed wait gives an
      // unwanted screen change time to show.
      await page.waitForTimeout(1200);
      expect(await pageId(page)).toBe(screen);
      await expect(menuItem(page, item)).toBeVisible();
      await expect(page.locator('#dimscreen')).toBeVisible();
      await expect(page.locator('#progress')).toBeHidden();
    });
  }

  test('logout empties the member store and shows Login with the bar hidden', async ({ page }) => {
    await signedIn(page);
    const before = await idbRecords(page, 'orvessa-credentials', 'vault');
    // Shows that the password was stored in the first place; otherwise the empty result after
    // logout would prove nothing.
    expect(before.keys).toContain('entry:password');
    await openMenuItem(page, 'logout');
    await expect.poll(() => pageId(page)).toBe('login');
    await expect(page.locator('#navbar')).toHaveClass(/navbar_hidden/);
    await expect(page.locator('#dimscreen')).toBeHidden();
    // Reading after a fresh start shows that the removal lasted and that the app does not sign the
    // member in again.
    await page.reload();
    await expect(page.locator('#login')).toBeVisible();
    const { keys } = await idbRecords(page, 'orvessa-credentials', 'vault');
    // Filters by name instead of expecting an empty vault, because the device key may stay after a
    // logout.
    expect(keys.filter((key) => key.includes('password'))).toEqual([]);
  });

  test('the English catalog labels the bar for en-US', async ({ page }) => {
    await signedIn(page, { locale: 'en-US' });
    await page.locator('#navbar_toggle').click();
    // An array makes toHaveText check the number and order of the entries as well as their words.
    await expect(page.locator('#menu a')).toHaveText([
      'Home',
      'Virtual Card',
      'Your Vacation',
      'Booking',
      'Orvessa Club',
      'Developers',
      'Logout',
    ]);
    await expect(page.locator('#nav_title')).toHaveText('Orvessa Club Duravod');
  });

  test('from 768 px the items stand in the bar and there is no toggle', async ({ page }) => {
    // Set before the app opens so that it starts in the wide layout; the width of 1024 is what
    // counts here, not the height.
    await page.setViewportSize({ width: 1024, height: 768 });
    await signedIn(page);
    await expect(page.locator('#navbar_toggle')).toBeHidden();
    await expect(menuItem(page, 'developers')).toBeVisible();
    await menuItem(page, 'developers').click();
    await expect.poll(() => pageId(page)).toBe('developers');
    await expect(page.locator('#dimscreen')).toBeHidden();
  });
});
