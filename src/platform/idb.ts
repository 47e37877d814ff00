// A tiny promise wrapper over one IndexedDB object store, keyed by text.
import { SqlFailure } from './platform';
import type { BlobStore } from './sqljs';

/** SQLite's code for a file that is not a database. */
const SQLITE_NOTADB = 26;

export interface RecordStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  // The handlers must be attached in the same turn in which the request was made, before its
  // events can fire.
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(databaseName: string, storeName: string): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('IndexedDB is not available'));
  }
  const request = indexedDB.open(databaseName, 1);
  // This runs when the database is first created, because the version stays at 1. A store name
  // added later to an existing database would not be created, so one database name goes with one
  // store name.
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return done(request);
}

/** The object store `storeName` of the IndexedDB database `databaseName`, opened on first use. */
export function idbRecordStore(databaseName: string, storeName: string): RecordStore {
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    if (!opening) {
      opening = openDatabase(databaseName, storeName);
      // A failed open is forgotten so that the next call tries again; callers already waiting
      // still get the rejection.
      opening.catch(() => (opening = undefined));
    }
    return opening;
  };
  const run = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) => {
    const transaction = (await database()).transaction(storeName, mode);
    const completion = finished(transaction);
    // If the request fails first, completion is not awaited below, and without this handler its
    // rejection would be reported as unhandled.
    completion.catch(() => undefined);
    // The request is issued with no await after the transaction was created, since an idle
    // transaction completes by itself and would refuse it.
    const result = await done(act(transaction.objectStore(storeName)));
    await completion;
    return result;
  };
  return {
    get: (key) => run('readonly', (s) => s.get(key)),
    put: async (key, value) => void (await run('readwrite', (s) => s.put(value, key))),
    delete: async (key) => void (await run('readwrite', (s) => s.delete(key))),
  };
}

/** A write counts once its transaction has completed, not when its request succeeded. */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    // An abort can come without a failed request, for instance when the quota is exceeded at
    // commit, so onerror alone would leave the promise pending.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

/** Database files kept in IndexedDB, one record per database name. A record that holds
 * anything but a file's bytes (a text, say) fails as a file that is no database, as SQLite
 * says of damaged bytes: it is not read as an empty database while the last member's
 * entries stay. */
export function idbBlobStore(records: RecordStore): BlobStore {
  return {
    load: async (name) => {
      const value = await records.get(name);
      if (value === undefined || value instanceof Uint8Array) return value;
      throw new SqlFailure('file is not a database', SQLITE_NOTADB);
    },
    save: (name, bytes) => records.put(name, bytes),
    remove: (name) => records.delete(name),
  };
}

/** A RecordStore in memory, for tests. */
export function memoryRecordStore(records = new Map<string, unknown>()): RecordStore {
  // Unlike IndexedDB, which stores a structured clone, this hands back the very object that was
  // put.
  return {
    get: (key) => Promise.resolve(records.get(key)),
    put: (key, value) => Promise.resolve(void records.set(key, value)),
    delete: (key) => Promise.resolve(void records.delete(key)),
  };
}
