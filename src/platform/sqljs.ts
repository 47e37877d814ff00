// SQLite in WebAssembly (sql.js). Each database is held in memory and its whole file is
// written to a BlobStore after every committed transaction. Several tabs of one origin share
// the stored file: each transaction runs under a lock that all of them take (`TabLock`) and
// first takes up the stored file when another tab has written it since, so every read sees
// what any tab committed and no write puts back an older file. Transactions on one database
// run one after another, each between BEGIN and COMMIT, and any failure rolls the whole
// transaction back. The version, display name and size hint of an open are accepted and not
// needed: the file grows as SQLite needs. Deleted content is overwritten with zeros (secure
// delete), so a removed member cannot be read back from the file.
import type { Database, SqlJsConfig, SqlJsStatic, Statement, StatementIterator } from 'sql.js';
import type {
  SqlDatabase,
  SqlOpenParams,
  SqlRow,
  SqlService,
  SqlTransaction,
  SqlValue,
} from './platform';
import { serialQueue, type SerialQueue } from './queue';
import { SQLITE_CANTOPEN, SQLITE_IOERR, toSqlFailure } from './sql-codes';

/** Where whole database files are kept between runs, one record per database name. */
export interface BlobStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Runs `task` while no other holder of the lock `name` runs one: across the tabs of an origin
 * in browsers (Web Locks), within the run where there is only one.
 */
export type TabLock = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** A lock for one run alone: its tasks of one name one after another. */
export function runLock(): TabLock {
  const queues = new Map<string, SerialQueue>();
  return (name, task) => {
    let queue = queues.get(name);
    if (!queue) queues.set(name, (queue = serialQueue()));
    return queue(task);
  };
}

/** A BlobStore in memory, for tests and for runs without persistent storage. */
export function memoryBlobStore(files = new Map<string, Uint8Array>()): BlobStore {
  return {
    load: (name) => Promise.resolve(files.get(name)),
    save: (name, bytes) => {
      files.set(name, bytes.slice());
      return Promise.resolve();
    },
    remove: (name) => Promise.resolve(void files.delete(name)),
  };
}

interface OpenDatabase {
  readonly name: string;
  db: Database;
  /** The file as last stored: what the database returns to if storing a commit fails. */
  stored: Uint8Array | undefined;
  /** The transactions on this database, one after another. */
  readonly queue: SerialQueue;
}

/** The engine's script, loaded with the first open: the first screen does not wait for it. */
async function initSqlJs(options: SqlJsConfig | undefined): Promise<SqlJsStatic> {
  const { default: init } = await import('sql.js');
  return init(options);
}

/** Whether two files hold the same bytes (both absent counts as the same). */
function sameFile(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The SqlService over sql.js; `options` go to initSqlJs (e.g. where the wasm file is),
 * given at once or by a function that finds them when the engine starts. The engine
 * starts with the first open. `lock` is shared by everything that writes `storage`.
 */
export function createSqlJsService(
  options: SqlJsConfig | undefined | (() => Promise<SqlJsConfig>),
  storage: BlobStore,
  lock: TabLock = runLock(),
): SqlService {
  let engine: Promise<SqlJsStatic> | undefined;
  const databases = new Map<string, Promise<OpenDatabase>>();

  // A failed start of the engine (the wasm file not reachable) is tried again next time.
  const start = (): Promise<SqlJsStatic> => {
    if (!engine) {
      const found = typeof options === 'function' ? options() : Promise.resolve(options);
      engine = found.then(initSqlJs).then((sql) => {
        performance.mark('orvessa:sqlite');
        return sql;
      });
      engine.catch(() => (engine = undefined));
    }
    return engine;
  };
  const load = async (name: string): Promise<OpenDatabase> => {
    // the stored file is read while the engine compiles
    const [sql, stored] = await Promise.all([start(), storage.load(name)]);
    return { name, db: new sql.Database(stored), stored, queue: serialQueue() };
  };

  // Another tab may have committed since this one last read or wrote the file: take it up.
  const refresh = async (open: OpenDatabase): Promise<void> => {
    const current = await storage.load(open.name);
    if (sameFile(current, open.stored)) return;
    const sql = await start();
    open.db.close();
    open.db = new sql.Database(current);
    open.stored = current;
  };

  const persist = async (open: OpenDatabase): Promise<void> => {
    const bytes = open.db.export();
    try {
      await storage.save(open.name, bytes);
      open.stored = bytes;
    } catch (error) {
      // The commit did not reach storage: go back to the stored file so that what
      // this run sees stays what the next run will see.
      const sql = await start();
      open.db.close();
      open.db = new sql.Database(open.stored);
      throw toSqlFailure(error, SQLITE_IOERR);
    }
  };

  return {
    async open(params: SqlOpenParams): Promise<SqlDatabase> {
      let opening = databases.get(params.name);
      if (!opening) {
        opening = load(params.name);
        databases.set(params.name, opening);
        opening.catch(() => databases.delete(params.name));
      }
      try {
        const open = await opening;
        const run = <T>(work: (tx: SqlTransaction) => Promise<T>) =>
          lock(lockName(open.name), async () => {
            await refresh(open).catch((error: unknown) =>
              Promise.reject(toSqlFailure(error, SQLITE_CANTOPEN)),
            );
            return runTransaction(open, work, persist);
          });
        return { transaction: (work) => open.queue(() => run(work)) };
      } catch (error) {
        throw toSqlFailure(error, SQLITE_CANTOPEN);
      }
    },
    async discard(name) {
      const opening = databases.get(name);
      databases.delete(name);
      await lock(lockName(name), async () => {
        const open = await opening?.catch(() => undefined);
        open?.db.close();
        await storage.remove(name);
      });
    },
  };
}

const lockName = (database: string) => `orvessa-sqlite:${database}`;

async function runTransaction<T>(
  open: OpenDatabase,
  work: (tx: SqlTransaction) => Promise<T>,
  persist: (open: OpenDatabase) => Promise<void>,
): Promise<T> {
  const db = open.db;
  let failure: unknown;
  let finished = false;
  const tx: SqlTransaction = {
    execute(sql, params) {
      try {
        if (finished) throw new Error('The transaction has already finished');
        return Promise.resolve(executeOne(db, sql, params));
      } catch (error) {
        failure ??= error;
        return Promise.reject(toSqlFailure(error));
      }
    },
  };
  let inTransaction = false;
  try {
    // sql.js closes and reopens the database on every export, which resets its pragmas
    db.run(secureDelete);
    db.run('BEGIN');
    inTransaction = true;
    const before = changeMark(db);
    const result = await work(tx);
    // A failed statement fails the transaction even when the work went on after it.
    if (failure !== undefined) throw failure;
    finished = true;
    const changed = changeMark(db) !== before;
    db.run('COMMIT');
    inTransaction = false;
    // a transaction that only read leaves the file as stored: nothing to write back
    if (changed) await persist(open);
    return result;
  } catch (error) {
    finished = true;
    if (inTransaction) rollback(db);
    throw toSqlFailure(error);
  }
}

/** Deleted rows are overwritten with zeros, so nothing of them stays readable in the file. */
export const secureDelete = 'PRAGMA secure_delete = ON';

/**
 * What tells a transaction that changed the file from one that only read: the rows
 * changed so far on this connection, the schema's version and the user version.
 */
function changeMark(db: Database): string {
  const [found] = db.exec(
    'SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version), ' +
      '(SELECT user_version FROM pragma_user_version)',
  );
  return JSON.stringify(found?.values[0] ?? []);
}

function rollback(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite may already have rolled back by itself (a full disk, for one).
  }
}

/** Runs exactly one statement; a text holding more than one is refused, not cut short. */
function executeOne(db: Database, sql: string, params?: readonly SqlValue[]): SqlRow[] {
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) return [];
  const rows = collectRows(first.value, params);
  if (statements.next().done) return rows;
  drain(statements);
  throw new Error('Only one statement can be run at a time');
}

/** Lets the iterator reach its end, which releases what it holds. */
function drain(statements: StatementIterator): void {
  try {
    while (!statements.next().done);
  } catch {
    // A later statement that does not even compile: the iterator has released itself.
  }
}

function collectRows(statement: Statement, params?: readonly SqlValue[]): SqlRow[] {
  try {
    if (params && params.length > 0) statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(toRow(statement.getAsObject()));
    return rows;
  } finally {
    statement.free();
  }
}

function toRow(raw: Record<string, number | string | Uint8Array | null>): SqlRow {
  const row: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(raw)) {
    row[column] = value instanceof Uint8Array ? new TextDecoder().decode(value) : value;
  }
  return row;
}
