// Lighthouse on the installable web app, as a member's first visit over a phone's network:
// its mobile preset (simulated slow 4G, 4× CPU), performance only. Login on a first visit
// and Home signed in (Lighthouse empties the worker, its store and the HTTP cache before
// each run, and keeps the member database), each served by the club server and by a plain
// static host that has only the files the build wrote; an empty page from each server is
// the reference. Medians of `runs` runs, each in a fresh browser profile.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumPath, median, round, serve, type Served } from './browser';
import type { BenchEntry } from './entry';
import { serveStaticHost } from './static-host';

const member = { username: 'mario.rossi', password: 'Estate2026!' };
const emptyPage =
  '<!doctype html><html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Orvessa Club</title></head><body><p>Orvessa Club</p></body></html>';

interface Figures {
  performance: number;
  cls: number;
  lcp: number;
  tbt: number;
  fcp: number;
  si: number;
  tti: number;
}

/** What each figure is called, its unit, how it is rounded and its budget, if any. */
const figures: readonly {
  key: keyof Figures;
  name: string;
  unit: string;
  digits: number;
  within?: (value: number) => boolean;
  budget: string;
}[] = [
  {
    key: 'performance',
    name: 'score',
    unit: '',
    digits: 2,
    within: (v) => v >= 0.98,
    budget: '>= 0.98',
  },
  {
    key: 'cls',
    name: 'cumulative layout shift',
    unit: '',
    digits: 3,
    within: (v) => v <= 0.02,
    budget: '<= 0.02',
  },
  {
    key: 'lcp',
    name: 'largest contentful paint',
    unit: 'ms',
    digits: 0,
    within: (v) => v <= 2000,
    budget: '<= 2000 ms',
  },
  {
    key: 'tbt',
    name: 'total blocking time',
    unit: 'ms',
    digits: 0,
    within: (v) => v <= 50,
    budget: '<= 50 ms',
  },
  { key: 'fcp', name: 'first contentful paint', unit: 'ms', digits: 0, budget: 'shown' },
  { key: 'si', name: 'speed index', unit: 'ms', digits: 0, budget: 'shown' },
  { key: 'tti', name: 'time to interactive', unit: 'ms', digits: 0, budget: 'shown' },
];

type Screen = 'Login, first visit' | 'Home, signed in' | 'empty page';

/** A port no one listens on, for the browser's DevTools endpoint. */
async function freePort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** One Lighthouse run in a browser of its own; `before` runs in it first (the sign-in). */
async function audit(url: string, before?: (page: Page) => Promise<void>) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    if (before) await before(page);
    await page.goto('about:blank');
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: lhr.categories.performance?.score ?? NaN,
      cls: value('cumulative-layout-shift'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      fcp: value('first-contentful-paint'),
      si: value('speed-index'),
      tti: value('interactive'),
    } satisfies Figures;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  await page.locator('#login').click();
  await page.waitForSelector('#slideshow', { state: 'attached', timeout: 60000 });
}

async function medians(runs: number, run: () => Promise<Figures>): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await run());
  const of = (key: keyof Figures) => median(all.map((f) => f[key]));
  return Object.fromEntries(figures.map(({ key }) => [key, of(key)])) as unknown as Figures;
}

/** Each server's three screens, `runs` times each. */
async function measure(hosts: Record<string, { app: Served; empty: Served }>, runs: number) {
  const measured = new Map<string, Figures>();
  for (const [host, { app, empty }] of Object.entries(hosts)) {
    const url = `${app.url}/app/`;
    const screens: Record<Screen, () => Promise<Figures>> = {
      'Login, first visit': () => audit(url),
      'Home, signed in': () => audit(url, (page) => signIn(page, url)),
      'empty page': () => audit(`${empty.url}/app/`),
    };
    for (const [screen, run] of Object.entries(screens)) {
      measured.set(`${host} ${screen}`, await medians(runs, run));
    }
  }
  return measured;
}

function entriesOf(measured: Map<string, Figures>, hosts: readonly string[]): BenchEntry[] {
  const entries: BenchEntry[] = [];
  const shown = (value: number, digits: number, unit: string) =>
    `${round(value, digits)}${unit ? ` ${unit}` : ''}`;
  for (const host of hosts) {
    const empty = measured.get(`${host} empty page`)!;
    for (const screen of ['Login, first visit', 'Home, signed in', 'empty page'] as const) {
      const got = measured.get(`${host} ${screen}`)!;
      for (const { key, name, unit, digits, within, budget } of figures) {
        const isReference = screen === 'empty page';
        entries.push({
          name: `lighthouse: ${screen}, ${host}: ${name}`,
          value: round(got[key], digits),
          unit,
          budget: isReference ? 'reference' : budget,
          met: isReference || !within || within(got[key]),
          ...(isReference ? {} : { reference: `empty page ${shown(empty[key], digits, unit)}` }),
        });
      }
    }
  }
  return entries;
}

/** The web build in `dir`, served both ways; Lighthouse `runs` times on each screen. */
export async function lighthouseBench(dir: string, runs: number): Promise<BenchEntry[]> {
  const emptyDir = mkdtempSync(join(tmpdir(), 'bench-empty-'));
  mkdirSync(emptyDir, { recursive: true });
  writeFileSync(join(emptyDir, 'index.html'), emptyPage);
  const club = await serve(dir);
  const clubEmpty = await serve(emptyDir);
  const host = await serveStaticHost(dir, `${club.url}/api`);
  const hostEmpty = await serveStaticHost(emptyDir, `${club.url}/api`);
  try {
    const hosts = {
      'club server': { app: club, empty: clubEmpty },
      'static host': { app: host, empty: hostEmpty },
    };
    return entriesOf(await measure(hosts, runs), Object.keys(hosts));
  } finally {
    await Promise.all([club.close(), clubEmpty.close(), host.close(), hostEmpty.close()]);
    rmSync(emptyDir, { recursive: true, force: true });
  }
}
