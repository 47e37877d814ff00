// The club's records managed from the command line: members, hotels, stays, extras and
// bonuses can be added one at a time or imported from a CSV file, and listed; members get
// a password (read from the terminal or standard input, never from the command line) and
// can be disabled. Every value reaches SQL as a bound parameter.
import { existsSync, readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { parseCsv } from './csv.js';
import type { Db } from './db.js';
import { hashPassword } from './passwords.js';

export interface ClubIo {
  out: (line: string) => void;
  /** Reads a new password (asked twice on a terminal). */
  readPassword: () => Promise<string>;
}

/** The stored hash of a member who has no password yet: no password matches it. */
export const NO_PASSWORD = '!';
export const MIN_PASSWORD_LENGTH = 8;

type Kind = 'text' | 'date' | 'euro' | 'flag' | 'whole' | 'season' | 'code' | 'time' | 'email';

interface Field {
  /** The CSV header and, with hyphens, the command-line option. */
  name: string;
  column: string;
  kind: Kind;
  required?: boolean;
  fallback?: () => string | number;
}

interface Table {
  table: string;
  /** Fields that name the record on the command line, in order. */
  positional: string[];
  fields: Field[];
  /** The columns a list shows, with the SQL that orders it. */
  list: { select: string; filter?: string; order: string };
}

const today = () => new Date().toISOString().slice(0, 10);

const TABLES: Record<string, Table> = {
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

export class UsageError extends Error {}

const FORMS: Record<Kind, [RegExp, string]> = {
  text: [/^[^\0]*$/, 'a text'],
  email: [/^[^\s@]+@[^\s@]+$/, 'an e-mail address'],
  date: [/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/, 'a date YYYY-MM-DD'],
  euro: [/^-?\d+(\.\d{1,2})?$/, 'an amount in euro such as 12.50'],
  flag: [/^(0|1|yes|no|true|false)$/i, '0 or 1'],
  whole: [/^\d+$/, 'a whole number'],
  season: [/^(summer|winter)$/, 'summer or winter'],
  code: [/^[A-Z]{3}$/, 'a code of three capital letters'],
  time: [/^([01]\d|2[0-3]):[0-5]\d$/, 'a time HH:MM'],
};

/** The stored value of a field's text, or the reason it is refused. */
function convert(field: Field, raw: string | undefined): string | number | { error: string } {
  const given = raw?.trim() ?? '';
  if (given === '') {
    if (field.required) return { error: `${field.name} is missing` };
    return field.fallback?.() ?? '';
  }
  const [form, what] = FORMS[field.kind];
  if (!form.test(given)) return { error: `${field.name} must be ${what}, not "${given}"` };
  switch (field.kind) {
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

type Row = Record<string, string | number>;

function toRow(table: Table, values: Record<string, string | undefined>): Row | string[] {
  const row: Row = {};
  const errors: string[] = [];
  for (const field of table.fields) {
    const value = convert(field, values[field.name]);
    if (typeof value === 'object') errors.push(value.error);
    else row[field.column] = value;
  }
  return errors.length > 0 ? errors : row;
}

function insert(db: Db, table: Table, row: Row, extra: Row = {}): void {
  const all = { ...row, ...extra };
  const columns = Object.keys(all);
  db.prepare(
    `INSERT INTO ${table.table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  ).run(all);
}

/** A database refusal in the words of the record. */
function refusal(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (/UNIQUE constraint failed: (members\.username|hotels\.code|bonuses\.stay_id)/.test(message)) {
    return 'already exists';
  }
  if (/UNIQUE constraint failed: members\.email/.test(message)) return 'the e-mail is taken';
  if (/UNIQUE constraint failed: stays\.username/.test(message))
    return 'the member already has a stay in progress';
  if (/FOREIGN KEY/.test(message)) return 'refers to a member, hotel or stay that does not exist';
  if (/CHECK constraint/.test(message)) return 'departure must come after arrival';
  return message;
}

function extraFor(name: string): Row {
  return name === 'members' ? { password_hash: NO_PASSWORD } : {};
}

async function checkedPassword(io: ClubIo): Promise<string> {
  const password = await io.readPassword();
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

function importCsv(db: Db, name: string, table: Table, file: string, io: ClubIo): void {
  const records = parseCsv(readFileSync(file, 'utf8'));
  const [header, ...rows] = records;
  if (!header) throw new UsageError(`${file} is empty`);
  const names = header.fields.map((f) => f.trim());
  const known = new Set(table.fields.map((f) => f.name));
  const unknown = names.filter((n) => !known.has(n));
  const missing = table.fields.filter((f) => f.required && !names.includes(f.name));
  if (unknown.length > 0 || missing.length > 0) {
    const parts = [];
    if (unknown.length > 0) parts.push(`unknown columns ${unknown.join(', ')}`);
    if (missing.length > 0) parts.push(`missing columns ${missing.map((f) => f.name).join(', ')}`);
    throw new UsageError(
      `line ${header.line}: ${parts.join('; ')} (the header is: ${table.fields.map((f) => f.name).join(',')})`,
    );
  }
  const problems: string[] = [];
  const insertAll = db.transaction(() => {
    for (const record of rows) {
      if (record.fields.length !== names.length) {
        problems.push(
          `line ${record.line}: ${record.fields.length} fields, the header has ${names.length}`,
        );
        continue;
      }
      const row = toRow(table, Object.fromEntries(names.map((n, i) => [n, record.fields[i]])));
      if (Array.isArray(row)) {
        problems.push(`line ${record.line}: ${row.join('; ')}`);
        continue;
      }
      try {
        insert(db, table, row, extraFor(name));
      } catch (error) {
        problems.push(`line ${record.line}: ${refusal(error)}`);
      }
    }
    // nothing is kept from a file with a bad row
    if (problems.length > 0) throw new UsageError(`nothing imported:\n  ${problems.join('\n  ')}`);
  });
  insertAll();
  io.out(`${rows.length} ${name} imported from ${file}`);
  if (name === 'members')
    io.out('set their passwords with: npm run club -- members password <username>');
}

function list(db: Db, table: Table, key: string | undefined, io: ClubIo): void {
  if (table.list.filter && key === undefined) {
    throw new UsageError(`list needs the ${table.positional[0]} whose records to show`);
  }
  const where = table.list.filter ? `WHERE ${table.list.filter}` : '';
  const rows = db
    .prepare(
      `SELECT ${table.list.select} FROM ${table.table} ${where} ORDER BY ${table.list.order}`,
    )
    .all(...(table.list.filter ? [key] : [])) as Record<string, unknown>[];
  if (rows.length === 0) {
    io.out('none');
    return;
  }
  io.out(Object.keys(rows[0]!).join('\t'));
  for (const row of rows) io.out(Object.values(row).map(String).join('\t'));
}

function optionsOf(table: Table) {
  return Object.fromEntries(
    table.fields
      .filter((f) => !table.positional.includes(f.name))
      .map(
        (f) =>
          [
            f.name.replaceAll('_', '-'),
            { type: f.kind === 'flag' ? 'boolean' : 'string' },
          ] as const,
      ),
  ) as Record<string, { type: 'string' | 'boolean' }>;
}

async function add(db: Db, name: string, table: Table, args: string[], io: ClubIo): Promise<void> {
  const { values, positionals } = parseArgs({
    args,
    options: optionsOf(table),
    allowPositionals: true,
  });
  if (positionals.length !== table.positional.length) {
    throw new UsageError(`add takes ${table.positional.join(' ')} and options`);
  }
  const given: Record<string, string | undefined> = {};
  table.positional.forEach((p, i) => (given[p] = positionals[i]));
  for (const field of table.fields) {
    const value = values[field.name.replaceAll('_', '-')];
    if (typeof value === 'boolean') given[field.name] = value ? '1' : '0';
    else if (typeof value === 'string') given[field.name] = value;
  }
  const row = toRow(table, given);
  if (Array.isArray(row)) throw new UsageError(row.join('; '));
  const extra: Row =
    name === 'members' ? { password_hash: hashPassword(await checkedPassword(io)) } : {};
  try {
    insert(db, table, row, extra);
  } catch (error) {
    throw new UsageError(`${name}: ${refusal(error)}`);
  }
  const id = (db.prepare('SELECT last_insert_rowid() AS id').get() as { id: number }).id;
  io.out(name === 'stays' ? `stay ${id} added for ${String(row['username'])}` : `${name}: added`);
}

function memberMustExist(db: Db, username: string | undefined): string {
  if (!username) throw new UsageError('give the username');
  if (!db.prepare('SELECT 1 FROM members WHERE username = ?').get(username)) {
    throw new UsageError(`no member "${username}"`);
  }
  return username;
}

export const USAGE = `Usage: npm run club -- <records> <command> [arguments]

  members add <username> --email <address> --first-name <name> --last-name <name>
          [--title <text>] [--tax-code <text>] [--birth-date YYYY-MM-DD]
          [--card-date YYYY-MM-DD] [--platinum] [--credit <euro>]
                                 then asks for the password
  members password <username>    sets or resets the password (asked, or the first line of
                                 standard input)
  members disable <username>     the member can no longer sign in; enable undoes it
  hotels add <CODE> --name <name> --locality <place> --season summer|winter [--enabled=false]
          [--street ..] [--full-address ..] [--province ..] [--phone ..] [--fax ..]
          [--email ..] [--website ..]
  stays add <username> --hotel <CODE> --arrival YYYY-MM-DD --departure YYYY-MM-DD
          --room <room> [--amount <euro>] [--in-progress]
  stays end <username>           the stay in progress becomes a finished one
  extras add <stay id> --day YYYY-MM-DD --time HH:MM --quantity <n> --article <text>
          --total <euro>
  bonuses add <stay id> --granted <euro> --used <euro>
  <records> import <file.csv>    many at once; the header names the fields as above with
                                 underscores (members: ${TABLES['members']!.fields.map((f) => f.name).join(',')});
                                 nothing is imported when a row is bad
  members list | hotels list | stays list <username> | extras list <stay id> |
  bonuses list <stay id>
  backup <file>                  an online copy of the database, safe while the server runs

The database is CLUB_DB (by default club-server/data/club.sqlite).`;

/** Runs one command; a UsageError carries what to tell the user. */
export async function runClub(db: Db, argv: readonly string[], io: ClubIo): Promise<void> {
  const [what, command, ...rest] = argv;
  if (what === undefined || what === 'help') {
    io.out(USAGE);
    return;
  }
  if (what === 'backup') {
    if (!command) throw new UsageError('backup needs the file to write');
    await backup(db, command);
    io.out(`backup written to ${command}`);
    return;
  }
  const table = what ? TABLES[what] : undefined;
  if (!table || !command) throw new UsageError(USAGE);
  switch (command) {
    case 'add':
      return add(db, what!, table, rest, io);
    case 'import':
      if (rest.length !== 1) throw new UsageError('import takes one CSV file');
      return importCsv(db, what!, table, rest[0]!, io);
    case 'list':
      return list(db, table, rest[0], io);
  }
  if (what === 'members' && command === 'password') {
    const username = memberMustExist(db, rest[0]);
    const hash = hashPassword(await checkedPassword(io));
    db.prepare('UPDATE members SET password_hash = ? WHERE username = ?').run(hash, username);
    io.out(`password set for ${username}`);
    return;
  }
  if (what === 'members' && (command === 'disable' || command === 'enable')) {
    const username = memberMustExist(db, rest[0]);
    const disabled = command === 'disable' ? 1 : 0;
    db.prepare('UPDATE members SET disabled = ? WHERE username = ?').run(disabled, username);
    io.out(`${username} ${command}d`);
    return;
  }
  if (what === 'stays' && command === 'end') {
    const username = memberMustExist(db, rest[0]);
    const { changes } = db
      .prepare('UPDATE stays SET in_progress = 0 WHERE username = ? AND in_progress = 1')
      .run(username);
    io.out(
      changes > 0 ? `the stay of ${username} is finished` : `${username} has no stay in progress`,
    );
    return;
  }
  throw new UsageError(USAGE);
}

/** Copies the database while it stays in use (SQLite's online backup). */
export async function backup(db: Db, file: string): Promise<void> {
  if (existsSync(file)) throw new UsageError(`${file} exists already; give a new file`);
  await db.backup(file);
}
