// Opening the club database and the queries the requests need. Every value reaches
// SQL as a bound parameter of a prepared statement.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { FileFault } from './faults.js';
import { MEMBER_INDEXES, SCHEMA } from './schema.js';

export type Db = Database.Database;

export interface MemberRow {
  username: string;
  email: string;
  password_hash: string;
  title: string;
  first_name: string;
  last_name: string;
  tax_code: string;
  birth_date: string;
  card_date: string;
  platinum: number;
  credit_cents: number;
  disabled: number;
  language: string;
  sign_outs: number;
}

export interface HotelRow {
  code: string;
  name: string;
  locality: string;
  season: 'summer' | 'winter';
  enabled: number;
  street: string;
  full_address: string;
  province: string;
  phone: string;
  fax: string;
  email: string;
  website: string;
}

export interface StayRow {
  id: number;
  hotel: string;
  hotel_name: string;
  locality: string;
  enabled: number;
  arrival: string;
  departure: string;
  days: number;
  room: string;
  amount_cents: number;
}

export interface ExtraRow {
  hotel: string;
  hotel_name: string;
  locality: string;
  arrival: string;
  day: string;
  time: string;
  quantity: number;
  article: string;
  total_cents: number;
}

/** A past extra as the extras history reads it: hotel, hotel_name, locality, arrival, day,
 * time, quantity, article, total_cents. */
export type PastExtraRow = [string, string, string, string, string, string, number, string, number];

export interface BonusRow {
  arrival: string;
  departure: string;
  hotel_name: string;
  locality: string;
  granted_cents: number;
  used_cents: number;
}

export interface ServiceRow {
  section_key: string;
  section_title: string;
  items: string;
}

export interface PlaceRow {
  period: string;
  name: string;
  description: string;
  locality: string;
}

export interface BusinessRow {
  type_code: string;
  name: string;
  address: string | null;
  mobile: string | null;
  email: string | null;
  website: string | null;
  description: string | null;
  lat: string | null;
  lng: string | null;
  omit_missing: number;
}

const hasColumn = (db: Db, table: string, column: string): boolean =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

/** The member requests look up through indexes (creating them reads the whole file once). */
function addMemberIndexes(db: Db): void {
  db.exec(MEMBER_INDEXES);
}

/**
 * The schema's upgrades: step n brings a database file from version n to n + 1 (the
 * version is kept in PRAGMA user_version). A new file gets the latest tables from SCHEMA,
 * so each step checks before it changes anything.
 */
const MIGRATIONS: readonly ((db: Db) => void)[] = [
  // 0 → 1: members can be disabled
  (db) => {
    if (hasColumn(db, 'members', 'disabled')) return;
    db.exec(`ALTER TABLE members ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0
      CHECK (disabled IN (0, 1))`);
  },
  // 1 → 2: the tokens handed out at sign-in (SCHEMA creates the table when missing)
  () => undefined,
  // 2 → 3: the indexes of the member requests
  addMemberIndexes,
  // 3 → 4: the members' language, for the mails of the password recovery (SCHEMA creates the
  // table of the one-time passwords when missing)
  (db) => {
    if (hasColumn(db, 'members', 'language')) return;
    db.exec(`ALTER TABLE members ADD COLUMN language TEXT NOT NULL DEFAULT 'it'
      CHECK (language IN ('it', 'en'))`);
  },
  // 4 → 5: the count of a member's sign-outs everywhere, and the device keys (SCHEMA creates
  // their table when missing)
  (db) => {
    if (hasColumn(db, 'members', 'sign_outs')) return;
    db.exec('ALTER TABLE members ADD COLUMN sign_outs INTEGER NOT NULL DEFAULT 0');
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** A database file written by a newer version of the server: it is left untouched. */
export class NewerDatabaseError extends FileFault {}

function refuseNewer(db: Db, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version <= SCHEMA_VERSION) return;
  db.close();
  throw new NewerDatabaseError(
    `${file} is at schema version ${version}, newer than this server's ${SCHEMA_VERSION}: ` +
      'it was left untouched; run the newer version of the server, or restore a backup',
  );
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) step(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:". */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // read before anything is written: a newer file keeps its journal mode and its tables
  refuseNewer(db, file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * Another connection to a database file the server has opened (and so brought up to date):
 * a read worker's. Nothing is created or migrated through it.
 */
export function openSharedDb(file: string): Db {
  const db = new Database(file, { fileMustExist: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} is at schema version ${version}, not ${SCHEMA_VERSION}`);
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

const STAY_COLUMNS = `s.id, s.hotel, h.name AS hotel_name, h.locality, h.enabled,
  s.arrival, s.departure, CAST(julianday(s.departure) - julianday(s.arrival) AS INTEGER) AS days,
  s.room, s.amount_cents`;

/** The queries of the club's requests, prepared once per database. */
export function clubQueries(db: Db) {
  const one = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]) => statement.get(...params) as T | undefined;
  };
  const all = <T>(sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]) => statement.all(...params) as T[];
  };
  // rows as arrays: a long list costs a fraction of what one object per row does
  const rows = <T>(sql: string) => {
    const statement = db.prepare(sql).raw(true);
    return (...params: unknown[]) => statement.all(...params) as T[];
  };
  return {
    isEmpty: one<{ n: number }>('SELECT count(*) AS n FROM members'),
    // a disabled member is answered like an unknown one
    member: one<MemberRow>('SELECT * FROM members WHERE username = ? AND disabled = 0'),
    memberByEmail: one<MemberRow>('SELECT * FROM members WHERE email = ? AND disabled = 0'),
    hotel: one<HotelRow>('SELECT * FROM hotels WHERE code = ?'),
    hotels: all<HotelRow>('SELECT * FROM hotels ORDER BY code'),
    members: all<MemberRow>('SELECT * FROM members ORDER BY rowid'),
    stayInProgress: one<StayRow>(
      `SELECT ${STAY_COLUMNS} FROM stays s JOIN hotels h ON h.code = s.hotel
       WHERE s.username = ? AND s.in_progress = 1`,
    ),
    pastStays: all<StayRow>(
      `SELECT ${STAY_COLUMNS} FROM stays s JOIN hotels h ON h.code = s.hotel
       WHERE s.username = ? AND s.in_progress = 0 ORDER BY s.arrival DESC, s.id DESC`,
    ),
    pastStayTotals: one<{ stays: number; days: number; amount_cents: number }>(
      `SELECT count(*) AS stays,
         coalesce(sum(CAST(julianday(departure) - julianday(arrival) AS INTEGER)), 0) AS days,
         coalesce(sum(amount_cents), 0) AS amount_cents
       FROM stays WHERE username = ? AND in_progress = 0`,
    ),
    lastArrival: one<{ arrival: string | null }>(
      'SELECT max(arrival) AS arrival FROM stays WHERE username = ? AND in_progress = 0',
    ),
    extrasOfStay: all<ExtraRow>(
      `SELECT s.hotel, h.name AS hotel_name, h.locality, s.arrival,
         e.day, e.time, e.quantity, e.article, e.total_cents
       FROM extras e JOIN stays s ON s.id = e.stay_id JOIN hotels h ON h.code = s.hotel
       WHERE e.stay_id = ? ORDER BY e.day, e.time, e.id`,
    ),
    extrasTotal: one<{ cents: number }>(
      'SELECT coalesce(sum(total_cents), 0) AS cents FROM extras WHERE stay_id = ?',
    ),
    pastExtras: rows<PastExtraRow>(
      `SELECT s.hotel, h.name AS hotel_name, h.locality, s.arrival,
         e.day, e.time, e.quantity, e.article, e.total_cents
       FROM extras e JOIN stays s ON s.id = e.stay_id JOIN hotels h ON h.code = s.hotel
       WHERE s.username = ? AND s.in_progress = 0 ORDER BY s.arrival DESC, s.id DESC, e.day, e.time, e.id`,
    ),
    bonuses: all<BonusRow>(
      `SELECT s.arrival, s.departure, h.name AS hotel_name, h.locality,
         b.granted_cents, b.used_cents
       FROM bonuses b JOIN stays s ON s.id = b.stay_id JOIN hotels h ON h.code = s.hotel
       WHERE s.username = ? AND s.in_progress = 0 ORDER BY s.arrival DESC, s.id DESC`,
    ),
    bonusTotals: one<{ entries: number; granted_cents: number; used_cents: number }>(
      `SELECT count(*) AS entries, coalesce(sum(b.granted_cents), 0) AS granted_cents,
         coalesce(sum(b.used_cents), 0) AS used_cents
       FROM bonuses b JOIN stays s ON s.id = b.stay_id
       WHERE s.username = ? AND s.in_progress = 0`,
    ),
    serviceTitle: one<{ title: string }>(
      'SELECT title FROM service_titles WHERE hotel = ? AND lang = ?',
    ),
    services: all<ServiceRow>(
      `SELECT section_key, section_title, items FROM services
       WHERE hotel = ? AND lang = ? ORDER BY position, section_key`,
    ),
    // The app starts a heading at every change of season or type, so each season's places
    // and each type's businesses come together: the groups in the order of their first
    // entry, the stored order kept inside each group.
    places: all<PlaceRow>(
      `SELECT period, name, description, locality FROM (
         SELECT *, period = 'I' AS winter,
           min(position) OVER (PARTITION BY period = 'I') AS group_at
         FROM places WHERE hotel = ?)
       ORDER BY group_at, winter, position, id`,
    ),
    businesses: all<BusinessRow>(
      `SELECT type_code, name, address, mobile, email, website, description, lat, lng, omit_missing
       FROM (
         SELECT *, min(position) OVER (PARTITION BY type_code) AS group_at
         FROM businesses WHERE hotel = ?)
       ORDER BY group_at, type_code, position, id`,
    ),
  };
}

export type ClubQueries = ReturnType<typeof clubQueries>;
