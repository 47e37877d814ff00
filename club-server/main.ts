// The club server started from the command line, with its settings from the environment:
// PORT, HOST, CLUB_BASE, CLUB_DB, CLUB_TEST_CODE, CLUB_DELAY_MS, CLUB_DEMO, CLUB_TRUST_PROXY,
// CLUB_PROXIES, CLUB_TOKEN_IDLE_DAYS, CLUB_OPEN_MEMBER_DATA, CLUB_CORS_ORIGINS,
// CLUB_SIGNIN_CHECKS_PER_HOUR, CLUB_SIGNINS_PER_HOUR, CLUB_READ_WORKERS, CLUB_SMTP_URL,
// CLUB_MAIL_FROM, CLUB_PICTURES, and the wallets' CLUB_WALLET_* (see wallet-settings.ts); each is
// checked before anything starts: a wrong one stops the server with a message that names it.
// --serve-app also serves the built app (CLUB_APP_DIR; dist-web/, or dist/ with its demo page
// for the demo). Its log lines go out through pino (log.ts).
import { isIP } from 'node:net';
import { DEFAULT_CORS_ORIGINS, LOOPBACK_PROXIES } from './app.js';
import { banner } from './banner.js';
import { exitStatusOf, SettingFault } from './faults.js';
import { serverLog } from './log.js';
import { mailSettings, smtpMailer } from './mail.js';
import {
  CREATE_HINT,
  databaseMustExist,
  picturesDirFor,
  portOf,
  servedAppDir,
} from './start-checks.js';
import { DEFAULT_THROTTLE } from './throttle.js';
import { DEFAULT_TOKEN_IDLE_DAYS } from './tokens.js';
import {
  DEFAULT_DB_FILE,
  DEFAULT_READ_WORKERS,
  DEFAULT_TEST_CODE,
  startClubServer,
} from './server.js';
import { walletSettings, walletsOn } from './wallet-settings.js';

/** A whole number from `least` to `most`. */
function whole(name: string, fallback: number, least = 0, most = Number.MAX_SAFE_INTEGER): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < least || value > most) {
    const range = most === Number.MAX_SAFE_INTEGER ? `${least} or more` : `${least} to ${most}`;
    throw new SettingFault(`${name} must be a whole number, ${range}, not "${raw}"`);
  }
  return value;
}

/**
 * An empty value counts as unset: HOST= still gives 127.0.0.1.
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

function flag(name: string): boolean {
  const value = env(name, '0');
  if (value !== '0' && value !== '1')
    throw new SettingFault(`${name} must be 0 or 1, not "${value}"`);
  return value === '1';
}

/** A comma-separated list, or the fallback when the setting is empty. */
function list(name: string, fallback: readonly string[]): readonly string[] {
  // Blank items are dropped, so "a, ,b" gives a and b, and a lone "," gives the fallback.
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
  if (wrong !== undefined) throw new SettingFault(`${name}: "${wrong}" is not ${what}`);
  return items;
}

/** A scheme, "://" and a host (with its port): https://club.example, capacitor://localhost. */
const isOrigin = (item: string): boolean => /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i.test(item);

/** The base path: empty, or starting with "/"; no query, no spaces. */
function basePath(): string {
  const base = env('CLUB_BASE', '/api');
  if (!/^\/?[A-Za-z0-9._~/-]*$/.test(base)) {
    throw new SettingFault(`CLUB_BASE must be a path such as /api, not "${base}"`);
  }
  return base;
}

async function main(): Promise<void> {
  const serveApp = process.argv.includes('--serve-app');
  const output = serverLog();
  const db = env('CLUB_DB', DEFAULT_DB_FILE);
  const demo = flag('CLUB_DEMO');
  // a mistyped CLUB_DB must not start an empty club; the demo fills a new file
  if (!demo) databaseMustExist(db, CREATE_HINT);
  const appDir = serveApp ? servedAppDir(demo, process.env) : undefined;
  const mail = mailSettings(process.env);
  const mailer = 'off' in mail ? undefined : smtpMailer(mail);
  const wallets = walletSettings();
  // request lines wait until the banner is out
  const held: string[] = [];
  let log = (line: string): void => {
    held.push(line);
  };
  const server = await startClubServer({
    port: portOf(process.env, 8080),
    host: env('HOST', '127.0.0.1'),
    base: basePath(),
    db,
    testCode: env('CLUB_TEST_CODE', DEFAULT_TEST_CODE),
    delayMs: whole('CLUB_DELAY_MS', 0),
    demo,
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
    imgDir: picturesDirFor(db, demo, process.env),
    mailer,
    wallets,
    log: (line) => log(line),
  });
  const facts = {
    url: server.url,
    apiUrl: server.apiUrl,
    db,
    dbGiven: Boolean(process.env['CLUB_DB']),
    appDir,
    demoBuild: demo,
    recovery: mailer ? { by: mailer.shown } : { off: 'off' in mail ? mail.off : '' },
    members: server.members,
    demo: await server.demoMembersInUse(),
    wallets: walletsOn(wallets),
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
  process.exit(exitStatusOf(error));
});
