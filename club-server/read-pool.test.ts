/*
 * Holds the answers given by read workers to those given on the event loop. The first group starts
 * two servers on one SQLite file, one with two read workers, sends both the same member requests
 * and compares status, headers and body; its last case drops a table from that file, so it has to
 * stay last. The second group drives a one-worker pool running a fake reader program, to see what
 * happens to requests in hand when a worker stops, fails or is closed. The last group checks on
 * both sides that a token is bound to the exact case of its username.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClubApp } from './app.js';
import { openDb, type Db } from './db.js';
import type { MemberAsk } from './member-answers.js';
import { ReadPool } from './read-pool.js';
import { MEMBER_PATHS } from './requests.js';
import { loadDemoData } from './seed.js';
import { startClubServer, type RunningClubServer } from './server.js';
import { CHECKED_IN_EVERY, generateMembers, generatedUsername } from './testing/generated-club.js';
import { memberTokens } from './tokens.js';

const TEST_CODE = 'codiceprova';
/**
 * The case of the token unused too long issues it through a clock set 91 days back, one day past
 * the 90 passed to `memberTokens` with it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const quiet = () => undefined;

interface Raw {
  status: number;
  headers: Record<string, unknown>;
  body: string;
}

/** An answer as it came over the wire, its body gunzipped when it came gzipped. */
function get(url: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((done, failed) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Only the body is unpacked. The headers are kept as received, so two answers that differ
        // in encoding or in compressed length still compare as different.
        const bytes = Buffer.concat(chunks);
        // the date is the only header that may differ between two answers
        const kept: Record<string, unknown> = { ...res.headers };
        delete kept['date'];
        const gzipped = res.headers['content-encoding'] === 'gzip';
        const body = (gzipped ? gunzipSync(bytes) : bytes).toString('utf8');
        done({ status: res.statusCode ?? 0, headers: kept, body });
      });
    })
      .on('error', failed)
      .end();
  });
}

/**
 * A bare request for the pool, which takes the token as a field of its own and not as a header.
 * Cases that need a query or a token spread this and override them.
 */
const ask = (path: string): MemberAsk => ({
  path,
  query: '',
  token: null,
  address: '',
  takesGzip: false,
});

describe('the read workers', () => {
  let file: string;
  let db: Db;
  let onLoop: RunningClubServer;
  let inWorkers: RunningClubServer;
  const logged: string[] = [];

  beforeAll(async () => {
    file = join(mkdtempSync(join(tmpdir(), 'club-readers-')), 'club.sqlite');
    db = openDb(file);
    loadDemoData(db);
    generateMembers(db, 2 * CHECKED_IN_EVERY);
    // Port 0 lets the system pick a free port for each server, so the requests must take their
    // address from `apiUrl`.
    const options = { port: 0, db: file, testCode: TEST_CODE, signInThrottle: false } as const;
    onLoop = await startClubServer({ ...options, log: quiet });
    inWorkers = await startClubServer({
      ...options,
      readWorkers: 2,
      // beside the first server, on purpose: the two answer the same requests
      sharedFile: true,
      // Only the server with workers writes here, so the log line checked in the last case cannot
      // have come from the event loop's server.
      log: (l) => logged.push(l),
    });
  });

  afterAll(async () => {
    await Promise.all([onLoop?.close(), inWorkers?.close()]);
    db?.close();
  });

  // A function, because the table of refusals below is built while the tests are collected, before
  // `beforeAll` has opened `db`.
  const tokens = () => memberTokens(db);
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // each case makes its own token for each server, since a request may end it
  const refusals: [string, string, () => Record<string, string>][] = [
    ['no token', 'mario.rossi', () => ({})],
    ['a header of another scheme', 'mario.rossi', () => ({ authorization: 'Basic bWFyaW8=' })],
    ['a token of no one', 'mario.rossi', () => bearer('A'.repeat(43))],
    ['another member’s token', 'mario.rossi', () => bearer(tokens().issue('luca.verdi'))],
    ['an unknown member', 'nessuno.mai', () => bearer(tokens().issue('mario.rossi'))],
    [
      'a token signed out',
      'anna.neri',
      () => {
        // The token is issued first and then revoked, so this refusal is about a token that was
        // once good, unlike the made-up one of 43 letters above.
        const token = tokens().issue('anna.neri');
        tokens().revoke('anna.neri', token);
        return bearer(token);
      },
    ],
    [
      'a token unused too long',
      'giulia.bianchi',
      () => bearer(memberTokens(db, 90, () => Date.now() - 91 * DAY_MS).issue('giulia.bianchi')),
    ],
    [
      'a disabled member',
      generatedUsername(3),
      () => {
        // The token is issued while the member can still be enabled. The update stays in the
        // shared file, so this member is disabled for the cases that follow, and running it again
        // for the second server changes nothing.
        const headers = bearer(tokens().issue(generatedUsername(3)));
        db.prepare('UPDATE members SET disabled = 1 WHERE username = ?').run(generatedUsername(3));
        return headers;
      },
    ],
  ];

  // Asks the event loop's server first and the workers' second, one after the other, calling
  // `headers` anew for each. A caller that wants the same token on both passes a function
  // returning a fixed object.
  async function both(path: string, username: string, headers: () => Record<string, string>) {
    const query = new URLSearchParams({ username, admin: TEST_CODE }).toString();
    const answers: Raw[] = [];
    for (const server of [onLoop, inWorkers]) {
      answers.push(await get(`${server.apiUrl}${path}?${query}`, headers()));
    }
    return answers as [Raw, Raw];
  }

  const paths = [...MEMBER_PATHS];
  // The name with an apostrophe and a space travels as `d%27angelo+maria`, so the worker has to
  // decode the query just as the loop does.
  const members = [
    'mario.rossi',
    'luca.verdi',
    "d'angelo maria",
    generatedUsername(CHECKED_IN_EVERY),
    generatedUsername(1),
  ];

  it.each(members)(
    'answer %s the same bytes and headers as the event loop, gzipped or not',
    async (username) => {
      // One token serves both servers and every path, since both look it up in the same file.
      const token = tokens().issue(username);
      const statuses = new Set<number>();
      for (const path of paths) {
        for (const encoding of ['gzip, deflate', 'identity']) {
          const headers = { ...bearer(token), 'accept-encoding': encoding };
          const [loop, worker] = await both(path, username, () => headers);
          expect(worker, `${path} (${encoding})`).toEqual(loop);
          statuses.add(loop.status);
        }
      }
      // Two equal refusals would pass the comparison above, so the statuses seen must come down to
      // 200 alone.
      expect([...statuses]).toEqual([200]);
    },
  );

  it('gzips a long history in the worker as on the loop', async () => {
    const username = generatedUsername(1);
    const headers = { ...bearer(tokens().issue(username)), 'accept-encoding': 'gzip' };
    const [loop, worker] = await both('/extratotali.php', username, () => headers);
    // Checked on the worker's answer only: the equality below carries it over to the loop's.
    expect(worker.headers['content-encoding']).toBe('gzip');
    expect(worker).toEqual(loop);
    expect((JSON.parse(worker.body) as unknown[]).length).toBeGreaterThan(50);
  });

  it.each(refusals)('refuse %s with the same 401 as the event loop', async (_, username, make) => {
    for (const path of paths) {
      const [loop, worker] = await both(path, username, make);
      // Fixes the status itself, as two servers wrongly letting the request in would also agree.
      expect(loop.status).toBe(401);
      expect(worker, path).toEqual(loop);
    }
  });

  it('answer a read that fails with the server’s 500, and go on answering', async () => {
    const username = 'mario.rossi';
    const headers = bearer(tokens().issue(username));
    // The table is dropped through a separate connection while both servers are running, and is
    // not put back. The token was issued before that, so the request gets past sign-in and fails
    // on its own query.
    const other = openDb(file);
    other.exec('DROP TABLE bonuses');
    other.close();
    const [loop, worker] = await both('/bonus.php', username, () => headers);
    expect(loop.status).toBe(500);
    expect(worker).toEqual(loop);
    // The log must still name the error `SqliteError`, although it was thrown in a worker.
    expect(logged.join('\n')).toMatch(/error answering GET \/api\/bonus\.php: SqliteError: /);
    const [, profile] = await both('/profilo.php', username, () => headers);
    expect(profile.status).toBe(200);
  });
});

describe('the pool of read workers', () => {
  const program = new URL('./testing/fake-reader.ts', import.meta.url);
  // With a size of 1 every request lands on the same worker, so the cases decide what shares its
  // fate.
  const start = (log: (line: string) => void = quiet) =>
    ReadPool.start({ size: 1, file: '', testCode: '', guarded: true, log, program });

  it('fails the requests in hand of a worker that stopped, and starts another', async () => {
    const logged: string[] = [];
    const pool = await start((line) => logged.push(line));
    try {
      // Neither request is awaited before the other is sent, so `/slow` is still unanswered when
      // `/stops` ends the worker, and both must fail with its exit code.
      const slow = pool.answer(ask('/slow'));
      const stops = pool.answer(ask('/stops'));
      await expect(slow).rejects.toThrow(/exit code 3/);
      await expect(stops).rejects.toThrow(/exit code 3/);
      expect(logged.join('\n')).toMatch(/a read worker stopped .*starting another/);
      // An answer here can only come from the replacement, and the size of 1 below shows that it
      // took the stopped worker's place.
      expect(await pool.answer(ask('/after'))).toMatchObject({ body: { text: '"/after"' } });
      expect(pool.size).toBe(1);
    } finally {
      await pool.close();
    }
  });

  it('gives back the error of one request and goes on with the others', async () => {
    const pool = await start();
    try {
      // `allSettled` keeps both outcomes, where `all` would reject at the first failure and hide
      // whether the other request was answered.
      const [failed, fine] = await Promise.allSettled([
        pool.answer(ask('/fails')),
        pool.answer(ask('/fine')),
      ]);
      expect(failed).toMatchObject({ status: 'rejected', reason: { name: 'RangeError' } });
      expect(fine).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
    } finally {
      await pool.close();
    }
  });

  it('is answered by the server as any failure: 500 and its usual answer', async () => {
    const logged: string[] = [];
    const pool = await start();
    const db = openDb(':memory:');
    try {
      const app = createClubApp({
        db,
        testCode: TEST_CODE,
        readers: pool,
        log: (l) => logged.push(l),
      });
      // the member request is in the worker's hands when it stops
      const stopped = pool.answer(ask('/stops')).catch((error: Error) => error);
      // The request carries no token and still gets 500, not 401: with `readers` given, the
      // outcome rests on the worker that stopped.
      const answered = await app.request('/api/profilo.php?username=mario.rossi');
      expect(answered.status).toBe(500);
      expect(await answered.text()).toBe('"errore"');
      expect(answered.headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The `catch` above turned the rejection into a plain value, so it was handled while the
      // app's request was being awaited.
      expect(await stopped).toBeInstanceOf(Error);
    } finally {
      await pool.close();
      db.close();
    }
  });

  it('stops its workers when closed, and refuses requests after', async () => {
    const pool = await start();
    // Left unanswered on purpose: closing must reject it, or its caller would wait for ever.
    const slow = pool.answer(ask('/slow'));
    await pool.close();
    await expect(slow).rejects.toThrow();
    expect(pool.size).toBe(0);
    await expect(pool.answer(ask('/after'))).rejects.toThrow(/no read worker/);
  });

  it('does not start when a worker cannot open the file', async () => {
    // No `program` is passed, so the pool's own reader runs and tries to open a file in a folder
    // that does not exist. The pattern allows for several wordings of that error.
    await expect(
      ReadPool.start({
        size: 2,
        file: join(tmpdir(), 'no-such-club', 'club.sqlite'),
        testCode: '',
        guarded: true,
        log: quiet,
      }),
    ).rejects.toThrow(/unable to open|directory does not exist|no such file/i);
  });
});

describe('a token and a username in another case', () => {
  let file: string;
  let db: Db;
  let pool: ReadPool;
  beforeAll(async () => {
    file = join(mkdtempSync(join(tmpdir(), 'club-case-')), 'club.sqlite');
    db = openDb(file);
    loadDemoData(db);
    // usernames are told apart by case: "Mario.Rossi" is another member than "mario.rossi"
    db.prepare(
      `INSERT INTO members (username, email, password_hash, title, first_name, last_name,
         tax_code, birth_date, card_date)
       SELECT 'Mario.Rossi', 'other.mario@x.example', password_hash, title, 'MARIO B.', last_name,
         'RSSMRB80A01H501U', birth_date, card_date FROM members WHERE username = 'mario.rossi'`,
    ).run();
    pool = await ReadPool.start({ size: 1, file, testCode: TEST_CODE, guarded: true, log: quiet });
  });
  afterAll(async () => {
    await pool?.close();
    db?.close();
  });

  it.each(['Mario.Rossi', 'MARIO.ROSSI'])(
    'a member’s token asking as %s is refused in the read worker and on the event loop',
    async (username) => {
      // `Mario.Rossi` is a real member and `MARIO.ROSSI` is not; the token belongs to neither, so
      // both must get 401.
      const token = memberTokens(db).issue('mario.rossi');
      const query = (name: string) => new URLSearchParams({ username: name, admin: TEST_CODE });
      const onLoop = createClubApp({ db, testCode: TEST_CODE, log: quiet });
      const headers = { authorization: `Bearer ${token}` };
      // The rightful name comes second with the same token, which also shows that the refused
      // attempt did not end it.
      for (const name of [username, 'mario.rossi']) {
        const inWorker = await pool.answer({
          ...ask('/profilo.php'),
          query: `${query(name)}`,
          token,
        });
        const loop = await onLoop.request(`/api/profilo.php?${query(name)}`, { headers });
        const status = name === 'mario.rossi' ? 200 : 401;
        expect([inWorker.status, loop.status], name).toEqual([status, status]);
      }
    },
  );
});
