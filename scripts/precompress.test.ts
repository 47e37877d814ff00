/*
 * Builds a small web build in a temporary folder, compresses it once, and checks the copies from
 * three sides: which are written, what they unpack to, and that the precache list leaves them out.
 * The folder is filled and compressed while the suite is being collected, so the tests share one
 * result and only read the folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';
import { listFiles, precacheList } from './service-worker';

describe('the compressed copies of the web build', () => {
  const folder = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(folder, 'assets'));
  mkdirSync(join(folder, 'img'));
  const script = `export const rows = [${'"una riga", '.repeat(500)}];`;
  // Two files must get no copy: the tiny script, under the 1024-byte floor, and the photo, whose
  // 4000 equal bytes would shrink well but whose extension is not on the list.
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html><p>${'Orvessa '.repeat(300)}</p>`,
    'assets/app-AbCdEfGh.js': script,
    'assets/tiny-AbCdEfGh.js': 'export {};',
    'img/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(100)}</svg>`,
    'img/photo.webp': Buffer.alloc(4000, 9),
  };
  for (const [name, body] of Object.entries(files)) writeFileSync(join(folder, name), body);
  const written = precompressFolder(folder);

  it('writes a brotli and a gzip copy of each file that compresses and is worth it', () => {
    expect(written.sort()).toEqual([
      'assets/app-AbCdEfGh.js.br',
      'assets/app-AbCdEfGh.js.gz',
      'img/logo.svg.br',
      'img/logo.svg.gz',
      'index.html.br',
      'index.html.gz',
    ]);
  });

  it('gives back the very bytes of the file from each copy', () => {
    const copy = (name: string) => readFileSync(join(folder, name));
    expect(brotliDecompressSync(copy('assets/app-AbCdEfGh.js.br')).toString()).toBe(script);
    expect(gunzipSync(copy('assets/app-AbCdEfGh.js.gz')).toString()).toBe(script);
  });

  // The folder now holds eleven files, five sources and six copies; only the sources may remain.
  it('keeps the copies out of what the service worker stores', () => {
    expect(precacheList(listFiles(folder))).toEqual(Object.keys(files).sort());
  });
});
