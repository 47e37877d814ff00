// Loading the demo data into a club database.
import { existsSync } from 'node:fs';
import type { Db } from './db.js';
import { checkClubData } from './seed-checks.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { HOTELS, SERVICES } from './seed-hotels.js';
import { DEMO_MEMBERS, demoEmail, type DemoMember } from './seed-members.js';
import { BUSINESSES, type Business } from './seed-businesses.js';
import { insert, TABLES, toRow, type Row } from './records.js';
import { PLACES } from './seed-places.js';

/**
 * Rows that refer to others go first: bonuses and extras hold a stay_id, stays a username and a
 * hotel, and the service, place and business rows a hotel. A new table belongs above those it
 * refers to; left out of the list, it would keep its old rows through a load. The names are put
 * into the DELETE text as they are.
 */
const TABLES_CHILD_FIRST = [
  'bonuses',
  'extras',
  'stays',
  'members',
  'services',
  'service_titles',
  'places',
  'businesses',
  'hotels',
];

/** A demo record through the club command's own checks; the demo must pass them. */
function addRecord(db: Db, name: string, values: Record<string, unknown>, extra: Row = {}): void {
  const table = TABLES[name]!;
  const given = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [
      k,
      v === null || v === undefined ? undefined : String(v),
    ]),
  );
  const row = toRow(table, given);
  if (Array.isArray(row))
    throw new Error(`demo ${name} ${JSON.stringify(values)}: ${row.join('; ')}`);
  insert(db, table, row, extra);
}

/** The optional fields of a demo business that the club command does not take as they are
 * (an empty text, the text "null"): they show the app's handling of such answers. */
function oddFields(b: Business): Row {
  const odd: Row = {};
  for (const column of ['address', 'mobile', 'email', 'website', 'description'] as const) {
    if (b[column] === '' || b[column] === 'null') odd[column] = b[column];
  }
  return odd;
}

function insertHotels(db: Db): void {
  for (const h of HOTELS) addRecord(db, 'hotels', { ...h });
  for (const set of SERVICES) {
    for (const [section, title, items] of set.sections) {
      addRecord(db, 'services', {
        hotel: set.hotel,
        lang: set.lang,
        section,
        title,
        items: items.join('\n'),
        list_title: set.title,
      });
    }
  }
  for (const p of PLACES) {
    const season = p.period === 'I' ? 'winter' : 'summer';
    addRecord(db, 'places', { ...p, season, period: undefined });
  }
  for (const b of BUSINESSES) {
    const odd = oddFields(b);
    const values = {
      ...b,
      type: b.type_code,
      ...Object.fromEntries(Object.keys(odd).map((k) => [k, null])),
    };
    addRecord(db, 'businesses', values, { ...odd, omit_missing: b.omit_missing ?? 0 });
  }
}

/**
 * Needs the hotels in place, because the stays name them. The member goes in before the stays, and
 * each stay before its extras and bonus.
 */
function insertMember(db: Db, m: DemoMember): void {
  db.prepare(
    `INSERT INTO members (username, email, password_hash, title, first_name, last_name, tax_code,
       birth_date, card_date, platinum, credit_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.username,
    demoEmail(m.username),
    hashPassword(m.password),
    m.title,
    m.firstName,
    m.lastName,
    m.taxCode,
    m.birthDate,
    m.cardDate,
    m.platinum,
    m.credit,
  );
  const stay = db.prepare(
    `INSERT INTO stays (username, hotel, arrival, departure, room, amount_cents, in_progress)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const extra = db.prepare(
    `INSERT INTO extras (stay_id, day, time, quantity, article, total_cents) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const bonus = db.prepare(
    'INSERT INTO bonuses (stay_id, granted_cents, used_cents) VALUES (?, ?, ?)',
  );
  for (const s of m.stays) {
    // The new row's id ties the extras and the bonus to this stay. The flag becomes 1 or 0 because
    // the SQLite driver does not bind booleans.
    const { lastInsertRowid: id } = stay.run(
      m.username,
      s.hotel,
      s.arrival,
      s.departure,
      s.room,
      s.amount,
      s.inProgress ? 1 : 0,
    );
    // The tuple is spread by position, so it must follow the column order: day, time, quantity,
    // article, total.
    for (const e of s.extras) extra.run(id, ...e);
    if (s.bonus) bonus.run(id, ...s.bonus);
  }
}

/** Replaces whatever the database holds with the demo data, in one transaction. */
export function loadDemoData(db: Db): void {
  // A throw in the callback rolls the deletions back as well, so the old content survives a failed
  // load. The callback has to stay synchronous, since the transaction commits when it returns.
  db.transaction(() => {
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    insertHotels(db);
    for (const m of DEMO_MEMBERS) insertMember(db, m);
  })();
}

export function countMembers(db: Db): number {
  return (db.prepare('SELECT count(*) AS n FROM members').get() as { n: number }).n;
}

/** Loads the demo data when the database holds no member; true when it did. */
export function loadDemoDataIfEmpty(db: Db): boolean {
  // Only members count: a database with hotels but no member is taken as empty, and its hotels are
  // replaced.
  if (countMembers(db) > 0) return false;
  loadDemoData(db);
  return true;
}

/** The demo members that can still sign in with their published password. */
export async function demoMembersInUse(db: Db): Promise<DemoMember[]> {
  // Disabled members are left out here, and a demo member that was deleted or has changed password
  // drops out below.
  const find = db.prepare('SELECT password_hash FROM members WHERE username = ? AND disabled = 0');
  const inUse: DemoMember[] = [];
  for (const m of DEMO_MEMBERS) {
    const row = find.get(m.username) as { password_hash: string } | undefined;
    if (row && (await verifyPassword(m.password, row.password_hash))) inUse.push(m);
  }
  return inUse;
}

/** The members that are not demo members, by username. */
export function otherMembers(db: Db): string[] {
  const demo = new Set(DEMO_MEMBERS.map((m) => m.username));
  return (db.prepare('SELECT username FROM members ORDER BY rowid').all() as { username: string }[])
    .map((r) => r.username)
    .filter((u) => !demo.has(u));
}

/** A file name beside the database for the copy taken before seeding. */
function backupName(file: string, now: Date): string {
  // Cutting at 19 characters drops the milliseconds and the Z, leaving eight digits, a dash and
  // six digits in UTC. The T is replaced last, or its dash would be removed with the others.
  const stamp = now.toISOString().slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  // A second backup within the same second gets the suffix -1, the next -2, so an existing copy is
  // not overwritten.
  for (let n = 0; ; n += 1) {
    const name = `${file}.before-seed-${stamp}${n > 0 ? `-${n}` : ''}.sqlite`;
    if (!existsSync(name)) return name;
  }
}

/**
 * The seed command: the demo data replaces the content of the database, which is refused
 * when it holds other members, unless forced, and then backed up first. Returns what to
 * print; throws what went wrong.
 */
export async function seedClub(db: Db, file: string, force: boolean): Promise<string[]> {
  const lines: string[] = [];
  const others = otherMembers(db);
  if (others.length > 0) {
    // With five others a to e this reads "a, b, c, …", while the message still counts all 5.
    const named = others.slice(0, 3).join(', ') + (others.length > 3 ? ', …' : '');
    if (!force) {
      throw new Error(
        `${file} holds ${others.length} ${others.length === 1 ? 'member' : 'members'} ` +
          `other than the demo ones (${named}): nothing was changed. ` +
          'Seed another file (CLUB_DB=<file> npm run seed), or give --force to replace ' +
          'them after a backup (npm run seed -- --force).',
      );
    }
    if (file === ':memory:') throw new Error('an in-memory database cannot be backed up');
    const copy = backupName(file, new Date());
    // Awaited before the load, so the copy holds the old content; if it fails, the error leaves
    // before anything is deleted.
    await db.backup(copy);
    lines.push(`backup of ${file} written to ${copy}`);
  }
  loadDemoData(db);
  // Runs after the load has been committed, so when this throws, the demo data stays in the
  // database.
  const problems = checkClubData(db);
  if (problems.length > 0) {
    throw new Error(
      `Demo data loaded into ${file}, but it does not hold together:\n  ${problems.join('\n  ')}`,
    );
  }
  lines.push(`Demo data loaded into ${file}: ${DEMO_MEMBERS.length} members, checks passed.`);
  return lines;
}
