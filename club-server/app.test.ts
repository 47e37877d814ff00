/*
 * Drives the club's HTTP app from request to response without opening a port: createClubApp is
 * built afresh for nearly each request and called through its request method. The tests share one
 * in-memory database filled with demo data and one temporary folder holding pictures and a small
 * built app, which beforeAll must write first. Tokens issued by one test stay in that database for
 * the next, so a test that counts them compares with the count it took before. Options given to
 * appWith switch on what a group needs, such as the app's files, another base or a delay.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createClubApp, type ClubAppOptions } from './app.js';
import { openDb } from './db.js';
import { loadDemoData } from './seed.js';
import { memberTokens } from './tokens.js';

/**
 * Lives as long as the test file and is not reset between tests. The cases that need a broken or
 * an empty database open one of their own.
 */
const db = openDb(':memory:');
const root = mkdtempSync(join(tmpdir(), 'club-app-'));
/**
 * Both served folders are children of `root`, which leaves `root` itself as a place outside them
 * where a file can lie that must not be reachable.
 */
const imgDir = join(root, 'img');
const appDir = join(root, 'dist');
/**
 * Not an image that could be decoded: four signature bytes and 4000 bytes of value 7, 4004 in all.
 * The tests compare bytes and never decode them.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
/**
 * 4823 characters of very repetitive text: 24 for each of the 200 entries and 23 around them. It
 * is long enough to be worth compressing and shrinks a great deal.
 */
const BIG_SCRIPT = `export const rows = [${'"una riga della lista", '.repeat(200)}];`;

beforeAll(() => {
  loadDemoData(db);
  mkdirSync(join(imgDir, 'loghi'), { recursive: true });
  writeFileSync(join(imgDir, 'CAL.png'), PNG);
  writeFileSync(join(imgDir, 'loghi', 'LOGO_CAL.png'), PNG);
  // Lies inside the pictures folder and must still be answered with 404, which shows that being in
  // the folder is not enough.
  writeFileSync(join(imgDir, 'notes.txt'), 'not a picture');
  // Named like a real picture on purpose: the shape of the name gives no reason to refuse it, so a
  // 404 can only come from where it lies or how it is asked for.
  writeFileSync(join(root, 'SEC.png'), 'outside the picture folder');
  mkdirSync(join(appDir, 'demo'), { recursive: true });
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // The two pages differ in their text, so a test can tell from the body which of them was served.
  writeFileSync(join(appDir, 'index.html'), '<p>app</p>');
  writeFileSync(join(appDir, 'demo', 'index.html'), '<p>demo</p>');
  writeFileSync(join(appDir, 'assets', 'main.js'), 'export {};');
  writeFileSync(join(appDir, 'assets', 'sql-wasm.wasm'), 'wasm');
  writeFileSync(join(appDir, 'assets', 'app-AbC_d-12.js'), BIG_SCRIPT);
});

/** The header of a live token of the member, as the app sends it after signing in. */
const asMember = (username: string): RequestInit => ({
  headers: { Authorization: `Bearer ${memberTokens(db).issue(username)}` },
});

/**
 * The options are spread last and therefore override the defaults, the database included. A caller
 * that passes its own `log` array can read the lines after the request.
 */
function appWith(options: Partial<ClubAppOptions> = {}, log: string[] = []) {
  return createClubApp({ db, testCode: 'provacodex', imgDir, log: (l) => log.push(l), ...options });
}

describe('answers on the wire', () => {
  it('sends JSON text with the CORS header of a listed origin and no caching', async () => {
    const init = asMember('luca.verdi');
    const headers = { ...init.headers, Origin: 'capacitor://localhost' };
    const response = await appWith().request('/api/profilo.php?username=luca.verdi', { headers });
    expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('capacitor://localhost');
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    // Compared as text, not parsed, so the order of the members and the written form of null and 0
    // are part of what is checked.
    expect(await response.text()).toBe('{"Platinum":0,"UltimoSoggiorno":null,"Bonus":0}');
  });

  // The second case never names gzip: the wildcard admits it, and it is chosen although deflate
  // has the higher weight. In the third, q=0 forbids gzip, and the answer falls back to deflate.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['deflate;q=1, *;q=0.5', 'gzip'],
    // the few clients without gzip are left to the framework's compression
    ['gzip;q=0, deflate', 'deflate'],
    ['identity', null],
  ])('sends a long answer to a client taking %j encoded as %s', async (accepted, coding) => {
    const path = '/api/esercizi_convenzionati.php?hotel=CAL';
    const plain = await (await appWith().request(path)).text();
    // Guards the test itself: if the demo data shrank, a short answer might go out uncompressed
    // and the cases below would fail for the wrong reason.
    expect(plain.length).toBeGreaterThan(1024);
    const response = await appWith().request(path, { headers: { 'Accept-Encoding': accepted } });
    expect(response.headers.get('Content-Encoding')).toBe(coding);
    expect(response.headers.get('Vary')).toContain('Accept-Encoding');
    const body = Buffer.from(await response.arrayBuffer());
    // A null coding looks up the empty key, finds nothing and falls back to a function returning
    // the bytes as they are. HTTP's deflate is the zlib format, hence inflateSync and not the raw
    // variant.
    const decode = { gzip: gunzipSync, deflate: inflateSync }[coding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(body).toString()).toBe(plain);
  });

  it('sends a sentinel as a JSON string', async () => {
    const response = await appWith().request(
      '/api/checkin.php?username=luca.verdi&admin=provacodex',
      asMember('luca.verdi'),
    );
    // The quotes are part of the body: a sentinel is JSON text like any other answer.
    expect(await response.text()).toBe('"nocheckin"');
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('refuses %s with 405', async (method) => {
    const response = await appWith().request('/api/login.php?username=a&password=b', { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('Allow')).toBe('GET, HEAD, OPTIONS');
    expect(await response.text()).toBe('"errore"');
  });

  // The last case shows that corsOrigins replaces the built-in list and does not add to it: the
  // localhost origin allowed in the first case is no longer allowed once a list is given.
  it.each([
    ['http://localhost:5173', {}, 'http://localhost:5173'],
    ['https://localhost', {}, 'https://localhost'],
    ['https://elsewhere.example', {}, null],
    ['https://club.example', { corsOrigins: ['https://club.example'] }, 'https://club.example'],
    ['http://localhost:5173', { corsOrigins: ['https://club.example'] }, null],
  ])('answers the preflight of the header from %s with 204', async (origin, options, allowed) => {
    const response = await appWith(options).request('/api/profilo.php', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization, cache-control',
      },
    });
    // An origin that is not allowed gets the same 204. What stops the browser is the missing
    // Access-Control-Allow-Origin header, so the test ends there for those cases.
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    if (allowed === null) return;
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('GET');
    // x-device-key is in the answer although the request did not ask for it, so the header is a
    // fixed list and not an echo of the request.
    expect(response.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toBe(
      'authorization,cache-control,x-device-key',
    );
  });

  // Covers the bare base with and without its slash, a request name without .php, and __proto__,
  // which a careless lookup in a plain object would find.
  it.each(['/api/', '/api', '/api/nothing.php', '/api/login', '/api/__proto__', '/login.php', '/'])(
    'answers %s with a JSON 404 when no app is served',
    async (path) => {
      const response = await appWith().request(path);
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('"errore"');
    },
  );

  it('puts the requests under another base', async () => {
    // The base is given with a trailing slash and the paths still match. The second request shows
    // that the usual base is gone, not kept beside the new one.
    const app = appWith({ base: '/club/' });
    const init = asMember('luca.verdi');
    expect((await app.request('/club/bonus.php?username=luca.verdi', init)).status).toBe(200);
    expect((await app.request('/api/bonus.php?username=luca.verdi')).status).toBe(404);
  });

  it('answers a failure with a JSON 500, no stack, and logs it without the query', async () => {
    const broken = openDb(':memory:');
    const log: string[] = [];
    const app = appWith({ db: broken }, log);
    // Closed only after the app has been built, so that building succeeds and the failure happens
    // while answering.
    broken.close();
    const response = await app.request('/api/login.php?username=mario.rossi&password=Estate2026!');
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('"errore"');
    // The path has to be in the log so the failure can be found, while the query, which carries
    // the password, must not be.
    expect(log.join('\n')).toContain('error answering GET /api/login.php');
    expect(log.join('\n')).not.toContain('Estate2026');
  });
});

describe('logging', () => {
  it('logs one line per request without the query string or any password', async () => {
    const log: string[] = [];
    const app = appWith({}, log);
    await app.request('/api/login.php?username=mario.rossi&password=Estate2026%21');
    await app.request('/api/recupera_pass.php?username=mario.rossi%40example.com');
    // toEqual on the whole array also proves that no further line was logged. The recovery message
    // comes before its request's line, because that line holds the duration and can only be
    // written once the answer is ready. The recovery request is answered with 200 even though
    // recovery is off.
    expect(log).toEqual([
      expect.stringMatching(/^GET \/api\/login\.php 200 \d+ms$/),
      'password recovery refused (registered address): recovery is off, no mail settings',
      expect.stringMatching(/^GET \/api\/recupera_pass\.php 200 \d+ms$/),
    ]);
  });
});

describe('pictures', () => {
  // %43 is the letter C, so the third path names the same file as the first and shows that names
  // are decoded before they are looked up.
  it.each(['/api/img/CAL.png', '/api/img/loghi/LOGO_CAL.png', '/api/img/%43AL.png'])(
    'serves %s as a PNG that any origin may load',
    async (path) => {
      const response = await appWith().request(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('Content-Type')).toBe('image/png');
      expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
    },
  );

  // A plain ../ would be resolved while the URL is parsed and never reach the app, so the slashes
  // are sent as %2F. The other cases are a wrong extension, wrong case, a name of the wrong shape
  // or in the wrong folder, a zero byte, a broken percent sequence, and TAO.png, which is well
  // formed but has no file here.
  it.each([
    '/api/img/..%2F..%2Fpackage.json',
    '/api/img/..%2FSEC.png',
    '/api/img/%2E%2E%2FSEC.png',
    '/api/img/loghi%2F..%2F..%2FSEC.png',
    '/api/img/loghi/..%2F..%2FSEC.png',
    '/api/img/%2Fetc%2Fpasswd',
    '/api/img/notes.txt',
    '/api/img/cal.png',
    '/api/img/CALA.png',
    '/api/img/LOGO_CAL.png',
    '/api/img/loghi/CAL.png',
    '/api/img/CAL.png%00',
    '/api/img/%E0%A4%A.png',
    '/api/img/TAO.png',
    '/api/img/',
  ])('answers %s with 404', async (path) => {
    const response = await appWith().request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('"errore"');
  });
});

describe('parts of a file (Range)', () => {
  const size = PNG.length;
  // The last column is a slice whose end is exclusive, while Content-Range counts inclusively:
  // with 4004 bytes, bytes=-10 gives "bytes 3994-4003/4004" and the slice 3994 to 4004. An end
  // past the file is cut to its last byte, and a suffix longer than the file gives all of it,
  // still as 206. A start at or past the size, or a suffix of zero, gives 416.
  it.each<[string, number, string | null, [number, number] | null]>([
    ['bytes=0-9', 206, `bytes 0-9/${size}`, [0, 10]],
    ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, [size - 10, size]],
    ['bytes=10-', 206, `bytes 10-${size - 1}/${size}`, [10, size]],
    [`bytes=${size - 1}-999999`, 206, `bytes ${size - 1}-${size - 1}/${size}`, [size - 1, size]],
    [`bytes=-${size + 50}`, 206, `bytes 0-${size - 1}/${size}`, [0, size]],
    ['bytes=999999-', 416, `bytes */${size}`, null],
    [`bytes=${size}-`, 416, `bytes */${size}`, null],
    ['bytes=-0', 416, `bytes */${size}`, null],
    // not one plain range: the whole picture
    ['bytes=0-1,5-9', 200, null, [0, size]],
    ['bytes=9-3', 200, null, [0, size]],
    ['lines=1-2', 200, null, [0, size]],
  ])('answers %s with %i', async (range, status, contentRange, bytes) => {
    const response = await appWith().request('/api/img/CAL.png', { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('Content-Range')).toBe(contentRange);
    const body = Buffer.from(await response.arrayBuffer());
    if (bytes) {
      expect(body).toEqual(PNG.subarray(...bytes));
      expect(response.headers.get('Content-Type')).toBe('image/png');
      // For the first case 10 - 0 = 10, the length of the part and not of the file. For the ranges
      // that are ignored it is the full 4004.
      expect(response.headers.get('Content-Length')).toBe(String(bytes[1] - bytes[0]));
    } else expect(body).toHaveLength(0);
  });

  it('sends the whole file when If-Range comes along, and parts of the app files too', async () => {
    // If-Range asks for the part only if the file is still the one the client knows. The tag here
    // is not that of the picture, so joining these bytes to an older copy would mix two files, and
    // the whole is sent.
    const whole = await appWith().request('/api/img/CAL.png', {
      headers: { Range: 'bytes=0-3', 'If-Range': 'W/"old"' },
    });
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer())).toEqual(PNG);
    // The last three characters of "export {};" are "{};". The client also takes gzip, but a range
    // counts bytes of the plain file, so a part goes out without an encoding.
    const part = await appWith({ appDir }).request('/app/assets/main.js', {
      headers: { Range: 'bytes=-3', 'Accept-Encoding': 'gzip' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Encoding')).toBeNull();
    expect(await part.text()).toBe('{};');
    // The page is 10 bytes long, so a start of 500 lies past its end.
    const past = await appWith({ appDir }).request('/app/index.html', {
      headers: { Range: 'bytes=500-' },
    });
    expect(past.status).toBe(416);
  });

  // The name is judged before the range: these must give 404, not a 206 or a 416 that would tell
  // whether the file exists.
  it('still refuses names outside the folders when a Range comes along', async () => {
    for (const path of ['/api/img/..%2FSEC.png', '/app/..%2FSEC.png', '/app/index.html%00']) {
      const response = await appWith({ appDir }).request(path, { headers: { Range: 'bytes=0-1' } });
      expect(response.status, path).toBe(404);
    }
  });
});

describe('the built app', () => {
  // The root and /app/demo/ give the same page, while /app/ gives the other. The wasm type matters
  // because browsers compile WebAssembly while it streams only when it is served as
  // application/wasm.
  it.each([
    ['/', '<p>demo</p>', 'text/html; charset=utf-8'],
    ['/app/', '<p>app</p>', 'text/html; charset=utf-8'],
    ['/app/demo/', '<p>demo</p>', 'text/html; charset=utf-8'],
    ['/app/assets/main.js', 'export {};', 'text/javascript; charset=utf-8'],
    ['/app/assets/sql-wasm.wasm', 'wasm', 'application/wasm'],
  ])('serves %s', async (path, body, type) => {
    const response = await appWith({ appDir }).request(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // Besides encoded ways out of the folder, this holds an absolute path encoded as one segment, a
  // folder instead of a file, and names that exist only under another prefix, such as /index.html.
  it.each([
    '/app/..%2FSEC.png',
    '/app/assets/missing.js',
    '/index.html',
    '/app/%00',
    '/api/index.html',
    // names that would reach outside the folder, or no plain file
    '/app/assets%2F..%2F..%2FSEC.png',
    '/app/assets/..%2F..%2FSEC.png',
    `/app/${encodeURIComponent(join(root, 'SEC.png'))}`,
    '/app/index.html%00',
    '/app/assets',
  ])('answers %s with 404', async (path) => {
    const response = await appWith({ appDir }).request(path);
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('"errore"');
  });

  // Without the final slash a browser would resolve the page's relative addresses against the root
  // instead of /app/. The query must survive, since the page opened after the redirect is the one
  // that can read it.
  it('sends /app on to /app/, where the files of the app are found, keeping the query', async () => {
    for (const [path, location] of [
      ['/app', '/app/'],
      ['/app?locale=en-US&platform=iOS', '/app/?locale=en-US&platform=iOS'],
    ]) {
      const response = await appWith({ appDir }).request(path!);
      expect(response.status).toBe(301);
      expect(response.headers.get('Location')).toBe(location);
    }
  });

  it('lists for the demo page the demo members that still sign in, and none on a club database', async () => {
    const demo = await appWith({ appDir }).request('/demo/members.json');
    const listed = JSON.parse(await demo.text()) as { username: string; password: string }[];
    expect(listed.map((m) => m.username)).toContain('mario.rossi');
    expect(listed.find((m) => m.username === 'mario.rossi')?.password).toBe('Estate2026!');
    // Opened without loadDemoData, so it holds no demo members and the list must be empty. The
    // last check shows that the address does not exist at all when no app is served.
    const club = openDb(':memory:');
    const empty = await createClubApp({
      db: club,
      testCode: 'x',
      appDir,
      log: () => undefined,
    }).request('/demo/members.json');
    expect(JSON.parse(await empty.text())).toEqual([]);
    club.close();
    expect((await appWith().request('/demo/members.json')).status).toBe(404);
  });

  it('still answers the requests under the base', async () => {
    const response = await appWith({ appDir }).request(
      '/api/bonustot.php?username=mario.rossi',
      asMember('mario.rossi'),
    );
    // Serving the app's files must not shadow the requests under the base. The amounts are texts
    // with four decimals here, the form euroText gives with 4.
    expect(JSON.parse(await response.text())).toEqual({
      'Bonus erogato': '150.0000',
      'Bonus utilizzato': '50.0000',
    });
  });
});

describe('the demonstration delay', () => {
  // Runs even when an expectation fails, so that the fake clock cannot leak into later tests,
  // where real waits would then hang.
  afterEach(() => vi.useRealTimers());

  it('holds every answer under the base for the configured time', async () => {
    // Issued before the clock is faked, so the token is stamped with real time.
    const token = memberTokens(db).issue('luca.verdi');
    vi.useFakeTimers();
    let answered = false;
    // The request is started but not awaited, as it cannot finish until the clock is moved.
    // Promise.resolve covers a request method that returns either a response or a promise.
    const pending = Promise.resolve(
      appWith({ delayMs: 1500 }).request('/api/profilo.php?username=luca.verdi', {
        headers: { Authorization: `Bearer ${token}` },
      }),
    ).then((r) => {
      answered = true;
      return r;
    });
    // One millisecond short of the delay there must be no answer, and at 1500 there must be one.
    // The async form also lets pending promises run, without which `answered` could stay false for
    // the wrong reason.
    await vi.advanceTimersByTimeAsync(1499);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });
});

describe('headers, HEAD and revalidation', () => {
  // Builds a new app at each call, so two requests in one test share files and database but
  // nothing an app keeps in memory. A validator that matches across them must therefore come from
  // the file.
  const served = () => appWith({ appDir });

  // The list mixes successes with a 404, a refused method and a preflight, so the header has to be
  // set for the whole app and not route by route.
  it.each([
    ['/api/profilo.php?username=luca.verdi', 'GET'],
    ['/api/img/CAL.png', 'GET'],
    ['/app/', 'GET'],
    ['/', 'GET'],
    ['/api/nothing.php', 'GET'],
    ['/api/login.php', 'POST'],
    ['/api/login.php', 'OPTIONS'],
    ['/app/assets/main.js', 'HEAD'],
  ])('sends nosniff on %s (%s)', async (path, method) => {
    const response = await served().request(path, { method });
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  // The app's page may be framed by pages of its own origin and may compile WebAssembly. The page
  // at the root may be framed by none and gets neither allowance.
  it.each([
    ['/app/', "frame-ancestors 'self'", "script-src 'self' 'wasm-unsafe-eval'"],
    ['/', "frame-ancestors 'none'", "script-src 'self'"],
  ])('gives %s a strict Content-Security-Policy', async (path, ancestors, scripts) => {
    const policy = (await served().request(path)).headers.get('Content-Security-Policy') ?? '';
    expect(policy).toContain(ancestors);
    // The semicolon pins the end of the directive, so an additional source after the expected ones
    // makes the test fail.
    expect(policy).toContain(`${scripts};`);
    expect(policy).toContain("object-src 'none'");
    // [^;]* keeps the search inside script-src; the expression does not object to unsafe-inline in
    // another directive.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('answers OPTIONS outside the base with what is allowed, and no CORS', async () => {
    const response = await served().request('/app/', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('Allow')).toBe('GET, HEAD, OPTIONS');
    expect(response.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('sends no Content-Security-Policy with the answers, which are no pages', async () => {
    const response = await served().request('/api/profilo.php?username=luca.verdi');
    expect(response.headers.get('Content-Security-Policy')).toBeNull();
  });

  it.each(['/api/profilo.php?username=mario.rossi', '/api/login.php?username=mario.rossi'])(
    'refuses HEAD on the request %s with 405 and does nothing',
    async (path) => {
      // Other tests have signed this member in already, so the count is taken now and compared
      // afterwards. A sign-in by HEAD would show up as one more token.
      const before = memberTokens(db).list('mario.rossi').length;
      // The password is the right one, so a GET at the login address would have succeeded; only
      // the method can be the reason for the refusal.
      const head = await served().request(`${path}&password=Estate2026!`, { method: 'HEAD' });
      expect(head.status).toBe(405);
      // HEAD is missing here, unlike in the Allow header of a refused POST, because these requests
      // are answered to GET alone.
      expect(head.headers.get('Allow')).toBe('GET, OPTIONS');
      expect(memberTokens(db).list('mario.rossi')).toHaveLength(before);
    },
  );

  it.each(['/api/img/CAL.png', '/app/assets/main.js', '/'])(
    'answers HEAD on %s like GET, without a body',
    async (path) => {
      const get = await served().request(path, asMember('mario.rossi'));
      const head = await served().request(path, { ...asMember('mario.rossi'), method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers.get('Content-Type')).toBe(get.headers.get('Content-Type'));
      // The same tag on both lets a client check with HEAD whether its copy is still current.
      expect(head.headers.get('ETag')).toBe(get.headers.get('ETag'));
      expect(await head.text()).toBe('');
    },
  );

  // Only the file with a hash in its name may be kept without asking, for 31536000 seconds or 365
  // days, because a change of content would give it another name. The others keep their name when
  // they change, so no-cache makes the client ask each time.
  it.each([
    ['/api/img/CAL.png', 'no-cache'],
    ['/app/', 'no-cache'],
    ['/', 'no-cache'],
    ['/app/assets/main.js', 'no-cache'],
    ['/app/assets/app-AbC_d-12.js', 'public, max-age=31536000, immutable'],
  ])('lets %s be revalidated (%s), answering 304 to its validator', async (path, cache) => {
    const first = await served().request(path);
    const tag = first.headers.get('ETag');
    // A weak tag, marked by W/, promises equivalent content and not identical bytes.
    expect(tag).toMatch(/^W\/"[^"]+"$/);
    expect(first.headers.get('Cache-Control')).toBe(cache);
    // A missing header becomes an empty string, which gives an invalid date, so this line also
    // checks that the header is there.
    expect(new Date(first.headers.get('Last-Modified') ?? '').getTime()).not.toBeNaN();
    const again = await served().request(path, { headers: { 'If-None-Match': tag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('ETag')).toBe(tag);
    expect(await again.text()).toBe('');
    const changed = await served().request(path, { headers: { 'If-None-Match': 'W/"other"' } });
    expect(changed.status).toBe(200);
  });

  it('gives a changed file a new validator', async () => {
    const file = join(appDir, 'assets', 'changing.js');
    writeFileSync(file, 'export const a = 1;');
    const before = (await served().request('/app/assets/changing.js')).headers.get('ETag');
    // The new text is one character longer, so the two versions differ in size even if both writes
    // fall on the same modification time.
    writeFileSync(file, 'export const a = 22;');
    const after = await served().request('/app/assets/changing.js', {
      headers: { 'If-None-Match': before! },
    });
    expect(after.status).toBe(200);
    expect(after.headers.get('ETag')).not.toBe(before);
  });

  it('sends a compressible file gzipped to a client that takes it, plain to one that does not', async () => {
    const path = '/app/assets/app-AbC_d-12.js';
    // The client takes br as well, but no compressed copy of this file lies beside it, so it is
    // compressed on the way out, with gzip.
    const zipped = await served().request(path, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect(zipped.headers.get('Content-Encoding')).toBe('gzip');
    const body = Buffer.from(await zipped.arrayBuffer());
    // A quarter of 4823 is about 1205 bytes, a limit the repetitive script stays well under once
    // it is really compressed.
    expect(body.length).toBeLessThan(BIG_SCRIPT.length / 4);
    expect(gunzipSync(body).toString()).toBe(BIG_SCRIPT);
    const plain = await served().request(path);
    expect(plain.headers.get('Content-Encoding')).toBeNull();
    expect(await plain.text()).toBe(BIG_SCRIPT);
  });

  describe('a file the build wrote compressed too', () => {
    const name = 'assets/copied-Zz9_Yy8x.js';
    const script = `export const copied = "${'copia '.repeat(400)}";`;
    const copies = { br: brotliCompressSync(script), gzip: gzipSync(script) };
    // Runs after the outer beforeAll, which has created the assets folder. The copies lie beside
    // the file under its full name plus .br or .gz.
    beforeAll(() => {
      writeFileSync(join(appDir, name), script);
      writeFileSync(join(appDir, `${name}.br`), copies.br);
      writeFileSync(join(appDir, `${name}.gz`), copies.gzip);
    });

    // The first client names gzip before br and still gets br: with equal weights the server's own
    // preference decides, not the order in the header.
    it.each([
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', null],
    ] as const)(
      'goes to a client taking %j as its %s copy, as written',
      async (accepted, coding) => {
        const response = await served().request(`/app/${name}`, {
          headers: { 'Accept-Encoding': accepted },
        });
        expect(response.status).toBe(200);
        expect(response.headers.get('Content-Encoding')).toBe(coding);
        expect(response.headers.get('Content-Type')).toMatch(/^text\/javascript/);
        expect(response.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
        const body = Buffer.from(await response.arrayBuffer());
        // Compared with the stored bytes without decoding them, which shows that the copy is sent
        // as it lies on disk. The plain case must equal the script itself.
        expect(body).toEqual(coding === null ? Buffer.from(script) : copies[coding]);
        if (coding) expect(response.headers.get('Vary')).toMatch(/Accept-Encoding/);
      },
    );

    it('answers each copy with a validator of its own, and a range from the plain file', async () => {
      const tag = async (accepted: string) =>
        (
          await served().request(`/app/${name}`, { headers: { 'Accept-Encoding': accepted } })
        ).headers.get('ETag');
      // A set drops duplicates, so a size of 3 means three different tags. With a shared one, a
      // cache could answer a client with an encoding it does not take.
      const tags = new Set([await tag('br'), await tag('gzip'), await tag('identity')]);
      expect(tags.size).toBe(3);
      // Six bytes from the start of the plain script spell "export"; the same range of the br copy
      // would be unreadable on its own.
      const part = await served().request(`/app/${name}`, {
        headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-5' },
      });
      expect([part.status, part.headers.get('Content-Encoding'), await part.text()]).toEqual([
        206,
        null,
        'export',
      ]);
    });
  });

  // The test picture is 4000 equal bytes and would shrink to almost nothing, so the missing
  // encoding comes from the type of the file and not from a poor result.
  it('leaves pictures uncompressed, since they are compressed already', async () => {
    const response = await served().request('/api/img/CAL.png', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('Content-Encoding')).toBeNull();
  });
});
