// Quick taps and the overlay left up on purpose: a delayed step whose screen has gone does
// nothing, and back and the menu always lead somewhere the member can use.
import type { Page } from '@playwright/test';
import { alerts, back, members, openApp, pageId, pauseClock, signIn } from '../fixtures';
import { expect, runUntilPage, tapMenuItem, test } from './session-steps';

const exitDialogs = (page: Page) => page.locator('.dialog_overlay');
const overlay = (page: Page) => page.locator('#dimscreen');

/** Signed in as Mario (checked in at CAL), the clock paused, the stay hub just opened. */
async function onTheHub(page: Page): Promise<void> {
  // The clock is installed before the app opens so that timers the app sets while starting already
  // belong to the controlled clock. It still runs by itself through sign-in; once pauseClock has
  // stopped it, delayed steps move on only when a test calls runFor.
  await page.clock.install();
  await openApp(page);
  await signIn(page, members.mario);
  await pauseClock(page);
  // The wait is registered before the click so that a fast answer can't be missed. The network
  // doesn't follow the paused clock, so the response needs its own await beside the 200 ms run.
  const answered = page.waitForResponse('**/api/checkin.php*');
  await page.locator('#checkin').click();
  await page.clock.runFor(200);
  await answered;
  await runUntilPage(page, 'checkin');
}

test('back within 400 ms of a tile tap leaves the hub quietly', async ({ page }) => {
  await onTheHub(page);
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/chiama_hotel.php')) fetched.push(request.url());
  });
  await page.locator('#chiama').click();
  // Back comes 100 ms after the tap, inside the 400 ms. The next run brings the total to 600 ms,
  // when a surviving step would already have fired, and the last one to 3600 ms.
  await page.clock.runFor(100);
  await back(page);
  await page.clock.runFor(500);
  expect(await pageId(page)).toBe('home');
  // the tile's fetch went with its hub: nothing is asked and Home stays
  await page.clock.runFor(3000);
  expect(fetched).toEqual([]);
  expect(await pageId(page)).toBe('home');
  await expect(page.locator('#slideshow')).toBeVisible();
});

test('the logo within 500 ms of the hub showing goes back quietly', async ({ page }) => {
  await onTheHub(page);
  // No clock time is run between the hub showing and this click, which keeps it inside the 500 ms;
  // the 1000 ms after it go past that limit.
  await page.locator('#logohome').click();
  await page.clock.runFor(1000);
  expect(await pageId(page)).toBe('home');
  await expect(page.locator('#slideshow')).toBeVisible();
});

test('the profile answering "errore": the alert, then the overlay goes and Home is usable', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, members.mario);
  // The inner quotes make the body valid JSON: a plain string where a profile is expected. The
  // route is set after sign-in, and once it is removed the same tile must open the card.
  await page.route('**/api/profilo.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '"errore"' }),
  );
  await page.locator('#card_virtuale').click();
  await expect.poll(() => alerts(page)).toEqual(['errore']);
  await expect(overlay(page)).toBeHidden();
  expect(await pageId(page)).toBe('home');
  await page.unrouteAll();
  await page.locator('#card_virtuale').click();
  await expect.poll(() => pageId(page)).toBe('profilo');
});

test.describe('the overlay left up on Home still lets the member on', () => {
  // Each entry holds a label for the test titles, the step that injects the fault, and the exact
  // alert. The alert joins message and code with no space: "disk I/O error" and 10 give "disk I/O
  // error10".
  const causes: readonly [string, (page: Page) => Promise<void>, string][] = [
    [
      'a member database failure',
      (page) =>
        page.evaluate(() => {
          window.emulator!.dbFault = { message: 'disk I/O error', code: 10 };
        }),
      'disk I/O error10',
    ],
  ];
  for (const [cause, inject, alert] of causes) {
    test(`after ${cause}: back takes the overlay away, then asks to leave`, async ({ page }) => {
      await openApp(page);
      await signIn(page, members.mario);
      await inject(page);
      await page.locator('#card_virtuale').click();
      await expect.poll(() => alerts(page)).toEqual([alert]);
      await expect(overlay(page)).toBeVisible();

      // The first back is spent on the overlay, so no exit dialog may appear yet; only the second
      // one asks to leave.
      await back(page);
      await expect(overlay(page)).toBeHidden();
      await expect(exitDialogs(page)).toHaveCount(0);
      await back(page);
      await expect(exitDialogs(page)).toHaveCount(1);
      await page.locator('#dialog_dismiss').click();
      await expect(exitDialogs(page)).toHaveCount(0);
    });

    test(`after ${cause}: the menu's Home item rebuilds Home`, async ({ page }) => {
      await page.clock.install();
      await openApp(page);
      await signIn(page, members.mario);
      await pauseClock(page);
      await inject(page);
      await page.locator('#card_virtuale').click();
      await page.clock.runFor(200);
      await expect.poll(() => alerts(page)).toEqual([alert]);
      await tapMenuItem(page, 'home');
      await page.clock.runFor(400);
      await expect(page.locator('#menu')).not.toHaveClass(/menu_open/);
      // An element handle stays bound to this one node, while a locator would find the new
      // slideshow under the same id. It has to be taken after the menu closes and before the next
      // 500 ms, in which Home is rebuilt and the old node leaves the document.
      const before = await page.locator('#slideshow').elementHandle();
      await page.clock.runFor(500);
      // a new Home in place of the covered one, usable at once
      expect(await before!.evaluate((node) => node.isConnected)).toBe(false);
      await expect(overlay(page)).toBeHidden();
      expect(await pageId(page)).toBe('home');
      await page.unrouteAll();
      const answered = page.waitForResponse('**/api/profilo.php*');
      await page.locator('#card_virtuale').click();
      await page.clock.runFor(200);
      await answered;
      await runUntilPage(page, 'profilo');
    });
  }
});
