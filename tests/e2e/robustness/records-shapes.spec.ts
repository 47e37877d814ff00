// Answers of the wrong shape from an independent club: each is a failure ("Verificare la
// connessione ...", the overlay gone 3000 ms later, nothing stored, the screen kept), and
// odd values inside a good record show nothing rather than "null" or raw JSON.
import type { Page } from '@playwright/test';
import { members, openApp, pauseClock, signIn } from '../fixtures';
import { expect, hostile, pageId, reach, storedKeys, test, type Club } from './club-fixture';

/**
 * The wrong shapes in these tests all end in this one text, so expectFailure needs no message of
 * its own for each case.
 */
const failureText = 'Verificare la connessione ...';

/** The failure outcome: its text, the overlay hidden 3000 ms later, the screen unchanged. */
async function expectFailure(page: Page, screen: string): Promise<void> {
  // the clock stands still between steps: it moves in 50 ms steps until this cycle's
  // failure shows (the text of an earlier one stays behind a hidden overlay)
  await expect
    .poll(
      async () => {
        // Small steps keep the overshoot below 50 ms: when the poll first sees the text, it has
        // been up for at most one step. The timing checks below depend on that.
        await page.clock.runFor(50);
        // A hidden overlay counts as an empty text, so the message left by the previous cycle
        // cannot satisfy the poll before this cycle has failed.
        return page.evaluate(() =>
          document.getElementById('dimscreen')?.hidden
            ? ''
            : document.getElementById('progress_text')?.textContent,
        );
      },
      { intervals: [20] },
    )
    .toBe(failureText);
  await expect(page.locator('#dialog')).toBeHidden();
  // The text was seen 0 to 50 ms after it appeared, so 2900 ms more makes 2900 to 2950, still
  // short of 3000. The next 100 ms make 3000 to 3050, by which time the overlay must be gone. A
  // larger polling step would break this margin.
  await page.clock.runFor(2900);
  await expect(page.locator('#dimscreen')).toBeVisible();
  await page.clock.runFor(100);
  await expect(page.locator('#dimscreen')).toBeHidden();
  // A screen normally opens 2000 ms after its answer, so the clock runs beyond that before the
  // page id is read. A wrong answer that opened its screen late would show here.
  await page.clock.runFor(2500);
  expect(await pageId(page)).toBe(screen);
}

/**
 * Signing in happens while the clock still runs, and the pause comes last. From then on page time
 * moves just when a test moves it, which expectFailure needs for its counting.
 */
async function startSignedIn(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page);
  await signIn(page, members.mario);
  await pauseClock(page);
}

/** Answers `path` with each body in turn, tapping `control` each time. */
async function eachShape(
  page: Page,
  club: Club,
  path: string,
  bodies: readonly unknown[],
  tap: () => Promise<void>,
  screen: string,
): Promise<void> {
  // One full cycle for each body. The normal answer is put back before the next step, and callers
  // build on that: after the last body the same tap can succeed. To send an empty list as a body,
  // the caller passes [[]], since [] would mean no cycles at all.
  for (const body of bodies) {
    await club.answer(path, { body });
    await tap();
    await expectFailure(page, screen);
    await club.restore(path);
  }
}

test('a sign-in answer that does not name the member signs nobody in', async ({ page, club }) => {
  await page.clock.install();
  await openApp(page);
  await pauseClock(page);
  // The clock is already paused, so the start-up timers advance just through this call. It comes
  // before the form is filled in.
  await page.clock.runFor(2500);
  await page.locator('#username').fill(members.mario.username);
  await page.locator('#password').fill(members.mario.password);
  // The bodies fail in different ways: an empty list or record, a surname without a name, a name
  // that is a record, a good record wrapped in a list, and a good name beside a tax code that is a
  // list.
  const bodies = [
    [],
    {},
    { Cognome: 'ROSSI' },
    { Nome: { first: 'MARIO' } },
    [{ Nome: 'MARIO' }],
    { Nome: 'MARIO', CFPiva: ['X'] },
  ];
  await eachShape(page, club, '/login.php', bodies, () => page.locator('#login').click(), 'login');
  expect(Object.keys(await storedKeys(page))).not.toContain('nome');
  // nobody was written to the member database either: a fresh start opens Login
  await page.reload();
  await reach(page, 'login');
});

test('a check-in record without a hotel code opens no hub; one without a name does', async ({
  page,
  club,
}) => {
  await startSignedIn(page);
  // The code is missing, null or wrapped in a list in the first five. The last has a good code but
  // a record as its name, which is still a failure, whereas the empty name further down is
  // accepted.
  const bodies = [
    {},
    [],
    [{ 'Codice Hotel': 'CAL', 'Nome Hotel': 'HOTEL CALA SERENA' }],
    { 'Nome Hotel': 'HOTEL CALA SERENA' },
    { 'Codice Hotel': null, 'Nome Hotel': 'HOTEL CALA SERENA' },
    { 'Codice Hotel': 'CAL', 'Nome Hotel': { a: 1 } },
  ];
  await eachShape(
    page,
    club,
    '/checkin.php',
    bodies,
    () => page.locator('#checkin').click(),
    'home',
  );
  const kept = await storedKeys(page);
  // Neither key may be left behind, not even by the last body, whose code was good. An absent key
  // reads as undefined.
  expect([kept.hotel_name, kept.hotel_name_full]).toEqual([undefined, undefined]);
  // the tiles need the code alone
  await club.answer('/checkin.php', { body: { 'Codice Hotel': 'CAL', 'Nome Hotel': '' } });
  await page.locator('#checkin').click();
  await reach(page, 'checkin');
  // The empty name leaves nothing after the apostrophe. A string given to toHaveText is compared
  // with runs of white space folded, so the two spaces here are not significant.
  await expect(page.locator('#checkin_title')).toHaveText("Benvenuto  All'");
});

test('a list where the member area expects a record, or the reverse, is a failure', async ({
  page,
  club,
}) => {
  await startSignedIn(page);
  await eachShape(
    page,
    club,
    '/profilo.php',
    [[]],
    () => page.locator('#card_virtuale').click(),
    'home',
  );
  // eachShape has restored the normal answer, so the same tap now opens the card on which the
  // cases below start.
  await page.locator('#card_virtuale').click();
  await reach(page, 'profilo');
  // Each case holds the button, the path, a body of the wrong kind and the key that must stay
  // unstored. The room card reads a record and gets a list; the other four read a list and get a
  // record.
  const cases = [
    ['#app_card', '/app_card.php', [{ Camera: '12' }], 'app_card'],
    ['#extra_attuali', '/extra_attuale.php', { Giorno: '2026-08-05' }, 'extra_attuali'],
    ['#soggiorni', '/soggiorni.php', { Dal: '2026-08-01' }, 'soggiorni'],
    ['#extratot', '/extratotali.php', {}, 'extratot'],
    ['#bonus', '/bonus.php', {}, 'bonus'],
  ] as const;
  for (const [button, path, body, key] of cases) {
    await eachShape(page, club, path, [body], () => page.locator(button).click(), 'profilo');
    expect(Object.keys(await storedKeys(page))).not.toContain(key);
  }
  // the stays' totals as a list: the first answer stays stored, no screen opens
  await eachShape(
    page,
    club,
    '/soggiornotot.php',
    [[]],
    () => page.locator('#soggiorni').click(),
    'profilo',
  );
  // The loop above proved that soggiorni was not stored, so the list found now comes from this
  // last tap. An absent key is parsed as null, which fails the comparison instead of throwing.
  const kept = await storedKeys(page);
  expect(JSON.parse(kept.soggiorni ?? 'null')).toEqual(expect.any(Array));
  expect(kept.soggiornotot).toBeUndefined();
});

test('the hotel screens take only the shape they read, and the tiles come back', async ({
  page,
  club,
}) => {
  await startSignedIn(page);
  await page.locator('#checkin').click();
  await reach(page, 'checkin');
  // The services and contacts tiles read a record and get a list, even one holding a good record.
  // The places and businesses tiles read a list and get a record.
  const cases = [
    ['#servizi', '/servizi_hotel.php', []],
    ['#luoghi', '/luoghi_consigliati.php', { LUOGO: 'Capo Testa' }],
    ['#esercizi', '/esercizi_convenzionati.php', {}],
    ['#chiama', '/chiama_hotel.php', [{ 'Nome hotel': 'Hotel Cala Serena' }]],
  ] as const;
  for (const [tile, path, body] of cases) {
    await eachShape(page, club, path, [body], () => page.locator(tile).click(), 'checkin');
    // A tapped tile grows while the others shrink. Once the failure is over neither class may
    // remain, or the next tile of the loop would be tapped in a half-changed hub.
    await expect(page.locator('.tile.grow, .tile.shrink')).toHaveCount(0);
  }
  expect(Object.keys(await storedKeys(page))).not.toContain('hotel_data');
});

test('odd values inside good records show no amount, no date, never "null" or JSON', async ({
  page,
  club,
}) => {
  await club.answer('/profilo.php', {
    body: { Platinum: { on: 1 }, UltimoSoggiorno: { d: '2026-01-01' } },
  });
  await club.answer('/app_card.php', {
    body: { Camera: null, 'Nome Hotel': hostile.markup, Localita: ['Arzachena'], Data: null },
  });
  const charge = { Giorno: '2026-08-05', Ora: '10:00', quantita: 1, Articolo: 'Caffè', Totale: 2 };
  // Of the six entries two are records, the first and the last, and these alone become table rows.
  // The number, the null, the text and the nested list are dropped without spoiling the rest.
  await club.answer('/extra_attuale.php', {
    body: [
      { ...charge, 'Nome Hotel': 'Hotel Cala Serena', Localita: 'Arzachena' },
      5,
      null,
      'caffè',
      [charge],
      { ...charge, Giorno: null, Totale: { euro: 3 } },
    ],
  });
  await startSignedIn(page);
  await page.locator('#card_virtuale').click();
  await reach(page, 'profilo');
  // The pattern wants a label, " : " and then the end, so any amount printed after the colon
  // fails, be it "null" or a piece of JSON.
  await expect(page.locator('#credito')).toHaveText(/^[^:]+ : $/);
  await expect(page.locator('#data_u')).toHaveText(/^[^:]+ : $/);
  await expect(page.locator('#profilo_title')).not.toContainText('Platinum');

  await page.locator('#app_card').click();
  await reach(page, 'app_card');
  const card = page.locator('.app_card');
  // The text on screen must equal the hostile name in full. Had the name been parsed as HTML, its
  // tags would be missing from the text.
  await expect(page.locator('#nome_hotel')).toHaveText(hostile.markup);
  for (const box of ['#credito', '#tot_extra_in_corso', '#saldo_bonus']) {
    await expect(page.locator(box)).toHaveText(/ : $/);
  }
  await expect(card).not.toContainText('null');
  await expect(card).not.toContainText('{');
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();

  await page.locator('#extra_attuali').click();
  await reach(page, 'extra_att');
  const rows = page.locator('#table1 tbody tr');
  await expect(rows).toHaveCount(2);
  // The date 2026-08-05 is shown as day and month, "05 - 08", and the total 2 as "2€". In the
  // second row the null date and the total that is a record leave empty cells, while quantity,
  // article and time still show.
  await expect(rows.nth(0).locator('td')).toHaveText(['1 Caffè', '05 - 08', '10:00', '2€']);
  await expect(rows.nth(1).locator('td')).toHaveText(['1 Caffè', '', '10:00', '']);
  await expect(page.locator('#data')).not.toContainText('null');
});
