// `npm run bench`: builds the web and the emulated app, measures every figure against its
// budget, writes bench/results.json and prints the table. Not part of `npm test`.
// A partial run (BENCH_ONLY or BENCH_LISTS) writes bench/results.partial.json instead,
// which git ignores: the committed figures are those of a full run only.
// BENCH_RUNS (default 10) sets the start-up repetitions, BENCH_REPS (5) and
// BENCH_REPS_LARGE (5) those of each screen and of the lists at 10,000 records (the median
// sets aside the first, colder build and a build caught by a pause of the machine);
// BENCH_ONLY (start-up,bytes,screens,lists,memory,lighthouse,server,signin,scale) and
// BENCH_LISTS pick parts; BENCH_TAP_REPS (3) sets the builds of each list and size tapped all
// along; BENCH_LIGHTHOUSE_RUNS (3) the Lighthouse runs of each screen and server.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { launch, serve, throttledPage, viewport, withoutOptimisingTiers } from './browser';
import { bytesBench } from './bytes';
import { memoryBench, screensBench } from './demo-screens';
import type { BenchEntry } from './entry';
import { lighthouseBench } from './lighthouse';
import { listBench } from './lists';
import { scaleBench } from './scale';
import { runServerBench } from './server';
import { runSignInBench } from './signin';
import { startupBench } from './startup';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const reps = Number(process.env.BENCH_REPS ?? 5);
const repsLarge = Number(process.env.BENCH_REPS_LARGE ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const root = join(import.meta.dirname, '..');
const out = (name: string) => join(root, 'bench', '.build', name);
const emulatedPath = '/app/?platform=Android&osversion=14&locale=it-IT&server=/api';

function build(mode: 'web' | 'emulated'): string {
  const dir = out(mode);
  const args = ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'];
  if (mode === 'web') args.push('--mode', 'web');
  execFileSync('npx', args, { cwd: root, stdio: 'inherit' });
  return dir;
}

function table(entries: readonly BenchEntry[]): string {
  const rows = entries.map((e) => [
    e.name,
    `${e.value} ${e.unit}`,
    e.budget,
    e.met ? 'yes' : 'NO',
    e.reference ?? '',
  ]);
  const head = ['figure', 'value', 'budget', 'met', 'reference'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}

/** A throttled page of the app with the demo member signed in, on Home. */
async function signedIn(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport });
  const { page, cdp } = await throttledPage(context);
  await page.goto(url);
  await page.locator('#username').fill('mario.rossi');
  await page.locator('#password').fill('Estate2026!');
  await page.locator('#login').dispatchEvent('click');
  await page.waitForSelector('#slideshow', { state: 'attached', timeout: 60000 });
  return { context, page, cdp };
}

async function main(): Promise<void> {
  const started = Date.now();
  const dirs = { web: build('web'), emulated: build('emulated') };
  const web = await serve(dirs.web);
  const emulated = await serve(dirs.emulated);
  const browser = await launch();
  const entries: BenchEntry[] = [];
  const only = process.env.BENCH_ONLY?.split(',');
  const step = async (name: string, work: () => Promise<BenchEntry[]>) => {
    if (only && !only.includes(name)) return;
    const at = Date.now();
    entries.push(...(await work()));
    console.log(`${name}: ${((Date.now() - at) / 1000).toFixed(0)} s`);
  };
  try {
    await step('start-up', () =>
      startupBench(
        browser,
        [
          { name: 'web', served: web, path: '/app/' },
          { name: 'emulated', served: emulated, path: emulatedPath },
        ],
        runs,
      ),
    );
    await step('bytes', async () => [
      ...(await bytesBench(browser, 'web', dirs.web, `${web.url}/app/`)),
      ...(await bytesBench(browser, 'emulated', dirs.emulated, `${emulated.url}${emulatedPath}`)),
    ]);
    const url = emulated.url + emulatedPath;
    const api = `${emulated.url}/api`;
    const { context, page, cdp } = await signedIn(browser, url);
    await step('screens', () => screensBench(page, url, api, reps));
    await step('lists', () => listBench(page, url, reps, repsLarge));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await step('memory', async () => {
      const plainBrowser = await launch(withoutOptimisingTiers);
      try {
        const plain = await signedIn(plainBrowser, url);
        await plain.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return await memoryBench({ page, cdp }, plain, url, api);
      } finally {
        await plainBrowser.close();
      }
    });
    await context.close();
  } finally {
    await browser.close();
    await web.close();
    await emulated.close();
  }
  await step('lighthouse', () => lighthouseBench(dirs.web, lighthouseRuns));
  await step('server', () => runServerBench());
  await step('signin', () => runSignInBench());
  await step('scale', () => scaleBench());
  const partial = only !== undefined || process.env.BENCH_LISTS !== undefined;
  const written = partial ? 'results.partial.json' : 'results.json';
  writeFileSync(join(root, 'bench', written), JSON.stringify(entries, null, 2) + '\n');
  const missed = entries.filter((e) => !e.met).length;
  const summary = `${entries.length} figures, ${missed} budgets missed, ${((Date.now() - started) / 60000).toFixed(1)} min`;
  // a full run's table is also kept for people, beside its figures
  if (!partial) {
    const page = `# The latest full run\n\nWritten by \`npm run bench\` with \`bench/results.json\` (read the ratios: the machine is shared and noisy). ${summary}.\n\n${table(entries)}\n`;
    writeFileSync(join(root, 'bench', 'results.md'), page);
  }
  console.log(`written to bench/${written}`);
  console.log(table(entries));
  console.log(`\n${summary}`);
}

void main();
