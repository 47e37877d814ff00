// The web build also writes a brotli and a gzip copy of each file that compresses (scripts,
// styles, the page, the SQLite WebAssembly, SVG pictures, the manifest), beside the file as
// `name.br` and `name.gz`, so that a host serves them as they are instead of compressing on
// every request or, as a plain static host does, not at all. A copy is kept only where it
// saves something.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { listFiles } from './service-worker';

/** The kinds of file that compress; pictures other than SVG are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|wasm|svg|json|webmanifest|txt)$/;
/** Below this the copy saves less than its headers cost. */
const SMALLEST = 1024;

export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

function copies(bytes: Buffer): Record<(typeof COMPRESSED_SUFFIXES)[number], Buffer> {
  return {
    '.br': brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    '.gz': gzipSync(bytes, { level: 9 }),
  };
}

/** Writes the compressed copies of the folder's files; returns the names written. */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  for (const name of listFiles(folder)) {
    if (!COMPRESSIBLE.test(name)) continue;
    const bytes = readFileSync(join(folder, name));
    if (bytes.length < SMALLEST) continue;
    for (const [suffix, copy] of Object.entries(copies(bytes))) {
      if (copy.length >= bytes.length) continue;
      writeFileSync(join(folder, name + suffix), copy);
      written.push(name + suffix);
    }
  }
  return written;
}

/** After the build and its service worker are written, their compressed copies. */
export function precompress(): Plugin {
  let folder = '';
  return {
    name: 'orvessa-precompress',
    apply: 'build',
    configResolved(config) {
      folder = resolve(config.root, config.build.outDir);
    },
    closeBundle: { order: 'post', sequential: true, handler: () => void precompressFolder(folder) },
  };
}
