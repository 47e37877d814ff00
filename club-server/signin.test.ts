import { spawn } from 'node:child_process';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createClubApp, type ClubAppOptions } from './app.js';
import { openDb } from './db.js';
import { loadDemoData } from './seed.js';
import { startClubServer } from './server.js';

const db = openDb(':memory:');
beforeAll(() => loadDemoData(db));

const appWith = (options: Partial<ClubAppOptions> = {}, log: string[] = []) =>
  createClubApp({ db, testCode: 'x', log: (l) => log.push(l), ...options });

/** A sign-in as it comes from a client at that address. */
async function signIn(
  app: ReturnType<typeof appWith>,
  username: string,
  password: string,
  address = '192.0.2.10',
  headers: Record<string, string> = {},
): Promise<unknown> {
  const query = new URLSearchParams({ username, password });
  const env = { incoming: { socket: { remoteAddress: address } } };
  const response = await app.request(`/api/login.php?${query}`, { headers }, env);
  expect(response.status).toBe(200);
  return JSON.parse(await response.text());
}

describe('sign-ins after failures', () => {
  afterEach(() => vi.useRealTimers());

  it('answers "errore" even to the right password while the username is locked, then lets it in', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const log: string[] = [];
    const app = appWith({ signInThrottle: { lockedAnswerDelayMs: 100 } }, log);
    for (let i = 0; i < 5; i += 1) {
      expect(await signIn(app, 'mario.rossi', `wrong${i}`)).toBe('errore');
    }
    // a locked sign-in is held back for a moment, which slows a guesser's loop
    let answered = false;
    const locked = signIn(app, 'mario.rossi', 'Estate2026!').then((answer) => {
      answered = true;
      return answer;
    });
    await vi.advanceTimersByTimeAsync(99);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await locked).toBe('errore');
    const elsewhere = signIn(app, 'mario.rossi', 'Estate2026!', '198.51.100.7');
    await vi.advanceTimersByTimeAsync(100);
    expect(await elsewhere).toBe('errore');
    // another member from the same address is served
    expect(await signIn(app, 'luca.verdi', 'Nuovo2026!')).toMatchObject({ Nome: 'LUCA' });
    expect(log).toContain('sign-in failures: username locked for 1000ms');
    expect(log.join('\n')).not.toContain('wrong');
    // the lock lasts 1 s from the fifth failure
    await vi.advanceTimersByTimeAsync(800);
    expect(await signIn(app, 'mario.rossi', 'Estate2026!')).toMatchObject({ Nome: 'MARIO' });
  });

  it('locks an address that guesses across usernames, and only that address', async () => {
    const app = appWith({ signInThrottle: { addressFreeFailures: 4, lockedAnswerDelayMs: 0 } });
    for (let i = 0; i < 4; i += 1) await signIn(app, `nobody${i}`, 'x', '203.0.113.5');
    expect(await signIn(app, 'luca.verdi', 'Nuovo2026!', '203.0.113.5')).toBe('errore');
    expect(await signIn(app, 'luca.verdi', 'Nuovo2026!', '203.0.113.6')).toMatchObject({
      Nome: 'LUCA',
    });
  });

  it('takes the address from X-Forwarded-For only behind a trusted proxy', async () => {
    const forwarded = (address: string) => ({ 'X-Forwarded-For': `10.9.9.9, ${address}` });
    for (const trustProxy of [true, false]) {
      const app = appWith({
        trustProxy,
        signInThrottle: { addressFreeFailures: 2, lockedAnswerDelayMs: 0 },
      });
      await signIn(app, 'a', 'x', '127.0.0.1', forwarded('203.0.113.1'));
      await signIn(app, 'b', 'x', '127.0.0.1', forwarded('203.0.113.1'));
      const other = await signIn(
        app,
        'luca.verdi',
        'Nuovo2026!',
        '127.0.0.1',
        forwarded('203.0.113.2'),
      );
      // trusted: the proxy's clients are told apart; not trusted: they all are 127.0.0.1
      expect(other === 'errore').toBe(!trustProxy);
    }
  });

  it('answers a disabled member like an unknown one', async () => {
    const own = openDb(':memory:');
    loadDemoData(own);
    own.prepare("UPDATE members SET disabled = 1 WHERE username = 'mario.rossi'").run();
    const app = createClubApp({ db: own, testCode: 'x', log: () => undefined });
    expect(await signIn(app, 'mario.rossi', 'Estate2026!')).toBe('errore');
    for (const [path, sentinel] of [
      ['profilo.php', 'errore'],
      ['app_card.php', 'errore'],
      ['soggiorni.php', 'nosoggiorno'],
      ['bonustot.php', 'nobonustot'],
    ]) {
      const response = await app.request(`/api/${path}?username=mario.rossi`);
      expect(JSON.parse(await response.text())).toBe(sentinel);
    }
    const recovery = await app.request('/api/recupera_pass.php?username=mario.rossi@example.com');
    expect(JSON.parse(await recovery.text())).toBe('errore');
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
      // the guessers run in a process of their own, as they would on other machines
      const guessers = spawn(process.execPath, ['-e', GUESSERS, `${server.apiUrl}/login.php`], {
        stdio: 'ignore',
      });
      await new Promise((done) => setTimeout(done, 500));
      const times: number[] = [];
      try {
        for (let i = 0; i < 40; i += 1) {
          const started = performance.now();
          const response = await fetch(`${server.apiUrl}/soggiorni.php?username=mario.rossi`);
          expect(response.status).toBe(200);
          await response.text();
          times.push(performance.now() - started);
        }
      } finally {
        guessers.kill();
      }
      times.sort((a, b) => a - b);
      // hashing on the event loop would queue each request behind ~50 sign-ins of ~50 ms
      expect(times[Math.floor(times.length * 0.95)]).toBeLessThan(250);
    } finally {
      await server.close();
    }
  });
});
