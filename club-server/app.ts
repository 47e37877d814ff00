// The club server's HTTP handler: the club's requests under the base path, the
// hotels' pictures and, when asked, the built app and its demo page.
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { etag } from 'hono/etag';
import { secureHeaders } from 'hono/secure-headers';
import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { IncomingMessage } from 'node:http';
import { ACCOUNT_PAGE, ACCOUNT_REQUEST, accountPage, deleteByToken } from './account-delete.js';
import { reportedAddress } from './addresses.js';
import type { FileAnswer, Refusal } from './answers.js';
import { clubQueries, type Db } from './db.js';
import { DEVICE_KEY_HEADER, deviceKeys } from './device-keys.js';
import { decodePathPiece } from './files.js';
import { encodeAnswer, type EncodedAnswer } from './encoded.js';
import { answerMember, type MemberAnswer, type MemberAsk } from './member-answers.js';
import type { Caller, RequestContext } from './member-requests.js';
import { CLUB_DIR } from './paths.js';
import type { HashQueueLimits } from './passwords.js';
import type { Mailer } from './mail.js';
import { storedPicture } from './pictures.js';
import { byteRanges } from './ranges.js';
import { recoveries } from './recovery.js';
import { demoMembersInUse } from './seed.js';
import { FILE_REQUESTS, MEMBER_PATHS, REQUESTS } from './requests.js';
import { SignInThrottle, type ThrottleSettings } from './throttle.js';
import { bearerToken, memberTokens } from './tokens.js';
import { wrongCodeNotice } from './wrong-code.js';
import type { WalletSettings } from './wallet-settings.js';

export interface ClubAppOptions {
  db: Db;
  /** Path prefix of the requests, "/api" by default; "" or "/" puts them at the root. */
  base?: string;
  /** The test access code that the check-in lookup must carry as `admin`. */
  testCode: string;
  /** An artificial wait before every answer under the base, for demonstrations. */
  delayMs?: number;
  /** The folder of the hotels' pictures. */
  imgDir?: string;
  /** The built app (with its demo page under demo/); nothing is served outside the base without it. */
  appDir?: string;
  /** Failed sign-ins locking a username or an address; false turns that off (benchmarks). */
  signInThrottle?: Partial<ThrottleSettings> | false;
  /** Take the client address from the last X-Forwarded-For entry (behind one reverse proxy),
   * only on connections from one of `proxies`. */
  trustProxy?: boolean;
  /** The addresses of the trusted reverse proxies; loopback by default. */
  proxies?: readonly string[];
  /** Days a sign-in token lives without being used. */
  tokenIdleDays?: number;
  /** Answer member data without a token, as older servers did (a transition only). */
  openMemberData?: boolean;
  /** The origins whose pages may read the answers (CORS); DEFAULT_CORS_ORIGINS by default. */
  corsOrigins?: readonly string[];
  /** How many sign-ins may wait for a password check. */
  hashQueue?: HashQueueLimits;
  /** The shortest answer time of the password recovery, found or not. */
  recoveryAnswerMs?: number;
  log?: (line: string) => void;
  /** Answers the member requests off the event loop (the read workers); on the loop without. */
  readers?: { answer(ask: MemberAsk): Promise<MemberAnswer> };
  /** The mail server of the password recovery; without it recovery is refused. */
  mailer?: Mailer;
  /** The wallets whose passes of the membership card the club hands out. */
  wallets?: WalletSettings;
}

type ClubEnv = { Variables: { file?: string } };

export const DEFAULT_IMG_DIR = `${CLUB_DIR}img/`;

const PICTURE_NAME = /^(?:[A-Z]{3}\.png|loghi\/LOGO_[A-Z]{3}\.png)$/;
const JSON_TYPE = 'application/json; charset=utf-8';
const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';
/** The club's requests are read with GET only: a HEAD would run a whole sign-in. */
const REQUEST_METHODS = 'GET, OPTIONS';
const ERRORE = JSON.stringify('errore');

/** The phone shells' pages (Android, iOS) and the development server's (`npm run dev`). */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'https://localhost',
  'capacitor://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];
export const LOOPBACK_PROXIES: readonly string[] = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
export const DEFAULT_RECOVERY_ANSWER_MS = 250;

/** The app's own needs: its scripts, the SQLite WebAssembly, the screens' style element,
 * pictures and requests of a club server that may live on another origin. */
const APP_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  connectSrc: ["'self'", 'http:', 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

/** The demo page: its own script and style, and the app in a frame of the same origin. */
const DEMO_CSP = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'"],
  imgSrc: ["'self'"],
  frameSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'none'"],
  frameAncestors: ["'none'"],
};

// Only the headers asked for: every other secure header of the framework stays off, so that
// pictures and answers can still be used from the app's own origin on a phone.
const ONLY = {
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xContentTypeOptions: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} as const;

/** Vite names what it builds into assets/ after its content: such a file never changes
 * (nor do its compressed copies, `.br` and `.gz`). */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+(\.br|\.gz)?$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const DEMO_LIST_MS = 5000;

export function normaliseBase(base: string | undefined): string {
  const trimmed = (base ?? '/api').replace(/\/+$/, '');
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

/** Whether the client takes gzip (named with a weight above zero, or by "*"). */
function takesGzip(c: Context): boolean {
  const accepted = (c.req.header('Accept-Encoding') ?? '').toLowerCase().split(',');
  return accepted.some((item) => {
    const [coding, ...params] = item.split(';').map((part) => part.trim());
    const weight = params.find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (!weight || Number(weight.slice(2)) > 0);
  });
}

type Status = 200 | 401 | 404 | 405 | 429 | 500 | 503;

function respond(c: Context, body: EncodedAnswer, status: Status): Response {
  const headers: Record<string, string> = {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
  };
  if (body.varies) headers['Vary'] = 'Accept-Encoding';
  const { packed, text = '' } = body;
  if (!packed) {
    return c.body(text, status, { ...headers, 'Content-Length': String(Buffer.byteLength(text)) });
  }
  return c.body(packed, status, {
    ...headers,
    'Content-Encoding': 'gzip',
    'Content-Length': String(packed.length),
  });
}

function json(c: Context, text: string, status: Status = 200): Response {
  return respond(c, encodeAnswer(text, takesGzip(c)), status);
}

/** The path of the request as sent (escapes kept), without its query. */
function rawPath(url: string): string {
  const start = url.indexOf('/', url.indexOf('//') + 2);
  const query = url.indexOf('?', start);
  return url.slice(start, query < 0 ? undefined : query);
}

/** The query of the request as sent, without its `?`. */
function rawQuery(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? '' : url.slice(query + 1);
}

function queryOf(url: string): URLSearchParams {
  return new URLSearchParams(rawQuery(url));
}

/** The client's address: the connection's, or the nearest trusted proxy's report of it when
 * that is an IP address; and the token and device key its request carries. */
function callerOf(c: Context, proxies: ReadonlySet<string> | null): Caller {
  const token = bearerToken(c.req.header('Authorization'));
  const deviceKey = c.req.header(DEVICE_KEY_HEADER);
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  const connection = incoming?.socket.remoteAddress ?? '';
  const forwarded = proxies?.has(connection)
    ? reportedAddress(c.req.header('X-Forwarded-For'))
    : undefined;
  return { address: forwarded ?? connection, token, deviceKey };
}

/** A request turned away by a limit or a busy server: its status, and when to come back. */
function refused(c: Context, refusal: Refusal): Response {
  const response = json(c, ERRORE, refusal.status);
  response.headers.set('Retry-After', String(refusal.retryAfterS));
  return response;
}

/**
 * After a file is served: a validator (its size and time, weak since the body may be sent
 * compressed) for the ETag middleware to answer 304 with, its date, and how long it may be
 * kept.
 */
function fileValidators(cacheControl: (name: string) => string): MiddlewareHandler<ClubEnv> {
  return async (c, next) => {
    await next();
    const file = c.get('file');
    if (!file || c.res.status !== 200) return;
    const info = statSync(file, { throwIfNoEntry: false });
    if (!info) return;
    c.res.headers.set('ETag', `W/"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"`);
    c.res.headers.set('Last-Modified', info.mtime.toUTCString());
    c.res.headers.set('Cache-Control', cacheControl(file));
  };
}

/** Keeps the path of the file served, for its validators. */
const remember = (path: string, c: Context<ClubEnv>): void => {
  c.set('file', path);
};

/** One line per request; the query string stays out of the log, since it carries passwords. */
function requestLog(log: (line: string) => void): MiddlewareHandler<ClubEnv> {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    log(`${c.req.method} ${rawPath(c.req.url)} ${c.res.status} ${ms}ms`);
  };
}

/** GET and HEAD go on (the club's requests: GET only), OPTIONS too under the base (CORS),
 * POST to the account page's form; anything else is refused before it reaches a handler. */
function methodGuard(
  underBase: (path: string) => boolean,
  isRequest: (path: string) => boolean,
): MiddlewareHandler<ClubEnv> {
  return async (c, next) => {
    const method = c.req.method;
    if (method === 'HEAD' && isRequest(c.req.path)) {
      const refusedHead = json(c, ERRORE, 405);
      refusedHead.headers.set('Allow', REQUEST_METHODS);
      return refusedHead;
    }
    if (method === 'GET' || method === 'HEAD') return next();
    if (method === 'POST' && c.req.path === ACCOUNT_PAGE) return next();
    if (method === 'OPTIONS' && underBase(c.req.path)) return next();
    if (method === 'OPTIONS') return c.body(null, 204, { Allow: ALLOWED_METHODS });
    const refused = json(c, ERRORE, 405);
    refused.headers.set('Allow', ALLOWED_METHODS);
    return refused;
  };
}

/** The requests of the table, one route each, and the pictures, under the base. */
function apiRoutes(options: ClubAppOptions, base: string, ctx: RequestContext): Hono<ClubEnv> {
  const delayMs = options.delayMs ?? 0;
  const proxies = options.trustProxy ? new Set(options.proxies ?? LOOPBACK_PROXIES) : null;
  const origins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const api = new Hono<ClubEnv>();
  api.use(
    cors({
      // the pictures are plain pictures that any page may show
      origin: (origin, c) =>
        c.req.path.startsWith(`${base}/img/`) ? '*' : origins.has(origin) ? origin : null,
      allowMethods: ['GET', 'HEAD', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Cache-Control', DEVICE_KEY_HEADER],
      maxAge: 86400,
    }),
  );
  const delay: MiddlewareHandler = async (_c, next) => {
    if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
    await next();
  };
  const guarded = !options.openMemberData;
  const memberAnswer = (ask: MemberAsk) =>
    options.readers ? options.readers.answer(ask) : answerMember(ctx, guarded, ask);
  const noticeWrongCode = wrongCodeNotice(options.testCode, ctx.log);
  for (const path of MEMBER_PATHS) {
    api.get(path, delay, async (c) => {
      const { address, token } = callerOf(c, proxies);
      const query = rawQuery(c.req.url);
      if (path === '/checkin.php') noticeWrongCode(queryOf(c.req.url).get('admin') ?? '');
      const answered = await memberAnswer({
        path,
        query,
        address,
        token,
        takesGzip: takesGzip(c),
      });
      return memberResponse(c, answered);
    });
  }
  for (const [path, handler] of Object.entries(REQUESTS)) {
    if (MEMBER_PATHS.has(path)) continue;
    api.get(path, delay, async (c) => {
      const answered = await handler(queryOf(c.req.url), ctx, callerOf(c, proxies));
      return typeof answered === 'string' ? json(c, answered) : refused(c, answered);
    });
  }
  // the deletion writes, so it is answered here, never by a read worker; it always needs the
  // member's live token, even where member data is left open
  api.get(ACCOUNT_REQUEST, delay, (c) => {
    const username = queryOf(c.req.url).get('username') ?? '';
    if (deleteByToken(options.db, ctx, username, callerOf(c, proxies).token)) {
      return json(c, JSON.stringify('OK'));
    }
    return memberResponse(c, { status: 401, body: encodeAnswer(ERRORE, takesGzip(c)) });
  });
  // Only the two picture names, after percent-decoding, are looked up in the folder, where
  // the picture may be kept as a PNG, a JPEG or a WebP.
  const imgPrefix = `${base}/img/`;
  const imgDir = options.imgDir ?? DEFAULT_IMG_DIR;
  const stored = (c: Context) => {
    const name = decodePathPiece(rawPath(c.req.url).slice(imgPrefix.length));
    return name === null || !PICTURE_NAME.test(name) ? null : storedPicture(imgDir, name);
  };
  api.get(
    '/img/*',
    delay,
    async (c, next) => {
      if (stored(c) === null) return json(c, ERRORE, 404);
      await next();
    },
    etag({ weak: true }),
    fileValidators(() => REVALIDATE),
    byteRanges((c) => join(imgDir, stored(c) ?? '')),
    serveStatic({
      root: imgDir,
      rewriteRequestPath: (_path, c) => stored(c) ?? '',
      onFound: remember,
    }),
  );
  return api;
}

/** A member request's answer; one refusal for a missing, dead or foreign token and for an
 * unknown or disabled member. */
function memberResponse(c: Context, answered: MemberAnswer): Response {
  if ('file' in answered) return fileResponse(c, answered.file);
  const response = respond(c, answered.body, answered.status);
  if (answered.status === 401) response.headers.set('WWW-Authenticate', 'Bearer');
  return response;
}

/** A file answer (a wallet pass): its own type, saved under its name, never kept. */
function fileResponse(c: Context, file: FileAnswer): Response {
  return c.body(new Uint8Array(file.bytes), 200, {
    'Content-Type': file.type,
    'Content-Disposition': `attachment; filename="${file.name}"`,
    'Content-Length': String(file.bytes.byteLength),
    'Cache-Control': 'no-store',
  });
}

/** The demo page at /, the app at /app/ (its hashed files kept for a year). */
function appRoutes(app: Hono<ClubEnv>, appDir: string, db: Db): void {
  const root = resolve(appDir);
  // the demo page lists the demo members this server holds, with their published passwords,
  // only while those still sign in; checking them costs six hashes, so an answer serves
  // every page for a few seconds
  let listed: { text: Promise<string>; at: number } | undefined;
  app.get('/demo/members.json', async (c) => {
    if (!listed || performance.now() - listed.at > DEMO_LIST_MS) {
      const text = demoMembersInUse(db).then((inUse) =>
        JSON.stringify(
          inUse.map(({ username, password, shows }) => ({ username, password, shows })),
        ),
      );
      listed = { text, at: performance.now() };
    }
    return json(c, await listed.text);
  });
  const appFiles = [
    secureHeaders({ ...ONLY, xContentTypeOptions: true, contentSecurityPolicy: APP_CSP }),
    etag({ weak: true }),
    fileValidators((file) => {
      const name = file
        .slice(root.length)
        .replace(/^[/\\]+/, '')
        .replaceAll('\\', '/');
      return HASHED_ASSET.test(name) ? LONG_CACHE : REVALIDATE;
    }),
  ] as const;
  app.get(
    '/',
    secureHeaders({ ...ONLY, xContentTypeOptions: true, contentSecurityPolicy: DEMO_CSP }),
    etag({ weak: true }),
    fileValidators(() => REVALIDATE),
    serveStatic({ root, path: 'demo/index.html', onFound: remember }),
  );
  // the app's pictures and scripts are named relative to /app/
  app.get('/app', (c) => {
    const query = c.req.url.indexOf('?');
    return c.redirect(`/app/${query < 0 ? '' : c.req.url.slice(query)}`, 301);
  });
  app.get(
    '/app/*',
    ...appFiles,
    byteRanges((c) => {
      const name = decodePathPiece(rawPath(c.req.url).slice('/app/'.length) || 'index.html');
      const file = name === null || name.includes('\0') ? null : resolve(root, name);
      return file !== null && file.startsWith(root + sep) ? file : null;
    }),
    // the web build writes a brotli and a gzip copy beside each file that compresses: the
    // copy the browser takes goes out as it is (its own validators, Vary: Accept-Encoding),
    // and the framework's compression is left the files without one
    serveStatic({
      root,
      precompressed: true,
      rewriteRequestPath: (path) => path.slice('/app/'.length) || 'index.html',
      onFound: remember,
    }),
  );
}

/**
 * The answer to a request the HTTP layer refuses to read (a backslash or an encoded dot
 * segment in its path): 400 with the same headers as every other refusal.
 */
export function unreadableRequest(log: (line: string) => void) {
  return (error: unknown): Response => {
    const bad = error instanceof Error && error.name === 'RequestError';
    log(`refused a request: ${error instanceof Error ? error.message : String(error)}`);
    return new Response(ERRORE, {
      status: bad ? 400 : 500,
      headers: {
        'Content-Type': JSON_TYPE,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  };
}

export function createClubApp(options: ClubAppOptions): Hono<ClubEnv> {
  const log = options.log ?? ((line: string) => console.log(line));
  const base = normaliseBase(options.base);
  const tokens = memberTokens(options.db, options.tokenIdleDays);
  const ctx: RequestContext = {
    q: clubQueries(options.db),
    testCode: options.testCode,
    log,
    tokens,
    recovery: recoveries(options.db, tokens),
    mailer: options.mailer,
    devices: deviceKeys(options.db),
    hashQueue: options.hashQueue,
    recoveryAnswerMs: options.recoveryAnswerMs ?? DEFAULT_RECOVERY_ANSWER_MS,
    wallets: options.wallets,
    throttle:
      options.signInThrottle === false
        ? undefined
        : new SignInThrottle(options.signInThrottle ?? {}),
  };
  const app = new Hono<ClubEnv>();
  app.use(requestLog(log));
  app.use(secureHeaders({ ...ONLY, xContentTypeOptions: true }));
  app.use(
    methodGuard(
      (path) => base === '' || path.startsWith(`${base}/`),
      (path) => {
        const request = path.slice(base.length);
        return (
          Object.hasOwn(REQUESTS, request) ||
          Object.hasOwn(FILE_REQUESTS, request) ||
          request === ACCOUNT_REQUEST
        );
      },
    ),
  );
  app.use(compress());
  app.route(base === '' ? '/' : base, apiRoutes(options, base, ctx));
  const proxies = options.trustProxy ? new Set(options.proxies ?? LOOPBACK_PROXIES) : null;
  accountPage(app, options.db, ctx, (c) => callerOf(c, proxies));
  if (options.appDir) appRoutes(app, options.appDir, options.db);
  app.notFound((c) => json(c, ERRORE, 404));
  app.onError((error, c) => {
    log(`error answering ${c.req.method} ${rawPath(c.req.url)}: ${error.name}: ${error.message}`);
    return json(c, ERRORE, 500);
  });
  return app;
}
