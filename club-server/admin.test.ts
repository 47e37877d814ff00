/*
 * Tests the club's administration commands in two ways. Most tests call runClub in this process on
 * an in-memory database, then check the printed lines, the rows, and what the app answers from
 * that same database. The others start club.ts as a child process on a database file named by
 * CLUB_DB, and check exit status, output and whether the file exists afterwards. Setup follows the
 * order the records need: hotel and member first, then the stay, then its extras and bonus.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NothingToDo, Refused, runClub, UsageError } from './admin.js';
import { createClubApp } from './app.js';
import { NewerDatabaseError, openDb, SCHEMA_VERSION, type Db } from './db.js';
import Database from 'better-sqlite3';
import { memberTokens } from './tokens.js';

/**
 * Made when the module loads, because csv() is already called while the it.each tables are being
 * built, before a test runs. mkdtempSync adds random characters to the name, so two runs at once
 * do not share a folder.
 */
const folder = mkdtempSync(join(tmpdir(), 'club-admin-'));
/**
 * One counter serves both csv() and newFile(), so no two calls get the same file name.
 */
let files = 0;
/**
 * Takes a Buffer as well as a string so that a test can write bytes that are not valid UTF-8; a
 * string is written as UTF-8.
 */
function csv(text: string | Buffer): string {
  const file = join(folder, `import-${(files += 1)}.csv`);
  writeFileSync(file, text);
  return file;
}

/** A club database with one hotel, and the commands run on it with a given password. */
function club() {
  // In SQLite each connection to :memory: is a database of its own, so a test starts with empty
  // tables and its first stay gets id 1, which some cases below rely on.
  const db = openDb(':memory:');
  const out: string[] = [];
  // The readPassword function below reads this variable when a command asks for it, so setPassword
  // changes the answer for later commands on the same club.
  let password = 'Segreta2026!';
  const run = (...argv: string[]) =>
    runClub(db, argv, { out: (l) => out.push(l), readPassword: async () => password });
  // Tests sign in to one app many times, some with a wrong password on purpose, so the throttle is
  // off here.
  const app = createClubApp({ db, testCode: 'x', log: () => undefined, signInThrottle: false });
  // a member request carries a live token of the member it names, as the app's does
  const ask = async (path: string, params: Record<string, string>) => {
    // A request that names no member, such as the hotel lookup, binds NULL here. In SQL nothing
    // equals NULL, so no row is found and the request goes out without a token.
    const known = db.prepare('SELECT 1 FROM members WHERE username = ?').get(params['username']);
    // Issues a new token for the request, which adds a row to member_tokens. A test that counts
    // sessions or checks an ended one must therefore send its own request instead of using ask.
    const headers: Record<string, string> =
      known && path !== '/login.php'
        ? { Authorization: `Bearer ${memberTokens(db).issue(params['username']!)}` }
        : {};
    const response = await app.request(`/api${path}?${new URLSearchParams(params)}`, { headers });
    // The status is not looked at: a refusal comes back as a plain JSON string such as 'errore',
    // which the tests compare directly.
    return JSON.parse(await response.text());
  };
  const signIn = (username: string, pw: string) => ask('/login.php', { username, password: pw });
  // A table name cannot be bound as an SQL parameter, so it is spliced into the text. Callers pass
  // names written in this file.
  const count = (table: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  return { db, app, out, run, ask, signIn, count, setPassword: (p: string) => (password = p) };
}

/**
 * The order matters: the e-mail option is the first pair, so slice(2) gives the names alone and a
 * test can add another address. E-mail addresses must differ between members.
 */
const MEMBER = ['--email', 'anna@example.org', '--first-name', 'ANNA', '--last-name', 'BLU'];
const HOTELS_CSV = 'code,name,locality,season,phone\nSOL,Hotel Sole,Alghero,summer,+39 079 1\n';

describe('the members command', () => {
  it('adds a member the app can sign in with', async () => {
    const c = club();
    await c.run('members', 'add', 'anna.blu', ...MEMBER, '--platinum', '--credit', '12.50');
    // No birth date was given when the member was added, and the sign-in still answers a date,
    // 1899-12-30, instead of leaving the field out.
    expect(await c.signIn('anna.blu', 'Segreta2026!')).toMatchObject({
      Nome: 'ANNA',
      Cognome: 'BLU',
      'Nato il': '1899-12-30',
      Platinum: 1,
    });
    expect(await c.ask('/profilo.php', { username: 'anna.blu' })).toMatchObject({ Bonus: 12.5 });
    // The same password with a small first letter: case counts.
    expect(await c.signIn('anna.blu', 'segreta2026!')).toBe('errore');
    const stored = c.db.prepare('SELECT password_hash FROM members').get() as {
      password_hash: string;
    };
    // The column must hold a scrypt hash and no part of the plain password.
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('Segreta');
  });

  // Each row holds the options added to an otherwise complete command, so the refusal can come
  // from that one fault alone. In the amount case the fault is the decimal comma in 12,50.
  it.each<[string, string[], RegExp]>([
    [
      'a password on the command line',
      ['--password', 'Segreta2026!'],
      /Unknown option '--password'/,
    ],
    ['a bad date', ['--birth-date', '1980-13-01'], /birth_date must be a date YYYY-MM-DD/],
    ['a bad amount', ['--credit', '12,50'], /credit must be an amount in euro/],
    ['no e-mail', ['--email', ''], /email is missing/],
  ])('refuses %s', async (_what, options, reason) => {
    const c = club();
    // The e-mail pair is left out when the case brings its own. For the last row the arguments are
    // the two names followed by an empty --email, so the empty value is not competing with a good
    // one.
    const args = [...MEMBER.slice(2), ...(options[0] === '--email' ? [] : MEMBER.slice(0, 2))];
    await expect(c.run('members', 'add', 'anna.blu', ...args, ...options)).rejects.toThrow(reason);
    expect(c.count('members')).toBe(0);
  });

  it('refuses a short password and a member that exists', async () => {
    const c = club();
    // Five characters, below the minimum of eight that the message names.
    c.setPassword('corta');
    await expect(c.run('members', 'add', 'anna.blu', ...MEMBER)).rejects.toThrow(/8 characters/);
    c.setPassword('Segreta2026!');
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    // A different e-mail address, so that the username is the one thing that clashes.
    const other = ['--email', 'altra@example.org', ...MEMBER.slice(2)];
    await expect(c.run('members', 'add', 'anna.blu', ...other)).rejects.toThrow(/already exists/);
  });

  it('imports members from a CSV file, who sign in once they have a password', async () => {
    const c = club();
    // Covers the awkward parts of CSV at once: CRLF line ends, a comma inside a quoted username,
    // doubled quotes inside a quoted field, and empty birth date and credit. The second row must
    // be read as the username d'amico, pia and the last name D'AMICO "LA ZIA".
    const file = csv(
      'username,email,first_name,last_name,birth_date,platinum,credit\r\n' +
        'rosa.viola,rosa@example.org,ROSA,VIOLA,1975-04-03,1,50\r\n' +
        '"d\'amico, pia",pia@example.org,PIA,"D\'AMICO ""LA ZIA""",,0,\r\n',
    );
    await c.run('members', 'import', file);
    expect(c.count('members')).toBe(2);
    // Imported members have no password yet, and an empty one must not match that state; otherwise
    // anyone could sign in as them before a password is set.
    expect(await c.signIn('rosa.viola', '')).toBe('errore');
    await c.run('members', 'password', 'rosa.viola');
    expect(await c.signIn('rosa.viola', 'Segreta2026!')).toMatchObject({ 'Nato il': '1975-04-03' });
    await c.run('members', 'password', "d'amico, pia");
    expect(await c.signIn("d'amico, pia", 'Segreta2026!')).toMatchObject({
      Cognome: 'D\'AMICO "LA ZIA"',
      Platinum: 0,
    });
  });

  it('reports every bad row with its line number and imports nothing', async () => {
    const c = club();
    const file = csv(
      [
        'username,email,first_name,last_name,birth_date',
        'ok.uno,uno@example.org,UNO,A,1980-01-01',
        'bad.date,due@example.org,DUE,B,01/02/1980',
        'missing.name,tre@example.org,,C,',
        'ok.uno,quattro@example.org,QUATTRO,D,',
        'short,cinque@example.org',
        'ok.sei,uno@example.org,SEI,F,',
      ].join('\n'),
    );
    // Turning the rejection into a value lets several checks read one message. Had the import
    // succeeded, the value would be undefined and the next check would fail.
    const failure = await c.run('members', 'import', file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Refused);
    const message = (failure as Error).message;
    expect(message).toMatch(/line 3: birth_date must be a date/);
    expect(message).toMatch(/line 4: first_name is missing/);
    expect(message).toMatch(/line 5: username "ok.uno" already exists/);
    expect(message).toMatch(/line 6: 2 fields, the header has 5/);
    expect(message).toMatch(/line 7: email "uno@example.org" is taken by another member/);
    // The good row is not reported, yet it is not stored either: one bad row stops the whole
    // import.
    expect(message).not.toMatch(/line 2/);
    expect(c.count('members')).toBe(0);
  });

  it('refuses a header with an unknown or a missing column', async () => {
    const c = club();
    // Unknown and missing columns are named together in one message, so an operator can mend the
    // header in one go. A password column counts as unknown.
    await expect(c.run('members', 'import', csv('username,email,password\n'))).rejects.toThrow(
      /line 1: unknown columns password; missing columns first_name, last_name/,
    );
  });

  it('resets a password and disables and enables a member', async () => {
    const c = club();
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    c.setPassword('Nuova-2026');
    await c.run('members', 'password', 'anna.blu');
    expect(await c.signIn('anna.blu', 'Segreta2026!')).toBe('errore');
    expect(await c.signIn('anna.blu', 'Nuova-2026')).toMatchObject({ Nome: 'ANNA' });
    await c.run('members', 'disable', 'anna.blu');
    expect(await c.signIn('anna.blu', 'Nuova-2026')).toBe('errore');
    await c.run('members', 'list');
    // The pattern is anchored at both ends and spells out the tabs, so a column added, dropped or
    // moved in the listing fails here.
    expect(c.out.at(-1)).toMatch(
      /^anna\.blu\tanna@example\.org\tANNA BLU\tit\t0\t0\.00\tyes\tdisabled$/,
    );
    // The earlier password works again, so disabling a member keeps the stored hash.
    await c.run('members', 'enable', 'anna.blu');
    expect(await c.signIn('anna.blu', 'Nuova-2026')).toMatchObject({ Nome: 'ANNA' });
    await expect(c.run('members', 'password', 'nobody')).rejects.toThrow(/no member "nobody"/);
  });

  it('lists the sign-ins of a member and ends them: by sign-out, new password or disabling', async () => {
    const c = club();
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    await c.run('members', 'add', 'rosa.viola', ...MEMBER.slice(2), '--email', 'rosa@example.org');
    const tokenOf = async (username: string) =>
      ((await c.signIn(username, 'Segreta2026!')) as { Token: string }).Token;
    // Sends exactly the token it is given and returns the status. The ask helper would issue a
    // fresh token and so hide that an old one had ended.
    const profile = async (username: string, token: string) => {
      const query = `username=${username}`;
      const init = { headers: { Authorization: `Bearer ${token}` } };
      return (await c.app.request(`/api/profilo.php?${query}`, init)).status;
    };
    // Taken before the loop and tried again after it, to show that ending one member's sessions
    // three times leaves another's alone.
    const rosa = await tokenOf('rosa.viola');
    // The order of the rounds matters, since each begins by signing in with the first password.
    // The password round sets that same password again, so the next sign-in still works; disabling
    // comes last because a disabled member cannot sign in. The rest pattern leaves args with one
    // element, the command's name.
    for (const [end, ...args] of [
      ['signed out of 2 sessions', 'sign-out'],
      ['signed out everywhere', 'password'],
      ['disabled and signed out everywhere', 'disable'],
    ]) {
      const tokens = [await tokenOf('anna.blu'), await tokenOf('anna.blu')];
      if (args[0] === 'sign-out') {
        await c.run('members', 'sessions', 'anna.blu');
        // A heading, then one line for each of the two sign-ins just made.
        expect(c.out.slice(-3)).toEqual([
          'created                  last used',
          expect.stringMatching(/^\d{4}-\d\d-\d\dT\S+Z \d{4}-\d\d-\d\dT\S+Z$/),
          expect.stringMatching(/Z$/),
        ]);
      }
      expect(await profile('anna.blu', tokens[0]!)).toBe(200);
      await c.run('members', args[0]!, 'anna.blu');
      expect(c.out.at(-1)).toContain(end);
      // Both tokens must be refused, including the one not tried before the command ran.
      for (const token of tokens) expect(await profile('anna.blu', token)).toBe(401);
      await c.run('members', 'sessions', 'anna.blu');
      expect(c.out.at(-1)).toBe('anna.blu is signed in nowhere');
    }
    // the other member's sign-in lives on
    expect(await profile('rosa.viola', rosa)).toBe(200);
  });
});

describe('hotels, stays, extras and bonuses', () => {
  // Builds one record of each kind, in the order they refer to one another, and returns the stay's
  // id. The extra and the bonus are added by that id, not by username.
  async function withStay(c: ReturnType<typeof club>): Promise<number> {
    await c.run('hotels', 'import', csv(HOTELS_CSV));
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    const stay = ['--hotel', 'SOL', '--room', '12', '--amount', '700'];
    await c.run(
      'stays',
      'add',
      'anna.blu',
      ...stay,
      '--arrival',
      '2025-07-01',
      '--departure',
      '2025-07-08',
    );
    // The id is known only from the line the command prints, such as "stay 1 added". If that
    // wording changes, the match is null and the test stops here.
    const id = Number(/stay (\d+) added/.exec(c.out.at(-1)!)![1]);
    await c.run(
      'extras',
      'add',
      String(id),
      '--day',
      '2025-07-02',
      '--time',
      '21:15',
      '--quantity',
      '2',
      '--article',
      'Cena',
      '--total',
      '48.00',
    );
    await c.run('bonuses', 'add', String(id), '--granted', '35', '--used', '0');
    return id;
  }

  it('records what the histories then answer', async () => {
    const c = club();
    await withStay(c);
    // From 1 to 8 July is counted as 7 days, the nights between the two dates. The amount given as
    // 700 comes back as the text 700.00.
    expect(await c.ask('/soggiorni.php', { username: 'anna.blu' })).toEqual([
      {
        Dal: '2025-07-01',
        Al: '2025-07-08',
        'Nome Hotel': 'Hotel Sole',
        Localita: 'Alghero',
        Giorni: 7,
        Importo: '700.00',
      },
    ]);
    // The number formats differ between answers: an extra's total is the number 48, while the
    // bonus sums below are texts with four decimals. Only the fields listed here are compared.
    expect(await c.ask('/extratotali.php', { username: 'anna.blu' })).toEqual([
      expect.objectContaining({
        'Codice Hotel': 'SOL',
        Giorno: '2025-07-02',
        Ora: '21:15',
        quantita: 2,
        Totale: 48,
      }),
    ]);
    expect(await c.ask('/bonustot.php', { username: 'anna.blu' })).toEqual({
      'Bonus erogato': '35.0000',
      'Bonus utilizzato': '0.0000',
    });
    expect(await c.ask('/chiama_hotel.php', { hotel: 'SOL' })).toMatchObject({
      'Tel.': '+39 079 1',
    });
  });

  it('starts and ends a stay in progress', async () => {
    const c = club();
    await c.run('hotels', 'import', csv(HOTELS_CSV));
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    const stay = [
      '--hotel',
      'SOL',
      '--room',
      '3',
      '--arrival',
      '2026-08-01',
      '--departure',
      '2026-08-09',
    ];
    await c.run('stays', 'add', 'anna.blu', ...stay, '--in-progress');
    // The same stay again: a member can have one stay in progress at a time.
    await expect(c.run('stays', 'add', 'anna.blu', ...stay, '--in-progress')).rejects.toThrow(
      /already has a stay in progress/,
    );
    expect(await c.ask('/app_card.php', { username: 'anna.blu' })).toMatchObject({ Camera: '3' });
    await c.run('stays', 'end', 'anna.blu');
    expect(await c.ask('/app_card.php', { username: 'anna.blu' })).toBe('nocheckin');
    // Ending a stay keeps it in the history. The count of one also shows that the refused second
    // stay was not stored.
    expect(await c.ask('/soggiorni.php', { username: 'anna.blu' })).toHaveLength(1);
  });

  // The hotel SOL and the member anna.blu exist in each case, so what is refused is the one wrong
  // value. Where a pattern has both ^ and $, it fixes the entire message.
  it.each<[string, string[], RegExp]>([
    [
      'a stay at an unknown hotel',
      [
        'stays',
        'add',
        'anna.blu',
        '--hotel',
        'XYZ',
        '--room',
        '1',
        '--arrival',
        '2025-01-01',
        '--departure',
        '2025-01-02',
      ],
      /^stays: no hotel "XYZ"$/,
    ],
    [
      'a departure before the arrival',
      [
        'stays',
        'add',
        'anna.blu',
        '--hotel',
        'SOL',
        '--room',
        '1',
        '--arrival',
        '2025-01-05',
        '--departure',
        '2025-01-02',
      ],
      /departure must come after arrival/,
    ],
    [
      'an extra of no stay',
      [
        'extras',
        'add',
        '999',
        '--day',
        '2025-01-01',
        '--time',
        '10:00',
        '--quantity',
        '1',
        '--article',
        'x',
        '--total',
        '1',
      ],
      /^extras: no stay 999$/,
    ],
    [
      'a hotel code in lower case',
      ['hotels', 'add', 'sol', '--name', 'x', '--locality', 'y', '--season', 'summer'],
      /code must be a code of three capital letters/,
    ],
  ])('refuses %s', async (_what, argv, reason) => {
    const c = club();
    await c.run('hotels', 'import', csv(HOTELS_CSV));
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    await expect(c.run(...argv)).rejects.toThrow(reason);
  });
});

describe('commands that do not exist', () => {
  // A near miss gets a suggestion: "lsit" leads to "members list". Some rows use a real command on
  // the wrong kind of record, such as "end", which belongs to stays. "constructor" is a name that
  // plain JavaScript objects inherit, so a careless lookup in an object would find something
  // there; it must be answered as unknown.
  it.each<[string[], RegExp]>([
    [['nothing'], /^unknown records "nothing" \(/],
    [['member', 'add'], /^unknown records "member"; did you mean "members"\?/],
    [['busineses', 'list'], /did you mean "businesses"\?/],
    [['members'], /^members needs a command: add, list, import, password/],
    [['members', 'lsit'], /^unknown command "members lsit"; did you mean "members list"\?/],
    [['members', 'end'], /^unknown command "members end"/],
    [['constructor', 'add'], /^unknown records "constructor"/],
    [['members', 'constructor'], /^unknown command "members constructor"/],
    [['hotels', 'password', 'SOL'], /^unknown command "hotels password"/],
  ])('answer %j naming what was not understood', async (argv, message) => {
    // The club is empty: the words are judged before a member or hotel is looked up.
    const failure = await club()
      .run(...argv)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UsageError);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).toMatch(/`npm run club -- help` lists the commands/);
  });
});

describe('the backup', () => {
  it('copies the database while it is open, and never over an existing file', async () => {
    // A real file this time, so that the copy is taken from a database on disk whose connection is
    // still open.
    const source = join(folder, 'live.sqlite');
    const db: Db = openDb(source);
    await runClub(db, ['members', 'add', 'anna.blu', ...MEMBER], {
      out: () => undefined,
      readPassword: async () => 'Segreta2026!',
    });
    const copy = join(folder, 'copy.sqlite');
    await runClub(db, ['backup', copy], { out: () => undefined, readPassword: async () => '' });
    // The second run with the same path must fail, or a new backup would silently replace an older
    // one.
    await expect(
      runClub(db, ['backup', copy], { out: () => undefined, readPassword: async () => '' }),
    ).rejects.toThrow(/exists already/);
    db.close();
    // The source is closed by now, so the row must come from the copy itself.
    const restored = openDb(copy);
    expect(restored.prepare('SELECT username FROM members').all()).toEqual([
      { username: 'anna.blu' },
    ]);
    restored.close();
  });
});

describe('the command line', () => {
  it('reads the password from standard input and the app signs in with it', async () => {
    const file = join(folder, 'cli.sqlite');
    // Runs the command as an operator would, with the same Node program and tsx to load
    // TypeScript. The script path is relative, so the tests must be started from the folder that
    // holds club-server. Spreading process.env first and CLUB_DB after it makes the test's own
    // file win over a value already set.
    const cli = (input: string, ...argv: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'club-server/club.ts', ...argv], {
        input,
        env: { ...process.env, CLUB_DB: file },
        encoding: 'utf8',
      });
    const added = cli('Da-Tastiera-1\n', 'members', 'add', 'anna.blu', ...MEMBER);
    // Checked before the status, so that when the command fails the test report shows its message
    // and not just a number.
    expect(added.stderr).toBe('');
    expect(added.status).toBe(0);
    const refused = cli('', 'members', 'add', 'bad');
    expect(refused.status).toBe(1);
    // The child process has ended, so this connection reads what it left in the file. The sign-in
    // then proves that the line end after the typed password was not stored as part of it.
    const db = openDb(file);
    const app = createClubApp({ db, testCode: 'x', log: () => undefined });
    const answer = await app.request('/api/login.php?username=anna.blu&password=Da-Tastiera-1');
    expect(JSON.parse(await answer.text())).toMatchObject({ Nome: 'ANNA' });
    db.close();
  });
});

describe('deleting a member', () => {
  // Gives two members the same set of records, so a deletion has something to remove and something
  // it must leave. The second username holds a quote, a semicolon and a double dash, which would
  // break or change an SQL statement glued together from text.
  async function twoMembers(c: ReturnType<typeof club>): Promise<void> {
    await c.run('hotels', 'import', csv(HOTELS_CSV));
    for (const [name, email] of [
      ['anna.blu', 'anna@example.org'],
      ["o'hara; --", 'ohara@example.org'],
    ] as const) {
      await c.run('members', 'add', name, ...MEMBER.slice(2), '--email', email);
      const dates = ['--arrival', '2025-07-01', '--departure', '2025-07-08'];
      await c.run('stays', 'add', name, '--hotel', 'SOL', '--room', '1', ...dates);
      const id = /stay (\d+) added/.exec(c.out[c.out.length - 1]!)![1]!;
      const extra = ['--quantity', '1', '--article', 'Cena', '--total', '9.00'];
      await c.run('extras', 'add', id, '--day', '2025-07-02', '--time', '21:15', ...extra);
      await c.run('bonuses', 'add', id, '--granted', '5', '--used', '0');
    }
  }

  it('removes the member and every row naming them, and no one else’s, with a reminder', async () => {
    const c = club();
    await twoMembers(c);
    // Empties the array in place, since the club's output function keeps pushing to this same
    // array. After this, out[0] is the first line of the delete command.
    c.out.length = 0;
    await c.run('members', 'delete', "o'hara; --");
    // The counts run from the rows that refer to others down to the member. No sign-in has
    // happened yet, hence member_tokens 0.
    expect(c.out[0]).toBe(
      `deleted o'hara; --: bonuses 1, extras 1, stays 1, member_tokens 0, member_recoveries 0, device_keys 0, members 1`,
    );
    expect(c.out[1]).toMatch(/^Backups made before now still hold this member/);
    // One row is left in each table, the other member's. The map call also passes an index, which
    // count ignores because it takes one parameter.
    expect(['members', 'stays', 'extras', 'bonuses'].map(c.count)).toEqual([1, 1, 1, 1]);
    expect(await c.signIn("o'hara; --", 'Segreta2026!')).toBe('errore');
    expect(await c.signIn('anna.blu', 'Segreta2026!')).toMatchObject({ Nome: 'ANNA' });
  });

  it('ends the member’s sign-ins too, all in one transaction', async () => {
    const c = club();
    await twoMembers(c);
    const tokens = memberTokens(c.db);
    tokens.issue('anna.blu');
    tokens.issue("o'hara; --");
    // a failure on the last table leaves every earlier one as it was
    c.db.exec(
      "CREATE TRIGGER no_delete BEFORE DELETE ON members BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(c.run('members', 'delete', 'anna.blu')).rejects.toThrow('refused');
    expect(['member_tokens', 'stays', 'extras', 'bonuses'].map(c.count)).toEqual([2, 2, 2, 2]);
    // With the trigger gone, the same command must succeed, so the failed attempt left nothing
    // half done.
    c.db.exec('DROP TRIGGER no_delete');
    await c.run('members', 'delete', 'anna.blu');
    // The last line is the reminder about backups, so the counts are on the one before it.
    expect(c.out[c.out.length - 2]).toBe(
      'deleted anna.blu: bonuses 1, extras 1, stays 1, member_tokens 1, member_recoveries 0, device_keys 0, members 1',
    );
    expect(c.db.prepare('SELECT username FROM member_tokens').all()).toEqual([
      { username: "o'hara; --" },
    ]);
  });

  it('refuses a member who does not exist, or no member at all', async () => {
    const c = club();
    await expect(c.run('members', 'delete', 'nobody')).rejects.toThrow('no member "nobody"');
    // With no username the command must stop, not go on with an empty one.
    await expect(c.run('members', 'delete')).rejects.toThrow('give the username');
  });
});

const STAY = ['--hotel', 'SOL', '--room', '1', '--departure', '2026-03-09'];
const EXTRA = ['--time', '10:00', '--quantity', '1', '--total', '1'];
const HEADER = 'username,email,first_name,last_name\n';
const LATIN1 = Buffer.concat([
  Buffer.from(`${HEADER}ok.uno,uno@example.org,UNO,A\nnicol.due,due@example.org,NICOL`),
  Buffer.from([0xf2]), // "ò" in Latin-1
  Buffer.from(',B\n'),
]);

describe("an operator's slips", () => {
  // The dates fit a simple check of month 1 to 12 and day 1 to 31, so they need a real calendar.
  // JavaScript's Date would roll 31 February 1990 over to 3 March, and 2026 is not a leap year. In
  // the two-line name, the message shows the break as a backslash and n, so the refusal itself
  // stays on one line.
  it.each<[string, string[], RegExp]>([
    [
      'a day February does not have',
      ['members', 'add', 'x.y', ...MEMBER, '--birth-date', '1990-02-31'],
      /birth_date must be a date YYYY-MM-DD, not "1990-02-31"/,
    ],
    [
      '29 February of a common year',
      ['stays', 'add', 'anna.blu', ...STAY, '--arrival', '2026-02-29'],
      /arrival must be a date/,
    ],
    [
      '31 April',
      ['extras', 'add', '1', ...EXTRA, '--day', '2026-04-31', '--article', 'x'],
      /day must be a date/,
    ],
    [
      'a name on two lines',
      ['members', 'add', 'x.y', '--email', 'x@e.org', '--first-name', 'A\nB', '--last-name', 'C'],
      /first_name must be a text on one line, not "A\\nB"/,
    ],
    [
      'an article with a carriage return',
      ['extras', 'add', '1', ...EXTRA, '--day', '2026-03-02', '--article', 'Cena\rx'],
      /article must be a text on one line/,
    ],
    [
      'a flag given a word it does not know',
      [
        'hotels',
        'add',
        'NEW',
        '--name',
        'x',
        '--locality',
        'y',
        '--season',
        'summer',
        '--enabled=maybe',
      ],
      /enabled must be 0 or 1, not "maybe"/,
    ],
    [
      'a username that exists',
      ['members', 'add', 'anna.blu', '--email', 'o@e.org', '--first-name', 'A', '--last-name', 'B'],
      /members: username "anna.blu" already exists/,
    ],
    [
      'an e-mail address that is taken',
      ['members', 'add', 'other', ...MEMBER],
      /members: email "anna@example.org" is taken by another member/,
    ],
    [
      'a hotel code that exists',
      ['hotels', 'add', 'SOL', '--name', 'x', '--locality', 'y', '--season', 'summer'],
      /hotels: code "SOL" already exists/,
    ],
    [
      'a second bonus for a stay',
      ['bonuses', 'add', '1', '--granted', '1', '--used', '0'],
      /bonuses: stay 1 has a bonus already/,
    ],
    [
      'a CSV file that is not UTF-8',
      ['members', 'import', csv(LATIN1)],
      /is not UTF-8 text \(line 3\): nothing imported/,
    ],
    [
      'a CSV field with text after its closing quote',
      ['members', 'import', csv(`${HEADER}"a.b"c,a@example.org,A,B\n`)],
      /line 2: text after the closing quote of a field/,
    ],
    [
      'a CSV field whose quote is never closed',
      ['members', 'import', csv(`${HEADER}"a.b,a@example.org,A,B\n`)],
      /line 2: a quoted field is not closed/,
    ],
  ])('refuses %s, saying what is wrong, and changes nothing', async (_what, argv, reason) => {
    const c = club();
    await c.run('hotels', 'import', csv(HOTELS_CSV));
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    // The first stay in a fresh database, so it has id 1, the id the extra and bonus cases name.
    await c.run('stays', 'add', 'anna.blu', ...STAY, '--arrival', '2026-03-01');
    // Gives stay 1 its bonus, so that the case adding another is refused for that reason and not
    // for a stay that does not exist.
    await c.run('bonuses', 'add', '1', '--granted', '5', '--used', '0');
    const tables = ['members', 'hotels', 'stays', 'extras', 'bonuses'];
    // Counted after the setup, so the comparison at the end covers just the refused command.
    const before = tables.map(c.count);
    const failure = await c.run(...argv).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Refused);
    expect((failure as Error).message).toMatch(reason);
    expect(tables.map(c.count)).toEqual(before);
  });

  // The value is joined to the flag by an equals sign; the bare flag means 1. False, 0 and no are
  // all stored as 0, while a word such as maybe is refused in the table above.
  it.each<[string, number]>([
    ['--enabled=false', 0],
    ['--enabled=0', 0],
    ['--enabled=no', 0],
    ['--enabled=true', 1],
    ['--enabled', 1],
  ])('adds a hotel with %s', async (flag, enabled) => {
    const c = club();
    await c.run(
      'hotels',
      'add',
      'NEW',
      '--name',
      'N',
      '--locality',
      'R',
      '--season',
      'summer',
      flag,
    );
    const row = c.db.prepare('SELECT enabled FROM hotels WHERE code = ?').get('NEW');
    expect(row).toEqual({ enabled });
  });

  it('takes 29 February of a leap year, and a CSV with quoted fields and a BOM', async () => {
    const c = club();
    await c.run('members', 'add', 'x.y', ...MEMBER, '--birth-date', '2024-02-29');
    // The byte order mark stands right before the first column name. If it were kept, that column
    // would not be recognised as username and the header would be refused.
    await c.run('members', 'import', csv(`\ufeff${HEADER}"b,c",b@example.org,"B ""Bi""",C\r\n`));
    const row = (username: string) =>
      c.db.prepare('SELECT birth_date, first_name FROM members WHERE username = ?').get(username);
    expect(row('x.y')).toMatchObject({ birth_date: '2024-02-29' });
    expect(row('b,c')).toMatchObject({ first_name: 'B "Bi"' });
  });

  it('says when there is no stay in progress to end', async () => {
    const c = club();
    await c.run('members', 'add', 'anna.blu', ...MEMBER);
    const failure = await c.run('stays', 'end', 'anna.blu').catch((e: unknown) => e);
    // The member exists and the command is well formed, so this has an error class of its own,
    // apart from Refused and UsageError.
    expect(failure).toBeInstanceOf(NothingToDo);
    expect((failure as Error).message).toBe('anna.blu has no stay in progress');
  });
});

describe('the club command and its database file', () => {
  // Like the earlier helper, but takes the database file for each call and gives an empty standard
  // input, so a command here gets no password.
  const cli = (file: string, ...argv: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'club-server/club.ts', ...argv], {
      input: '',
      env: { ...process.env, CLUB_DB: file },
      encoding: 'utf8',
    });
  // Makes up a path and creates nothing, because several tests check whether the command itself
  // creates the file.
  const newFile = (what: string) => join(folder, `${what}-${(files += 1)}.sqlite`);

  // The extra brackets are needed: it.each spreads an array row into arguments, so the inner array
  // arrives whole as argv. The empty one stands for the command run with no words at all.
  it.each([[['help']], [[]], [['members', '--help']]])(
    'prints the usage for %j and creates no file',
    (argv) => {
      const file = newFile('help');
      const run = cli(file, ...argv);
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/^Usage: npm run club/);
      expect(existsSync(file)).toBe(false);
    },
  );

  // Two kinds of failure have different exit codes: 1 when a valid command cannot be carried out,
  // 2 when the words were not understood.
  it.each<[string, string[], number, RegExp]>([
    ['a stay to end that is not there', ['stays', 'end', 'anna.blu'], 1, /^anna.blu has no stay/],
    ['a command it does not know', ['members', 'fly'], 2, /^unknown command "members fly"/],
  ])('exits non-zero on %s, without a stack trace', async (_what, argv, status, message) => {
    const file = newFile('exit');
    const db = openDb(file);
    await runClub(db, ['members', 'add', 'anna.blu', ...MEMBER], {
      out: () => undefined,
      readPassword: async () => 'Segreta2026!',
    });
    // Closed before the child starts, so that the child is the only one using the file.
    db.close();
    const run = cli(file, ...argv);
    expect(run.status).toBe(status);
    expect(run.stderr).toMatch(message);
    // A line break, spaces and "at" are how a frame of a Node stack trace begins.
    expect(run.stderr).not.toMatch(/\n\s+at /);
  });

  const SOL = ['SOL', '--name', 'Hotel Sole', '--locality', 'Alghero', '--season', 'summer'];
  // The columns are: what is tried, whether the database exists beforehand, the arguments, the
  // exit status, the error output, and whether the file exists afterwards. Status 3 is for files
  // and folders that are missing. A new file may appear just when a first record is really added:
  // a mistyped path must not leave an empty club behind, nor may a refused first hotel.
  it.each<[string, boolean, string[], number, RegExp, boolean]>([
    [
      'a list on a file that is not there',
      false,
      ['members', 'list'],
      3,
      /^no club database at .*: check CLUB_DB\. A new club starts/,
      false,
    ],
    [
      'a mistyped command on a file that is not there',
      false,
      ['hotel', 'add', 'SOL'],
      2,
      /^unknown records "hotel"; did you mean "hotels"\?/,
      false,
    ],
    ['a first hotel on a new file', false, ['hotels', 'add', ...SOL], 0, /^$/, true],
    [
      'a refused first hotel on a new file',
      false,
      ['hotels', 'add', 'sol', '--name', 'x', '--locality', 'y', '--season', 'summer'],
      1,
      /^hotels add takes|code must be/,
      false,
    ],
    [
      'a mistyped kind of record',
      true,
      ['member', 'add', 'x'],
      2,
      /^unknown records "member"; did you mean "members"\?/,
      true,
    ],
    [
      'a CSV file that is not there',
      true,
      ['members', 'import', 'no-such.csv'],
      3,
      /^no file no-such\.csv\n$/,
      true,
    ],
    [
      'a stay of nobody',
      true,
      [
        'stays',
        'add',
        'nobody',
        '--hotel',
        'SOL',
        '--room',
        '1',
        '--arrival',
        '2026-01-01',
        '--departure',
        '2026-01-02',
      ],
      1,
      /^stays: no member "nobody"\n$/,
      true,
    ],
    [
      'a backup into a folder that is not there',
      true,
      ['backup', join(folder, 'no-such-folder', 'b.sqlite')],
      3,
      /^the folder of .* does not exist\n$/,
      true,
    ],
  ])('says plainly: %s', (_what, exists, argv, status, message, fileAfter) => {
    const file = newFile('fault');
    // Opening and closing is enough to create the database, with no hotels or members in it.
    if (exists) openDb(file).close();
    const run = cli(file, ...argv);
    expect(run.stderr).toMatch(message);
    expect(run.status).toBe(status);
    expect(existsSync(file)).toBe(fileAfter);
    // The notice of a new database goes to standard output, which is why the successful case can
    // demand empty error output.
    if (!exists && fileAfter) expect(run.stdout).toContain(`created a new club database: ${file}`);
  });

  it('refuses a database from a newer version before it touches it', () => {
    const file = newFile('newer');
    // Opened directly with better-sqlite3, because openDb would set up the club's tables. The file
    // ends up with a version number and no table.
    const raw = new Database(file);
    // One above the current version, so the test stays right when the schema version is raised.
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    // Reads the file through a read-only connection, so that looking cannot change what is being
    // checked.
    const state = () => {
      const look = new Database(file, { readonly: true });
      const seen = {
        journal: look.pragma('journal_mode', { simple: true }),
        tables: look.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get(),
        version: look.pragma('user_version', { simple: true }),
      };
      look.close();
      return seen;
    };
    // Tried twice: by calling openDb, which must throw the named error, and through the command,
    // which must turn it into a plain message and status 3.
    expect(() => openDb(file)).toThrow(NewerDatabaseError);
    const run = cli(file, 'members', 'list');
    expect(run.status).toBe(3);
    expect(run.stderr).toContain(
      `schema version ${SCHEMA_VERSION + 1}, newer than this server's ${SCHEMA_VERSION}: it was left untouched`,
    );
    expect(run.stderr).not.toMatch(/\n\s+at /);
    // After both attempts the journal mode is still SQLite's default, there are no tables and the
    // version is unchanged. A switch to another journal mode such as WAL, or a schema step run
    // before the version check, would show up here.
    expect(state()).toEqual({ journal: 'delete', tables: { n: 0 }, version: SCHEMA_VERSION + 1 });
  });
});
