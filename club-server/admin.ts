// The club's records managed from the command line: members, hotels, stays, extras and
// bonuses, and a hotel's services, places, businesses and pictures, can be added one at a time
// or imported from a CSV file (club-import.ts), listed and removed; members get
// a password (read from the terminal or standard input, never from the command line) and
// can be disabled. Every value reaches SQL as a bound parameter.
import { existsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import { importCsv, refusal } from './club-import.js';
import type { Db } from './db.js';
import { FileFault, nearest, NothingToDo, Refused, UsageError } from './faults.js';
import { deleteMember } from './member-delete.js';
import { hashPassword } from './passwords.js';
import { checkPicture, storePicture, type PictureKind } from './pictures.js';
import { endRecovery } from './recovery.js';
import { memberTokens } from './tokens.js';
import { insert, NO_PASSWORD, TABLES, toRow, type Row, type Table } from './records.js';

/**
 * Re-exported so that code calling runClub can tell a usage error, a refusal and an idle command
 * apart by class without importing faults.js too.
 */
export { NothingToDo, Refused, UsageError };

export interface ClubIo {
  /**
   * The usage text arrives in a single call with its line breaks inside, so an implementation must
   * not assume that it gets one line per call.
   */
  out: (line: string) => void;
  /** Reads a new password (asked twice on a terminal). */
  readPassword: () => Promise<string>;
  /** The club's pictures folder, where `hotels picture` and `hotels logo` write. */
  picturesDir?: string;
}

/**
 * Compared with String.length, which counts UTF-16 units: a character outside the basic plane,
 * such as an emoji, counts as two.
 */
export const MIN_PASSWORD_LENGTH = 8;

/**
 * Columns an import fills beside those read from the CSV. No password is asked during an import,
 * so members rows get the NO_PASSWORD marker in password_hash until `members password` replaces
 * it. `add` does not come through here, because it stores the hash of a password it has just read.
 */
function extraFor(name: string): Row {
  return name === 'members' ? { password_hash: NO_PASSWORD } : {};
}

/**
 * Reads once and throws on a short password instead of asking again. Both callers await it before
 * they open a transaction, so a refusal here leaves the database as it was.
 */
async function checkedPassword(io: ClubIo): Promise<string> {
  const password = await io.readPassword();
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refused(`the password needs at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  return password;
}

/**
 * A table whose list has a filter needs exactly one key, bound to the filter's placeholder; for a
 * table without one, a key given on the command line is ignored. An empty string is not undefined,
 * so it passes the check and is bound like any other key.
 */
function list(db: Db, table: Table, key: string | undefined, io: ClubIo): void {
  if (table.list.filter && key === undefined) {
    throw new UsageError(`list needs the ${table.positional[0]} whose records to show`);
  }
  // The SQL fragments put into the text come from TABLES, never from the arguments. A new filter
  // must keep to a single placeholder, since one value is bound.
  const where = table.list.filter ? `WHERE ${table.list.filter}` : '';
  const rows = db
    .prepare(
      `SELECT ${table.list.select} FROM ${table.table} ${where} ORDER BY ${table.list.order}`,
    )
    .all(...(table.list.filter ? [key] : [])) as Record<string, unknown>[];
  // Has to come before the header line, which reads the column names off the first row.
  if (rows.length === 0) {
    io.out('none');
    return;
  }
  io.out(Object.keys(rows[0]!).join('\t'));
  // String() writes a NULL column as the word null, so the number of tab-separated fields stays
  // equal to that of the header.
  for (const row of rows) io.out(Object.values(row).map(String).join('\t'));
}

/** The option of a field: its name with hyphens; items are given one `--item` each. */
const optionName = (name: string, kind: string): string =>
  kind === 'items' ? 'item' : name.replaceAll('_', '-');

/**
 * Builds the parseArgs options from the table's fields, so a field added to TABLES becomes an
 * option of `add` by itself. Positional fields are left out and cannot be given as options as
 * well. For example, first_name of kind text becomes --first-name taking a string, while a field
 * of kind items becomes a repeatable --item.
 */
function optionsOf(table: Table) {
  return Object.fromEntries(
    table.fields
      .filter((f) => !table.positional.includes(f.name))
      .map(
        (f) =>
          [
            optionName(f.name, f.kind),
            { type: f.kind === 'flag' ? 'boolean' : 'string', multiple: f.kind === 'items' },
          ] as const,
      ),
  ) as Record<string, { type: 'string' | 'boolean'; multiple: boolean }>;
}

/**
 * The arguments go through three shapes: options by hyphenated name, then `given` by field name as
 * plain text, then the row that toRow makes of it. Nothing is written until the row is accepted
 * and, for a member, the password has been read.
 */
async function add(db: Db, name: string, table: Table, args: string[], io: ClubIo): Promise<void> {
  const options = optionsOf(table);
  // a flag may also be given a value, as --enabled=false
  const valued: Record<string, string> = {};
  // parseArgs throws when a boolean option carries a value, so such arguments are taken out first.
  // With --enabled=false, `valued` becomes { enabled: 'false' } and the argument is dropped;
  // --name=x stays, because its option is a string.
  const rest = args.filter((arg) => {
    const match = /^--([a-z-]+)=(.*)$/s.exec(arg);
    if (!match || options[match[1]!]?.type !== 'boolean') return true;
    valued[match[1]!.replaceAll('-', '_')] = match[2]!;
    return false;
  });
  const { values, positionals } = parsed(rest, options);
  if (positionals.length !== table.positional.length) {
    throw new UsageError(`add takes ${table.positional.join(' ')} and options`);
  }
  const given: Record<string, string | undefined> = {};
  table.positional.forEach((p, i) => (given[p] = positionals[i]));
  for (const field of table.fields) {
    const value = values[optionName(field.name, field.kind)];
    // Repeated items become one text with an item per line: --item A --item B gives "A\nB".
    if (Array.isArray(value)) given[field.name] = value.join('\n');
    else if (typeof value === 'boolean') given[field.name] = value ? '1' : '0';
    else if (typeof value === 'string') given[field.name] = value;
    // The form with a value wins over the bare flag, wherever the two stand: --enabled=false
    // --enabled ends as 'false'. The text is handed on unread for toRow to interpret.
    if (Object.hasOwn(valued, field.name)) given[field.name] = valued[field.name];
  }
  const row = toRow(table, given);
  // toRow answers with an array of complaints instead of a row when something is wrong, and they
  // are reported together. This comes before the password prompt, so nobody types a password for a
  // row that is refused anyway.
  if (Array.isArray(row)) throw new Refused(row.join('; '));
  const extra: Row =
    name === 'members' ? { password_hash: hashPassword(await checkedPassword(io)) } : {};
  let id: number;
  try {
    // The transaction function is synchronous and cannot wait for a prompt, which is why the hash
    // in `extra` is ready beforehand. A throw inside rolls the insert back.
    id = db.transaction(() => insert(db, table, row, extra))();
  } catch (error) {
    throw new Refused(`${name}: ${refusal(db, error, table, row)}`);
  }
  // The id is shown where `remove` asks for it, as in "places: added (id 12)". Stays have a
  // sentence of their own, because `extras add` and `bonuses add` need the stay's id.
  const numbered = table.remove?.keys[0] === 'id' ? ` (id ${id})` : '';
  io.out(
    name === 'stays'
      ? `stay ${id} added for ${String(row['username'])}`
      : `${name}: added${numbered}`,
  );
}

/** parseArgs, with its complaints as usage errors. */
function parsed(
  args: string[],
  options: Record<string, { type: 'string' | 'boolean'; multiple?: boolean }>,
) {
  try {
    // parseArgs is strict by default, so an unknown option or a missing value throws here and
    // becomes a usage error.
    return parseArgs({ args, options, allowPositionals: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
}

/** `<records> remove`: the records named on the command line, in one transaction. */
function remove(db: Db, name: string, table: Table, args: string[], io: ClubIo): void {
  const spec = table.remove;
  if (!spec) throw new UsageError(`${name} cannot be removed with the club command`);
  // Each argument is bound to one placeholder of spec.where, so the order of spec.keys must match
  // the order of the placeholders there.
  if (args.length !== spec.keys.length) {
    throw new UsageError(`${name} remove takes ${spec.keys.join(' ')}`);
  }
  const { changes } = db.prepare(`DELETE FROM ${table.table} WHERE ${spec.where}`).run(...args);
  // A DELETE that matches nothing is no error in SQL; the count of changed rows is the only sign
  // that the record was not there.
  if (changes === 0) {
    throw new Refused(
      `no ${name} entry with ${spec.keys.map((k, i) => `${k} ${args[i]}`).join(', ')}`,
    );
  }
  io.out(`${name}: removed`);
}

/** `hotels picture|logo <CODE> <file>`: the picture is checked whole before it is written. */
async function hotelPicture(db: Db, kind: PictureKind, args: string[], io: ClubIo): Promise<void> {
  const [code, file, ...more] = args;
  if (!code || !file || more.length > 0) throw new UsageError(`hotels ${kind} takes <CODE> <file>`);
  // Looked up before the file is opened, so an unknown code is refused without reading or writing
  // a picture.
  if (!db.prepare('SELECT 1 FROM hotels WHERE code = ?').get(code)) {
    throw new Refused(`no hotel ${JSON.stringify(code)}`);
  }
  if (!io.picturesDir) throw new FileFault('no pictures folder is set');
  // checkPicture throws on a file it does not accept, and storePicture runs only after it returns,
  // so the picture in place survives a bad file.
  const picture = await checkPicture(file);
  const written = storePicture(io.picturesDir, kind, code, picture);
  io.out(
    `${kind} of ${code}: ${picture.label}, ${picture.width}×${picture.height} pixels, ` +
      `${Math.ceil(picture.bytes.length / 1024)} KB, written to ${written}`,
  );
}

/**
 * Returns the name as a plain string, so callers go on with a value that is neither undefined nor
 * empty. A missing name is a usage error, an unknown one a refusal.
 */
function memberMustExist(db: Db, username: string | undefined): string {
  if (!username) throw new UsageError('give the username');
  if (!db.prepare('SELECT 1 FROM members WHERE username = ?').get(username)) {
    throw new Refused(`no member "${username}"`);
  }
  return username;
}

/**
 * The members' CSV header is filled in from TABLES when the module loads, so it follows the
 * fields; the rest of the text has to be kept in step by hand.
 */
export const USAGE = `Usage: npm run club -- <records> <command> [arguments]

  members add <username> --email <address> --first-name <name> --last-name <name>
          [--title <text>] [--tax-code <text>] [--birth-date YYYY-MM-DD]
          [--card-date YYYY-MM-DD] [--platinum] [--credit <euro>] [--language it|en]
                                 then asks for the password
  members password <username>    sets or resets the password (asked, or the first line of
                                 standard input) and signs the member out everywhere
  members disable <username>     the member can no longer sign in and is signed out
                                 everywhere; enable undoes the first
  members delete <username>      removes the member and every stay, extra, bonus and sign-in
                                 of theirs, at once (take a backup first: it cannot be undone)
  members sessions <username>    the member's sign-ins still alive (created, last used)
  members sign-out <username>    ends all of them: each app asks for the password again
  hotels add <CODE> --name <name> --locality <place> --season summer|winter [--enabled=false]
          [--street ..] [--full-address ..] [--province ..] [--phone ..] [--fax ..]
          [--email ..] [--website ..]
  hotels picture <CODE> <file>   the picture of the Stay hub: a PNG, JPEG or WebP of at most
                                 2 MB and 4096 pixels a side (checked whole, then replaces the
                                 one there was); hotels logo <CODE> <file> the same for the logo
  services add <CODE> --lang it|en --section <name> --title <text> --item <text>
          [--item <text> ...] [--list-title <text>]
                                 one section of the hotel's services in one language; sections
                                 named by whole numbers come first in the app, in their order
  places add <CODE> --season summer|winter --name <place> --description <text>
          [--locality <town>]    (the hotel's locality when left out)
  businesses add <CODE> --type RIS|NS|LD|PD|PA|ZO|AQ|.. --name <name> [--address ..]
          [--mobile ..] [--email ..] [--website www.example.org] [--description ..]
          [--lat <degrees>] [--lng <degrees>]
  services remove <CODE> <lang> <section> | places remove <id> | businesses remove <id>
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
  bonuses list <stay id> | services list <CODE> | places list <CODE> | businesses list <CODE>
  backup <file>                  an online copy of the database, safe while the server runs

The database is CLUB_DB (by default club-server/data/club.sqlite); only members add, hotels
add and import create it, when CLUB_DB names a file that is not there yet. Pictures go to
CLUB_PICTURES (by default the folder pictures/ beside the database).
Exit status: 0 done, 1 refused by the club's data (nothing changed), 2 not understood,
3 a file or setting is wrong.`;

/**
 * A command may be synchronous or not: runClub is async, so a throw from either kind reaches its
 * caller as a rejection.
 */
type Command = (db: Db, rest: string[], io: ClubIo) => Promise<void> | void;

/** The commands that belong to one kind of record only. */
const OWN_COMMANDS: Record<string, Record<string, Command>> = {
  members: {
    password: async (db, [name], io) => {
      const username = memberMustExist(db, name);
      const hash = hashPassword(await checkedPassword(io));
      // The new hash, the end of the sign-ins and the end of a recovery stand or fall together.
      // Were they separate, a failure midway could leave old sign-ins alive beside a new password.
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE username = ?').run(hash, username);
        memberTokens(db).revokeAll(username);
        endRecovery(db, username);
      })();
      io.out(`password set for ${username}; signed out everywhere`);
    },
    disable: (db, [name], io) => setDisabled(db, name, 1, io),
    delete: (db, [name], io) => {
      const username = memberMustExist(db, name);
      const deleted = deleteMember(db, username);
      // One entry per table with its count of rows, printed as in "stays 2, extras 5".
      const counts = Object.entries(deleted).map(([table, n]) => `${table} ${n}`);
      io.out(`deleted ${username}: ${counts.join(', ')}`);
      io.out(
        'Backups made before now still hold this member: take a new one ' +
          '(npm run club -- backup <file>) and retire the older copies.',
      );
    },
    // Only the flag is cleared. Sign-ins revoked by `disable` do not come back, so the member has
    // to sign in again.
    enable: (db, [name], io) => setDisabled(db, name, 0, io),
    sessions: (db, [name], io) => {
      const username = memberMustExist(db, name);
      const sessions = memberTokens(db).list(username);
      if (sessions.length === 0) return io.out(`${username} is signed in nowhere`);
      // An ISO time is 24 characters long, so the padding puts "last used" above the second time
      // of each line.
      io.out('created                  last used');
      for (const s of sessions) {
        io.out(`${new Date(s.created_at).toISOString()} ${new Date(s.last_used_at).toISOString()}`);
      }
    },
    'sign-out': (db, [name], io) => {
      const username = memberMustExist(db, name);
      // Having no sign-in is not a refusal here: the command then reports 0 sessions.
      const ended = memberTokens(db).revokeAll(username);
      io.out(`${username} signed out of ${ended} ${ended === 1 ? 'session' : 'sessions'}`);
    },
  },
  hotels: {
    picture: (db, rest, io) => hotelPicture(db, 'picture', rest, io),
    logo: (db, rest, io) => hotelPicture(db, 'logo', rest, io),
  },
  stays: {
    end: (db, [name], io) => {
      const username = memberMustExist(db, name);
      const { changes } = db
        .prepare('UPDATE stays SET in_progress = 0 WHERE username = ? AND in_progress = 1')
        .run(username);
      // The update matches only stays in progress, so a count of zero means there was nothing to
      // finish, not that the member is unknown; that case has already been refused above.
      if (changes === 0) throw new NothingToDo(`${username} has no stay in progress`);
      io.out(`the stay of ${username} is finished`);
    },
  },
};

function setDisabled(db: Db, name: string | undefined, disabled: 0 | 1, io: ClubIo): void {
  const username = memberMustExist(db, name);
  // The flag and the sign-ins change in one transaction, so a member is not left disabled with
  // live sign-ins if a step fails. Disabling a member twice succeeds and prints the same line
  // again.
  db.transaction(() => {
    db.prepare('UPDATE members SET disabled = ? WHERE username = ?').run(disabled, username);
    if (disabled) memberTokens(db).revokeAll(username);
    if (disabled) endRecovery(db, username);
  })();
  io.out(`${username} ${disabled ? 'disabled and signed out everywhere' : 'enabled'}`);
}

/** The commands of every kind of record, with the kind's own ones. */
function commandsOf(what: string): string[] {
  // Callers must have checked that `what` is a key of TABLES. The result serves both to accept a
  // command and to suggest one, so the two cannot disagree.
  const table = TABLES[what]!;
  const own = Object.hasOwn(OWN_COMMANDS, what) ? Object.keys(OWN_COMMANDS[what]!) : [];
  return ['add', 'list', 'import', ...(table.remove ? ['remove'] : []), ...own];
}

/** What was not understood, and the nearest command when one is near. */
function notUnderstood(what: string, command: string | undefined): UsageError {
  const hint = ' (`npm run club -- help` lists the commands)';
  // Tells three cases apart in order: unknown records, known records without a command, known
  // records with an unknown command. The error is returned, not thrown, so the callers' `throw`
  // shows the compiler that control ends there.
  if (!Object.hasOwn(TABLES, what)) {
    const near = nearest(what, [...Object.keys(TABLES), 'backup', 'help']);
    const mean = near ? `; did you mean "${near}"?` : '';
    return new UsageError(`unknown records "${what}"${mean}${hint}`);
  }
  if (command === undefined) {
    return new UsageError(`${what} needs a command: ${commandsOf(what).join(', ')}${hint}`);
  }
  const near = nearest(command, commandsOf(what));
  const mean = near ? `; did you mean "${what} ${near}"?` : '';
  return new UsageError(`unknown command "${what} ${command}"${mean}${hint}`);
}

/** Refuses a command line naming no command there is, before any database is opened. */
export function mustBeUnderstood(argv: readonly string[]): void {
  // Looks at the first two words only. What follows them, including the file of `backup`, is
  // checked when the command runs.
  const [what, command] = argv;
  if (what === undefined || what === 'help' || what === 'backup') return;
  if (!Object.hasOwn(TABLES, what) || command === undefined) throw notUnderstood(what, command);
  if (!commandsOf(what).includes(command)) throw notUnderstood(what, command);
}

/** Runs one command; the error thrown says what to tell the user (faults.ts). */
export async function runClub(db: Db, argv: readonly string[], io: ClubIo): Promise<void> {
  const [what, command, ...rest] = argv;
  if (what === undefined || what === 'help') return io.out(USAGE);
  if (what === 'backup') {
    if (!command) throw new UsageError('backup needs the file to write');
    await backup(db, command);
    return io.out(`backup written to ${command}`);
  }
  // The own-property check keeps words such as "constructor" from finding something inherited from
  // Object.prototype.
  const table = Object.hasOwn(TABLES, what) ? TABLES[what] : undefined;
  if (!table || !command) throw notUnderstood(what, command);
  // The commands shared by the kinds of records are tried before the kind's own, so an entry of
  // OWN_COMMANDS named add, list or import would not be reached.
  if (command === 'add') return add(db, what, table, rest, io);
  if (command === 'list') return list(db, table, rest[0], io);
  // For a kind without a `remove` entry the word falls through to the end and is answered as an
  // unknown command.
  if (command === 'remove' && table.remove) return remove(db, what, table, rest, io);
  if (command === 'import') {
    if (rest.length !== 1) throw new UsageError('import takes one CSV file');
    return importCsv(db, what, table, rest[0]!, io, extraFor(what));
  }
  const commands = Object.hasOwn(OWN_COMMANDS, what) ? OWN_COMMANDS[what] : undefined;
  const own = commands && Object.hasOwn(commands, command) ? commands[command] : undefined;
  if (!own) throw notUnderstood(what, command);
  return own(db, rest, io);
}

/** Copies the database while it stays in use (SQLite's online backup). */
export async function backup(db: Db, file: string): Promise<void> {
  // An existing file is refused rather than overwritten, so an earlier copy is not lost to a
  // repeated command.
  if (existsSync(file)) throw new FileFault(`${file} exists already; give a new file`);
  // statSync gives undefined for a missing folder instead of throwing, so one message covers a
  // missing folder and a path that is not a folder. A bare file name has "." as its folder, the
  // current one.
  if (!statSync(dirname(file), { throwIfNoEntry: false })?.isDirectory()) {
    throw new FileFault(`the folder of ${file} does not exist`);
  }
  await db.backup(file);
}
