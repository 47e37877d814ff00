/*
 * Runs the sql.js service against a real engine, with in-memory stores standing in for browser
 * storage. The first group drives a single service: commit, rollback, statement errors, queueing
 * and the moments at which the file is written. The second lets two services share one store and
 * one lock, as two tabs do, and then feeds the service damaged files. A Map of files passed to a
 * second service plays the part of a restart, since the Map is then all that the two have in
 * common. Rows are read back through a transaction of their own, so a check also passes through
 * the queue, the lock and the refresh from storage.
 */
import { describe, expect, it } from 'vitest';
import { SqlFailure, type SqlDatabase, type SqlTransaction } from './platform';
import { idbBlobStore, memoryRecordStore } from './idb';
import { createSqlJsService, memoryBlobStore, runLock, type BlobStore } from './sqljs';

/**
 * The name is the key of the stored file, which is why the tests on damaged files put their
 * content under 'members'.
 */
const params = { name: 'members', version: '1.0', displayName: 'Members', size: 1000000 };
/**
 * The primary key on id provides the constraint failure used below. IF NOT EXISTS lets the
 * statement run again without changing the schema, which the test that counts writes relies on.
 */
const create = 'CREATE TABLE IF NOT EXISTS M (id TEXT PRIMARY KEY, n TEXT)';

/**
 * The table is committed before this returns, so `files` already holds a database file. Pass a Map
 * to open the same content again through another service.
 */
async function freshDatabase(files = new Map<string, Uint8Array>()): Promise<SqlDatabase> {
  const db = await createSqlJsService(undefined, memoryBlobStore(files)).open(params);
  await db.transaction((tx) => tx.execute(create));
  return db;
}

const allRows = (db: SqlDatabase) =>
  db.transaction((tx) => tx.execute('SELECT * FROM M ORDER BY id'));

describe('sql.js database', () => {
  it('keeps a committed transaction for the next run, which loads it from storage', async () => {
    const files = new Map<string, Uint8Array>();
    const db = await freshDatabase(files);
    await db.transaction((tx) => tx.execute('INSERT INTO M VALUES (?, ?)', ['a', 'one']));

    // A new service has an empty cache of open databases, so the row can only come from the bytes
    // in `files`.
    const nextRun = await createSqlJsService(undefined, memoryBlobStore(files)).open(params);
    expect(await allRows(nextRun)).toEqual([{ id: 'a', n: 'one' }]);
  });

  it('rolls back the whole transaction when one statement fails, with message and code', async () => {
    const files = new Map<string, Uint8Array>();
    const db = await freshDatabase(files);
    const failing = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['a', 'kept?']);
      // The second insert repeats the key 'a'. SQLite's message contains "constraint failed",
      // which the code table maps to 19, and the first insert must vanish with it.
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['a', 'duplicate']);
    });
    await expect(failing).rejects.toMatchObject({
      name: 'SqlFailure',
      code: 19,
      message: expect.stringContaining('UNIQUE constraint failed'),
    });
    expect(await allRows(db)).toEqual([]);
    // Memory alone would not prove the rollback: the file must not have received the first row
    // either.
    const nextRun = await createSqlJsService(undefined, memoryBlobStore(files)).open(params);
    expect(await allRows(nextRun)).toEqual([]);
  });

  // None of these messages matches a pattern in the code table, so each falls back to 1. In the
  // last case the first SELECT does run, and the error is raised once a second statement is found.
  it.each([
    ['a missing table', 'SELECT * FROM NOWHERE', 1, 'no such table'],
    ['a syntax error', 'SELEKT 1', 1, 'syntax error'],
    ['two statements in one text', 'SELECT 1; SELECT 2', 1, 'one statement'],
  ])('fails %s as SqlFailure', async (_case, sql, code, text) => {
    const db = await freshDatabase();
    const failure = await db.transaction((tx) => tx.execute(sql)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqlFailure);
    expect(failure).toMatchObject({ code, message: expect.stringContaining(text) });
  });

  it('fails the transaction even when the work catches a failed statement and goes on', async () => {
    const db = await freshDatabase();
    const work = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['b', 'written first']);
      // The catch hides the rejection from the work, which resolves with 'done'. The transaction
      // still fails because execute has recorded the error, and it is thrown again before COMMIT.
      await tx.execute('INSERT INTO NOWHERE VALUES (1)').catch(() => undefined);
      return 'done';
    });
    await expect(work).rejects.toMatchObject({ code: 1 });
    expect(await allRows(db)).toEqual([]);
  });

  it('rolls back when the work itself rejects', async () => {
    const db = await freshDatabase();
    const work = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['c', 'x']);
      throw new Error('changed my mind');
    });
    await expect(work).rejects.toMatchObject({ name: 'SqlFailure', message: 'changed my mind' });
    expect(await allRows(db)).toEqual([]);
  });

  it('stores bound values with quotes, semicolons and SQL unchanged', async () => {
    const db = await freshDatabase();
    // Ids '0' to '3' make ORDER BY id return the rows in insertion order. The text 'null' has to
    // stay distinct from the real NULL stored under '3'.
    const tricky = ['o\'brien"; DROP TABLE M; --', 'null', ''];
    await db.transaction(async (tx) => {
      for (const [i, text] of tricky.entries()) {
        await tx.execute('INSERT INTO M VALUES (?, ?)', [String(i), text]);
      }
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['3', null]);
    });
    expect((await allRows(db)).map((row) => row.n)).toEqual([...tricky, null]);
  });

  it('runs transactions one after another, in the order they were started', async () => {
    const db = await freshDatabase();
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      order.push('slow begins');
      // The pause gives the second transaction time to begin if nothing held it back. It is queued
      // until the first has committed, so its SELECT finds the row 's'.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await tx.execute('INSERT INTO M VALUES (?, ?)', ['s', 'slow']);
      order.push('slow ends');
    });
    const quick = db.transaction(async (tx) => {
      order.push('quick begins');
      return tx.execute('SELECT id FROM M');
    });
    await slow;
    expect(await quick).toEqual([{ id: 's' }]);
    expect(order).toEqual(['slow begins', 'slow ends', 'quick begins']);
  });

  it('reports a commit that cannot be stored and keeps to what storage holds', async () => {
    const files = new Map<string, Uint8Array>();
    const store = memoryBlobStore(files);
    let full = false;
    const flaky: BlobStore = {
      ...store,
      // `full` is read at each save, so the test can make storage fail for one transaction and
      // work again for the next.
      save: (name, bytes) => (full ? Promise.reject(new Error('quota')) : store.save(name, bytes)),
    };
    const db = await createSqlJsService(undefined, flaky).open(params);
    await db.transaction((tx) => tx.execute(create));
    full = true;
    const lost = db.transaction((tx) => tx.execute('INSERT INTO M VALUES (?, ?)', ['q', 'x']));
    // The message 'quota' alone would give code 1; the 10 is passed in by the step that stores the
    // file.
    await expect(lost).rejects.toMatchObject({ name: 'SqlFailure', code: 10 });
    full = false;
    // COMMIT had already succeeded in memory when the save failed. The row is gone because the
    // database was reopened from the last stored bytes.
    expect(await allRows(db)).toEqual([]);
  });

  it('writes the file once per transaction that changed it, never for one that only read', async () => {
    const store = memoryBlobStore();
    const saved: string[] = [];
    const counting: BlobStore = {
      ...store,
      save: (name, bytes) => {
        saved.push(name);
        return store.save(name, bytes);
      },
    };
    const db = await createSqlJsService(undefined, counting).open(params);
    // The steps share one database and build on each other, so their order matters: the delete
    // counts as a change only because the insert left row 'a'. An insert plus an update still
    // makes one write, as the file is saved after COMMIT. The user version changes no row and is
    // noticed by comparing the version itself.
    const steps: [string, (tx: SqlTransaction) => Promise<unknown>, number][] = [
      ['a new table', (tx) => tx.execute(create), 1],
      ['the same table again, if not there', (tx) => tx.execute(create), 0],
      ['a read', (tx) => tx.execute('SELECT * FROM M'), 0],
      [
        'an insert and an update',
        async (tx) => {
          await tx.execute('INSERT INTO M VALUES (?, ?)', ['a', 'one']);
          await tx.execute('UPDATE M SET n = ? WHERE id = ?', ['two', 'a']);
        },
        1,
      ],
      [
        'an update that matches no row',
        (tx) => tx.execute('UPDATE M SET n = ? WHERE id = ?', ['x', 'none']),
        0,
      ],
      ['a delete', (tx) => tx.execute('DELETE FROM M WHERE id = ?', ['a']), 1],
      ['a user version', (tx) => tx.execute('PRAGMA user_version = 3'), 1],
    ];
    for (const [what, work, writes] of steps) {
      saved.length = 0;
      await db.transaction(work);
      // The step's label is compared along with the count so that a failure names the step.
      expect([what, saved.length]).toEqual([what, writes]);
    }
  });

  it('fails an open whose storage cannot be read, and opens once it can', async () => {
    let broken = true;
    const store: BlobStore = {
      load: () => (broken ? Promise.reject(new Error('storage gone')) : Promise.resolve(undefined)),
      save: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const service = createSqlJsService(undefined, store);
    await expect(service.open(params)).rejects.toMatchObject({ code: 14 });
    // The failed open was dropped from the service's cache, so the same service loads again
    // instead of repeating the old rejection.
    broken = false;
    const db = await service.open(params);
    expect(await db.transaction((tx) => tx.execute('SELECT 1 AS one'))).toEqual([{ one: 1 }]);
  });
});

describe('tabs sharing one stored file', () => {
  const insert = 'INSERT INTO M VALUES (?, ?)';
  /** Two tabs of one origin: one storage, one lock, each with its own engine and memory. */
  async function twoTabs(files = new Map<string, Uint8Array>()) {
    const storage = memoryBlobStore(files);
    // Both services must get this same lock; with the default, each would have its own and their
    // transactions could overlap.
    const lock = runLock();
    const [a, b] = await Promise.all(
      [0, 1].map(() => createSqlJsService(undefined, storage, lock).open(params)),
    );
    return { a: a!, b: b!, files };
  }

  it('each reads what the other committed, and no write puts an older file back', async () => {
    const { a, b } = await twoTabs();
    await a.transaction((tx) => tx.execute(create));
    // The table was created by the other tab after this one opened, so the insert works only
    // because the transaction first takes up the newer file.
    await b.transaction((tx) => tx.execute(insert, ['giulia', 'Giulia']));
    expect(await allRows(a)).toEqual([{ id: 'giulia', n: 'Giulia' }]);
    // a sign-out in one, then a sign-in in the other: the last commit is what both see
    await a.transaction((tx) => tx.execute('DELETE FROM M'));
    await b.transaction((tx) => tx.execute(insert, ['mario', 'Mario']));
    expect(await allRows(a)).toEqual([{ id: 'mario', n: 'Mario' }]);
    expect(await allRows(b)).toEqual([{ id: 'mario', n: 'Mario' }]);
  });

  it("runs the tabs' transactions one at a time: two at once end with one of them, whole", async () => {
    const { a, b } = await twoTabs();
    await a.transaction((tx) => tx.execute(create));
    const signIn = (db: SqlDatabase, id: string) =>
      db.transaction(async (tx) => {
        await tx.execute('DELETE FROM M');
        // Yields between the delete and the insert, where the other tab could slip in if the lock
        // did not cover the whole transaction.
        await Promise.resolve();
        await tx.execute(insert, [id, id]);
      });
    await Promise.all([signIn(a, 'mario'), signIn(b, 'giulia')]);
    const rows = await allRows(a);
    // Whichever runs second deletes the first one's row before adding its own, so one row remains.
    // The test does not fix which.
    expect(rows).toHaveLength(1);
    expect(await allRows(b)).toEqual(rows);
  });

  it('a damaged file fails with its code, and once discarded the next open starts empty', async () => {
    const files = new Map([['members', new TextEncoder().encode('not a database at all')]]);
    const service = createSqlJsService(undefined, memoryBlobStore(files));
    const db = await service.open(params);
    // The open succeeds with these bytes; the damage shows only when the first transaction runs
    // statements.
    await expect(db.transaction((tx) => tx.execute(create))).rejects.toMatchObject({ code: 26 });
    // Discarding also forgets the open database, so the next open loads from storage, finds no
    // file and starts empty.
    await service.discard('members');
    expect(files.has('members')).toBe(false);
    const fresh = await service.open(params);
    await fresh.transaction((tx) => tx.execute(create));
    expect(await allRows(fresh)).toEqual([]);
  });

  it.each([['a text'], [{ bytes: [1, 2, 3] }], [42]])(
    'a stored record of %o in place of the file fails as damaged (code 26)',
    async (stored) => {
      const records = new Map<string, unknown>([['members', stored]]);
      const service = createSqlJsService(undefined, idbBlobStore(memoryRecordStore(records)));
      // One catch covers both the open and the first transaction, so the failure may come from
      // either. If neither failed, the result would carry no code and the check would fail.
      const failure = await service
        .open(params)
        .then((db) => db.transaction((tx) => tx.execute(create)))
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 26 });
      await service.discard('members');
      expect(records.has('members')).toBe(false);
    },
  );

  it('a file cut short fails as damaged (code 11 or 26)', async () => {
    const { a, files } = await twoTabs();
    await a.transaction((tx) => tx.execute(create));
    // Two values of 5000 characters make the file large enough that cutting it in half loses real
    // content.
    await a.transaction((tx) => tx.execute(insert, ['x'.repeat(5000), 'y'.repeat(5000)]));
    const whole = files.get('members')!;
    // The tab still holds the whole database in memory. The shorter length makes the next
    // transaction see a different file and load the cut one.
    files.set('members', whole.slice(0, Math.floor(whole.length / 2)));
    const failure = await allRows(a).catch((error: unknown) => error);
    expect([11, 26]).toContain((failure as SqlFailure).code);
  });
});
