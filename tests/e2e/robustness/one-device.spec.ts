// One member, one truth on the device: tabs of one origin share the member, a damaged
// database file is recovered, a screen whose code does not come gives the member back
// their screen, and a slow start never shows a screen it then takes away.
import type { BrowserContext, Page } from '@playwright/test';
import {
  alerts,
  appPath,
  idbRecords,
  members,
  openApp,
  pageId,
  signIn,
  startupAnswered,
} from '../fixtures';
import {
  databaseFile,
  expect,
  expectNothingOf,
  keptMemberKeys,
  tapMenuItem,
  test,
  vaultHasPassword,
} from './session-steps';

const mario = { ...members.mario, taxCode: 'RSSMRA80A01H501U' };
const giulia = { ...members.giulia, taxCode: 'BNCGLI85M41L219K' };

/** A second tab of the page's context; an uncaught error in it fails the journey. */
async function secondTab(context: BrowserContext, errors: string[]): Promise<Page> {
  const tab = await context.newPage();
  tab.on('pageerror', (error) => errors.push(error.message));
  await openApp(tab);
  return tab;
}

/** Opens the Virtual card from Home and waits for it. */
async function openCard(tab: Page): Promise<void> {
  await tab.locator('#card_virtuale').click();
  await expect(tab.locator('#profilo_title')).toBeVisible({ timeout: 10000 });
}

const shownText = (tab: Page) => tab.locator('#container2').innerText();

test('two tabs: a sign-out and another sign-in in one end the session in the other', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  await openApp(page);
  await signIn(page, mario);
  const other = await secondTab(context, errors);
  await expect(other.locator('#slideshow')).toBeVisible();
  await openCard(other);
  await expect(other.locator('#cf')).toContainText(mario.taxCode);

  // tab 1 signs out: tab 2 drops Mario at once and shows Login
  await tapMenuItem(page, 'logout');
  await expect(page.locator('#login')).toBeVisible();
  await expect.poll(() => pageId(other)).toBe('login');
  expect(await shownText(other)).not.toContain(mario.taxCode);

  // Giulia signs in in tab 1: tab 2 shows her Home, and her card when asked
  await signIn(page, giulia);
  await expect.poll(() => pageId(other)).toBe('home');
  await openCard(other);
  await expect(other.locator('#cf')).toContainText(giulia.taxCode);
  await expect(other.locator('#cod_cli')).toContainText(giulia.username);
  expect(await shownText(other)).not.toContain(mario.taxCode);
  expect(await databaseFile(page)).not.toContain(mario.username);

  // tab 2 signs out: the file is not put back as tab 2 once read it, and tab 1 shows Login
  await tapMenuItem(other, 'logout');
  await expect.poll(() => pageId(page)).toBe('login');
  await expectNothingOf(page, giulia);
  await expectNothingOf(page, mario);
  expect(errors).toEqual([]);
});

test('two tabs signing in at once end with one member, whole, in both', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  await openApp(page);
  const other = await secondTab(context, errors);
  for (const [tab, member] of [
    [page, mario],
    [other, giulia],
  ] as const) {
    await tab.locator('#username').fill(member.username);
    await tab.locator('#password').fill(member.password);
  }
  // both taps land before either answer: the first sign-in takes the other tab to Home
  const tap = () => document.getElementById('login')!.click();
  await Promise.all([page.evaluate(tap), other.evaluate(tap)]);
  await expect.poll(() => Promise.all([pageId(page), pageId(other)])).toEqual(['home', 'home']);
  await openCard(page);
  await openCard(other);
  const names = await Promise.all([page, other].map((tab) => tab.locator('#cod_cli').innerText()));
  expect(names[0]).toBe(names[1]);
  const winner = names[0]!.includes(mario.username) ? mario : giulia;
  const loser = winner === mario ? giulia : mario;
  for (const tab of [page, other]) await expect(tab.locator('#cf')).toContainText(winner.taxCode);
  const file = await databaseFile(page);
  expect([file.includes(winner.username), file.includes(loser.username)]).toEqual([true, false]);
  expect(await vaultHasPassword(page)).toBe(true);
  expect(errors).toEqual([]);
});

for (const [what, asText] of [
  ['a damaged database file', false],
  ['a text in place of the database file', true],
] as const) {
  test(`${what}: the alert, then Login with nothing of the member kept`, async ({ page }) => {
    await openApp(page);
    await signIn(page, mario);
    await openCard(page);
    // the file becomes garbage while the app is closed
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('orvessa-sqlite');
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            const garbage = 'not SQLite at all';
            tx.objectStore('files').put(
              text ? garbage : new TextEncoder().encode(garbage),
              'orvessa_app',
            );
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
      asText,
    );
    await page.reload();
    await expect.poll(() => alerts(page)).toEqual(['file is not a database26']);
    await expect.poll(() => pageId(page)).toBe('login');
    expect(await keptMemberKeys(page)).toEqual([]);
    expect(await vaultHasPassword(page)).toBe(false);
    // the password and the token go; the phone's device key, which opens nothing, stays
    const vault = (await idbRecords(page, 'orvessa-credentials', 'vault')).keys;
    expect(vault.filter((k) => k.startsWith('entry:'))).toEqual([
      expect.stringMatching(/^entry:device-[0-9a-f]{64}$/),
    ]);
    expect((await idbRecords(page, 'orvessa-sqlite', 'files')).keys).not.toContain('orvessa_app');

    // a sign-in works again, and so does the next start
    await signIn(page, giulia);
    await page.reload();
    await expect(page.locator('#slideshow')).toBeVisible();
    expect(await alerts(page)).toEqual([]);
  });
}

test('a screen whose code cannot come: the member is back on Home, which works', async ({
  page,
}) => {
  const later = /\/assets\/later-screens-[^/]*\.js$/;
  await page.route(later, (route) => route.abort('connectionrefused'));
  await openApp(page);
  await signIn(page, mario);
  await page.locator('#card_virtuale').click();
  await expect(page.locator('#progress_text')).toHaveText('Verificare la connessione ...', {
    timeout: 10000,
  });
  await expect(page.locator('#loading_gif')).toBeVisible();
  // 3000 ms later Home is back with its bar and menu
  await expect(page.locator('#slideshow')).toBeVisible({ timeout: 6000 });
  await expect(page.locator('#dimscreen')).toBeHidden();
  expect(await pageId(page)).toBe('home');
  await expect(page.locator('#navbar')).toBeVisible();
  // the next tap tries the code again
  await page.unroute(later);
  await openCard(page);
  await expect(page.locator('#cf')).toContainText(mario.taxCode);
});

test('a slow start whose keys outlived the member: the splash stays, Home is never usable', async ({
  page,
}) => {
  // a username left in the keys, an empty database, and an engine that comes slowly
  await openApp(page);
  await startupAnswered(page);
  await page.evaluate(() => localStorage.setItem('orvessa:username', 'mario.rossi'));
  let release: () => void = () => undefined;
  const slow = new Promise<void>((resolve) => (release = resolve));
  await page.route(/sql-wasm[^/]*\.wasm$/, async (route) => {
    await slow;
    await route.continue();
  });
  await page.clock.install();
  await page.goto(appPath());
  await expect(page.locator('#slideshow')).toBeAttached();
  await page.clock.runFor(3000);
  // past the splash's 2000 ms: still covered, and Home takes no taps
  await expect(page.locator('#splash')).toBeVisible();
  expect(await page.evaluate(() => document.body.inert)).toBe(true);
  release();
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return pageId(page);
    })
    .toBe('login');
  await expect(page.locator('#splash')).toBeHidden();
  expect(await page.evaluate(() => document.body.inert)).toBe(false);
  expect(await pageId(page)).toBe('login');
  expect(await keptMemberKeys(page)).toEqual([]);
});
