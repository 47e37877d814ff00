import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createClubApp } from './app.js';
import { openDb, SCHEMA_VERSION, type Db } from './db.js';
import { REQUESTS } from './requests.js';
import { MEMBER_INDEXES } from './schema.js';
import { loadDemoData } from './seed.js';
import {
  CHECKED_IN_EVERY,
  generateMembers,
  GENERATED_PASSWORD,
  generatedUsername,
} from './testing/generated-club.js';

// The tables that grow with the members: a request must never read one of them whole.
const MEMBER_TABLES = ['members', 'member_tokens', 'stays', 'extras', 'bonuses'];
// The scans that may stay: the hotel requests read a hotel's few dozen places and businesses
// from tables that grow with the hotels (tens of rows each), never with the members.
const SMALL_TABLES = ['hotels', 'places', 'businesses', 'services', 'service_titles'];

const TEST_CODE = 'codiceprova';
const CHECKED_IN = generatedUsername(CHECKED_IN_EVERY);

function filledDb(file = ':memory:', members = 300): Db {
  const db = openDb(file);
  loadDemoData(db);
  generateMembers(db, members);
  return db;
}

/** Every request of the table, asked as a checked-in member's app (and stay hub) asks it. */
function everyRequest(username: string): string[] {
  const hotel = { hotel: 'CAL' };
  const asked: Record<string, Record<string, string>> = {
    '/login.php': { username, password: GENERATED_PASSWORD },
    '/recupera_pass.php': { username: `${username}@example.org` },
    '/checkin.php': { username, admin: TEST_CODE },
    '/servizi_hotel.php': { ...hotel, lang: 'en' },
    '/luoghi_consigliati.php': hotel,
    '/esercizi_convenzionati.php': hotel,
    '/chiama_hotel.php': hotel,
  };
  return Object.keys(REQUESTS).map(
    (path) => `/api${path}?${new URLSearchParams(asked[path] ?? { username }).toString()}`,
  );
}

interface Ran {
  sql: string;
  params: unknown[];
}

/** The statements run while the app answers every request, each with the values it was given. */
async function statementsRun(db: Db, username: string): Promise<[Ran[], unknown[]]> {
  const ran = new Map<string, Ran>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    for (const method of ['get', 'all', 'run', 'iterate'] as const) {
      const original = statement[method].bind(statement) as (...p: unknown[]) => unknown;
      (statement as unknown as Record<string, unknown>)[method] = (...params: unknown[]) => {
        ran.set(sql, { sql, params });
        return original(...params);
      };
    }
    return statement;
  }) as Db['prepare'];
  const answers: unknown[] = [];
  try {
    const app = createClubApp({
      db,
      testCode: TEST_CODE,
      signInThrottle: false,
      // a mail server that takes the recovery's mail, so that its queries run too
      mailer: { shown: '', send: () => Promise.resolve() },
      log: () => {},
    });
    const urls = everyRequest(username);
    const of = (path: string) => urls.filter((url) => url.startsWith(`/api${path}?`));
    const rest = urls.filter((url) => !/\/(login|logout)\.php\?/.test(url));
    // the sign-in first, its token sent with every other request, and the sign-out last
    let authorization: Record<string, string> = {};
    for (const url of [...of('/login.php'), ...rest, ...of('/logout.php')]) {
      const answer: unknown = await (await app.request(url, { headers: authorization })).json();
      if (answer && typeof answer === 'object' && 'Token' in answer) {
        const { Token: token, ...record } = answer as Record<string, unknown>;
        // a new device key each time, like the token
        delete record['DeviceKey'];
        authorization = { Authorization: `Bearer ${String(token)}` };
        answers.push(record);
      } else {
        answers.push(answer);
      }
    }
  } finally {
    db.prepare = prepare;
  }
  return [[...ran.values()], answers];
}

/** The tables a statement's plan reads whole ("SCAN s" names the alias of stays). */
function scannedTables(db: Db, { sql, params }: Ran): string[] {
  const aliases = new Map<string, string>();
  for (const [, table, alias] of sql.matchAll(
    /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?!WHERE|JOIN|ON|ORDER|GROUP|LIMIT)(\w+))?/gi,
  )) {
    aliases.set(table!, table!);
    if (alias) aliases.set(alias, table!);
  }
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
  return plan
    .map((row) => /^SCAN (?:TABLE )?(\w+)/.exec(row.detail)?.[1])
    .filter((name): name is string => name !== undefined)
    .map((name) => aliases.get(name) ?? name);
}

async function scansOfEveryRequest(db: Db): Promise<string[]> {
  const [ran] = await statementsRun(db, CHECKED_IN);
  return ran.flatMap((statement) => scannedTables(db, statement));
}

describe('the query plans of the requests, on a filled database', () => {
  it('read the members, stays, extras and bonuses through indexes only', async () => {
    const db = filledDb();
    const [ran, answers] = await statementsRun(db, CHECKED_IN);
    // every request reached its record (the queries behind it ran), recovery and the
    // sign-out their "OK"
    expect(answers.filter((a) => typeof a !== 'object')).toEqual(['OK', 'OK']);
    expect(ran.length).toBeGreaterThan(15);
    const scans = ran.flatMap((statement) => scannedTables(db, statement));
    expect(scans.filter((table) => MEMBER_TABLES.includes(table))).toEqual([]);
    expect(scans.filter((table) => !SMALL_TABLES.includes(table))).toEqual([]);
  });

  it('are told apart: without the member indexes the histories scan', async () => {
    const db = filledDb();
    for (const [, name] of MEMBER_INDEXES.matchAll(/CREATE INDEX IF NOT EXISTS (\w+)/g)) {
      db.exec(`DROP INDEX ${name}`);
    }
    expect(await scansOfEveryRequest(db)).toEqual(expect.arrayContaining(['stays', 'extras']));
  });
});

const TABLES = [
  'members',
  'hotels',
  'stays',
  'extras',
  'bonuses',
  'services',
  'places',
  'businesses',
];

/** Every row of the club's tables, in their stored order. */
const everyRow = (db: Db) =>
  Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()]));

describe('a file of the previous schema version, with members in it', () => {
  it('is brought up to date on opening: nothing lost, the same answers, through the indexes', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'club-upgrade-')), 'club.sqlite');
    // the previous version's file: the same tables, without the member indexes
    const old = filledDb(file, 40);
    const names = [...MEMBER_INDEXES.matchAll(/CREATE INDEX IF NOT EXISTS (\w+)/g)].map(
      (m) => m[1]!,
    );
    for (const name of names) old.exec(`DROP INDEX ${name}`);
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    const rows = everyRow(old);
    const [, answers] = await statementsRun(old, CHECKED_IN);
    const [, otherAnswers] = await statementsRun(old, 'mario.rossi');
    old.close();

    const db = openDb(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all();
    expect(indexes).toEqual(expect.arrayContaining(names.map((name) => ({ name }))));
    expect(everyRow(db)).toEqual(rows);
    expect((await statementsRun(db, CHECKED_IN))[1]).toEqual(answers);
    expect((await statementsRun(db, 'mario.rossi'))[1]).toEqual(otherAnswers);
    expect((await scansOfEveryRequest(db)).filter((t) => MEMBER_TABLES.includes(t))).toEqual([]);
    db.close();
  });
});
