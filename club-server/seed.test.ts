/*
 * Loads the demo data into real SQLite databases and checks it from four sides: its content, the
 * answers the request handlers build from it, the problems checkClubData reports after a
 * deliberate change, and the seed command. Most tests build a database of their own, in memory or
 * in a fresh temporary directory, so changes do not leak between them. The request tests share one
 * seeded database and one context instead, and only ask for answers.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { clubQueries, openDb, type Db } from './db.js';
import type { RequestContext } from './member-requests.js';
import { REQUESTS } from './requests.js';
import { memberTokens } from './tokens.js';
import { loadDemoData, loadDemoDataIfEmpty, seedClub } from './seed.js';
import { answeredNow, checkClubData } from './seed-checks.js';
import { DEMO_MEMBERS, demoEmail } from './seed-members.js';

/**
 * A new ':memory:' database on each call, separate from the earlier ones, so a test may change its
 * rows freely.
 */
function seeded() {
  const db = openDb(':memory:');
  loadDemoData(db);
  return db;
}

describe('the demo data', () => {
  it('passes its own consistency checks', () => {
    expect(checkClubData(seeded())).toEqual([]);
  });

  it('gives each member the e-mail address made from the username', () => {
    const q = clubQueries(seeded());
    // The comparison is by order too, so this list has to follow the order in which members()
    // returns the rows.
    expect(q.members().map((m) => m.email)).toEqual([
      'mario.rossi@example.com',
      'giulia.bianchi@example.com',
      'luca.verdi@example.com',
      'anna.neri@example.com',
      'paolo.gialli@example.com',
      'dangelomaria@example.com',
    ]);
    expect(demoEmail("d'angelo  maria")).toBe('dangelomaria@example.com');
  });

  it('stores no password in the clear', () => {
    // Whole rows are dumped, not just password_hash, so a password that ended up in another column
    // would also be found.
    const dump = JSON.stringify(seeded().prepare('SELECT * FROM members').all());
    for (const m of DEMO_MEMBERS) expect(dump).not.toContain(m.password);
  });

  it('has eleven hotels with three winter ones, and one outside the service', () => {
    const hotels = clubQueries(seeded()).hotels();
    expect(hotels).toHaveLength(11);
    expect(hotels.filter((h) => h.season === 'winter').map((h) => h.code)).toEqual([
      'CER',
      'COR',
      'LIV',
    ]);
    expect(hotels.filter((h) => h.enabled === 0).map((h) => h.code)).toEqual(['ELB']);
  });

  it('loads only into an empty database, and a new load replaces the old one', () => {
    const db = openDb(':memory:');
    expect(loadDemoDataIfEmpty(db)).toBe(true);
    // One cent serves as a marker: it survives the refused second load, and the forced load then
    // puts back the seeded 0.
    db.prepare("UPDATE members SET credit_cents = 1 WHERE username = 'luca.verdi'").run();
    expect(loadDemoDataIfEmpty(db)).toBe(false);
    expect(clubQueries(db).member('luca.verdi')?.credit_cents).toBe(1);
    loadDemoData(db);
    expect(clubQueries(db).member('luca.verdi')?.credit_cents).toBe(0);
    expect(clubQueries(db).members()).toHaveLength(DEMO_MEMBERS.length);
  });
});

describe('what the demo members reach from the app', () => {
  // Seeded while the describe body runs and not in beforeAll, because the it.each table below
  // needs the hotel codes before any test starts.
  const db = seeded();
  const ctx: RequestContext = {
    q: clubQueries(db),
    tokens: memberTokens(db),
    testCode: 'demo',
    log: () => undefined,
  };
  // Calls the handler directly, without HTTP and without a token. A path missing from REQUESTS
  // fails here with a TypeError, since the lookup is asserted to be present.
  const ask = (path: string, params: Record<string, string>): unknown =>
    JSON.parse(
      answeredNow(REQUESTS[path]!(new URLSearchParams(params), ctx, { address: '', token: null })),
    );
  // The admin value equals testCode in the context above. Of the check-in answers to these
  // parameters, the list below keeps the objects and drops sentinel strings such as "nocheckin",
  // so the hotel requests are asked only for members that have a check-in record.
  const asMembers = DEMO_MEMBERS.map((m) => ({ username: m.username, admin: 'demo' }));
  // The hotel requests are asked with the hotel of a stay in progress, as the stay hub does.
  const asHotels = asMembers
    .map((params) => ask('/checkin.php', params))
    .filter((answer): answer is Record<string, string> => typeof answer === 'object')
    .map((record) => ({ hotel: record['Codice Hotel']!, lang: 'it' }));

  // Each sentinel that a signed-in member can meet, next to the record of the same request.
  it.each([
    ['/profilo.php', asMembers, []],
    ['/checkin.php', asMembers, ['nocheckin', 'nonabilitato']],
    ['/app_card.php', asMembers, ['nocheckin', 'nonabilitato']],
    ['/extra_attuale.php', asMembers, ['nocheckin', 'nonabilitato', 'noextra']],
    ['/soggiorni.php', asMembers, ['nosoggiorno']],
    ['/soggiornotot.php', asMembers, ['nosoggiornotot']],
    ['/extratotali.php', asMembers, ['noextra']],
    ['/bonus.php', asMembers, ['nobonus']],
    ['/bonustot.php', asMembers, ['nobonustot']],
    ['/servizi_hotel.php', asHotels, []],
    ['/luoghi_consigliati.php', asHotels, []],
    ['/esercizi_convenzionati.php', asHotels, ['noinfo']],
    ['/chiama_hotel.php', asHotels, []],
  ])('%s answers a record and %j', (path, asked, sentinels) => {
    const answers = asked.map((params) => ask(path, params));
    // At least one member must get a record, and each listed sentinel must turn up at least once.
    // arrayContaining ignores answers that are not listed, so an empty list only demands the
    // record.
    expect(answers.some((answer) => typeof answer === 'object')).toBe(true);
    expect(answers).toEqual(expect.arrayContaining(sentinels));
  });
});

describe('the consistency checks find', () => {
  it.each([
    [
      'a credit that is not granted minus used',
      "UPDATE members SET credit_cents = credit_cents + 1 WHERE username = 'mario.rossi'",
      /mario\.rossi: credit/,
    ],
    [
      'extras costing more than their stay',
      "UPDATE stays SET amount_cents = 100 WHERE arrival = '2024-06-15'",
      /mario\.rossi: extras of 2024-06-15/,
    ],
    [
      'a fourth winter hotel',
      "UPDATE hotels SET season = 'winter' WHERE code = 'TAO'",
      /winter hotels are CER,COR,LIV,TAO/,
    ],
    [
      'a service without its title',
      "UPDATE services SET section_title = 'Spiaggia+Mare' WHERE hotel = 'CAL' AND lang = 'it' AND section_key = '1'",
      /CAL it 1: not title\+items/,
    ],
    [
      'a business type missing',
      "DELETE FROM businesses WHERE type_code = 'ZO'",
      /no business of type ZO/,
    ],
    [
      'no unlisted business type',
      "DELETE FROM businesses WHERE type_code = 'ENO'",
      /no business of an unlisted type/,
    ],
  ])('%s', (_what, change, problem) => {
    const db = seeded();
    db.prepare(change).run();
    // The one-element array demands exactly one problem: a change that also upset a second check
    // would fail its row.
    expect(checkClubData(db)).toEqual([expect.stringMatching(problem)]);
  });
});

describe('the seed command', () => {
  // Each file gets its own new directory, so a search for backups beside it sees only what this
  // test wrote. The rows carry filler values because seedClub tells demo members from others by
  // username alone.
  const fileWith = (members: string[]) => {
    const file = join(mkdtempSync(join(tmpdir(), 'club-seed-')), 'club.sqlite');
    const db = openDb(file);
    const add = db.prepare(
      `INSERT INTO members (username, email, password_hash, title, first_name, last_name,
         tax_code, birth_date, card_date) VALUES (?, ?, '!', '', 'A', 'B', '', '1899-12-30',
         '2026-01-01')`,
    );
    for (const username of members) add.run(username, `${username}@example.org`);
    return { file, db };
  };
  const usernames = (db: Db) =>
    (
      db.prepare('SELECT username FROM members ORDER BY username').all() as { username: string }[]
    ).map((r) => r.username);
  // Sorted like the query above, so the order of insertion plays no part in the comparison.
  const demo = DEMO_MEMBERS.map((m) => m.username).sort();

  // The outer brackets hold the rows and the next ones the arguments, so the first case passes an
  // empty array and the second an array of two demo usernames.
  it.each([[[]], [['mario.rossi', 'luca.verdi']]])(
    'seeds a file holding %j without asking, and takes no backup',
    async (members) => {
      const { file, db } = fileWith(members);
      const lines = await seedClub(db, file, false);
      // An exact list: a backup would have put its own line before this one.
      expect(lines).toEqual([`Demo data loaded into ${file}: 6 members, checks passed.`]);
      expect(usernames(db)).toEqual(demo);
      expect(readdirSync(dirname(file)).filter((f) => f.includes('before-seed'))).toEqual([]);
      db.close();
    },
  );

  it('refuses a file holding a member of the club, and changes nothing', async () => {
    const { file, db } = fileWith(['mario.rossi', 'socio.vero']);
    // Two members are in the file but mario.rossi is a demo one, hence the count of 1 and the
    // singular "member".
    await expect(seedClub(db, file, false)).rejects.toThrow(
      /holds 1 member other than the demo ones \(socio\.vero\): nothing was changed.*--force/,
    );
    expect(usernames(db)).toEqual(['mario.rossi', 'socio.vero']);
    db.close();
  });

  it('with --force, backs the file up first and then seeds it', async () => {
    const { file, db } = fileWith(['socio.vero']);
    const [backedUp, loaded] = await seedClub(db, file, true);
    // The copy's name holds the time of the backup, so it is read from the printed line. Without a
    // match the empty string fails the next check.
    const copy = /written to (.+)$/.exec(backedUp ?? '')?.[1] ?? '';
    expect(copy.startsWith(`${file}.before-seed-`)).toBe(true);
    expect(loaded).toMatch(/Demo data loaded/);
    expect(usernames(db)).toEqual(demo);
    db.close();
    // Opening the copy shows that it is a usable database and that it was taken before the old
    // member was deleted.
    const kept = openDb(copy);
    expect(usernames(kept)).toEqual(['socio.vero']);
    kept.close();
  });
});
