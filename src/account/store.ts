// The member database: table USER, whose row with logged = 1 is the signed-in member.
// The database is opened afresh by each operation; values are always bound parameters.
import { platform } from '../platform/current';
import {
  SqlFailure,
  type SqlDatabase,
  type SqlRow,
  type SqlTransaction,
} from '../platform/platform';
import { textForm, writeKey } from './keys';

export const createUser =
  'CREATE TABLE IF NOT EXISTS USER (id TEXT PRIMARY KEY, password TEXT,titolo TEXT, nome TEXT,cognome TEXT,datan DATE,cf TEXT,data_card DATE,ultimo_soggiorno DATE,platinum BOOLEAN, logged BOOLEAN)';
export const selectSignedIn = 'SELECT * FROM USER WHERE logged=1';
const insertUser =
  'INSERT INTO USER (id, password, titolo, nome, cognome, datan, cf, data_card, ultimo_soggiorno, platinum, logged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
const clearPassword = 'UPDATE USER SET password = NULL WHERE id = ?';
const dropUser = 'DROP TABLE IF EXISTS USER';

const smallHint = 1000000;
const largeHint = 6000000;
export const passwordEntry = 'password';

function openMembers(size: number): Promise<SqlDatabase> {
  return platform().sql.open({
    name: 'orvessa_app',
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

/** Start-up: creates USER if missing and finds the signed-in member. */
export async function findSignedIn(): Promise<SqlRow | undefined> {
  const created = await openMembers(smallHint);
  await created.transaction((tx) => tx.execute(createUser));
  const db = await openMembers(smallHint);
  const row = await db.transaction(signedInRow);
  if (row) writeKey('username', row.id);
  return row;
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

/** Writes the signed-in member after the club server accepted the typed credentials. */
export async function saveMember(
  record: LoginRecord,
  username: string,
  password: string,
): Promise<void> {
  const values = recordColumns.map((field) => textForm(record[field]));
  const db = await openMembers(largeHint);
  await db.transaction((tx) => tx.execute(insertUser, [username, null, ...values, 1]));
  writeKey('username', username);
  writeKey('nome', record['Nome']);
  await platform().credentials.set(passwordEntry, password);
}

/** Copies the signed-in member into the stored keys; false when nobody is signed in. */
export async function loadMember(): Promise<boolean> {
  const db = await openMembers(largeHint);
  const row = await db.transaction(signedInRow);
  if (!row) return false;
  writeKey('datan', row.datan);
  writeKey('cognome', row.cognome);
  writeKey('data_card', row.data_card);
  writeKey('cf', row.cf);
  writeKey('username', row.id);
  writeKey('nome', row.nome);
  return true;
}

/** Empties USER and removes the password entry. */
export async function signOut(): Promise<void> {
  const db = await openMembers(smallHint);
  await db.transaction(async (tx) => {
    await tx.execute(dropUser);
    await tx.execute(createUser);
  });
  await platform().credentials.remove(passwordEntry);
}
