// Start-up: from the navigation to the first screen laid out (Login on a first launch,
// Home signed in), cold (nothing cached) and warm (the second launch), for the web and
// the emulated builds, beside an empty page from the same server (the floor) and beside
// the first screen itself (Login, Home) as static HTML without any script. The same empty
// page under a worker like the web build's shows what the worker alone costs a page.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from '@playwright/test';
import { serviceWorkerSource } from '../scripts/service-worker';
import {
  launchTo,
  median,
  round,
  throttledPage,
  viewport,
  type Launch,
  type Served,
} from './browser';
import type { BenchEntry } from './entry';

export interface Build {
  readonly name: string;
  readonly served: Served;
  readonly path: string;
}

// the member database answers after the first screen: each launch waits for it
const settled = 'orvessa:member';
const member = { username: 'mario.rossi', password: 'Estate2026!' };
const floorPage =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><div id="floor"></div></body></html>';

type Case = 'first launch, cold' | 'first launch, warm' | 'signed in, cold' | 'signed in, warm';

/** A page of fixed content served at `url`, launched cold and then warm in a fresh context. */
async function fixedPageRun(
  browser: Browser,
  url: string,
  body: string,
  selector: string,
): Promise<[number, number]> {
  const context = await browser.newContext({ viewport });
  await context.route(url, (route) =>
    route.fulfill({ body, contentType: 'text/html', headers: { 'cache-control': 'max-age=3600' } }),
  );
  const { page } = await throttledPage(context);
  const cold = await launchTo(page, url, selector);
  const warm = await launchTo(page, url, selector);
  await context.close();
  return [cold.ready, warm.ready];
}

/**
 * The empty page as an installed web app: in a folder of its own with a worker written by the
 * web build's own generator, storing the page and answering it from the store. A page this
 * worker controls pays what every page of the installed app pays before its first line runs.
 */
async function serveInstalledFloor(): Promise<Served> {
  const files: Record<string, [string, string]> = {
    '/installed/': [floorPage, 'text/html'],
    '/installed/index.html': [floorPage, 'text/html'],
    '/installed/sw.js': [serviceWorkerSource(['index.html'], 'floor'), 'text/javascript'],
  };
  const server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, {
        'content-type': `${file[1]}; charset=utf-8`,
        'cache-control': file[1] === 'text/html' ? 'max-age=3600' : 'no-cache',
      })
      .end(file[0]);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

/**
 * The installed empty page launched again once its worker has taken over, as the web build's
 * warm launches are: the second launch in the same tab.
 */
async function installedFloorRun(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport });
  const { page } = await throttledPage(context);
  await launchTo(page, url, '#floor');
  await page.evaluate(async () => {
    await navigator.serviceWorker.register('sw.js');
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
  const warm = await launchTo(page, url, '#floor');
  await context.close();
  if (!warm.controlled) throw new Error('the worker of the installed empty page took no control');
  return warm.ready;
}

/** The first screens of a launch: Login on a first launch, Home signed in. */
type FirstScreen = 'Login' | 'Home';
const firstScreens: readonly FirstScreen[] = ['Login', 'Home'];
const shownBy: Readonly<Record<FirstScreen, string>> = { Login: '#login', Home: '#slideshow' };

/**
 * A first screen as the app built it, with its styles and pictures and without any script:
 * what a launch shows, at the least the browser's own work.
 */
async function staticScreen(browser: Browser, build: Build, screen: FirstScreen): Promise<string> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.goto(build.served.url + build.path);
  if (screen === 'Home') {
    await signIn(page);
    await page.goto(build.served.url + build.path);
  }
  await page.waitForSelector(shownBy[screen], { state: 'attached', timeout: 60000 });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, settled);
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const node of copy.querySelectorAll(
      'script, link[rel="preload"], link[rel="modulepreload"]',
    ))
      node.remove();
    return `<!doctype html>${copy.outerHTML}`;
  });
  await context.close();
  return html;
}

/** Signs the demo member in from the Login screen shown, and waits for Home. */
async function signIn(page: Page): Promise<void> {
  await page.locator('#username').fill(member.username);
  await page.locator('#password').fill(member.password);
  // the splash may still cover the screen: the tap goes straight to the button
  await page.locator('#login').dispatchEvent('click');
  await page.waitForSelector('#slideshow', { state: 'attached', timeout: 60000 });
}

async function buildRun(browser: Browser, build: Build): Promise<Record<Case, Launch>> {
  const context = await browser.newContext({ viewport });
  const { page, cdp } = await throttledPage(context);
  const url = build.served.url + build.path;
  const firstCold = await launchTo(page, url, '#login', settled);
  const firstWarm = await launchTo(page, url, '#login', settled);
  await signIn(page);
  const signedWarm = await launchTo(page, url, '#slideshow', settled);
  await cdp.send('Network.clearBrowserCache');
  const signedCold = await launchTo(page, url, '#slideshow', settled);
  await context.close();
  return {
    'first launch, cold': firstCold,
    'first launch, warm': firstWarm,
    'signed in, cold': signedCold,
    'signed in, warm': signedWarm,
  };
}

/**
 * The critical path cut at the marks the app sets: scripts (until the app's code runs), the
 * app's start (until the first screen is built), the first layout; and, after the screen,
 * when the member database confirmed the guess (the engine ready within it).
 */
function split(launch: Launch): Record<string, number> {
  const scripts = launch.marks['orvessa:scripts'] ?? NaN;
  const screen = launch.marks['orvessa:screen'] ?? NaN;
  return {
    scripts,
    'app start': screen - scripts,
    'first layout': launch.ready - screen,
    'engine ready (after the screen)': launch.marks['orvessa:sqlite'] ?? NaN,
    'member database confirmed (after the screen)': launch.marks['orvessa:member'] ?? NaN,
  };
}

export async function startupBench(
  browser: Browser,
  builds: readonly Build[],
  runs: number,
): Promise<BenchEntry[]> {
  const floors: [number[], number[]] = [[], []];
  const installedFloors: number[] = [];
  const installed = await serveInstalledFloor();
  const byBuild = new Map<string, Record<Case, Launch[]>>();
  // each build's first screens as static HTML, and their cold and warm launches, by
  // `${build} ${screen}`
  const pages = new Map<string, string>();
  const statics = new Map<string, [number[], number[]]>();
  for (const build of builds) {
    for (const screen of firstScreens) {
      pages.set(`${build.name} ${screen}`, await staticScreen(browser, build, screen));
      statics.set(`${build.name} ${screen}`, [[], []]);
    }
  }
  try {
    for (let run = 0; run < runs; run += 1) {
      const [cold, warm] = await fixedPageRun(
        browser,
        `${builds[0]!.served.url}/floor.html`,
        floorPage,
        '#floor',
      );
      floors[0].push(cold);
      floors[1].push(warm);
      installedFloors.push(await installedFloorRun(browser, `${installed.url}/installed/`));
      for (const build of builds) {
        for (const screen of firstScreens) {
          const [staticCold, staticWarm] = await fixedPageRun(
            browser,
            `${build.served.url}/app/first-screen.html`,
            pages.get(`${build.name} ${screen}`)!,
            shownBy[screen],
          );
          statics.get(`${build.name} ${screen}`)![0].push(staticCold);
          statics.get(`${build.name} ${screen}`)![1].push(staticWarm);
        }
        const result = await buildRun(browser, build);
        const kept = byBuild.get(build.name) ?? ({} as Record<Case, Launch[]>);
        for (const [name, launch] of Object.entries(result) as [Case, Launch][]) {
          (kept[name] ??= []).push(launch);
        }
        byBuild.set(build.name, kept);
      }
    }
  } finally {
    await installed.close();
  }
  const floor = { cold: median(floors[0]), warm: median(floors[1]) };
  const installedFloor = median(installedFloors);
  // what the offline copy's worker costs a page it controls, before the page's own files
  const worker = installedFloor - floor.warm;
  const entries: BenchEntry[] = [
    {
      name: 'start-up: empty page (floor), cold',
      value: round(floor.cold),
      unit: 'ms',
      budget: 'reference',
      met: true,
    },
    {
      name: 'start-up: empty page (floor), warm',
      value: round(floor.warm),
      unit: 'ms',
      budget: 'reference',
      met: true,
    },
    {
      name: "start-up: empty page with a worker like the web build's (installed floor), warm",
      value: round(installedFloor),
      unit: 'ms',
      budget: 'reference',
      met: true,
      reference: `${worker < 0 ? '' : '+'}${round(worker)} ms over the floor, warm`,
    },
  ];
  for (const [buildName, cases] of byBuild) {
    const shown = new Map<FirstScreen, { cold: number; warm: number }>();
    for (const screen of firstScreens) {
      const [cold, warm] = statics.get(`${buildName} ${screen}`)!.map(median) as [number, number];
      shown.set(screen, { cold, warm });
      for (const [temperature, value] of [
        ['cold', cold],
        ['warm', warm],
      ] as const) {
        entries.push({
          name: `start-up: ${screen} as static HTML (no script), ${temperature}, ${buildName} build`,
          value: round(value),
          unit: 'ms',
          budget: 'reference',
          met: true,
          reference: `${round(value / floor[temperature], 2)}× floor`,
        });
      }
    }
    for (const [name, launches] of Object.entries(cases) as [Case, Launch[]][]) {
      const first = name.startsWith('first');
      const factor = first ? 2.5 : 2;
      const temperature = name.endsWith('cold') ? 'cold' : 'warm';
      const base = floor[temperature];
      const value = median(launches.map((l) => l.ready));
      const controlled = launches.every((l) => l.controlled);
      // The app's own share is (factor - 1) floors above what the browser must do anyway.
      // That is at the least the first screen itself without any script: a page pays for
      // its first text, form controls and pictures there, which the empty page does not
      // have, cold or warm.
      const byFloor = factor * base;
      const screenName: FirstScreen = first ? 'Login' : 'Home';
      const screen = shown.get(screenName)![temperature];
      const byScreen = screen + (factor - 1) * base;
      const bound = Math.max(byFloor, byScreen);
      const measured = `floor ${round(base)} ms, ${round(value / base, 2)}×${
        controlled ? ', worker-controlled' : ''
      }`;
      entries.push({
        name: `start-up: ${name}, ${buildName} build`,
        value: round(value),
        unit: 'ms',
        budget:
          byScreen > byFloor
            ? `≤ static ${screenName} + ${factor - 1}× floor = ${round(bound)} ms`
            : `≤ ${factor}× floor = ${round(byFloor)} ms`,
        met: value <= bound,
        reference: `${measured}; static ${screenName} ${round(screen)} ms, +${round(value - screen)} ms; median of ${launches.length}`,
      });
      const parts = launches.map(split);
      for (const part of Object.keys(parts[0] ?? {})) {
        entries.push({
          name: `  split ${part}: ${name}, ${buildName} build`,
          value: round(median(parts.map((p) => p[part] ?? NaN))),
          unit: 'ms',
          budget: 'reference',
          met: true,
        });
      }
    }
  }
  return entries;
}
