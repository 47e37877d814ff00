// `members delete <username>`: the member and every row that names them leave the database in
// one transaction (a member who asked for their account to be deleted). The rows are listed
// children first, so that no foreign key is left pointing at a deleted row; a table that names
// a member is one more line here. A table of the list that this database does not have (an
// older schema) is passed over.
import type { Db } from './db.js';

/** The tables that name a member, each with the rows of the member `?`, children first. */
export const MEMBER_ROWS: readonly { readonly table: string; readonly where: string }[] = [
  { table: 'bonuses', where: 'stay_id IN (SELECT id FROM stays WHERE username = ?)' },
  { table: 'extras', where: 'stay_id IN (SELECT id FROM stays WHERE username = ?)' },
  { table: 'stays', where: 'username = ?' },
  { table: 'member_tokens', where: 'username = ?' },
  { table: 'member_recoveries', where: 'username = ?' },
  { table: 'device_keys', where: 'username = ?' },
  { table: 'members', where: 'username = ?' },
];

/** Deletes the member's rows; the answer counts the rows deleted from each table there is. */
export function deleteMember(db: Db, username: string): Record<string, number> {
  const present = new Set(
    (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((row) => row.name),
  );
  const run = db.transaction(() => {
    const deleted: Record<string, number> = {};
    for (const { table, where } of MEMBER_ROWS) {
      if (!present.has(table)) continue;
      // the table names are this file's own; the username is a bound parameter
      deleted[table] = db.prepare(`DELETE FROM ${table} WHERE ${where}`).run(username).changes;
    }
    return deleted;
  });
  return run();
}
