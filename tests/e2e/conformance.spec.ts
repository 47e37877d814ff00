/*
 * Two browser tests of the app, opened through the shared fixtures. The first signs a member in,
 * opens the menu in a narrow window, turns to a wide one and back, and checks after each turn what
 * is left of the menu and its dimming. The second stays signed out and reads the address from the
 * request that the password dialog sends.
 */
import { expect, test } from '@playwright/test';
import { members, openApp, pageId, signIn } from './fixtures';

test('a turn to the wide layout with the menu open closes it: no dimming, Home tappable', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 839 });
  await openApp(page);
  await signIn(page, members.mario);
  await page.locator('#navbar_toggle').click();
  await expect(page.locator('#dimscreen')).toBeVisible();
  await expect(page.locator('#menu [data-item="logout"]')).toBeVisible();

  await page.setViewportSize({ width: 839, height: 412 });
  // Resizing changes the viewport; the emulator is told of the turn in a call of its own.
  await page.evaluate(() => window.emulator!.rotate(90));
  await expect(page.locator('#navbar_toggle')).toBeHidden();
  await expect(page.locator('#dimscreen')).toBeHidden();
  // the progress bar is back for the next request
  expect(await page.locator('#progress').getAttribute('hidden')).toBeNull();
  await expect(page.locator('#navbar_toggle')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  // the items still stand in the bar
  await expect(page.locator('#menu [data-item="developers"]')).toBeVisible();

  // back on Home asks to leave, and its buttons can be tapped
  await page.evaluate(() => window.emulator!.back());
  await page.locator('#dialog_dismiss').click();
  await expect(page.locator('.dialog_overlay')).toHaveCount(0);
  await page.locator('#chiama').click();
  await expect.poll(() => pageId(page)).toBe('chiama_orvessa');

  // turning back to the narrow layout finds the menu closed
  await page.setViewportSize({ width: 412, height: 839 });
  await expect(page.locator('#navbar_toggle')).toBeVisible();
  await expect(page.locator('#menu [data-item="logout"]')).toBeHidden();
  await expect(page.locator('#dimscreen')).toBeHidden();
});

test('the recovery address goes out exactly as typed, international domain included', async ({
  page,
}) => {
  await openApp(page);
  // Waiting starts before the dialog is opened and is awaited after the confirm, so a request that
  // leaves at once is still caught.
  const request = page.waitForRequest((r) => r.url().includes('/recupera_pass.php'));
  await page.locator('#recupera_password').click();
  await expect(page.locator('#email_recupera')).toHaveAttribute('inputmode', 'email');
  await expect(page.locator('#email_recupera')).toHaveAttribute('autocomplete', 'email');
  await page.locator('#email_recupera').fill('mario@exämple.com');
  await page.locator('#dialog_confirm').click();
  // search keeps the percent-encoding: @ is %40 and ä is its two UTF-8 bytes, %C3%A4. A domain
  // rewritten to Punycode would start with xn-- and fail here.
  expect(new URL((await request).url()).search).toContain('username=mario%40ex%C3%A4mple.com');
});
