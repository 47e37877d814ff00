// A plain static host, as a club might put the web app on one: it serves the files the build
// wrote under /app/ and nothing made on the fly. Where the build wrote a brotli or gzip copy
// of a file and the browser takes that encoding, the copy goes out, as a host's
// precompressed-file setting does; nothing is compressed here. Requests under /api/ are
// passed on to the club server, as a host's reverse proxy would.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import type { Served } from './browser';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
};

/** The copies a host picks from, best first, by the encoding the browser names. */
const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(relative(dir, path).split(sep).join('/'), readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

/** Which of the file's copies goes out to a browser that sends `accepted`. */
export function pickCopy(
  files: ReadonlyMap<string, Buffer>,
  name: string,
  accepted: string,
): { body: Buffer; encoding?: string } | undefined {
  const body = files.get(name);
  if (!body) return undefined;
  const takes = new Set(accepted.split(',').map((part) => part.split(';')[0]!.trim()));
  for (const [encoding, suffix] of encodings) {
    const copy = files.get(name + suffix);
    if (copy && takes.has(encoding)) return { body: copy, encoding };
  }
  return { body };
}

export async function serveStaticHost(dir: string, api: string): Promise<Served> {
  const files = filesOf(dir);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    if (path.startsWith('/api/')) {
      const upstream = forward(api + req.url!.slice('/api'.length), {
        method: req.method,
        headers: req.headers,
      });
      upstream.on('response', (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const name = path === '/app/' ? 'index.html' : path.replace(/^\/app\//, '');
    const found = path.startsWith('/app/')
      ? pickCopy(files, name, String(req.headers['accept-encoding'] ?? ''))
      : undefined;
    if (!found) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'content-type': types[extname(name)] ?? 'application/octet-stream',
      'content-length': String(found.body.length),
      'cache-control': 'no-cache',
      vary: 'Accept-Encoding',
    };
    if (found.encoding) headers['content-encoding'] = found.encoding;
    res.writeHead(200, headers).end(found.body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
