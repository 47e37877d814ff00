// Deleting an account for real, on a club server of the journey's own (the shared one keeps its
// members for the other journeys): from the Virtual card, and from the server's web page that
// the stores list for members without the app. Also the privacy policy's links.
import { expect, test, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startClubServer, type RunningClubServer } from '../../club-server/server';
import { appPath, handoffs, members, pageId } from './fixtures';

/**
 * Assigned anew before each test. The helpers read it when they are called, so they work only
 * inside a running test, not while the file is being loaded.
 */
let server: RunningClubServer;

// A fresh in-memory database for each test, because these journeys delete members: the second
// still finds the account that the first removed. Port 0 lets the system pick a free port, so
// parallel runs do not collide, and the address is then read from `server.url`.
test.beforeEach(async () => {
  server = await startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    serveApp: true,
    appDir: resolve(import.meta.dirname, '../../dist'),
    log: () => undefined,
  });
});

test.afterEach(async () => {
  await server.close();
});

/**
 * Waits for the username field, so that a sign-in can follow directly. The default locale matters:
 * `signInFails` and the first journey compare Italian texts.
 */
async function openApp(page: Page, locale = 'it-IT'): Promise<void> {
  await page.goto(`${server.url}${appPath({ locale })}`);
  await expect(page.locator('#username')).toBeVisible();
}

/**
 * Makes no claim about the outcome, which lets the same steps serve both a sign-in that works and
 * one that must be refused.
 */
async function signIn(page: Page, member: { username: string; password: string }) {
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  await page.locator('#login').click();
}

/**
 * Matches the Italian notice exactly, so the app must have been opened in `it-IT`. The same
 * `#alert_link` also carries the deletion message, and the comparison retries until the text is
 * this one.
 */
async function signInFails(page: Page, member: { username: string; password: string }) {
  await signIn(page, member);
  await expect(page.locator('#alert_link')).toHaveText('Username o Password Errati');
}

test('from the Virtual card: confirmed, the club deletes the member and the app erases them', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, members.mario);
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#profilo_title')).toBeVisible();
  await page.locator('#elimina_account').click();
  await expect(page.locator('#dialog_message')).toContainText('codice fiscale');
  await expect(page.locator('#dialog_confirm')).toHaveText('Elimina');
  await page.screenshot({ path: 'test-results/card-delete-confirm.png' });
  await page.locator('#dialog_confirm').click();

  await expect.poll(() => pageId(page)).toBe('login');
  await expect(page.locator('#alert_link')).toHaveText('Il tuo account è stato eliminato.');
  await expect(page.locator('#dialog')).toHaveClass(/alert-success/);
  await page.screenshot({ path: 'test-results/login-account-deleted.png' });
  // nothing of the member stays on the device, and nothing was mailed
  const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
  // Looks at the names of the stored keys, not at their values, so settings that are not the
  // member's may remain. The names are joined by spaces, which lets `cf\b` match a key `cf` but
  // not one such as `cfg`.
  expect(stored).not.toMatch(/username|nome|datan|cf\b/);
  expect(await handoffs(page)).toEqual([]);
  // the club no longer knows the member
  await page.locator('#dialog_close').click();
  // The same credentials opened the app at the start of this test, so the refusal shows that the
  // account is gone from the server, not just signed out on the device.
  await signInFails(page, members.mario);
});

test('from the web page: signed in and confirmed, the account is gone', async ({ page }) => {
  await page.goto(`${server.url}/account/delete`);
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  // The page opens in Italian; the switch comes first because the labels, buttons and messages
  // below are matched in English.
  await page.locator('a[lang="en"]').click();
  await expect(page.locator('h1')).toHaveText('Delete your Orvessa Club account');
  // a wrong password first: the page says so and asks again
  await page.getByLabel('Username').fill(members.giulia.username);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toContainText('Sign-in failed');
  await page.getByLabel('Username').fill(members.giulia.username);
  await page.getByLabel('Password').fill(members.giulia.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Signing in deletes nothing yet: the page first names the account, and the deletion follows
  // only from the button below.
  await expect(page.locator('main')).toContainText(
    'You are about to delete the account giulia.bianchi',
  );
  await page.screenshot({ path: 'test-results/account-page-confirm.png' });
  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('status')).toHaveText('Your account has been deleted.');
  // the form was the page's own: a post from another page is refused
  const forged = await page.request.post(`${server.url}/account/delete`, {
    form: { step: 'signin', username: members.mario.username, password: members.mario.password },
    headers: { Origin: 'https://elsewhere.example' },
  });
  // The credentials posted are those of a member who still exists on this test's server, so a
  // wrong password cannot explain the 403. What sets the request apart is its `Origin`.
  expect(forged.status()).toBe(403);

  // Opens the app in Italian again, whatever language the web page was switched to, so that the
  // text in `signInFails` matches.
  await openApp(page);
  await signInFails(page, members.giulia);
});

test.describe('the privacy policy', () => {
  for (const [locale, label] of [
    ['it-IT', 'Informativa sulla privacy'],
    ['en-GB', 'Privacy policy'],
  ] as const) {
    test(`opens in the system browser from Login and the Virtual card (${locale})`, async ({
      page,
    }) => {
      await openApp(page, locale);
      const onLogin = page.locator('#login_privacy');
      await expect(onLogin).toHaveText(label);
      await expect(page.locator('#splash')).toBeHidden();
      // The screenshot takes in just the visible window, so the link has to be scrolled into it
      // first; the click alone would have scrolled too late for that.
      await onLogin.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/login-privacy-${locale}.png` });
      await onLogin.click();
      // Signing in straight after the tap also shows that the link left the app in place, with
      // Login still usable.
      await signIn(page, members.luca);
      await page.locator('#card_virtuale').click();
      const onCard = page.locator('#profilo_privacy');
      await expect(onCard).toHaveText(label);
      await onCard.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/card-privacy-${locale}.png` });
      await onCard.click();
      const policy = 'https://www.orvessaclub.example/privacy/';
      // Compares the whole list: one entry from Login and one from the Virtual card, with the same
      // address in both languages. A missing, doubled or different handoff fails it.
      expect(await handoffs(page)).toEqual([
        { kind: 'browser', target: policy },
        { kind: 'browser', target: policy },
      ]);
      expect(await pageId(page)).toBe('profilo');
    });
  }
});
