// The club server's HTTP handler: the fifteen requests under the base path, the
// hotels' pictures and, when asked, the built app and its demo page.
import { Hono, type Context } from 'hono';
import { fileURLToPath } from 'node:url';
import { clubQueries, type Db } from './db';
import { decodePathPiece, readInside, type FoundFile } from './files';
import type { RequestContext } from './member-requests';
import { REQUESTS } from './requests';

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
  log?: (line: string) => void;
}

export const DEFAULT_IMG_DIR = fileURLToPath(new URL('./img/', import.meta.url));

const PICTURE_NAME = /^(?:[A-Z]{3}\.png|loghi\/LOGO_[A-Z]{3}\.png)$/;
const JSON_TYPE = 'application/json; charset=utf-8';
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Max-Age': '86400',
};

export function normaliseBase(base: string | undefined): string {
  const trimmed = (base ?? '/api').replace(/\/+$/, '');
  return trimmed === '' || trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function json(text: string, status = 200, cors = true): Response {
  const headers: Record<string, string> = {
    'Content-Type': JSON_TYPE,
    'Cache-Control': 'no-store',
  };
  return new Response(text, { status, headers: cors ? { ...headers, ...CORS_HEADERS } : headers });
}

const ERRORE = JSON.stringify('errore');

function fileResponse(found: FoundFile | null, cors: boolean): Response {
  if (!found) return json(ERRORE, 404, cors);
  const headers = { 'Content-Type': found.contentType, 'Cache-Control': 'no-cache' };
  return new Response(new Uint8Array(found.body), {
    status: 200,
    headers: cors ? { ...headers, ...CORS_HEADERS } : headers,
  });
}

async function picture(imgDir: string, raw: string): Promise<Response> {
  const name = decodePathPiece(raw);
  if (name === null || !PICTURE_NAME.test(name)) return json(ERRORE, 404);
  return fileResponse(await readInside(imgDir, name), true);
}

/** The built app at /app/ and its demo page at /. */
async function appFile(appDir: string, pathname: string): Promise<Response> {
  if (pathname === '/') return fileResponse(await readInside(appDir, 'demo/index.html'), false);
  if (pathname === '/app' || pathname === '/app/') {
    return fileResponse(await readInside(appDir, 'index.html'), false);
  }
  const name = pathname.startsWith('/app/') ? decodePathPiece(pathname.slice(5)) : null;
  if (name === null) return json(ERRORE, 404, false);
  const found = await readInside(appDir, name);
  return fileResponse(found ?? (await readInside(appDir, `${name}/index.html`)), false);
}

interface Served {
  base: string;
  ctx: RequestContext;
  imgDir: string;
  delayMs: number;
  appDir: string | undefined;
}

/** A GET: a request or a picture under the base, else a file of the built app. */
async function answerGet(url: URL, served: Served): Promise<Response> {
  const { base, appDir } = served;
  const pathname = url.pathname;
  if (base === '' || pathname.startsWith(`${base}/`)) {
    const rest = pathname.slice(base.length);
    const handler = Object.hasOwn(REQUESTS, rest) ? REQUESTS[rest] : undefined;
    if (handler || rest.startsWith('/img/')) {
      if (served.delayMs > 0) await new Promise((done) => setTimeout(done, served.delayMs));
      if (handler) return json(handler(url.searchParams, served.ctx));
      return picture(served.imgDir, rest.slice('/img/'.length));
    }
    if (base !== '' || !appDir) return json(ERRORE, 404);
  }
  return appDir ? appFile(appDir, pathname) : json(ERRORE, 404, false);
}

export function createClubApp(options: ClubAppOptions): Hono {
  const log = options.log ?? ((line: string) => console.log(line));
  const served: Served = {
    base: normaliseBase(options.base),
    ctx: { q: clubQueries(options.db), testCode: options.testCode, log },
    imgDir: options.imgDir ?? DEFAULT_IMG_DIR,
    delayMs: options.delayMs ?? 0,
    appDir: options.appDir,
  };
  const app = new Hono();

  // One line per request; the query string stays out of the log, since it carries passwords.
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const ms = Math.round(performance.now() - started);
    log(`${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${ms}ms`);
  });

  app.all('*', (c: Context) => {
    if (c.req.method === 'GET') return answerGet(new URL(c.req.url), served);
    if (c.req.method === 'OPTIONS')
      return new Response(null, { status: 204, headers: preflight(c) });
    const refused = json(ERRORE, 405);
    refused.headers.set('Allow', 'GET, OPTIONS');
    return refused;
  });

  app.onError((error, c) => {
    const path = new URL(c.req.url).pathname;
    log(`error answering ${c.req.method} ${path}: ${error.name}: ${error.message}`);
    return json(ERRORE, 500);
  });
  return app;
}

function preflight(c: Context): Record<string, string> {
  const asked = c.req.header('Access-Control-Request-Headers') ?? '';
  const plain = /^[A-Za-z0-9-]+(?:\s*,\s*[A-Za-z0-9-]+)*$/.test(asked);
  return plain ? { ...CORS_HEADERS, 'Access-Control-Allow-Headers': asked } : CORS_HEADERS;
}
