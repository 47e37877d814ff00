// Bytes of the app, raw and gzip: what the first screen loads, and everything built.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { launchTo, round, viewport } from './browser';
import type { BenchEntry } from './entry';

type Kind = 'JS' | 'CSS' | 'WebAssembly' | 'pictures';

const kindOf = (name: string): Kind | undefined =>
  (
    ({
      '.js': 'JS',
      '.css': 'CSS',
      '.wasm': 'WebAssembly',
      '.png': 'pictures',
      '.jpg': 'pictures',
      '.gif': 'pictures',
      '.svg': 'pictures',
      '.webp': 'pictures',
    }) as const
  )[extname(name).toLowerCase() as '.js'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

interface Sizes {
  raw: number;
  gzip: number;
}
const add = <K>(sizes: Map<K, Sizes>, kind: K, bytes: Buffer) => {
  const sum = sizes.get(kind) ?? { raw: 0, gzip: 0 };
  sum.raw += bytes.length;
  sum.gzip += gzipSync(bytes, { level: 9 }).length;
  sizes.set(kind, sum);
};

/** The picture formats, by the file's ending. */
const formats = ['WebP', 'PNG', 'JPEG', 'GIF', 'SVG'] as const;
type Format = (typeof formats)[number];
const formatOf = (name: string): Format =>
  (({ '.webp': 'WebP', '.png': 'PNG', '.jpg': 'JPEG', '.gif': 'GIF' }) as const)[
    extname(name).toLowerCase() as '.png'
  ] ?? 'SVG';

/**
 * The pictures' budgets: in all, at most half of the 1,353 KB gzip they weighed as PNG and
 * JPEG; before the first screen, no more than the 94 KB they weighed then.
 */
const picturesBudget = { all: 676.5, first: 94 };

/**
 * The files asked for before the first screen (Login) was laid out, by their path inside the
 * build; what the app loads once that screen is drawn counts in all only.
 */
async function firstScreenFiles(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const { ready } = await launchTo(page, url, '#login');
  const paths = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= before)
        .map((entry) => new URL(entry.name).pathname),
    ready,
  );
  await context.close();
  return paths.filter((path) => path.startsWith('/app/')).map((path) => path.slice('/app/'.length));
}

export async function bytesBench(
  browser: Browser,
  buildName: string,
  dir: string,
  url: string,
): Promise<BenchEntry[]> {
  const first = new Map<Kind, Sizes>();
  const all = new Map<Kind, Sizes>();
  const byFormat = new Map<Format, Sizes>();
  for (const path of await firstScreenFiles(browser, url)) {
    const kind = kindOf(path);
    if (kind) add(first, kind, readFileSync(join(dir, decodeURIComponent(path))));
  }
  // the web app manifest's screenshots are shown by a browser's install prompt, never loaded
  // by the app (its offline copy leaves them out too): counted apart from the app's pictures
  const prompt = new Map<'screenshots', Sizes>();
  for (const path of files(dir)) {
    const kind = kindOf(path);
    if (!kind) continue;
    const bytes = readFileSync(path);
    if (relative(dir, path).startsWith(`screenshots${sep}`)) {
      add(prompt, 'screenshots', bytes);
      continue;
    }
    add(all, kind, bytes);
    if (kind === 'pictures') add(byFormat, formatOf(path), bytes);
  }
  const entries: BenchEntry[] = [];
  const kb = (n: number) => round(n / 1024, 1);
  for (const [scope, sizes] of [
    ['first screen', first],
    ['in all', all],
  ] as const) {
    for (const kind of ['JS', 'CSS', 'WebAssembly', 'pictures'] as const) {
      const s = sizes.get(kind) ?? { raw: 0, gzip: 0 };
      entries.push({
        name: `bytes ${buildName} build, ${scope}: ${kind}`,
        value: kb(s.gzip),
        unit: 'KB gzip',
        budget: 'reference',
        met: true,
        reference: `${kb(s.raw)} KB raw`,
      });
    }
  }
  for (const format of formats) {
    const s = byFormat.get(format) ?? { raw: 0, gzip: 0 };
    entries.push({
      name: `bytes ${buildName} build, in all: pictures as ${format}`,
      value: kb(s.gzip),
      unit: 'KB gzip',
      budget: 'reference',
      met: true,
      reference: `${kb(s.raw)} KB raw`,
    });
  }
  const shots = prompt.get('screenshots');
  if (shots) {
    entries.push({
      name: `bytes ${buildName} build: the install prompt's screenshots, apart from the pictures`,
      value: kb(shots.gzip),
      unit: 'KB gzip',
      budget: 'reference',
      met: true,
      reference: `raw ${kb(shots.raw)} KB; the manifest's, never loaded by the app`,
    });
  }
  const pictures = { all: all.get('pictures')?.gzip ?? 0, first: first.get('pictures')?.gzip ?? 0 };
  for (const scope of ['all', 'first'] as const) {
    entries.push({
      name: `bytes ${buildName} build, ${scope === 'all' ? 'in all' : 'first screen'}: pictures within budget`,
      value: kb(pictures[scope]),
      unit: 'KB gzip',
      budget: `≤ ${picturesBudget[scope]} KB`,
      met: pictures[scope] <= picturesBudget[scope] * 1024,
    });
  }
  const code = (first.get('JS')?.gzip ?? 0) + (first.get('CSS')?.gzip ?? 0);
  const withWasm = code + (first.get('WebAssembly')?.gzip ?? 0);
  entries.push(
    {
      name: `bytes ${buildName} build, first screen: JS+CSS`,
      value: kb(code),
      unit: 'KB gzip',
      budget: '≤ 60 KB',
      met: code <= 60 * 1024,
    },
    {
      name: `bytes ${buildName} build, first screen: JS+CSS+WebAssembly`,
      value: kb(withWasm),
      unit: 'KB gzip',
      budget: '≤ 400 KB',
      met: withWasm <= 400 * 1024,
    },
  );
  return entries;
}
