/*
 * Covers the Login screen and what sign-in leaves behind: notices, stored data, time-outs,
 * database faults and the device key. Server answers are replaced with page.route, delays are
 * stepped with the page's clock, and database failures are set through the emulator. Each of these
 * has to be in place before the tap that sends the request, and the clock must be installed before
 * the app opens. The results are read from the notice, the overlay, the handoffs and the browser's
 * own storage.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alerts,
  handoffs,
  idbRecords,
  members,
  openApp,
  pageId,
  pauseClock,
  signIn,
  startupAnswered,
} from './fixtures';
import { tapMenuItem } from './robustness/session-steps';

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * when the app redraws.
 */
const banner = (page: Page) => page.locator('#dialog');
const bannerText = (page: Page) => page.locator('#alert_link');
const overlay = (page: Page) => page.locator('#dimscreen');
const progress = (page: Page) => page.locator('#progress_text');

test.describe('first launch', () => {
  // German has no texts of its own here and gets the Italian ones.
  for (const [locale, button, menu] of [
    ['it-IT', 'Registrati', 'Card Virtuale'],
    ['en-US', 'Register', 'Virtual Card'],
    ['de-DE', 'Registrati', 'Card Virtuale'],
  ] as const) {
    test(`opens Login with the texts for ${locale}`, async ({ page }) => {
      await openApp(page, { locale });
      await expect(page.locator('#registrati')).toHaveText(button);
      await expect(page.locator('.login_title')).toHaveText('Orvessa Club Duravod  Login');
      await expect(page.locator('#navbar')).toHaveClass(/navbar_hidden/);
      // The text can be checked while the bar is hidden, because toHaveText does not need a
      // visible element.
      await expect(page.locator('#menu_profilo')).toHaveText(menu);
      expect(await pageId(page)).toBe('login');
    });
  }
});

test('signing in stores the member, opens Home, and a reload asks the server nothing', async ({
  page,
}) => {
  await openApp(page);
  await signIn(page, members.dangelo);
  await expect(page.locator('#navbar')).not.toHaveClass(/navbar_hidden/);
  expect(await pageId(page)).toBe('home');

  const asked: string[] = [];
  // Attached after the sign-in, so the list holds only what the reload asks for.
  page.on('request', (request) => {
    if (request.url().includes('/api/')) asked.push(request.url());
  });
  await page.reload();
  await expect(page.locator('#slideshow')).toBeVisible();
  expect(await pageId(page)).toBe('home');
  expect(asked).toEqual([]);

  // the password is nowhere in the key-value store, the page or the member database file
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Finding the user name first proves that the member really is stored; without that, the missing
  // password would prove nothing.
  expect(stored).toContain("d'angelo maria");
  expect(stored).not.toContain(members.dangelo.password);
  expect(await page.content()).not.toContain(members.dangelo.password);
  const { values } = await idbRecords(page, 'orvessa-sqlite', 'files');
  // The values come back as arrays of byte numbers. They are joined and read as latin1, which maps
  // each byte to one character, so plain text can be searched for inside a binary file.
  const bytes = Buffer.from((values as number[][]).flat()).toString('latin1');
  expect(bytes).toContain("d'angelo maria");
  expect(bytes).not.toContain(members.dangelo.password);
});

test('a wrong password shows the red notice over the overlay; closing empties it', async ({
  page,
}) => {
  await openApp(page);
  await page.locator('#username').fill('mario.rossi');
  await page.locator('#password').fill('wrong');
  await page.locator('#login').click();
  await expect(bannerText(page)).toHaveText('Username o Password Errati');
  await expect(banner(page)).toHaveClass(/alert-danger/);
  await expect(overlay(page)).toBeVisible();
  await page.locator('#dialog_close').click();
  await expect(banner(page)).toBeHidden();
  await expect(overlay(page)).toBeHidden();
  // The text must go on closing, not just be hidden, so that an old message cannot show again with
  // the next notice.
  await expect(bannerText(page)).toBeEmpty();
});

test('registration hands the exact mail to the composer', async ({ page }) => {
  await openApp(page);
  await page.locator('#registrati').click();
  await expect(banner(page)).toHaveClass(/alert-success/);
  await page.locator('#registrazione_email').click();
  // The lines are joined with CRLF and then encoded, so 'Nome/Name:' is expected as
  // 'Nome%2FName%3A' and each break as '%0D%0A'.
  const body = [
    'Richiesta di Registrazione',
    '',
    'Nome/Name:',
    'Cognome/SurName:',
    'Cellulare/Mobile:',
    'Email:',
  ];
  expect(await handoffs(page)).toEqual([
    {
      kind: 'mail',
      target:
        'mailto:fidelity@orvessaclub.example?subject=Registrazione%20Nuovo%20Cliente&body=' +
        encodeURIComponent(body.join('\r\n')),
    },
  ]);
});

/**
 * Starts from Login with no notice open, so callers close the previous one before calling it
 * again.
 */
async function recover(page: Page, email: string) {
  await page.locator('#recupera_password').click();
  await page.locator('#email_recupera').fill(email);
  await page.locator('#dialog_confirm').click();
}

test('recovery: the green notice for a member, the red one with the contact lines once', async ({
  page,
}) => {
  await openApp(page);
  // the demo server has no mail server, so it refuses every recovery: its "OK" once a mail
  // went out is tried against a real mail server in club-server/recovery.test.ts
  await page.route('**/api/recupera_pass.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '"OK"' }),
  );
  await recover(page, 'mario.rossi@example.com');
  await expect(bannerText(page)).toHaveText('Password inviata alla sua Email');
  await expect(banner(page)).toHaveClass(/alert-success/);
  await page.locator('#dialog_close').click();
  // Without this the stub would go on answering "OK" and the refusals below would never appear.
  await page.unroute('**/api/recupera_pass.php*');

  // a member's address too, since the demo sends no mail
  for (const email of ['nobody@example.com', 'mario.rossi@example.com']) {
    await recover(page, email);
    await expect(banner(page)).toHaveClass(/alert-danger/);
    // The loop runs twice on the same page, so a count of one on the second pass proves that the
    // contact lines are not added again each time.
    await expect(page.locator('#recupera_email_contatta_tel')).toHaveCount(1);
    await expect(page.locator('#recupera_email_messaggio')).toHaveCount(1);
    await expect(bannerText(page)).toContainText('oppure');
    await page.locator('#dialog_close').click();
  }
  // This third refusal is left open, because the two contact links are inside the notice.
  await recover(page, 'nobody@example.com');
  await page.locator('#recupera_email_contatta_tel').click();
  await page.locator('#recupera_email_messaggio').click();
  // The number goes out with its spaces here, unlike on the Club contacts screen.
  expect(await handoffs(page)).toEqual([
    { kind: 'dial', target: 'tel:+39 0831 555 0100' },
    { kind: 'mail', target: 'mailto:fidelity@orvessaclub.example?subject=Problemi%20Accesso' },
  ]);
});

test('a stopped server shows ver_conn and the overlay goes 3000 ms later', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  // Waited for while the clock still runs: once it is paused, no start-up timer would fire unless
  // the test moved the clock.
  await expect(page.locator('#splash')).toBeHidden();
  await pauseClock(page);
  await page.route('**/api/login.php*', (route) => route.abort('connectionrefused'));
  await page.locator('#username').fill('mario.rossi');
  await page.locator('#login').click();
  await expect(progress(page)).toHaveText('Verificare la connessione ...');
  // Brackets the 3000 ms: the overlay must still be there at 2900 and be gone by 3100.
  await page.clock.runFor(2900);
  await expect(overlay(page)).toBeVisible();
  await page.clock.runFor(200);
  await expect(overlay(page)).toBeHidden();
  await expect(banner(page)).toBeHidden();
});

test('a request that outlives its time-out shows timeout', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  await signIn(page, members.mario);
  // the request's own clock starts when it is sent, which can come after "Attendi" when
  // the machine is busy: the clock runs on only once it has been sent
  let sent = (): void => {};
  const requested = new Promise<void>((done) => (sent = done));
  // The handler only reports that the request was sent. It neither answers nor aborts it, so the
  // request hangs until the app gives up.
  await page.route('**/api/profilo.php*', () => sent());
  await page.locator('#card_virtuale').click();
  // Moves the clock on so that the waiting text appears.
  await page.clock.runFor(200);
  await expect(progress(page)).toHaveText('Attendi');
  await requested;
  // Long enough to pass the request's time-out. The message then stays for a while, and the
  // further 3000 ms below clear the overlay.
  await page.clock.runFor(20000);
  await expect(progress(page)).toHaveText('Il server non risponde ...');
  await page.clock.runFor(3000);
  await expect(overlay(page)).toBeHidden();
  // A failed fetch must leave the member on Home and not on a half-opened card.
  expect(await pageId(page)).toBe('home');
});

test('a database failure at sign-in shows its message then its code, and opens nothing', async ({
  page,
}) => {
  await openApp(page);
  // The fault must meet the sign-in. If it were set earlier, the start-up query could use it up.
  await startupAnswered(page);
  await page.evaluate(() => {
    window.emulator!.dbFault = { message: 'database disk image is malformed', code: 11 };
  });
  await page.locator('#username').fill(members.mario.username);
  await page.locator('#password').fill(members.mario.password);
  await page.locator('#login').click();
  // The message and the code are joined with nothing between them: '...malformed' and 11 give
  // '...malformed11'.
  await expect.poll(() => alerts(page)).toEqual(['database disk image is malformed11']);
  expect(await pageId(page)).toBe('login');
  // the member is free to sign in again, and this time it works
  await expect(overlay(page)).toBeHidden();
  // The fields are not filled again, so this also shows that they kept their values. The test does
  // not clear the fault either: it applied to one failure only.
  await page.locator('#login').click();
  await expect(page.locator('#slideshow')).toBeVisible();
});

test.describe('the sign-in request after its answer', () => {
  /** The page's timing entries of sign-in requests: their URLs hold the typed password. */
  const signInTimings = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/login.php')),
    );

  test('a refused and an accepted sign-in leave no timing entry with the password', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('#username').fill('nessuno.mai');
    await page.locator('#password').fill('Typed secret 1');
    await page.locator('#login').click();
    await expect(bannerText(page)).toHaveText('Username o Password Errati');
    // Read once, after the notice has shown that the answer arrived; before that, an empty list
    // could simply mean that the request was unfinished.
    expect(await signInTimings(page)).toEqual([]);
    await page.locator('#dialog_close').click();
    // The accepted sign-in is checked on the same page, since success and refusal may end the
    // request along different paths.
    await signIn(page, members.giulia);
    expect(await signInTimings(page)).toEqual([]);
  });
});

for (const [status, text] of [
  [429, 'Troppi tentativi: riprova tra qualche minuto.'],
  [503, 'Il server è molto occupato: riprova tra qualche istante.'],
] as const) {
  test(`a sign-in turned away with ${status} says so in the red notice, not "wrong password"`, async ({
    page,
  }) => {
    // Both statuses get the same body, so the two different texts can only come from the status.
    await page.route('**/api/login.php?*', (route) =>
      route.fulfill({ status, headers: { 'Retry-After': '60' }, body: '"errore"' }),
    );
    await openApp(page);
    // The credentials are correct, so a "wrong password" notice could only come from misreading
    // the status.
    await page.locator('#username').fill(members.mario.username);
    await page.locator('#password').fill(members.mario.password);
    await page.locator('#login').click();
    await expect(bannerText(page)).toHaveText(text);
    await expect(banner(page)).toHaveClass(/alert-danger/);
    expect(await pageId(page)).toBe('login');
  });
}

test('the device key of a sign-in stays through sign-out and goes with the next sign-in only', async ({
  page,
}) => {
  // One item per sign-in request in the order sent, with null when the header is missing.
  const keys: (string | null)[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/login.php'))
      keys.push(request.headers()['x-device-key'] ?? null);
  });
  // Lists only the device entries by key name, leaving out whatever else the vault holds.
  const vault = async () =>
    (await idbRecords(page, 'orvessa-credentials', 'vault')).keys.filter((k) =>
      k.startsWith('entry:device-'),
    );
  await openApp(page);
  await signIn(page, members.giulia);
  const [entry] = await vault();
  // The entry's name is 64 hexadecimal digits after the prefix, so the user name cannot be read
  // from it.
  expect(entry).toMatch(/^entry:device-[0-9a-f]{64}$/);
  expect(entry).not.toContain('giulia');
  await tapMenuItem(page, 'logout');
  await expect(page.locator('#login')).toBeVisible({ timeout: 10000 });
  // Signing out must leave the entry in place, or the next sign-in would have no key to send.
  expect(await vault()).toEqual([entry]);
  await signIn(page, members.giulia);
  expect(keys).toHaveLength(2);
  // The first sign-in has no key yet and sends no header; the second sends the key kept from the
  // first, as 43 URL-safe characters.
  expect(keys[0]).toBeNull();
  expect(keys[1]).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // the server kept the key: no new one was handed out
  expect(await vault()).toEqual([entry]);
});
