// Starting the club server on a port: the database (the demo data into an empty one when
// asked), the handler and the HTTP listener.
import { getRequestListener } from '@hono/node-server';
import { createServer, type Server as ServerType } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createClubApp, normaliseBase, unreadableRequest, type ClubAppOptions } from './app.js';
import { openDb } from './db.js';
import { FileFault } from './faults.js';
import type { Mailer } from './mail.js';
import { holdServerLock } from './server-lock.js';
import { ReadPool } from './read-pool.js';
import { CLUB_DIR } from './paths.js';
import { countMembers, demoMembersInUse, loadDemoDataIfEmpty } from './seed.js';
import type { DemoMember } from './seed-members.js';
import type { WalletSettings } from './wallet-settings.js';

export interface ClubServerOptions {
  port?: number;
  host?: string;
  base?: string;
  db?: string;
  testCode?: string;
  delayMs?: number;
  serveApp?: boolean;
  appDir?: string;
  imgDir?: string;
  /** Load the demo data when the database holds no member. */
  demo?: boolean;
  signInThrottle?: ClubAppOptions['signInThrottle'];
  trustProxy?: boolean;
  proxies?: ClubAppOptions['proxies'];
  tokenIdleDays?: number;
  openMemberData?: boolean;
  corsOrigins?: ClubAppOptions['corsOrigins'];
  /** Threads that answer the member requests over their own connections to the database
   * file; 0 (the default), or a database in memory, answers them on the event loop. */
  readWorkers?: number;
  /** The mail server of the password recovery; without it recovery is refused. */
  mailer?: Mailer;
  /** Start beside another server on the same file instead of refusing (tests that compare
   * two servers over one database). */
  sharedFile?: boolean;
  /** The wallets whose passes the club hands out (from the settings). */
  wallets?: WalletSettings;
  /** How long a client may take over its request's headers, over its whole request, and how
   * long a kept-alive connection may stay idle (the defaults below; tests shorten them). */
  timeouts?: Partial<Timeouts>;
  log?: (line: string) => void;
}

export interface Timeouts {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
}

export interface RunningClubServer {
  /** The origin, e.g. http://127.0.0.1:8080 (the demo page at /, the app at /app/). */
  url: string;
  /** The origin followed by the base path of the requests. */
  apiUrl: string;
  port: number;
  /** The number of members, enabled or not. */
  members: number;
  /** The demo members whose published passwords still sign in. */
  demoMembersInUse(): Promise<DemoMember[]>;
  close(): Promise<void>;
}

export const DEFAULT_DB_FILE = `${CLUB_DIR}data/club.sqlite`;
/** The installable web app, which a club serves (`npm run build:web`). */
export const DEFAULT_APP_DIR = `${CLUB_DIR}../dist-web/`;
/** The demo build: the app on an emulated phone, with the demo page (`npm run build`). */
export const DEMO_APP_DIR = `${CLUB_DIR}../dist/`;
export const DEFAULT_TEST_CODE = 'duravodkey';
/** How long a client may take to send its request's headers (Node waits a minute), its
 * whole request (no request has a body), and how long a kept-alive connection may stay idle
 * between two requests. */
export const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 15_000,
  keepAliveMs: 5_000,
};
/** How often the slow connections are looked for. */
const CONNECTIONS_CHECK_MS = 1_000;

/** The read workers of a server started from the command line: enough for a modest machine. */
export const DEFAULT_READ_WORKERS = 2;

/** The read workers, when asked for and the database is a file they can share. */
function startReaders(
  options: ClubServerOptions,
  file: string,
  log: (line: string) => void,
): Promise<ReadPool | undefined> {
  const size = options.readWorkers ?? 0;
  if (size === 0 || file === ':memory:') return Promise.resolve(undefined);
  return ReadPool.start({
    size,
    file: resolve(file),
    testCode: options.testCode ?? DEFAULT_TEST_CODE,
    tokenIdleDays: options.tokenIdleDays,
    guarded: !options.openMemberData,
    wallets: options.wallets,
    log,
  });
}

/** The build `--serve-app` serves: the one named, else the demo build for the demo only. */
export function appDirFor(demo: boolean, given: string | undefined): string {
  return given ?? (demo ? DEMO_APP_DIR : DEFAULT_APP_DIR);
}

/** A listening failure in the operator's words. */
function listenFault(error: unknown, host: string, port: number): unknown {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE') {
    return new FileFault(
      `port ${port} on ${host} is taken by another program: stop it or set PORT`,
    );
  }
  if (code === 'EACCES') {
    return new FileFault(
      `port ${port} on ${host} needs privileges this user lacks: use a port above 1023 ` +
        'behind the reverse proxy',
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new FileFault(`HOST ${host} is no address of this machine`);
  }
  return error;
}

export async function startClubServer(options: ClubServerOptions = {}): Promise<RunningClubServer> {
  const host = options.host ?? '127.0.0.1';
  const file = options.db ?? DEFAULT_DB_FILE;
  const unlock = file === ':memory:' || options.sharedFile ? () => undefined : holdServerLock(file);
  try {
    return await startOnLockedFile(options, host, file, unlock);
  } catch (error) {
    unlock();
    throw error;
  }
}

async function startOnLockedFile(
  options: ClubServerOptions,
  host: string,
  file: string,
  unlock: () => void,
): Promise<RunningClubServer> {
  const db = openDb(file);
  const log = options.log ?? ((line: string) => console.log(line));
  if (options.demo && loadDemoDataIfEmpty(db)) log('the database was empty: demo data loaded');
  if (options.openMemberData) {
    log(
      'WARNING: CLUB_OPEN_MEMBER_DATA=1: member data is answered to anyone who names a ' +
        'username, without a sign-in token. Keep it only while older apps are replaced.',
    );
  }
  const members = countMembers(db);
  // the workers open the file once this connection has brought it up to date
  const readers = await startReaders(options, file, log).catch((error: unknown) => {
    db.close();
    throw error;
  });
  const app = createClubApp({
    db,
    base: options.base,
    testCode: options.testCode ?? DEFAULT_TEST_CODE,
    delayMs: options.delayMs,
    imgDir: options.imgDir,
    appDir: options.serveApp ? appDirFor(options.demo ?? false, options.appDir) : undefined,
    signInThrottle: options.signInThrottle,
    trustProxy: options.trustProxy,
    proxies: options.proxies,
    tokenIdleDays: options.tokenIdleDays,
    openMemberData: options.openMemberData,
    corsOrigins: options.corsOrigins,
    readers,
    mailer: options.mailer,
    wallets: options.wallets,
    log,
  });
  const server = await new Promise<ServerType>((started, failed) => {
    const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    const s = createServer(
      {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        keepAliveTimeout: timeouts.keepAliveMs,
        connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_MS, timeouts.headersMs),
      },
      getRequestListener(app.fetch, { hostname: host, errorHandler: unreadableRequest(log) }),
    );
    s.once('error', failed);
    s.listen(options.port ?? 8080, host, () => started(s));
  }).catch(async (error: unknown) => {
    await readers?.close();
    db.close();
    throw listenFault(error, host, options.port ?? 8080);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  return {
    url,
    apiUrl: `${url}${normaliseBase(options.base)}`,
    port,
    members,
    demoMembersInUse: () => demoMembersInUse(db),
    close: () =>
      new Promise<void>((closed, failed) => {
        server.close((error) => (error ? failed(error) : closed()));
        if ('closeAllConnections' in server) server.closeAllConnections();
      })
        .finally(() => readers?.close())
        .finally(() => db.close())
        .finally(unlock),
  };
}
