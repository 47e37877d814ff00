// The member database on phones: native SQLite through the community SQLite plugin.
// One connection per database name is opened on first use and kept for the run; the
// transactions on it run one after another between beginTransaction and
// commitTransaction, and any failure rolls the transaction back. The connection deletes
// securely: removed rows are overwritten with zeros in the file.
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlOpenParams, SqlRow, SqlService, SqlTransaction } from './platform';
import { serialQueue, type SerialQueue } from './queue';
import { nativeFailure, SQLITE_CANTOPEN } from './sql-codes';

const returnsRows = /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i;

async function execute(db: SQLiteDBConnection, sql: string, params: readonly unknown[]) {
  if (returnsRows.test(sql)) {
    const answer = await db.query(sql, [...params]);
    // The iOS side lists the column names as a first, extra row.
    return ((answer.values ?? []) as SqlRow[]).filter((row) => !('ios_columns' in row));
  }
  // false: the statement joins the transaction already begun instead of making its own.
  await db.run(sql, [...params], false);
  return [];
}

async function runTransaction<T>(
  db: SQLiteDBConnection,
  work: (tx: SqlTransaction) => Promise<T>,
): Promise<T> {
  let failure: unknown;
  const tx: SqlTransaction = {
    execute: (sql, params = []) =>
      execute(db, sql, params).catch((error: unknown) => {
        failure ??= error;
        throw nativeFailure(error);
      }),
  };
  await db.beginTransaction().catch((error: unknown) => Promise.reject(nativeFailure(error)));
  try {
    const result = await work(tx);
    if (failure !== undefined) throw failure;
    await db.commitTransaction();
    return result;
  } catch (error) {
    const active = await db.isTransactionActive().catch(() => ({ result: true }));
    if (active.result) await db.rollbackTransaction().catch(() => undefined);
    throw nativeFailure(error);
  }
}

interface Connection {
  readonly db: SQLiteDBConnection;
  readonly queue: SerialQueue;
}

async function connect(sqlite: SQLiteConnection, name: string): Promise<Connection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  // deleted rows are overwritten with zeros, so nothing of them stays readable in the file
  await db.query('PRAGMA secure_delete = ON');
  return { db, queue: serialQueue() };
}

/** The version, display name and size hint of an open are not needed by native SQLite. */
export function createNativeSqlService(): SqlService {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const connections = new Map<string, Promise<Connection>>();
  return {
    async open(params: SqlOpenParams): Promise<SqlDatabase> {
      let opening = connections.get(params.name);
      if (!opening) {
        opening = connect(sqlite, params.name);
        connections.set(params.name, opening);
        opening.catch(() => connections.delete(params.name));
      }
      const { db, queue } = await opening.catch((error: unknown) =>
        Promise.reject(nativeFailure(error, SQLITE_CANTOPEN)),
      );
      return { transaction: (work) => queue(() => runTransaction(db, work)) };
    },
    async discard(name) {
      const opening = connections.get(name);
      connections.delete(name);
      try {
        const connection = await (opening ?? connect(sqlite, name));
        await connection.queue(async () => {
          await connection.db.delete();
          await sqlite.closeConnection(name, false);
        });
      } catch {
        // a file too damaged to be opened: the plugin deletes it by its name
        await CapacitorSQLite.deleteDatabase({ database: name }).catch((error: unknown) =>
          Promise.reject(nativeFailure(error)),
        );
      }
    },
  };
}
