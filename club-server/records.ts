// The records the club command manages, field by field: how each is named in a CSV header
// and on the command line, what form its text must have and what is stored for it.
import type { Db } from './db.js';

/** The stored hash of a member who has no password yet: no password matches it. */
export const NO_PASSWORD = '!';

/**
 * A kind chooses both the text form in FORMS and the conversion in convert. One added here needs
 * an entry in FORMS before the code compiles, but convert lets it pass in silence: without a case
 * in the switch its text is stored as given.
 */
export type Kind =
  'text' | 'date' | 'euro' | 'flag' | 'whole' | 'season' | 'code' | 'time' | 'email';

/**
 * The text is looked up and errors are worded by name; the row and the SQL use column. The two
 * differ in places: credit goes into credit_cents, stay into stay_id.
 */
export interface Field {
  /** The CSV header and, with hyphens, the command-line option. */
  name: string;
  column: string;
  kind: Kind;
  required?: boolean;
  /**
   * Called when the text is missing or blank and the field is not required. The result skips the
   * form check and the conversion, so it must be in stored form already: cents for a euro field, 0
   * or 1 for a flag.
   */
  fallback?: () => string | number;
}

export interface Table {
  table: string;
  /** Fields that name the record on the command line, in order. */
  positional: string[];
  fields: Field[];
  /** The columns a list shows, with the SQL that orders it. */
  list: { select: string; filter?: string; order: string };
}

/**
 * The day in UTC, the first ten characters of the ISO text. It is a function so that the day is
 * worked out for each record, not once when the module loads.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * insert builds its statement from the table and column names given here, so they must match the
 * database's. Money is held in whole cents and the lists turn it back: 1250 / 100.0 prints as
 * 12.50, the .0 keeping the division from dropping the cents. No members field sets password_hash,
 * so a row from toRow lacks it.
 */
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
    ],
    list: {
      select: `username, email, first_name || ' ' || last_name AS name, platinum,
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
      { name: 'username', column: 'username', kind: 'text', required: true },
      { name: 'hotel', column: 'hotel', kind: 'code', required: true },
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
      { name: 'stay', column: 'stay_id', kind: 'whole', required: true },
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
      { name: 'stay', column: 'stay_id', kind: 'whole', required: true },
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
};

/**
 * The anchors make the whole text match, not just a part of it. The words beside each form
 * complete the message in convert, after "must be".
 */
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
};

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
): string | number | { error: string } {
  const given = raw?.trim() ?? '';
  if (given === '') {
    if (field.required) return { error: `${field.name} is missing` };
    // With ?? a fallback of 0 is kept; || would turn it into an empty text.
    return field.fallback?.() ?? '';
  }
  const [form, what] = FORMS[field.kind];
  // The form is tested first, so isCalendarDate gets only text that splits into three numbers.
  if (!form.test(given) || (field.kind === 'date' && !isCalendarDate(given))) {
    return { error: `${field.name} must be ${what}, not ${JSON.stringify(given)}` };
  }
  switch (field.kind) {
    case 'euro':
      // The product can miss the whole cent: 1.15 * 100 gives 114.99999999999999, which rounding
      // makes 115.
      return Math.round(Number(given) * 100);
    case 'flag':
      return /^(1|yes|true)$/i.test(given) ? 1 : 0;
    case 'whole':
      return Number(given);
    default:
      // Dates and times stay text. In these forms text order is also time order, which the lists'
      // ORDER BY relies on.
      return given;
  }
}

export type Row = Record<string, string | number>;

/**
 * An array means refusal and holds the reasons for all the bad fields, since the loop goes on
 * after an error; callers must test for it before using the row. Names in values that match no
 * field are ignored.
 */
export function toRow(table: Table, values: Record<string, string | undefined>): Row | string[] {
  const row: Row = {};
  const errors: string[] = [];
  for (const field of table.fields) {
    const value = convert(field, values[field.name]);
    if (typeof value === 'object') errors.push(value.error);
    else row[field.column] = value;
  }
  return errors.length > 0 ? errors : row;
}

/** Inserts one record; gives its rowid (a stay's id). */
export function insert(db: Db, table: Table, row: Row, extra: Row = {}): number {
  const all = { ...row, ...extra };
  const columns = Object.keys(all);
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO ${table.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(all);
  return Number(lastInsertRowid);
}
