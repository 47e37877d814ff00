// The browser side of the benchmark: the system Chromium, pages at 4× CPU throttling, the
// app served by the reference club server from a given build, and what a page can tell.
import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { startClubServer } from '../club-server/server';

export const viewport = { width: 412, height: 839 };
export const throttling = 4;

export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

/** The system Chromium; `jsFlags` go to its script engine. */
export function launch(jsFlags = ''): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', `--js-flags=--expose-gc ${jsFlags}`],
  });
}

/** The script engine without its optimising tiers: the heap then holds what the app keeps. */
export const withoutOptimisingTiers = '--no-opt --no-maglev --no-sparkplug';

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** The reference server with its in-memory demo database, serving one build of the app. */
export async function serve(appDir: string): Promise<Served> {
  const server = await startClubServer({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    demo: true,
    serveApp: true,
    appDir,
    log: () => undefined,
  });
  return server;
}

/**
 * Marks the moment `selector` first stands in the page, laid out, as `__readyAt`. Kept as
 * text: the page runs it as written, without the helpers the TypeScript runner adds.
 */
const readyProbe = (selector: string): string => `(() => {
  const selector = ${JSON.stringify(selector)};
  window.__controlled = Boolean(navigator.serviceWorker && navigator.serviceWorker.controller);
  const seen = () => {
    if (window.__readyAt !== undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      void document.body.offsetHeight;
      window.__readyAt = performance.now();
    });
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', seen);
})();`;

export interface Launch {
  readonly ready: number;
  readonly marks: Readonly<Record<string, number>>;
  /** Whether a service worker controlled the launched page from its start. */
  readonly controlled: boolean;
}

/**
 * Lets the page run functions the TypeScript runner compiled: it names them with a helper
 * of its own, which the page does not have. Call before `page.evaluate` of a function that
 * declares functions inside it.
 */
export function allowCompiledFunctions(page: Page): Promise<unknown> {
  return page.evaluate('window.__name ??= (f) => f');
}

export async function throttledPage(
  context: BrowserContext,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

/**
 * Navigates and waits until `selector` is laid out, and then until the page has set the mark
 * `settled` when one is named; the times are from the navigation's start.
 */
export async function launchTo(
  page: Page,
  url: string,
  selector: string,
  settled?: string,
): Promise<Launch> {
  await page.addInitScript(readyProbe(selector));
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __readyAt?: number }).__readyAt !== undefined,
    undefined,
    { timeout: 60000 },
  );
  if (settled) {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, settled, {
      timeout: 60000,
    });
  }
  return page.evaluate(() => {
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[mark.name] = mark.startTime;
    return {
      ready: (window as { __readyAt?: number }).__readyAt ?? NaN,
      marks,
      controlled: (window as { __controlled?: boolean }).__controlled === true,
    };
  });
}

export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

export const round = (value: number, digits = 1): number => Number(value.toFixed(digits));
