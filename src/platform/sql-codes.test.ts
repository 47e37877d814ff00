/*
 * Pins down how an engine's error text becomes a numeric SQLite code. Browser wordings go through
 * codeFromMessage and toSqlFailure, phone plugin texts through nativeFailure.
 */
import { describe, expect, it } from 'vitest';
import { SqlFailure } from './platform';
import { codeFromMessage, nativeFailure, toSqlFailure } from './sql-codes';

describe('SQLite codes from engine messages', () => {
  it.each([
    ['no such table: USER', 1],
    ['near "SELEKT": syntax error', 1],
    ['UNIQUE constraint failed: USER.id', 19],
    ['NOT NULL constraint failed: USER.id', 19],
    ['database is locked', 5],
    ['attempt to write a readonly database', 8],
    ['disk I/O error', 10],
    ['database disk image is malformed', 11],
    ['database or disk is full', 13],
    ['datatype mismatch', 20],
    ['column index out of range', 25],
    ['file is not a database', 26],
  ])('%s → %i', (message, code) => {
    expect(codeFromMessage(message)).toBe(code);
    expect(toSqlFailure(new Error(message))).toMatchObject({ message, code });
  });

  // An existing SqlFailure comes back as the same object, so its 266 is not lowered to the 10 its
  // wording would give. For 'gone' the explicit 14 wins over the 1 that the wording yields.
  it('keeps a SqlFailure as it is and gives a code to a thrown text', () => {
    const failure = new SqlFailure('disk I/O error', 266);
    expect(toSqlFailure(failure)).toBe(failure);
    expect(toSqlFailure('gone', 14)).toMatchObject({ message: 'gone', code: 14 });
  });

  // A number in the text wins over the wording: 1555 & 0xff is 19. The last two carry none, so the
  // wording decides.
  it.each([
    ['Run: UNIQUE constraint failed: USER.id (code 1555)', 19],
    ['Query: no such table: USER (code: 1)', 1],
    ['ExecuteSQL: database is locked, code=5', 5],
    ['Open: database or disk is full', 13],
    ['Open: something else went wrong', 1],
  ])('reads the phone plugin message %j as code %i', (message, code) => {
    expect(nativeFailure(new Error(message))).toMatchObject({ message, code });
  });
});
