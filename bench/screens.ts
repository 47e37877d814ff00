// Screen builds measured inside the page: the opener is called directly (the fixed delays
// of menus and buttons come before it and are left out) and the time runs until the new
// screen is laid out. The stored answers are written first and the app relaunched, so
// that it reads them as it would after the requests.
import type { CDPSession, Page } from '@playwright/test';
import { allowCompiledFunctions, launchTo } from './browser';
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

/**
 * Opens `screen` and measures its build to laid out, the longest task and the DOM nodes.
 * With `shown`, the build ends when the frame after its last change has been drawn: a list's
 * sections lay out their contents only once a frame has found them near the window, so a
 * layout forced right after the last change leaves the records' own layout and painting out.
 */
export async function openMeasured(page: Page, screen: string, shown = false): Promise<Build> {
  await allowCompiledFunctions(page);
  return page.evaluate(
    async ({ screen, shown }) => {
      const long: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) long.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      let changed = false;
      const changes = new MutationObserver(() => (changed = true));
      changes.observe(document.body, { childList: true, subtree: true });
      // when the frame after the latest change has been drawn: a task posted from the frame's
      // callback runs once that frame's layout and painting are done
      let drawn: Promise<number> = Promise.resolve(NaN);
      const frameAfter = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - started), 0)),
        );
      const started = performance.now();
      (window as unknown as { __orvessa: { open(page: string): void } }).__orvessa.open(screen);
      void document.body.offsetHeight;
      const first = performance.now() - started;
      if (shown) drawn = frameAfter();
      // a long list comes in steps: the build ends with the last step laid out
      let build = first;
      changes.takeRecords();
      changed = false;
      const sawChange = (): boolean => {
        if (changes.takeRecords().length === 0 && !changed) return false;
        changed = false;
        void document.body.offsetHeight;
        build = performance.now() - started;
        if (shown) drawn = frameAfter();
        return true;
      };
      // the build is over once three turns of the event loop and then a frame have passed
      // without a change: a step may wait for a frame
      for (let quiet = 0; quiet < 4;) {
        if (quiet < 3) await new Promise((done) => setTimeout(done, 0));
        else await frameAfter();
        quiet = sawChange() ? 0 : quiet + 1;
      }
      changes.disconnect();
      if (shown) build = await drawn;
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)));
      observer.disconnect();
      let nodes = 0;
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      while (walker.nextNode()) nodes += 1;
      return { startedAt: started, build, longest: Math.max(first, ...long), nodes };
    },
    { screen, shown },
  );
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
