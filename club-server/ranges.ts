// Range requests on served files: one range of bytes answered 206, a range past the end
// 416, and anything else (several ranges, a malformed header, an If-Range) the whole file.
import type { Context, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { createReadStream, statSync } from 'node:fs';
import { Readable } from 'node:stream';

export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

/** The one range a Range header asks of a file of `size` bytes. */
export function parseRange(header: string, size: number): ByteRange {
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return 'whole';
  const [first, last] = [match[1]!, match[2]!];
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

const stream = (file: string, start: number, end: number) =>
  Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream;

/**
 * Answers a GET with a Range header for the file `fileOf` names (when it is one); every
 * other request goes on to the file server.
 */
export function byteRanges(fileOf: (c: Context) => string | null): MiddlewareHandler {
  return async (c, next) => {
    const header = c.req.header('Range');
    if (c.req.method !== 'GET' || header === undefined) return next();
    const file = fileOf(c);
    const info = file === null ? undefined : statSync(file, { throwIfNoEntry: false });
    if (!file || !info?.isFile()) return next();
    const range = c.req.header('If-Range') === undefined ? parseRange(header, info.size) : 'whole';
    const type = getMimeType(file) ?? 'application/octet-stream';
    // no-transform: a part of a file is never sent compressed
    const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache, no-transform' };
    if (range === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${info.size}` });
    }
    const { start, end } = range === 'whole' ? { start: 0, end: info.size - 1 } : range;
    const status = range === 'whole' ? 200 : 206;
    const answer = {
      ...headers,
      'Content-Type': type,
      'Content-Length': String(end - start + 1),
      ...(range === 'whole' ? {} : { 'Content-Range': `bytes ${start}-${end}/${info.size}` }),
    };
    if (info.size === 0) return c.body(null, status, answer);
    return c.body(stream(file, start, end), status, answer);
  };
}
