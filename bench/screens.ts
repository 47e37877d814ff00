// Screen builds measured inside the page: the opener is called directly (the fixed delays
// of menus and buttons come before it and are left out) and the time runs until the new
// screen is laid out. The stored answers are written first and the app relaunched, so
// that it reads them as it would after the requests.
import type { CDPSession, Page } from '@playwright/test';
import { launchTo } from './browser';
import type { Answers } from './records';

export interface Build {
  /** When the build started, on the page's clock. */
  readonly startedAt: number;
  readonly build: number;
  readonly longest: number;
  readonly nodes: number;
}

const answerKeys = [
  'soggiorni',
  'soggiornotot',
  'bonus',
  'bonustot',
  'extratot',
  'extra_attuali',
  'hotel_data',
];

/** Writes the stored answers and relaunches the signed-in app on Home. */
export async function relaunchWith(page: Page, url: string, answers: Answers): Promise<void> {
  const failed = await page.evaluate(
    ({ answers, answerKeys }) => {
      for (const key of answerKeys) localStorage.removeItem(`orvessa:${key}`);
      const refused: string[] = [];
      for (const [key, value] of Object.entries(answers)) {
        try {
          localStorage.setItem(`orvessa:${key}`, value);
        } catch {
          refused.push(key);
        }
      }
      return refused;
    },
    { answers, answerKeys },
  );
  if (failed.length > 0) throw new Error(`The browser store refused ${failed.join(', ')}`);
  await launchTo(page, url, '#slideshow');
}

/** Opens `screen` and measures its build to laid out, the longest task and the DOM nodes. */
export function openMeasured(page: Page, screen: string): Promise<Build> {
  return page.evaluate(async (screen) => {
    const long: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) long.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    let changed = false;
    const changes = new MutationObserver(() => (changed = true));
    changes.observe(document.body, { childList: true, subtree: true });
    const started = performance.now();
    (window as unknown as { __orvessa: { open(page: string): void } }).__orvessa.open(screen);
    void document.body.offsetHeight;
    const first = performance.now() - started;
    // a long list comes in steps: the build ends with the last step laid out
    let build = first;
    changes.takeRecords();
    changed = false;
    for (let quiet = 0; quiet < 3;) {
      await new Promise((done) => setTimeout(done, 0));
      if (changes.takeRecords().length > 0 || changed) {
        changed = false;
        quiet = 0;
        void document.body.offsetHeight;
        build = performance.now() - started;
      } else quiet += 1;
    }
    changes.disconnect();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)));
    observer.disconnect();
    let nodes = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) nodes += 1;
    return { startedAt: started, build, longest: Math.max(first, ...long), nodes };
  }, screen);
}

export async function heapFigures(
  cdp: CDPSession,
): Promise<{ heap: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: value('JSHeapUsedSize'),
    nodes: value('Nodes'),
    listeners: value('JSEventListeners'),
  };
}
