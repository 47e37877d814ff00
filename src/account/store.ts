// The member database: table USER, whose row with logged = 1 is the signed-in member.
// The database is opened afresh by each operation; values are always bound parameters.
import { platform } from '../platform/current';
import {
  SqlFailure,
  type SqlDatabase,
  type SqlRow,
  type SqlTransaction,
} from '../platform/platform';
import { eraseMemberKeys, textForm, writeKey } from './keys';

export const createUser =
  'CREATE TABLE IF NOT EXISTS USER (id TEXT PRIMARY KEY, password TEXT,titolo TEXT, nome TEXT,cognome TEXT,datan DATE,cf TEXT,data_card DATE,ultimo_soggiorno DATE,platinum BOOLEAN, logged BOOLEAN)';
export const selectSignedIn = 'SELECT * FROM USER WHERE logged=1';
const insertUser =
  'INSERT INTO USER (id, password, titolo, nome, cognome, datan, cf, data_card, ultimo_soggiorno, platinum, logged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const clearPassword = 'UPDATE USER SET password = NULL WHERE id = ?';
const dropUser = 'DROP TABLE IF EXISTS USER';
const emptyUser = 'DELETE FROM USER';

const databaseName = 'orvessa_app';
const smallHint = 1000000;
const largeHint = 6000000;
export const passwordEntry = 'password';
/** The club server's token of the sign-in, beside the password (a server without tokens
 * gives none, and the entry is then absent). */
export const tokenEntry = 'token';

function openMembers(size: number): Promise<SqlDatabase> {
  return platform().sql.open({
    name: databaseName,
    version: '1.0',
    displayName: 'Orvessa_DB',
    size,
  });
}

/** The database alert: the message immediately followed by the numeric code. */
export function databaseAlert(error: unknown): void {
  const failure =
    error instanceof SqlFailure
      ? error
      : new SqlFailure(String((error as Error)?.message ?? error), 0);
  void platform().alert(`${failure.message}${failure.code}`);
}

/** SQLite's codes for a file that is not a database, or one whose content is damaged. */
const damagedCodes: readonly number[] = [11, 26];

/**
 * Whether a failure comes from a damaged database file (not a database, malformed), which no
 * later try can read; a full disk, a lock or a read-only file are ordinary failures.
 */
export function isDamaged(error: unknown): boolean {
  return error instanceof SqlFailure && damagedCodes.includes(error.code);
}

/**
 * After a damaged file was reported: the file is deleted (it holds the last member's data and
 * nothing can read it), and the credential entry and the member's keys are erased, so that
 * nobody is signed in and a sign-in starts afresh.
 */
export async function recoverDamaged(): Promise<void> {
  const { sql, credentials } = platform();
  eraseMemberKeys();
  await Promise.all([
    sql.discard(databaseName),
    credentials.remove(passwordEntry).catch(() => undefined),
    credentials.remove(tokenEntry).catch(() => undefined),
  ]);
}

/**
 * Reads the signed-in row; a password still kept in its column moves to the credential
 * store and the column is cleared in the same transaction.
 */
async function signedInRow(tx: SqlTransaction): Promise<SqlRow | undefined> {
  const [row] = await tx.execute(selectSignedIn);
  if (row && typeof row.password === 'string') {
    await platform().credentials.set(passwordEntry, row.password);
    await tx.execute(clearPassword, [row.id ?? null]);
  }
  return row;
}

/**
 * Start-up: creates USER if missing and finds the signed-in member. A row whose password
 * is in neither its column nor the credential store is what a sign-in or sign-out cut short
 * left behind: it is removed, and nobody is signed in.
 */
export async function findSignedIn(): Promise<SqlRow | undefined> {
  const created = await openMembers(smallHint);
  await created.transaction((tx) => tx.execute(createUser));
  const db = await openMembers(smallHint);
  const row = await db.transaction(async (tx) => {
    const found = await signedInRow(tx);
    if (!found || typeof found.password === 'string') return found;
    // an entry that cannot be read now is still there: only a missing one signs out
    const entry = await platform()
      .credentials.get(passwordEntry)
      .catch(() => 'unreadable');
    if (entry !== undefined) return found;
    await tx.execute(emptyUser);
    return undefined;
  });
  if (row) writeKey('username', row.id);
  else eraseMemberKeys();
  return row;
}

/**
 * A credential-store step inside a member transaction: its failure rolls the transaction
 * back and is then reported as itself, not as the database error it caused.
 */
function credentialStep() {
  const step = {
    failure: undefined as unknown,
    async run(work: () => Promise<void>): Promise<void> {
      try {
        await work();
      } catch (error) {
        step.failure = error;
        throw error;
      }
    },
  };
  return step;
}

/** The login record fields that go into USER, in column order after id and password. */
const recordColumns = [
  'Titolo',
  'Nome',
  'Cognome',
  'Nato il',
  'CFPiva',
  'Consegna Card',
  'UltimoSoggiorno',
  'Platinum',
] as const;

export type LoginRecord = Readonly<Record<string, unknown>>;

/**
 * Writes the signed-in member after the club server accepted the typed credentials: the row
 * and the credential entry together or neither. The entry is written inside the row's
 * transaction, so its failure rolls the row back; a failed commit takes the entry away
 * again. Any row left from before goes first: there is never a second signed-in row.
 * The token of the sign-in, when the record carries one, is an entry of the same step.
 * Once all are written, `signedIn` runs before any other work (it ends the last session),
 * and the member's keys are written afresh; a failed commit erases them again.
 */
export async function saveMember(
  record: LoginRecord,
  username: string,
  password: string,
  signedIn: () => void = () => undefined,
): Promise<void> {
  const values = recordColumns.map((field) => textForm(record[field]));
  const token = typeof record['Token'] === 'string' ? record['Token'] : undefined;
  const credentials = platform().credentials;
  const vault = credentialStep();
  try {
    const db = await openMembers(largeHint);
    await db.transaction(async (tx) => {
      // a sign-in on the first launch may come before start-up has created the table
      await tx.execute(createUser);
      await tx.execute(emptyUser);
      await tx.execute(insertUser, [username, null, ...values, 1]);
      await vault.run(async () => {
        await credentials.set(passwordEntry, password);
        if (token === undefined) await credentials.remove(tokenEntry);
        else await credentials.set(tokenEntry, token);
      });
      // under the database's lock, so that another tab's sign-in or sign-out comes wholly
      // before or after these keys
      signedIn();
      eraseMemberKeys();
      writeKey('username', username);
      writeKey('nome', record['Nome']);
    });
  } catch (error) {
    eraseMemberKeys();
    await credentials.remove(passwordEntry).catch(() => undefined);
    await credentials.remove(tokenEntry).catch(() => undefined);
    throw vault.failure ?? error;
  }
}

/**
 * Copies the signed-in member into the stored keys; false when nobody is signed in, or
 * when `live` says the session that asked has ended meanwhile (nothing is written then).
 */
export async function loadMember(live: () => boolean = () => true): Promise<boolean> {
  const db = await openMembers(largeHint);
  // the keys are written under the database's lock: a sign-out in another tab cannot come
  // between the row read and its keys
  return db.transaction(async (tx) => {
    const row = await signedInRow(tx);
    if (!row || !live()) return false;
    writeKey('datan', row.datan);
    writeKey('cognome', row.cognome);
    writeKey('data_card', row.data_card);
    writeKey('cf', row.cf);
    writeKey('username', row.id);
    writeKey('nome', row.nome);
    return true;
  });
}

/** The token of the signed-in member's sign-in; undefined when the club gave none. */
export async function memberToken(): Promise<string | undefined> {
  return platform()
    .credentials.get(tokenEntry)
    .catch(() => undefined);
}

/**
 * Empties USER and removes the password and token entries, all or none: the entries go
 * inside the emptying transaction, so their failure keeps the row; a failed commit puts
 * them back. The member's stored keys are erased and `signedOut` runs (it ends the
 * session) before the commit; a failed commit leaves the keys erased, and the next load
 * writes them again.
 */
export async function signOut(signedOut: () => void = () => undefined): Promise<void> {
  const credentials = platform().credentials;
  // kept in memory only while the sign-out runs, to undo a half-done one
  const kept = await credentials.get(passwordEntry).catch(() => undefined);
  const keptToken = await memberToken();
  const vault = credentialStep();
  const db = await openMembers(smallHint);
  try {
    await db.transaction(async (tx) => {
      await tx.execute(dropUser);
      await tx.execute(createUser);
      await vault.run(async () => {
        await credentials.remove(passwordEntry);
        await credentials.remove(tokenEntry);
      });
      // under the database's lock, as at sign-in: no other tab's keys are erased by mistake
      eraseMemberKeys();
      signedOut();
    });
  } catch (error) {
    if (kept !== undefined) await credentials.set(passwordEntry, kept).catch(() => undefined);
    if (keptToken !== undefined) {
      await credentials.set(tokenEntry, keptToken).catch(() => undefined);
    }
    throw vault.failure ?? error;
  }
}
