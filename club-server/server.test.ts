/*
 * Starts real club servers on the loopback address and talks to them through raw sockets, fetch
 * and node:http. Port 0 lets the system pick a free port, which the tests then read from the
 * running server. Servers under test are closed in a finally block, so a failed expectation does
 * not leave a listener behind. Log lines are collected where a test needs to see what the server
 * reported, such as the loading of demo data.
 */
import { mkdtempSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startClubServer } from './server.js';

/** How long the server keeps a connection that sends `start` and then nothing more. */
function heldFor(port: number, start: string): Promise<number> {
  return new Promise((done, failed) => {
    const started = performance.now();
    const socket = connect(port, '127.0.0.1', () => socket.write(start));
    // A reset connection emits an error before its close; without a listener that error would be
    // thrown, while here the close still settles the promise.
    socket.on('error', () => undefined);
    // Discards what the server sends; unread data would keep the socket from reaching its end and
    // closing.
    socket.resume();
    socket.on('close', () => done(performance.now() - started));
    // Has no effect once the promise is settled, so the timer is not cleared.
    setTimeout(() => failed(new Error('the connection was kept')), 10_000);
  });
}

describe('the club server on a port', () => {
  it('cuts off a client that sends its headers too slowly, and an idle kept-alive connection', async () => {
    const server = await startClubServer({
      port: 0,
      db: ':memory:',
      log: () => undefined,
      timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 200 },
    });
    try {
      // The blank line that ends the headers is missing, so the headers limit applies. Connections
      // are checked every min(1000, 300) = 300 ms, so the cut comes well before 2500.
      expect(await heldFor(server.port, 'GET /api/login.php HTTP/1.1\r\nHost: x\r\n')).toBeLessThan(
        2_500,
      );
      // This request is complete and gets its answer; the time measured is mostly the idle wait
      // after it. The default of 5000 ms would miss the limit.
      const idle = await heldFor(server.port, 'GET /api/nothing.php HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(idle).toBeLessThan(2_500);
    } finally {
      await server.close();
    }
  });

  it('starts on a free port with demo data and answers over HTTP', async () => {
    const log: string[] = [];
    const server = await startClubServer({
      port: 0,
      db: ':memory:',
      demo: true,
      log: (l) => log.push(l),
    });
    try {
      expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
      expect(server.apiUrl).toBe(`${server.url}/api`);
      // The query decodes to "d'angelo maria" and "Spazio 2026!", so an apostrophe and spaces are
      // covered too.
      const response = await fetch(
        `${server.apiUrl}/login.php?username=d%27angelo+maria&password=Spazio+2026%21`,
      );
      expect(await response.json()).toMatchObject({ Cognome: "D'ANGELO" });
      expect(log).toContain('the database was empty: demo data loaded');
    } finally {
      await server.close();
    }
  });

  it('keeps a database file between starts and does not load the demo data twice', async () => {
    // The nested directory does not exist yet, so starting the server has to create it.
    const file = join(mkdtempSync(join(tmpdir(), 'club-db-')), 'nested', 'club.sqlite');
    const first: string[] = [];
    // Closed before the second start, because a running server holds the lock on its file and the
    // next would be refused.
    await (
      await startClubServer({ port: 0, db: file, demo: true, log: (l) => first.push(l) })
    ).close();
    const second: string[] = [];
    const server = await startClubServer({
      port: 0,
      db: file,
      demo: true,
      log: (l) => second.push(l),
      testCode: 'altrocodic',
    });
    try {
      expect(first).toContain('the database was empty: demo data loaded');
      expect(second).not.toContain('the database was empty: demo data loaded');
      const signIn = await fetch(
        `${server.apiUrl}/login.php?username=mario.rossi&password=Estate2026%21`,
      );
      const { Token } = (await signIn.json()) as { Token: string };
      const checkin = await fetch(
        `${server.apiUrl}/checkin.php?username=mario.rossi&admin=altrocodic`,
        { headers: { Authorization: `Bearer ${Token}` } },
      );
      expect(await checkin.json()).toMatchObject({ 'Codice Hotel': 'CAL' });
    } finally {
      await server.close();
    }
  });

  it('reports a port already in use', async () => {
    const server = await startClubServer({ port: 0, db: ':memory:', log: () => undefined });
    try {
      // In-memory databases take no file lock, so this refusal can only come from the occupied
      // port.
      await expect(
        startClubServer({ port: server.port, db: ':memory:', log: () => undefined }),
      ).rejects.toThrow(`port ${server.port} on 127.0.0.1 is taken by another program`);
    } finally {
      await server.close();
    }
  });

  it.each(['/api/img/a\\b.png', '/api/img/%2e%2e/x.png', '/app/%2E./package.json'])(
    'refuses the unreadable path %s with 400 and the headers of every refusal',
    async (path) => {
      const log: string[] = [];
      const server = await startClubServer({ port: 0, db: ':memory:', log: (l) => log.push(l) });
      try {
        // Uses node:http because it sends the path as written; fetch would turn the backslash into
        // a slash and resolve the encoded dots before sending.
        const answer = await new Promise<{ status?: number; headers: Record<string, unknown> }>(
          (done, failed) =>
            request({ host: '127.0.0.1', port: server.port, path }, (res) => {
              res.resume();
              done({ status: res.statusCode, headers: res.headers });
            })
              .on('error', failed)
              .end(),
        );
        expect(answer.status).toBe(400);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(log.join('\n')).toMatch(/refused a request/);
      } finally {
        await server.close();
      }
    },
  );
});
