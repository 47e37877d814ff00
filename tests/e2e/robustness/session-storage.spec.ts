// Sign-in and sign-out are all or nothing across the member database and the credential
// store: each failure of either leaves the member wholly signed out or wholly signed in.
import type { Page } from '@playwright/test';
import { alerts, members, openApp, pageId, signIn, startupAnswered } from '../fixtures';
import {
  databaseFile,
  expect,
  expectNothingOf,
  tapMenuItem,
  test,
  vaultHasPassword,
} from './session-steps';

/**
 * Makes either the member database or the credential store fail during sign-in or sign-out, then
 * checks what both still hold. Each case injects its fault, performs the action, waits for the
 * alert and inspects both stores, whichever one failed. It then reloads the page and carries on
 * without a fault, to show that the state left behind works. The tax code is added because
 * expectNothingOf searches the database file for it as well as the user name.
 */
const mario = { ...members.mario, taxCode: 'RSSMRA80A01H501U' };
const giulia = { ...members.giulia, taxCode: 'BNCGLI85M41L219K' };

/**
 * Holds one store's fault, told apart by its key. A credential fault also names the operation that
 * fails; a database fault has a code instead.
 */
type Fault =
  | { readonly db: { message: string; code: number } }
  | { readonly credential: { message: string; on: 'set' | 'get' | 'remove' } };

/**
 * Sets the fault on the emulator object of the page now open, so it must be called after openApp,
 * and again after a reload if a fault is still wanted.
 */
function injectFault(page: Page, fault: Fault): Promise<void> {
  return page.evaluate((given) => {
    const emulator = window.emulator!;
    if ('db' in given) emulator.dbFault = given.db;
    else emulator.credentialFault = given.credential;
  }, fault);
}

test.describe('a failed sign-in leaves nobody signed in', () => {
  // The alert is the message with the code joined directly to it, so code 13 gives "full13". A
  // credential fault has no code, and 0 is expected in its place.
  const cases: readonly [string, Fault, string][] = [
    [
      'the database',
      { db: { message: 'database or disk is full', code: 13 } },
      'database or disk is full13',
    ],
    [
      'the credential store',
      { credential: { message: 'The keystore is locked', on: 'set' } },
      'The keystore is locked0',
    ],
  ];
  for (const [store, fault, alert] of cases) {
    test(`when ${store} fails`, async ({ page }) => {
      await openApp(page);
      // Start-up has to be over first, so that the fault meets the sign-in and not the app's
      // opening work.
      await startupAnswered(page);
      await injectFault(page, fault);
      await page.locator('#username').fill(mario.username);
      await page.locator('#password').fill(mario.password);
      await page.locator('#login').click();
      await expect.poll(() => alerts(page)).toEqual([alert]);
      expect(await pageId(page)).toBe('login');
      await expectNothingOf(page, mario);

      // a restart finds nobody; the next member is the only one in, under their own name
      await page.reload();
      await expect(page.locator('#login')).toBeVisible();
      await signIn(page, giulia);
      const file = await databaseFile(page);
      expect(file).toContain(giulia.username);
      expect(file).not.toContain(mario.username);
      await page.reload();
      await expect(page.locator('#slideshow')).toBeVisible();
    });
  }
});

test.describe('a failed sign-out leaves the member signed in, row and password', () => {
  const cases: readonly [string, Fault, string][] = [
    ['the database', { db: { message: 'database is locked', code: 5 } }, 'database is locked5'],
    [
      'the credential store',
      { credential: { message: 'The keychain refused', on: 'remove' } },
      'The keychain refused0',
    ],
  ];
  for (const [store, fault, alert] of cases) {
    test(`when ${store} fails`, async ({ page }) => {
      await openApp(page);
      await signIn(page, mario);
      // Injected only after a good sign-in, so that it is the logout that fails.
      await injectFault(page, fault);
      await tapMenuItem(page, 'logout');
      await expect.poll(() => alerts(page)).toEqual([alert]);
      expect(await pageId(page)).toBe('home');
      await expect(page.locator('#navbar')).not.toHaveClass(/navbar_hidden/);
      // Both stores are checked in both cases, because a logout that stopped halfway would have
      // emptied one of them.
      expect(await databaseFile(page)).toContain(mario.username);
      expect(await vaultHasPassword(page)).toBe(true);

      // still in after a restart; the next logout goes through and leaves nothing behind
      await page.reload();
      await expect(page.locator('#slideshow')).toBeVisible();
      await tapMenuItem(page, 'logout');
      await expect.poll(() => pageId(page)).toBe('login');
      await expectNothingOf(page, mario);
      await page.reload();
      await expect(page.locator('#login')).toBeVisible();
    });
  }
});

test('Enter pressed three times on the Login button signs in once', async ({ page }) => {
  await openApp(page);
  const signIns: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/login.php')) signIns.push(request.url());
  });
  await page.locator('#username').fill(mario.username);
  await page.locator('#password').fill(mario.password);
  await page.locator('#login').focus();
  // The presses follow each other without waiting for the sign-in, so the later ones can arrive
  // while the first is still under way.
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Enter');
  await expect(page.locator('#slideshow')).toBeVisible();
  // Counted once Home is showing; the listener was attached before the first press, so no request
  // is missed.
  expect(signIns).toHaveLength(1);
  expect(await alerts(page)).toEqual([]);
});
