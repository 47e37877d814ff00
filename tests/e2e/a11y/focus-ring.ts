// The focus ring, read from the screen: Tab to each control, take the pixels around it with
// and without the focus, and see the ring change every side of it. A side that a neighbour or
// the window's edge paints over shows no change.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

interface Stop {
  readonly stop: string;
  readonly name: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** The largest corner radius: the ring follows a round corner, away from the straight side. */
  readonly radius: number;
}

/** How far around a control the ring is looked for, in CSS px. */
const reach = 6;

const current = (page: Page) =>
  page.evaluate(async (): Promise<Stop | undefined> => {
    const node = document.activeElement;
    // a smooth scroll to the focused control (or a section that slides) settles first
    const frame = () => new Promise(requestAnimationFrame);
    for (let last = '', i = 0; i < 60; i += 1) {
      await frame();
      const now = JSON.stringify(node?.getBoundingClientRect());
      if (now === last) break;
      last = now;
    }
    if (!(node instanceof HTMLElement) || node === document.body) return undefined;
    // an inline control over several lines has its ring round each line: left to the eye
    if (node.tabIndex < 0 || node.getClientRects().length > 1) return undefined;
    node.dataset.ringStop ??= String(document.querySelectorAll('[data-ring-stop]').length);
    const box = node.getBoundingClientRect();
    return {
      stop: node.dataset.ringStop,
      name: node.id ? `#${node.id}` : `${node.tagName.toLowerCase()}.${node.className}`,
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      radius: Math.max(
        ...['top-left', 'top-right', 'bottom-left', 'bottom-right'].map(
          (corner) =>
            parseFloat(getComputedStyle(node).getPropertyValue(`border-${corner}-radius`)) || 0,
        ),
      ),
    };
  });

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
}

/** The sides of the control along which fewer than nine in ten pixels changed with focus. */
async function hiddenSides(page: Page, stop: Stop): Promise<string[]> {
  const size = page.viewportSize()!;
  const x = Math.max(0, Math.floor(stop.left - reach));
  const y = Math.max(0, Math.floor(stop.top - reach));
  const clip = {
    x,
    y,
    width: Math.min(size.width, Math.ceil(stop.right + reach)) - x,
    height: Math.min(size.height, Math.ceil(stop.bottom + reach)) - y,
  };
  if (clip.width <= 0 || clip.height <= 0) return ['all (out of the window)'];
  const focused = await shot(page, clip);
  await page.evaluate(() => {
    const node = document.activeElement as HTMLElement;
    (window as unknown as { ringStop: HTMLElement }).ringStop = node;
    node.blur();
  });
  const plain = await shot(page, clip);
  await page.evaluate(() =>
    (window as unknown as { ringStop: HTMLElement }).ringStop.focus({ preventScroll: true }),
  );
  const changed = (px: number, py: number) => {
    const i = (focused.width * py + px) * 4;
    return [0, 1, 2].some((c) => Math.abs(focused.data[i + c]! - plain.data[i + c]!) > 40);
  };
  // the part of each side inside the window, in the clip's pixels, away from the corners
  const from = (v: number, origin: number) => Math.round(v - origin);
  const left = Math.max(0, from(stop.left, x));
  const right = Math.min(clip.width - 1, from(stop.right, x) - 1);
  const top = Math.max(0, from(stop.top, y));
  const bottom = Math.min(clip.height - 1, from(stop.bottom, y) - 1);
  const best = (lines: number[], along: (line: number, at: number) => boolean, span: number[]) => {
    const [start, end] = span as [number, number];
    let most = 0;
    for (const line of lines) {
      let count = 0;
      for (let at = start; at <= end; at += 1) if (along(line, at)) count += 1;
      most = Math.max(most, count / Math.max(1, end - start + 1));
    }
    return most;
  };
  const near = (edge: number, limit: number) =>
    Array.from({ length: 2 * reach + 1 }, (_, i) => edge - reach + i).filter(
      (v) => v >= 0 && v < limit,
    );
  const inset = Math.max(4, Math.ceil(Math.min(stop.radius, (stop.bottom - stop.top) / 2)));
  const across = [left + inset, right - inset];
  const down = [top + inset, bottom - inset];
  const sides = {
    top: best(near(top, clip.height), (row, col) => changed(col, row), across),
    bottom: best(near(bottom, clip.height), (row, col) => changed(col, row), across),
    left: best(near(left, clip.width), (col, row) => changed(col, row), down),
    right: best(near(right, clip.width), (col, row) => changed(col, row), down),
  };
  return Object.entries(sides)
    .filter(([, share]) => share < 0.9)
    .map(([side, share]) => `${side} ${Math.round(share * 100)} %`);
}

/**
 * Tabs through the screen (its first `stops` controls: a list's later rows repeat its first)
 * and gives each control whose ring does not show on all four sides.
 */
export async function ringProblems(page: Page, stops = 14): Promise<string[]> {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await current(page);
    if (!stop) continue;
    if (seen.has(stop.stop)) break;
    seen.add(stop.stop);
    const hidden = await hiddenSides(page, stop);
    if (hidden.length) problems.push(`${stop.name}: no ring on ${hidden.join(', ')}`);
  }
  return problems;
}
