import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDb } from './db.js';
import { DEMO_MEMBERS } from './seed-members.js';
import { runServer } from './testing/run-server.js';
import { hasOpenssl, makeWalletKeys } from './testing/wallet-keys.js';

const start = (env: Record<string, string>, args: string[] = []) =>
  runServer(process.execPath, ['--import', 'tsx', 'club-server/main.ts', ...args], env);
/**
 * The path has a space and an apostrophe in it, to put the shell quoting of the hint to the test.
 * Only the outer directory is created here, so the start also has to cope with a parent directory
 * that does not exist yet.
 */
const freshDb = () => join(mkdtempSync(join(tmpdir(), 'club-main-')), "the club's", 'club.sqlite');
/**
 * Gives the parsed JSON: an object with the member's fields on success, the plain string 'errore'
 * on refusal.
 */
const signIn = async (url: string, username: string, password: string) =>
  (await fetch(`${url}/api/login.php?${new URLSearchParams({ username, password })}`)).json();

describe('the server started from the command line', () => {
  it('keeps a new database empty without CLUB_DEMO, says how to add members, shows no password', async () => {
    const file = freshDb();
    openDb(file).close();
    const server = await start({ CLUB_DB: file });
    try {
      expect(server.output).toContain('holds no member');
      expect(server.output).toContain(`  database: ${file}\n`);
      // the hint names the same file, quoted for the shell
      const quoted = `'${file.replaceAll("'", `'\\''`)}'`;
      expect(server.output).toContain(`CLUB_DB=${quoted} npm run club -- members add <username>`);
      for (const m of DEMO_MEMBERS) expect(server.output).not.toContain(m.password);
      expect(server.output).toContain(
        'password recovery: off (CLUB_SMTP_URL and CLUB_MAIL_FROM are not set)',
      );
      expect(await signIn(server.url, 'mario.rossi', 'Estate2026!')).toBe('errore');
    } finally {
      await server.stop();
    }
    const db = openDb(file);
    expect(db.prepare('SELECT count(*) AS n FROM members').get()).toEqual({ n: 0 });
    db.close();
  });

  it('loads the demo data with CLUB_DEMO=1 and then shows the demo passwords', async () => {
    const server = await start({ CLUB_DB: ':memory:', CLUB_DEMO: '1' });
    try {
      for (const m of DEMO_MEMBERS)
        expect(server.output).toContain(`${m.username} / ${m.password}`);
      expect(await signIn(server.url, 'mario.rossi', 'Estate2026!')).toMatchObject({
        Nome: 'MARIO',
      });
    } finally {
      await server.stop();
    }
  });

  it('says what to run when the app it should serve is not built', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'club-main-app-'));
    const server = await start({ CLUB_DB: ':memory:', CLUB_APP_DIR: empty }, ['--serve-app']);
    try {
      expect(server.output).toContain('app:      not built');
      expect(server.output).toContain('run `npm run build:web` on the');
      expect(server.output).toContain('build machine and copy its dist-web/ here');
      expect(server.output).not.toContain('/app/');
      expect(server.output).toContain('database: in memory');
    } finally {
      await server.stop();
    }
  });

  it('prints its banner before the log line of a request that came in meanwhile', async () => {
    // The port must be known before the server starts, because the request is sent while it is
    // starting. Port 0 lets the system pick a free one, and the probe is closed before the number
    // is passed on so that the server can bind it.
    const port = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as AddressInfo;
        probe.close(() => done(free));
      });
    });
    // ask as soon as the port answers, while the banner still checks the demo passwords
    const asked = (async () => {
      // A refused connection makes fetch throw and leads to another try 10 ms later, for about
      // four seconds of waiting at least. An HTTP answer of any status ends the loop.
      for (let tries = 0; tries < 400; tries += 1) {
        try {
          return await fetch(`http://127.0.0.1:${port}/api/bonustot.php?username=x`);
        } catch {
          await new Promise((wait) => setTimeout(wait, 10));
        }
      }
      throw new Error('the server never answered');
    })();
    // The polling above is already under way and is not awaited until the server is up.
    const server = await start({ CLUB_DB: ':memory:', CLUB_DEMO: '1', PORT: String(port) });
    try {
      expect((await asked).status).toBe(401);
      const banner = server.output.indexOf('Demo members');
      const request = server.output.indexOf('GET /api/bonustot.php');
      // indexOf gives -1 for a text that is absent, so this check also proves that the banner was
      // printed, and the next one that the request was logged.
      expect(banner).toBeGreaterThan(0);
      expect(request).toBeGreaterThan(banner);
    } finally {
      await server.stop();
    }
  });

  it('with the default settings, refuses even the right password after five wrong ones, and member data without a token', async () => {
    const server = await start({ CLUB_DB: ':memory:', CLUB_DEMO: '1' });
    try {
      for (let i = 0; i < 5; i += 1) {
        expect(await signIn(server.url, 'giulia.bianchi', `Sbagliata${i}`)).toBe('errore');
      }
      const locked = await fetch(
        `${server.url}/api/login.php?username=giulia.bianchi&password=Inverno2026%21`,
      );
      expect([locked.status, locked.headers.get('Retry-After')]).toEqual([429, '900']);
      // another member from the same address is not held up
      expect(await signIn(server.url, 'luca.verdi', 'Nuovo2026!')).toMatchObject({ Nome: 'LUCA' });
      const open = await fetch(`${server.url}/api/app_card.php?username=mario.rossi`);
      expect(open.status).toBe(401);
      expect(await open.text()).toBe('"errore"');
      expect(server.output).not.toContain('CLUB_OPEN_MEMBER_DATA');
    } finally {
      await server.stop();
    }
  });

  it('warns at start when member data is left open for a transition', async () => {
    const server = await start({ CLUB_DB: ':memory:', CLUB_DEMO: '1', CLUB_OPEN_MEMBER_DATA: '1' });
    try {
      expect(server.output).toMatch(/WARNING: CLUB_OPEN_MEMBER_DATA=1/);
      // No token is sent, yet the member's data comes back.
      const open = await fetch(`${server.url}/api/profilo.php?username=luca.verdi`);
      expect(await open.json()).toMatchObject({ Bonus: 0 });
    } finally {
      await server.stop();
    }
  });

  it.skipIf(!hasOpenssl)(
    'turns on the wallets its settings name, says so, and answers them from its read workers',
    async () => {
      const keys = makeWalletKeys();
      const server = await start({ CLUB_DB: freshDb(), CLUB_DEMO: '1', ...keys.env });
      try {
        expect(server.output).toContain('  wallets:  Apple Wallet, Google Wallet\n');
        const { Token } = (await signIn(server.url, 'luca.verdi', 'Nuovo2026!')) as {
          Token: string;
        };
        const headers = { Authorization: `Bearer ${Token}` };
        const query = new URLSearchParams({ username: 'luca.verdi', kind: 'google' });
        const answer = await fetch(`${server.url}/api/wallet_pass.php?${query}`, { headers });
        expect(await answer.json()).toMatch(/^https:\/\/pay\.google\.com\/gp\/v\/save\//);
      } finally {
        await server.stop();
      }
      const half = { ...keys.env, CLUB_WALLET_APPLE_WWDR: '' };
      await expect(start({ CLUB_DB: ':memory:', ...half })).rejects.toThrow(
        /Apple Wallet needs CLUB_WALLET_APPLE_WWDR as well/,
      );
    },
  );

  it.each([
    [{ CLUB_DEMO: 'yes' }, 'CLUB_DEMO must be 0 or 1, not "yes"'],
    [{ CLUB_TOKEN_IDLE_DAYS: '0' }, 'CLUB_TOKEN_IDLE_DAYS must be a whole number, 1 or more'],
    [{ CLUB_TOKEN_IDLE_DAYS: '-3' }, 'CLUB_TOKEN_IDLE_DAYS must be a whole number, 1 or more'],
    [{ CLUB_SIGNINS_PER_HOUR: 'ten' }, 'CLUB_SIGNINS_PER_HOUR must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be a port number from 0 to 65535, not "70000"'],
    [{ CLUB_SMTP_URL: 'smtp://127.0.0.1:25' }, 'CLUB_SMTP_URL is set but CLUB_MAIL_FROM is not'],
    [{ CLUB_PROXIES: '10.0.0.1,proxy.local' }, 'CLUB_PROXIES: "proxy.local" is not an IP address'],
    [{ CLUB_CORS_ORIGINS: 'https://a.example/app' }, '"https://a.example/app" is not an origin'],
  ])('stops at once with %o, says why, and exits with status 1', (env, message) => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'club-server/main.ts'], {
      env: { ...process.env, CLUB_DB: ':memory:', PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(run.stdout).toBe('');
  });
});

describe('a server that cannot start says why, with status 3', () => {
  const refused = (env: Record<string, string>, args: string[] = []) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'club-server/main.ts', ...args], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
      encoding: 'utf8',
      timeout: 30000,
    });
  const demoBuild = () => {
    const dir = mkdtempSync(join(tmpdir(), 'club-main-demo-'));
    mkdirSync(join(dir, 'demo'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>');
    writeFileSync(join(dir, 'demo', 'index.html'), '<!doctype html>');
    return dir;
  };

  it.each<[string, () => Record<string, string>, string[], RegExp]>([
    [
      'a database file that is not there',
      () => ({ CLUB_DB: freshDb() }),
      [],
      /^no club database at .*club\.sqlite: check CLUB_DB/,
    ],
    [
      'the demo build outside the demo',
      () => ({ CLUB_DB: ':memory:', CLUB_APP_DIR: demoBuild() }),
      ['--serve-app'],
      /holds the demo build .* serve the installable web app \(`npm run build:web` writes dist-web\/\) or set CLUB_DEMO=1/,
    ],
  ])('%s', (_what, env, args, message) => {
    const settings = env();
    const run = refused(settings, args);
    expect(run.stderr).toMatch(message);
    expect(run.stderr).not.toMatch(/\n\s+at /);
    expect(run.status).toBe(3);
    if (settings['CLUB_DB'] !== ':memory:') expect(existsSync(settings['CLUB_DB']!)).toBe(false);
  });

  it('refuses a second server on the same database file while the first runs', async () => {
    const file = freshDb();
    openDb(file).close();
    const first = await start({ CLUB_DB: file });
    try {
      const second = refused({ CLUB_DB: file });
      expect(second.stderr).toMatch(`another club server is running on ${file}`);
      expect(second.status).toBe(3);
    } finally {
      await first.stop();
    }
    // the lock goes with the first server
    const again = await start({ CLUB_DB: file });
    await again.stop();
  });

  it('serves the demo build for the demo', async () => {
    const server = await start({ CLUB_DB: ':memory:', CLUB_DEMO: '1', CLUB_APP_DIR: demoBuild() }, [
      '--serve-app',
    ]);
    try {
      expect(server.output).toContain(`  demo:     ${server.url}/`);
    } finally {
      await server.stop();
    }
  });
});
