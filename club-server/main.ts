// The club server started from the command line, with its settings from the environment:
// PORT, HOST, CLUB_BASE, CLUB_DB, CLUB_TEST_CODE, CLUB_DELAY_MS, CLUB_DEMO, CLUB_TRUST_PROXY,
// CLUB_PROXIES, CLUB_TOKEN_IDLE_DAYS, CLUB_OPEN_MEMBER_DATA, CLUB_CORS_ORIGINS,
// CLUB_SIGNIN_CHECKS_PER_HOUR, CLUB_SIGNINS_PER_HOUR, CLUB_READ_WORKERS; each is checked
// before anything starts: a wrong one stops the server with a message that names it.
// --serve-app also serves the built app and its demo page (from CLUB_APP_DIR, dist/ by default).
// Its log lines go out through pino (log.ts).
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { DEFAULT_CORS_ORIGINS, LOOPBACK_PROXIES } from './app.js';
import { banner } from './banner.js';
import { serverLog } from './log.js';
import { DEFAULT_THROTTLE } from './throttle.js';
import { DEFAULT_TOKEN_IDLE_DAYS } from './tokens.js';
import {
  DEFAULT_APP_DIR,
  DEFAULT_DB_FILE,
  DEFAULT_READ_WORKERS,
  DEFAULT_TEST_CODE,
  startClubServer,
} from './server.js';

/** A whole number from `least` to `most`. */
function whole(name: string, fallback: number, least = 0, most = Number.MAX_SAFE_INTEGER): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < least || value > most) {
    const range = most === Number.MAX_SAFE_INTEGER ? `${least} or more` : `${least} to ${most}`;
    throw new Error(`${name} must be a whole number, ${range}, not "${raw}"`);
  }
  return value;
}

const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

function flag(name: string): boolean {
  const value = env(name, '0');
  if (value !== '0' && value !== '1') throw new Error(`${name} must be 0 or 1, not "${value}"`);
  return value === '1';
}

/** A comma-separated list, or the fallback when the setting is empty. */
function list(name: string, fallback: readonly string[]): readonly string[] {
  const items = env(name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length > 0 ? items : fallback;
}

/** A list whose every item passes `valid`; the first one that does not is named. */
function checkedList(
  name: string,
  fallback: readonly string[],
  what: string,
  valid: (item: string) => boolean,
): readonly string[] {
  const items = list(name, fallback);
  const wrong = items.find((item) => !valid(item));
  if (wrong !== undefined) throw new Error(`${name}: "${wrong}" is not ${what}`);
  return items;
}

/** A scheme, "://" and a host (with its port): https://club.example, capacitor://localhost. */
const isOrigin = (item: string): boolean => /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(item);

/** The base path: empty, or starting with "/"; no query, no spaces. */
function basePath(): string {
  const base = env('CLUB_BASE', '/api');
  if (!/^\/?[A-Za-z0-9._~/-]*$/.test(base)) {
    throw new Error(`CLUB_BASE must be a path such as /api, not "${base}"`);
  }
  return base;
}

async function main(): Promise<void> {
  const serveApp = process.argv.includes('--serve-app');
  const output = serverLog();
  const db = env('CLUB_DB', DEFAULT_DB_FILE);
  const appDir = process.env.CLUB_APP_DIR ? resolve(process.env.CLUB_APP_DIR) : undefined;
  // request lines wait until the banner is out
  const held: string[] = [];
  let log = (line: string): void => {
    held.push(line);
  };
  const server = await startClubServer({
    port: whole('PORT', 8080, 0, 65535),
    host: env('HOST', '127.0.0.1'),
    base: basePath(),
    db,
    testCode: env('CLUB_TEST_CODE', DEFAULT_TEST_CODE),
    delayMs: whole('CLUB_DELAY_MS', 0),
    demo: flag('CLUB_DEMO'),
    trustProxy: flag('CLUB_TRUST_PROXY'),
    proxies: checkedList('CLUB_PROXIES', LOOPBACK_PROXIES, 'an IP address', (a) => isIP(a) !== 0),
    tokenIdleDays: whole('CLUB_TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS, 1),
    openMemberData: flag('CLUB_OPEN_MEMBER_DATA'),
    signInThrottle: {
      userChecksPerHour: whole(
        'CLUB_SIGNIN_CHECKS_PER_HOUR',
        DEFAULT_THROTTLE.userChecksPerHour,
        1,
      ),
      signInsPerHour: whole('CLUB_SIGNINS_PER_HOUR', DEFAULT_THROTTLE.signInsPerHour, 1),
    },
    corsOrigins: checkedList('CLUB_CORS_ORIGINS', DEFAULT_CORS_ORIGINS, 'an origin', isOrigin),
    readWorkers: whole('CLUB_READ_WORKERS', DEFAULT_READ_WORKERS, 0, 64),
    serveApp,
    appDir,
    log: (line) => log(line),
  });
  const facts = {
    url: server.url,
    apiUrl: server.apiUrl,
    db,
    dbGiven: Boolean(process.env['CLUB_DB']),
    appDir: serveApp ? (appDir ?? resolve(DEFAULT_APP_DIR)) : undefined,
    members: server.members,
    demo: await server.demoMembersInUse(),
  };
  console.log(banner(facts));
  log = output.line;
  for (const line of held) log(line);
  output.flush();
  const stop = () => void server.close().then(() => output.flush(() => process.exit(0)));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
