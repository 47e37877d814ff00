// A member's taps while a list is building: taps go through the browser's input path, one
// every 50 to 150 ms, in the middle of the window, for as long as the build lasts, and the page
// tells how long each waited before its first handler ran. The taps stop at the window
// (they open nothing); their wait is what a tap on the list would wait.
import type { Page } from '@playwright/test';
import { viewport } from './browser';
import { openMeasured, type Build } from './screens';

export interface TappedBuild extends Build {
  /** The longest wait of a tap dispatched while building, in ms. */
  readonly inputDelay: number;
  readonly taps: number;
}

interface Tap {
  readonly at: number;
  readonly delay: number;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

function listen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const own = window as unknown as { __taps?: Tap[] };
    if (own.__taps) return;
    own.__taps = [];
    window.addEventListener(
      'pointerdown',
      (event) =>
        own.__taps?.push({ at: event.timeStamp, delay: performance.now() - event.timeStamp }),
      { capture: true },
    );
    for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']) {
      window.addEventListener(
        type,
        (event) => {
          event.stopImmediatePropagation();
          if (type === 'mousedown') event.preventDefault();
        },
        { capture: true },
      );
    }
  });
}

/**
 * Opens `screen` as openMeasured does, tapping all along. The taps counted are those that
 * came while the build ran; when the build is over before the first tap came (a short
 * list, one task), that first tap's wait is the figure.
 */
export async function openTapped(page: Page, screen: string): Promise<TappedBuild> {
  await listen(page);
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  let done = false;
  const building = openMeasured(page, screen).finally(() => (done = true));
  while (!done) {
    await page.mouse.down();
    await page.mouse.up();
    await pause(50 + Math.random() * 100);
  }
  const build = await building;
  const taps = await page.evaluate(() => {
    const own = window as unknown as { __taps: Tap[] };
    return own.__taps.splice(0);
  });
  const end = build.startedAt + build.build;
  const during = taps.filter((t) => t.at <= end);
  const counted = during.length > 0 ? during : taps.slice(0, 1);
  return {
    ...build,
    inputDelay: Math.max(0, ...counted.map((t) => t.delay)),
    taps: during.length,
  };
}
