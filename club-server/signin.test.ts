/*
 * Drives sign-ins, device keys and password recovery through the app's own routes and checks who
 * is served, refused or held back. Most tests call `createClubApp` in process and hand each
 * request a made-up connection address; the burst test alone starts a listening server and a
 * second process. Each test builds its own app, and many share one in-memory database, so a test
 * that disables a member or counts device keys opens a database of its own. Where waits matter the
 * clock is faked and moved by hand, and given back after each test.
 */
import { spawn } from 'node:child_process';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClubApp, type ClubAppOptions } from './app.js';
import { openDb } from './db.js';
import { DEFAULT_HASH_QUEUE } from './passwords.js';
import { loadDemoData } from './seed.js';
import { startClubServer } from './server.js';
import { memberTokens } from './tokens.js';

/**
 * Shared by every `appWith` app. A successful sign-in without a device key stores a new key here,
 * so no test may rely on how many rows this database holds.
 */
const db = openDb(':memory:');
beforeAll(() => loadDemoData(db));

/**
 * The options are spread last, so a test can replace any default, even `log`. Log lines go to the
 * array a test passes in; without one they are collected and dropped.
 */
const appWith = (options: Partial<ClubAppOptions> = {}, log: string[] = []) =>
  createClubApp({ db, testCode: 'x', log: (l) => log.push(l), ...options });

/** A sign-in as it comes from a client at that address: the answer, or a refusal's status and
 * its Retry-After. */
async function signIn(
  app: ReturnType<typeof appWith>,
  username: string,
  password: string,
  address = '192.0.2.10',
  headers: Record<string, string> = {},
): Promise<unknown> {
  const query = new URLSearchParams({ username, password });
  // A request made in process has no socket, so the peer address is supplied through the
  // environment argument, in the shape the app reads from a real connection.
  const env = { incoming: { socket: { remoteAddress: address } } };
  const response = await app.request(`/api/login.php?${query}`, { headers }, env);
  // The body is parsed before the status is looked at, so a refusal too must carry JSON or the
  // helper throws.
  const body: unknown = JSON.parse(await response.text());
  if (response.status === 200) return body;
  // A missing Retry-After becomes 0, since `Number(null)` is 0, and so fails a comparison with the
  // expected seconds.
  return { status: response.status, retryAfter: Number(response.headers.get('Retry-After')) };
}

/**
 * A wrong password comes back as the plain string "errore" with status 200; a string has no
 * `status`, so it counts as not refused here.
 */
const tooMany = (answer: unknown) => (answer as { status?: number }).status === 429;

describe('sign-ins after failures', () => {
  afterEach(() => vi.useRealTimers());

  it('refuses even the right password from an address that failed five times as too many attempts, after a wait; not from elsewhere', async () => {
    // Only these three are faked. Password checks run on worker threads in real time, and their
    // messages must still get through while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const log: string[] = [];
    const app = appWith({ signInThrottle: { lockedAnswerDelayMs: 100 } }, log);
    for (let i = 0; i < 5; i += 1) {
      expect(await signIn(app, 'mario.rossi', `wrong${i}`)).toBe('errore');
    }
    // a refused sign-in is held back for a moment, which slows a guesser's loop
    let answered = false;
    // Not awaited yet: the answer waits on a faked timer, so awaiting it here, before the clock is
    // moved, would hang. The flag shows at which millisecond it arrives.
    const locked = signIn(app, 'mario.rossi', 'Estate2026!').then((answer) => {
      answered = true;
      return answer;
    });
    // One millisecond short of the 100 ms delay set above; the next step completes it.
    await vi.advanceTimersByTimeAsync(99);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // never "wrong password" for the right one: the answer says when to come back
    expect(await locked).toEqual({ status: 429, retryAfter: 15 * 60 });
    // the member from another address, and another member from this one, are served
    expect(await signIn(app, 'mario.rossi', 'Estate2026!', '198.51.100.7')).toMatchObject({
      Nome: 'MARIO',
    });
    // Five failures lock the pair of username and address, not the whole address, so another name
    // still gets through from here.
    expect(await signIn(app, 'luca.verdi', 'Nuovo2026!')).toMatchObject({ Nome: 'LUCA' });
    expect(log).toContain('sign-in failures: username locked for address 192.0.2.10');
    // Every failed password above starts with "wrong", so this one search covers all five.
    expect(log.join('\n')).not.toContain('wrong');
    // the refusal lasts 15 minutes
    await vi.advanceTimersByTimeAsync(15 * 60 * 1000);
    expect(await signIn(app, 'mario.rossi', 'Estate2026!')).toMatchObject({ Nome: 'MARIO' });
  });

  it('checks no more than five of 200 guesses sent at once, the right one among them refused as too many', async () => {
    const app = appWith({ signInThrottle: { lockedAnswerDelayMs: 0 } });
    // All 200 requests are started before any answer is awaited. A throttle that counted a failure
    // only once its hash was done would let the whole batch through to be checked.
    const guesses = Array.from({ length: 200 }, (_, i) =>
      signIn(app, 'mario.rossi', i === 150 ? 'Estate2026!' : `wrong${i}`, '203.0.113.9'),
    );
    const answers = await Promise.all(guesses);
    expect(answers.filter((a) => a === 'errore')).toHaveLength(5);
    expect(answers.filter(tooMany)).toHaveLength(195);
    // `Promise.all` keeps the order of the requests, so index 150 is the one with the right
    // password; it comes far behind the five that were checked.
    expect(tooMany(answers[150])).toBe(true);
  });

  it('lets the member in at the first try while 20 other addresses guess at once', async () => {
    const app = appWith({ signInThrottle: { lockedAnswerDelayMs: 0 } });
    const burst = Array.from({ length: 400 }, (_, i) =>
      signIn(app, 'giulia.bianchi', `wrong${i}`, `198.18.0.${i % 20}`),
    );
    const own = signIn(app, 'giulia.bianchi', 'Inverno2026!', '192.0.2.44');
    // Awaited before the burst, though sent after all 400 guesses: the member must not be shut out
    // by failures under the same name from elsewhere.
    expect(await own).toMatchObject({ Nome: 'GIULIA' });
    // Waits until all the guesses are answered, so the next sign-in meets their full count, from
    // yet another address without failures.
    await Promise.all(burst);
    expect(await signIn(app, 'giulia.bianchi', 'Inverno2026!', '192.0.2.45')).toMatchObject({
      Nome: 'GIULIA',
    });
  });

  it('answers a sign-in that finds the queue of checks full as a busy server, unhashed', async () => {
    // With each count at zero no check may wait: it starts on a free worker or is refused. The
    // throttle is off, so a refusal can only come from the queue, as 503 and not 429.
    const hashQueue = { device: 0, quiet: 0, other: 0, waitMs: 1000 };
    const app = appWith({ signInThrottle: false, hashQueue });
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => signIn(app, 'mario.rossi', 'Estate2026!')),
    );
    // only as many as there are hashing workers (at most 4) were checked; none is "errore"
    const inside = answers.filter((a) => typeof a === 'object' && 'Token' in a!).length;
    // At least one must get in, or an app that refused everybody would pass too.
    expect(inside).toBeGreaterThanOrEqual(1);
    expect(inside).toBeLessThanOrEqual(4);
    expect(answers.filter((a) => (a as { status?: number }).status === 503)).toHaveLength(
      30 - inside,
    );
    expect(answers).toContainEqual({ status: 503, retryAfter: 5 });
  });

  // With `trustProxy` alone a loopback connection is believed. Once `proxies` is given only that
  // list counts, so the third row no longer believes 127.0.0.1.
  it.each([
    [{ trustProxy: true }, '127.0.0.1', true],
    [{ trustProxy: false }, '127.0.0.1', false],
    [{ trustProxy: true, proxies: ['10.0.0.2'] }, '127.0.0.1', false],
    [{ trustProxy: true, proxies: ['10.0.0.2'] }, '10.0.0.2', true],
  ])(
    'with %o, a connection from %s names the client by X-Forwarded-For: %s',
    async (options, from, told) => {
      const forwarded = (address: string) => ({ 'X-Forwarded-For': `10.9.9.9, ${address}` });
      const app = appWith({
        ...options,
        signInThrottle: { addressFreeFailures: 2, lockedAnswerDelayMs: 0 },
      });
      // Two different names fail once each, which uses up the address's two free failures without
      // locking any single name.
      await signIn(app, 'a', 'x', from, forwarded('203.0.113.1'));
      await signIn(app, 'b', 'x', from, forwarded('203.0.113.1'));
      const other = await signIn(app, 'luca.verdi', 'Nuovo2026!', from, forwarded('203.0.113.2'));
      // told apart: the proxy's clients are counted each; not: they all are the connection
      expect(tooMany(other)).toBe(!told);
    },
  );

  it.each(['not-an-address', '203.0.113.1<script>', '999.1.1.1'])(
    'counts and logs the proxy itself when it forwards %s, which is no IP address',
    async (junk) => {
      const log: string[] = [];
      const app = appWith(
        { trustProxy: true, signInThrottle: { addressFreeFailures: 1, lockedAnswerDelayMs: 0 } },
        log,
      );
      const headers = { 'X-Forwarded-For': junk };
      await signIn(app, 'a', 'x', '127.0.0.1', headers);
      await signIn(app, 'b', 'x', '127.0.0.1', headers);
      expect(log).toContain('sign-in failures: address 127.0.0.1 locked');
      expect(log.join('\n')).not.toContain(junk);
    },
  );

  it('answers a disabled member like an unknown one', async () => {
    // The member is disabled in a separate database, because later tests sign in as mario.rossi on
    // the shared one.
    const own = openDb(':memory:');
    loadDemoData(own);
    // Issued while the member is still enabled: the 401 answers below show that disabling also
    // ends the use of a token already handed out.
    const token = memberTokens(own).issue('mario.rossi');
    own.prepare("UPDATE members SET disabled = 1 WHERE username = 'mario.rossi'").run();
    const app = createClubApp({ db: own, testCode: 'x', log: () => undefined });
    expect(await signIn(app, 'mario.rossi', 'Estate2026!')).toBe('errore');
    for (const path of ['profilo.php', 'app_card.php', 'soggiorni.php', 'bonustot.php']) {
      const init = { headers: { Authorization: `Bearer ${token}` } };
      const response = await app.request(`/api/${path}?username=mario.rossi`, init);
      expect(response.status).toBe(401);
    }
    // Recovery looks the member up by mail address, a different path from sign-in, and must give
    // the same "errore".
    const recovery = await app.request('/api/recupera_pass.php?username=mario.rossi@example.com');
    expect(JSON.parse(await recovery.text())).toBe('errore');
  });
});

describe('device keys', () => {
  it('let the member’s own phone in while strangers have locked the name and the address', async () => {
    const own = openDb(':memory:');
    loadDemoData(own);
    const app = createClubApp({
      db: own,
      testCode: 'x',
      log: () => undefined,
      signInThrottle: { lockedAnswerDelayMs: 0 },
    });
    const first = (await signIn(app, 'mario.rossi', 'Estate2026!')) as { DeviceKey: string };
    expect(first.DeviceKey).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // kept only as a hash
    expect(JSON.stringify(own.prepare('SELECT * FROM device_keys').all())).not.toContain(
      first.DeviceKey,
    );
    // The first five failures lock mario.rossi at this address; the other 55 use a new name each
    // and go against the address itself. Both locks must stand for the checks that follow.
    for (let i = 0; i < 60; i += 1) {
      await signIn(app, i < 5 ? 'mario.rossi' : `guess${i}`, `wrong${i}`, '192.0.2.10');
    }
    // Without a key the right password is refused, so the success that follows is owed to the
    // device key alone.
    expect(tooMany(await signIn(app, 'mario.rossi', 'Estate2026!', '192.0.2.10'))).toBe(true);
    const phone = { 'X-Device-Key': first.DeviceKey };
    const again = await signIn(app, 'mario.rossi', 'Estate2026!', '192.0.2.10', phone);
    // the phone keeps the key it has: no new one is handed out
    expect(again).toMatchObject({ Nome: 'MARIO' });
    expect(again).not.toHaveProperty('DeviceKey');
    // the key is the username's only, and a made-up one counts for nothing
    for (const [user, password, headers] of [
      ['luca.verdi', 'Nuovo2026!', phone],
      ['mario.rossi', 'Estate2026!', { 'X-Device-Key': 'x'.repeat(43) }],
    ] as const) {
      // The made-up key has the length and alphabet of a real one, so its shape is not what gives
      // it away. luca.verdi has no failures of his own; he is refused through the address lock.
      expect(tooMany(await signIn(app, user, password, '192.0.2.10', headers))).toBe(true);
    }
  });

  it('keep a few per member, the one unused longest dropped', async () => {
    const own = openDb(':memory:');
    loadDemoData(own);
    const app = createClubApp({ db: own, testCode: 'x', log: () => undefined });
    const keys: string[] = [];
    // No key is sent, so each of the seven sign-ins is given a new one. With five kept, `keys[0]`
    // and `keys[1]` are gone and `keys[2]` to `keys[6]` remain.
    for (let i = 0; i < 7; i += 1) {
      const answer = (await signIn(app, 'mario.rossi', 'Estate2026!')) as { DeviceKey: string };
      keys.push(answer.DeviceKey);
    }
    const kept = own.prepare(
      "SELECT count(*) AS n FROM device_keys WHERE username = 'mario.rossi'",
    );
    expect(kept.get()).toEqual({ n: 5 });
    const phone = (key: string) => ({ 'X-Device-Key': key });
    const newest = await signIn(app, 'mario.rossi', 'Estate2026!', '192.0.2.10', phone(keys[6]!));
    expect(newest).not.toHaveProperty('DeviceKey');
    // A dropped key is treated like none: the password still works and the phone is given a new
    // key.
    const dropped = await signIn(app, 'mario.rossi', 'Estate2026!', '192.0.2.10', phone(keys[0]!));
    expect(dropped).toHaveProperty('DeviceKey');
  });
});

/** A mail server that takes every mail (the mail itself is tried in recovery.test.ts). */
const ACCEPTED = { shown: 'test', send: () => Promise.resolve() };

describe('password recovery', () => {
  afterEach(() => vi.useRealTimers());

  it('answers a known and an unknown address after the same time', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const app = appWith({ recoveryAnswerMs: 250, mailer: ACCEPTED });
    // Both rounds must stay silent at 249 ms and answer at 250, so the time taken does not tell
    // whether an address belongs to a member.
    for (const [address, expected] of [
      ['mario.rossi@example.com', 'OK'],
      ['nobody@example.com', 'errore'],
    ]) {
      let answer: string | undefined;
      // `app.request` may return a response or a promise of one; `Promise.resolve` makes both
      // chainable.
      const pending = Promise.resolve(app.request(`/api/recupera_pass.php?username=${address}`))
        .then((r) => r.text())
        .then((text) => (answer = JSON.parse(text) as string));
      await vi.advanceTimersByTimeAsync(249);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await pending;
      expect(answer).toBe(expected);
    }
  });

  it('refuses an address that asks too often, even for a known address, and only it', async () => {
    const app = appWith({
      recoveryAnswerMs: 0,
      signInThrottle: { recoveryPerAddress: 3 },
      mailer: ACCEPTED,
    });
    // Sends the asker's address with each request, as the limit counts who asks and not whose
    // password is asked for.
    const ask = async (address: string) => {
      const env = { incoming: { socket: { remoteAddress: address } } };
      const response = await app.request(
        '/api/recupera_pass.php?username=mario.rossi@example.com',
        {},
        env,
      );
      return JSON.parse(await response.text()) as string;
    };
    const answers = [];
    // Asked one after the other, so the order is fixed: three within the limit, then two refused
    // with the same word an unknown address gets.
    for (let i = 0; i < 5; i += 1) answers.push(await ask('203.0.113.20'));
    expect(answers).toEqual(['OK', 'OK', 'OK', 'errore', 'errore']);
    expect(await ask('203.0.113.21')).toBe('OK');
  });
});

/** 50 connections sending wrong passwords one after the other, for at most 20 s. */
const GUESSERS = `
const url = process.argv[1] + '?username=mario.rossi&password=wrong';
const until = Date.now() + 20000;
const guess = async () => { while (Date.now() < until) await (await fetch(url)).text(); };
Promise.all(Array.from({ length: 50 }, guess)).catch(() => process.exit(0));
`;

describe('a burst of wrong-password sign-ins', () => {
  it('leaves the other requests fast, even with no throttle to stop the hashing', async () => {
    const server = await startClubServer({
      port: 0,
      db: ':memory:',
      demo: true,
      signInThrottle: false,
      log: () => undefined,
    });
    try {
      // Signs in before the guessers start, so that this check does not have to queue behind
      // theirs.
      const signedIn = await fetch(
        `${server.apiUrl}/login.php?username=mario.rossi&password=Estate2026%21`,
      );
      const { Token: token } = (await signedIn.json()) as { Token: string };
      // the guessers run in a process of their own, as they would on other machines
      const guessers = spawn(process.execPath, ['-e', GUESSERS, `${server.apiUrl}/login.php`], {
        stdio: 'ignore',
      });
      // Gives the new process time to start and fill the hashing queue; timing from the first
      // moment would measure an idle server.
      await new Promise((done) => setTimeout(done, 500));
      const times: number[] = [];
      try {
        for (let i = 0; i < 40; i += 1) {
          const started = performance.now();
          const response = await fetch(`${server.apiUrl}/soggiorni.php?username=mario.rossi`, {
            headers: { Authorization: `Bearer ${token}` },
          });
          expect(response.status).toBe(200);
          // The body is read inside the timed span, so a slow answer counts in full and not just
          // its headers.
          await response.text();
          times.push(performance.now() - started);
        }
      } finally {
        // Stopped before the server closes, even after a failed check, or the guessers would go on
        // for up to 20 seconds.
        guessers.kill();
      }
      // The default sort compares numbers as text, hence the comparator. Of 40 times, index 38 is
      // then the second slowest, so a single outlier is forgiven.
      times.sort((a, b) => a - b);
      // hashing on the event loop would queue each request behind ~50 sign-ins of ~50 ms
      expect(times[Math.floor(times.length * 0.95)]).toBeLessThan(250);
    } finally {
      await server.close();
    }
  });
});

describe('the sign-in throttle as the server starts it', () => {
  // the command line gives the throttle only its hourly checks (CLUB_SIGNIN_CHECKS_PER_HOUR);
  // every other limit and duration is the throttle's own
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());
  const minutes = (n: number) => n * 60 * 1000;
  // Matched with `toMatchObject`, so the Retry-After beside the status may be anything.
  const limited = { status: 429 };

  /** A sign-in's answer, the fake clock run through the wait of a refused or slowed one. */
  async function answer(...args: Parameters<typeof signIn>): Promise<unknown> {
    let done = false;
    // `finally` sets the flag on a rejection too, so the loop below stops and the error reaches
    // the test.
    const pending = signIn(...args).finally(() => (done = true));
    // Moves the clock at most 40 × 100 ms = 4 s, and only until the answer is there, so the
    // minutes counted by the tests stay nearly exact. A hash still running after that is awaited
    // in real time.
    for (let step = 0; step < 40 && !done; step += 1) await vi.advanceTimersByTimeAsync(100);
    return pending;
  }
  // the password is hashed by a worker in real time while the fake clock runs on: the checks'
  // bounded wait in their queue, which is no part of the throttle, must not end first
  const patient = { hashQueue: { ...DEFAULT_HASH_QUEUE, waitMs: 2 ** 31 - 1 } };

  it('locks a member out of an address for 15 minutes, even once the failures that set it are forgotten', async () => {
    const app = appWith(patient);
    for (let i = 0; i < 4; i += 1)
      expect(await answer(app, 'mario.rossi', `wrong${i}`)).toBe('errore');
    // Four failures at minute 0 and the fifth at minute 14 set a lock that runs to minute 29.
    await vi.advanceTimersByTimeAsync(minutes(14));
    expect(await answer(app, 'mario.rossi', 'wrong4')).toBe('errore');
    // the lock starts here, a minute before the first failure is forgotten; the right
    // password is turned away by the limit, never answered as a wrong one
    expect(await answer(app, 'mario.rossi', 'Estate2026!')).toMatchObject(limited);
    // Minute 28: the first four failures have lapsed at minute 15, but the lock still holds.
    await vi.advanceTimersByTimeAsync(minutes(14));
    expect(await answer(app, 'mario.rossi', 'Estate2026!')).toMatchObject(limited);
    // Minute 30, past the lock's end. The refused tries at minutes 14 and 28 did not extend it, or
    // this sign-in would fail.
    await vi.advanceTimersByTimeAsync(minutes(2));
    expect(await answer(app, 'mario.rossi', 'Estate2026!')).toMatchObject({ Nome: 'MARIO' });
  });

  it('beyond the hourly checks of a name, keeps refusing an address that failed it until the hour is over', async () => {
    const app = appWith({ ...patient, signInThrottle: { userChecksPerHour: 3 } });
    // Three addresses use up the three checks of the hour with one failure each, too few for the
    // lock of a name at one address, so the refusals below come from the hourly limit.
    for (const address of ['192.0.2.1', '192.0.2.2', '192.0.2.3'])
      expect(await answer(app, 'mario.rossi', 'wrong', address)).toBe('errore');
    for (const at of [5, 10]) {
      await vi.advanceTimersByTimeAsync(minutes(5));
      expect(
        await answer(app, 'mario.rossi', 'Estate2026!', '192.0.2.1'),
        `${at} min`,
      ).toMatchObject(limited);
    }
    // an address that never failed gets in at once
    expect(await answer(app, 'mario.rossi', 'Estate2026!', '198.51.100.1')).toMatchObject({
      Nome: 'MARIO',
    });
    // Minute 10 plus 51 is minute 61, when the three failures are more than an hour old.
    await vi.advanceTimersByTimeAsync(minutes(51));
    expect(await answer(app, 'mario.rossi', 'Estate2026!', '192.0.2.1')).toMatchObject({
      Nome: 'MARIO',
    });
  });
});
