// sql.js reports an engine error as an Error with SQLite's message only, without the
// numeric result code. The code is recovered from the message's well-known wording
// (SQLite's own sqlite3_errstr texts); anything else counts as SQLITE_ERROR (1).
import { SqlFailure } from './platform';

/** SQLite's generic error code, used when a message names no particular condition. */
export const SQLITE_ERROR = 1;
/** SQLite's "unable to open database file" code, used for failures to load a database. */
export const SQLITE_CANTOPEN = 14;
/** SQLite's I/O error code, used when a committed database cannot be written to storage. */
export const SQLITE_IOERR = 10;

const codesByMessage: readonly (readonly [RegExp, number])[] = [
  [/constraint failed|constraint violation/i, 19],
  [/database is locked/i, 5],
  [/table is locked/i, 6],
  [/out of memory/i, 7],
  [/readonly database/i, 8],
  [/interrupted/i, 9],
  [/disk I\/O error/i, 10],
  [/malformed/i, 11],
  [/database or disk is full/i, 13],
  [/unable to open database/i, 14],
  [/schema has changed/i, 17],
  [/too big/i, 18],
  [/datatype mismatch/i, 20],
  [/misuse/i, 21],
  [/index out of range/i, 25],
  [/file is not a database/i, 26],
];

/** The SQLite result code that an engine message stands for. */
export function codeFromMessage(message: string): number {
  const found = codesByMessage.find(([pattern]) => pattern.test(message));
  return found ? found[1] : SQLITE_ERROR;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Any failure as a SqlFailure; an existing SqlFailure is kept as it is. */
export function toSqlFailure(error: unknown, code?: number): SqlFailure {
  if (error instanceof SqlFailure) return error;
  const message = messageOf(error);
  return new SqlFailure(message, code ?? codeFromMessage(message));
}

/**
 * The phone plugin's messages carry SQLite's code in varying wording ("code 19",
 * "code: 1555"); extended codes are reduced to their primary code. Without one, the
 * wording decides, or `fallback` when given.
 */
export function nativeFailure(error: unknown, fallback?: number): SqlFailure {
  if (error instanceof SqlFailure) return error;
  const message = messageOf(error);
  const code = /\bcode\s*[:=]?\s*(\d+)/i.exec(message)?.[1];
  if (code !== undefined) return new SqlFailure(message, Number(code) & 0xff);
  return new SqlFailure(message, fallback ?? codeFromMessage(message));
}
