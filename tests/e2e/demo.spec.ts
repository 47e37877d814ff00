/*
 * Tests the demo page, which runs the app in a frame beside a list of members and a list of
 * events. The first test works the app through the frame and the page's own controls from outside,
 * and reads the events list after a handover. The second loads the page in a narrow window and
 * compares its scroll width with the window's.
 */
import { expect, test } from '@playwright/test';
import { members } from './fixtures';

test('the demo page runs the app in its frame and lists what the app hands over', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto('/');
  await expect(page.locator('#members tr')).toHaveCount(6);
  const app = page.frameLocator('#app_frame');
  // The fixtures' signIn takes a Page, but these fields live inside the frame, so the steps are
  // written out here.
  await app.locator('#username').fill(members.mario.username);
  await app.locator('#password').fill(members.mario.password);
  await app.locator('#login').click();
  await app.locator('#prenotazione').click();
  await expect(page.locator('#events li').first()).toContainText(
    'http://www.orvessaclub.example/risultati-della-ricerca/',
  );

  // English texts after a change of locale; the member stays signed in
  await page.locator('#locale').selectOption('en-US');
  await expect(app.locator('#prenotazione')).toHaveText('Book your Vacation');

  await page.locator('#back').click();
  await expect(app.locator('#dialog_title')).toHaveText('Exit Orvessa Club?');
  await app.locator('#dialog_confirm').click();
  // The top entry is now the exit and not the earlier web address, so the list runs newest first.
  await expect(page.locator('#events li').first()).toContainText('the app was left');
});

test('the demo page fits a narrow window without scrolling sideways', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
  await page.goto('/');
  await expect(page.locator('#members tr')).toHaveCount(6);
  await expect(page.locator('#no_members')).toBeHidden();
  // a phone's browser widens its layout to content that overflows: compare with the window
  const scrolled = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(scrolled).toBeLessThanOrEqual(412);
});
