// The records the club command manages, field by field: how each is named in a CSV header
// and on the command line, what form its text must have and what is stored for it.
import type { Db } from './db.js';

/** The stored hash of a member who has no password yet: no password matches it. */
export const NO_PASSWORD = '!';

export type Kind =
  | 'text'
  | 'date'
  | 'euro'
  | 'flag'
  | 'whole'
  | 'season'
  | 'code'
  | 'time'
  | 'email'
  | 'lang'
  | 'period'
  | 'key'
  | 'heading'
  | 'items'
  | 'type'
  | 'degrees'
  | 'site';

export interface Field {
  /** The CSV header and, with hyphens, the command-line option. */
  name: string;
  column: string;
  kind: Kind;
  required?: boolean;
  fallback?: () => string | number | null;
  /** A record this field names: an unknown value is refused as "no <what> <value>". */
  refers?: { table: string; column: string; what: string };
}

/** A reference to a hotel, a member or a stay, by the field that names it. */
const HOTEL_REF = { table: 'hotels', column: 'code', what: 'hotel' };
const MEMBER_REF = { table: 'members', column: 'username', what: 'member' };
const STAY_REF = { table: 'stays', column: 'id', what: 'stay' };

export interface Table {
  table: string;
  /** Fields that name the record on the command line, in order. */
  positional: string[];
  fields: Field[];
  /** The columns a list shows, with the SQL that orders it. */
  list: { select: string; filter?: string; order: string };
  /** What `remove` takes on the command line, and the rows those name. */
  remove?: { keys: string[]; where: string };
  /** Columns worked out from the database before the row goes in (a place's position). */
  complete?: (db: Db, row: Row) => void;
}

/** The place of a new entry of a hotel's list: after the ones there are. */
function nextPosition(db: Db, table: string, row: Row, where = 'hotel = @hotel'): number {
  const found = db
    .prepare(`SELECT coalesce(max(position) + 1, 0) AS next FROM ${table} WHERE ${where}`)
    .get(row) as { next: number };
  return found.next;
}

/** The hotel's own value of a column, for a field left empty. */
function hotelValue(db: Db, code: unknown, column: 'name' | 'locality'): string | undefined {
  const found = db.prepare(`SELECT ${column} AS v FROM hotels WHERE code = ?`).get(code) as
    { v: string } | undefined;
  return found?.v;
}

/**
 * A services row is one section of a hotel's list in one language; the list's title is kept
 * apart (one per hotel and language): `list_title` sets it, and a list that has none yet is
 * titled with the hotel's name.
 */
function completeService(db: Db, row: Row): void {
  const title = row['list_title'];
  delete row['list_title'];
  const given = typeof title === 'string' && title !== '';
  const name = hotelValue(db, row['hotel'], 'name');
  if (name !== undefined) {
    db.prepare(
      `INSERT INTO service_titles (hotel, lang, title) VALUES (?, ?, ?)
       ON CONFLICT (hotel, lang) DO ${given ? 'UPDATE SET title = excluded.title' : 'NOTHING'}`,
    ).run(row['hotel'], row['lang'], given ? title : name);
  }
  row['position'] = nextPosition(db, 'services', row, 'hotel = @hotel AND lang = @lang');
}

function completePlace(db: Db, row: Row): void {
  if (row['locality'] === '') row['locality'] = hotelValue(db, row['hotel'], 'locality') ?? '';
  row['position'] = nextPosition(db, 'places', row);
}

const optional = (name: string, column: string, kind: Kind): Field => ({
  name,
  column,
  kind,
  fallback: () => null,
});

/**
 * The day in UTC, the first ten characters of the ISO text. It is a function so that the day is
 * worked out for each record, not once when the module loads.
 */
const today = () => new Date().toISOString().slice(0, 10);

export const TABLES: Record<string, Table> = {
  members: {
    table: 'members',
    positional: ['username'],
    fields: [
      { name: 'username', column: 'username', kind: 'text', required: true },
      { name: 'email', column: 'email', kind: 'email', required: true },
      { name: 'first_name', column: 'first_name', kind: 'text', required: true },
      { name: 'last_name', column: 'last_name', kind: 'text', required: true },
      { name: 'title', column: 'title', kind: 'text', fallback: () => '' },
      { name: 'tax_code', column: 'tax_code', kind: 'text', fallback: () => '' },
      // the app reads 1899-12-30 as "no birth date"
      { name: 'birth_date', column: 'birth_date', kind: 'date', fallback: () => '1899-12-30' },
      { name: 'card_date', column: 'card_date', kind: 'date', fallback: today },
      { name: 'platinum', column: 'platinum', kind: 'flag', fallback: () => 0 },
      { name: 'credit', column: 'credit_cents', kind: 'euro', fallback: () => 0 },
      { name: 'language', column: 'language', kind: 'lang', fallback: () => 'it' },
    ],
    list: {
      select: `username, email, first_name || ' ' || last_name AS name, language, platinum,
        printf('%.2f', credit_cents / 100.0) AS credit,
        CASE WHEN password_hash = '${NO_PASSWORD}' THEN 'no' ELSE 'yes' END AS password,
        CASE disabled WHEN 1 THEN 'disabled' ELSE 'active' END AS state`,
      order: 'username',
    },
  },
  hotels: {
    table: 'hotels',
    positional: ['code'],
    fields: [
      { name: 'code', column: 'code', kind: 'code', required: true },
      { name: 'name', column: 'name', kind: 'text', required: true },
      { name: 'locality', column: 'locality', kind: 'text', required: true },
      { name: 'season', column: 'season', kind: 'season', required: true },
      { name: 'enabled', column: 'enabled', kind: 'flag', fallback: () => 1 },
      ...['street', 'full_address', 'province', 'phone', 'fax', 'email', 'website'].map(
        (name): Field => ({ name, column: name, kind: 'text', fallback: () => '' }),
      ),
    ],
    list: { select: 'code, name, locality, season, enabled', order: 'code' },
  },
  stays: {
    table: 'stays',
    positional: ['username'],
    fields: [
      { name: 'username', column: 'username', kind: 'text', required: true, refers: MEMBER_REF },
      { name: 'hotel', column: 'hotel', kind: 'code', required: true, refers: HOTEL_REF },
      { name: 'arrival', column: 'arrival', kind: 'date', required: true },
      { name: 'departure', column: 'departure', kind: 'date', required: true },
      { name: 'room', column: 'room', kind: 'text', required: true },
      { name: 'amount', column: 'amount_cents', kind: 'euro', fallback: () => 0 },
      { name: 'in_progress', column: 'in_progress', kind: 'flag', fallback: () => 0 },
    ],
    list: {
      select: `id, username, hotel, arrival, departure, room,
        printf('%.2f', amount_cents / 100.0) AS amount, in_progress`,
      filter: 'username = ?',
      order: 'arrival DESC, id DESC',
    },
  },
  extras: {
    table: 'extras',
    positional: ['stay'],
    fields: [
      { name: 'stay', column: 'stay_id', kind: 'whole', required: true, refers: STAY_REF },
      { name: 'day', column: 'day', kind: 'date', required: true },
      { name: 'time', column: 'time', kind: 'time', required: true },
      { name: 'quantity', column: 'quantity', kind: 'whole', required: true },
      { name: 'article', column: 'article', kind: 'text', required: true },
      { name: 'total', column: 'total_cents', kind: 'euro', required: true },
    ],
    list: {
      select: `id, stay_id AS stay, day, time, quantity, article,
        printf('%.2f', total_cents / 100.0) AS total`,
      filter: 'stay_id = ?',
      order: 'day, time, id',
    },
  },
  bonuses: {
    table: 'bonuses',
    positional: ['stay'],
    fields: [
      { name: 'stay', column: 'stay_id', kind: 'whole', required: true, refers: STAY_REF },
      { name: 'granted', column: 'granted_cents', kind: 'euro', required: true },
      { name: 'used', column: 'used_cents', kind: 'euro', required: true },
    ],
    list: {
      select: `stay_id AS stay, printf('%.2f', granted_cents / 100.0) AS granted,
        printf('%.2f', used_cents / 100.0) AS used`,
      filter: 'stay_id = ?',
      order: 'stay_id',
    },
  },
  services: {
    table: 'services',
    positional: ['hotel'],
    fields: [
      { name: 'hotel', column: 'hotel', kind: 'code', required: true, refers: HOTEL_REF },
      { name: 'lang', column: 'lang', kind: 'lang', required: true },
      { name: 'section', column: 'section_key', kind: 'key', required: true },
      { name: 'title', column: 'section_title', kind: 'heading', required: true },
      { name: 'items', column: 'items', kind: 'items', required: true },
      { name: 'list_title', column: 'list_title', kind: 'text', fallback: () => '' },
    ],
    list: {
      select: `hotel, lang, section_key AS section, section_title AS title,
        replace(items, char(10), ' | ') AS items`,
      filter: 'hotel = ?',
      order: 'lang, position, section_key',
    },
    remove: {
      keys: ['hotel', 'lang', 'section'],
      where: 'hotel = ? AND lang = ? AND section_key = ?',
    },
    complete: completeService,
  },
  places: {
    table: 'places',
    positional: ['hotel'],
    fields: [
      { name: 'hotel', column: 'hotel', kind: 'code', required: true, refers: HOTEL_REF },
      { name: 'season', column: 'period', kind: 'period', required: true },
      { name: 'name', column: 'name', kind: 'text', required: true },
      { name: 'description', column: 'description', kind: 'text', required: true },
      // the locality the title names: the hotel's when left out
      { name: 'locality', column: 'locality', kind: 'text', fallback: () => '' },
    ],
    list: {
      select: `id, hotel, CASE period WHEN 'I' THEN 'winter' ELSE 'summer' END AS season, name,
        locality`,
      filter: 'hotel = ?',
      order: 'position, id',
    },
    remove: { keys: ['id'], where: 'id = ?' },
    complete: completePlace,
  },
  businesses: {
    table: 'businesses',
    positional: ['hotel'],
    fields: [
      { name: 'hotel', column: 'hotel', kind: 'code', required: true, refers: HOTEL_REF },
      { name: 'type', column: 'type_code', kind: 'type', required: true },
      { name: 'name', column: 'name', kind: 'text', required: true },
      optional('address', 'address', 'text'),
      optional('mobile', 'mobile', 'text'),
      optional('email', 'email', 'email'),
      optional('website', 'website', 'site'),
      optional('description', 'description', 'text'),
      optional('lat', 'lat', 'degrees'),
      optional('lng', 'lng', 'degrees'),
    ],
    list: {
      select: 'id, hotel, type_code AS type, name, address, mobile, lat, lng',
      filter: 'hotel = ?',
      order: 'position, id',
    },
    remove: { keys: ['id'], where: 'id = ?' },
    complete: (db, row) => {
      row['position'] = nextPosition(db, 'businesses', row);
    },
  },
};

const FORMS: Record<Kind, [RegExp, string]> = {
  text: [/^[^\0\r\n]*$/, 'a text on one line'],
  email: [/^[^\s@]+@[^\s@]+$/, 'an e-mail address'],
  date: [/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'a date YYYY-MM-DD'],
  euro: [/^-?\d+(\.\d{1,2})?$/, 'an amount in euro such as 12.50'],
  flag: [/^(0|1|yes|no|true|false)$/i, '0 or 1'],
  whole: [/^\d+$/, 'a whole number'],
  season: [/^(summer|winter)$/, 'summer or winter'],
  code: [/^[A-Z]{3}$/, 'a code of three capital letters'],
  time: [/^([01]\d|2[0-3]):[0-5]\d$/, 'a time HH:MM'],
  lang: [/^(it|en)$/, 'it or en'],
  period: [/^(summer|winter)$/, 'summer or winter'],
  // the app splits a section at "+" and its items at "_"
  key: [/^[^\0\r\n]+$/, 'a name on one line'],
  heading: [/^[^\0\r\n+]*$/, 'a text on one line without "+"'],
  items: [/^[^\0\r+_]*$/, 'items one per line, without "+" or "_"'],
  type: [/^[A-Z]{2,5}$/, 'a type code of 2 to 5 capital letters such as RIS'],
  degrees: [/^-?\d{1,3}(\.\d{1,8})?$/, 'degrees such as 41.1062'],
  site: [/^(?!https?:)[^\s/]+\.[^\s]+$/i, 'a website without its scheme, such as www.example.org'],
};

/** Items one per line (CRLF or LF), each trimmed, empty lines dropped. */
function trimLines(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** Whether a YYYY-MM-DD text names a day of the calendar (no 31 April, no 29 February 2026). */
function isCalendarDate(text: string): boolean {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  // Date.UTC rolls a day that does not exist into the next month: 2026-04-31 becomes 1 May, so the
  // month read back is 4 where month - 1 is 3, and the text is refused. Years 0000 to 0099 are
  // refused too, as Date.UTC takes them for 1900 to 1999.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The stored value of a field's text, or the reason it is refused. */
export function convert(
  field: Field,
  raw: string | undefined,
): string | number | null | { error: string } {
  const given = field.kind === 'items' ? trimLines(raw ?? '') : (raw?.trim() ?? '');
  if (given === '') {
    if (field.required) return { error: `${field.name} is missing` };
    return field.fallback ? field.fallback() : '';
  }
  const [form, what] = FORMS[field.kind];
  if (!form.test(given) || (field.kind === 'date' && !isCalendarDate(given))) {
    return { error: `${field.name} must be ${what}, not ${JSON.stringify(given)}` };
  }
  if (field.kind === 'degrees' && Math.abs(Number(given)) > (field.name === 'lat' ? 90 : 180)) {
    return { error: `${field.name} must be within ±${field.name === 'lat' ? 90 : 180} degrees` };
  }
  switch (field.kind) {
    case 'period':
      return given === 'winter' ? 'I' : 'E';
    case 'euro':
      return Math.round(Number(given) * 100);
    case 'flag':
      return /^(1|yes|true)$/i.test(given) ? 1 : 0;
    case 'whole':
      return Number(given);
    default:
      return given;
  }
}

export type Row = Record<string, string | number | null>;

export function toRow(table: Table, values: Record<string, string | undefined>): Row | string[] {
  const row: Row = {};
  const errors: string[] = [];
  for (const field of table.fields) {
    const value = convert(field, values[field.name]);
    if (value !== null && typeof value === 'object') errors.push(value.error);
    else row[field.column] = value;
  }
  return errors.length > 0 ? errors : row;
}

/** Inserts one record; gives its rowid (a stay's id). */
export function insert(db: Db, table: Table, row: Row, extra: Row = {}): number {
  const all = { ...row, ...extra };
  table.complete?.(db, all);
  const columns = Object.keys(all);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO ${table.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(all);
  return Number(lastInsertRowid);
}
