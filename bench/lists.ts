// Each list screen at 10, 100, 1,000 and 10,000 generated records: build, longest task,
// the wait of a tap during the build, DOM nodes, the same run's lower bound, the growth
// per 10× and the cost of leaving.
import type { Page } from '@playwright/test';
import { median, round } from './browser';
import type { BenchEntry } from './entry';
import { listKey, listScreens } from './records';
import { lowerBound } from './bound';
import { openMeasured, relaunchWith, type Build } from './screens';
import { openTapped, type TappedBuild } from './taps';

export const sizes = [10, 100, 1000, 10000] as const;

/** Builds with taps all along, per size: the median of their longest waits is the figure. */
const tapReps = Number(process.env.BENCH_TAP_REPS ?? 3);

/** The screen left to: a small one, so that leaving is what it costs. */
const leaveTo = 'developers';

interface SizeResult {
  readonly build: number;
  readonly longest: number;
  readonly inputDelay: number;
  readonly nodes: number;
  readonly bound: number;
  readonly leave: number;
}

async function measureSize(
  page: Page,
  url: string,
  screen: string,
  n: number,
  reps: number,
): Promise<SizeResult> {
  await relaunchWith(page, url, listScreens[screen]!(n));
  const builds: Build[] = [];
  const bounds: number[] = [];
  const leaves: number[] = [];
  for (let rep = 0; rep < reps; rep += 1) {
    // a list is measured until it is shown; the screen without records until it is laid
    // out, so that the bound it is part of adds one frame, not two
    builds.push(await openMeasured(page, screen, n > 0));
    bounds.push(await lowerBound(page, listKey[screen]!));
    leaves.push((await openMeasured(page, leaveTo)).build);
  }
  // a tap makes the page lay out and restyle: the taps have builds of their own, so
  // that they do not slow the builds measured above
  const tapped: TappedBuild[] = [];
  for (let rep = 0; rep < tapReps; rep += 1) {
    tapped.push(await openTapped(page, screen));
    await openMeasured(page, leaveTo);
  }
  return {
    build: median(builds.map((b) => b.build)),
    longest: median(builds.map((b) => b.longest)),
    inputDelay: median(tapped.map((b) => b.inputDelay)),
    nodes: builds[0]?.nodes ?? NaN,
    bound: median(bounds),
    leave: median(leaves),
  };
}

/** A task of the build never holds the page longer than this, at any size. */
const taskLimit = 50;
/** A tap during the build is answered within this. */
const delayLimit = 100;
/** Builds that must also stay under a time of their own. */
const buildLimits: Readonly<Record<string, number>> = { 'esercizi ×10000': 3000 };

/**
 * The lower bound of a screen of `n` records: the same screen with no records (its fixed
 * part: title, totals, leaving the screen before) plus parsing the stored text and the
 * markup the list ended with, cloned from a template per shape and filled in one pass.
 */
function sizeEntries(screen: string, n: number, r: SizeResult, none: SizeResult): BenchEntry[] {
  const empty = none.build;
  const label = `${screen} ×${n}`;
  const bound = empty + r.bound;
  const ownLimit = buildLimits[label];
  const limit = Math.min(2 * bound, ownLimit ?? Infinity);
  return [
    {
      name: `list ${label}: build`,
      value: round(r.build),
      unit: 'ms',
      budget:
        `≤ 2× lower bound = ${round(2 * bound)} ms` +
        (ownLimit === undefined ? '' : ` and ≤ ${ownLimit} ms`),
      met: r.build <= limit,
      reference: `lower bound ${round(bound)} ms: screen without records ${round(empty)} (the lower of before and after the sizes) + JSON.parse and the final markup cloned, filled and shown in one pass, less the same empty, ${round(r.bound)}; ${round(r.build / bound, 2)}×`,
    },
    {
      name: `list ${label}: longest task`,
      value: round(r.longest),
      unit: 'ms',
      budget: `≤ ${taskLimit} ms`,
      met: r.longest <= taskLimit,
    },
    {
      name: `list ${label}: input delay`,
      value: round(r.inputDelay),
      unit: 'ms',
      budget: `≤ ${delayLimit} ms`,
      met: r.inputDelay <= delayLimit,
      reference: `the longest wait of a tap dispatched while building, a tap every 50 to 150 ms; median of ${tapReps} builds`,
    },
    {
      name: `list ${label}: DOM nodes`,
      value: r.nodes,
      unit: 'nodes',
      budget: 'reference',
      met: true,
    },
    // leaving is the time to the next screen beyond leaving the same screen without records
    {
      name: `list ${label}: leaving`,
      value: round(Math.max(0, r.leave - none.leave)),
      unit: 'ms',
      budget: `≤ build = ${round(r.build)} ms`,
      met: r.leave - none.leave <= r.build,
      reference: `to the ${leaveTo} screen ${round(r.leave)} ms, from the screen without records ${round(none.leave)} ms`,
    },
  ];
}

/** Growth of the build per 10× records, beside the lower bound's growth. */
function growthEntries(
  screen: string,
  results: Map<number, SizeResult>,
  empty: number,
): BenchEntry[] {
  const entries: BenchEntry[] = [];
  for (let i = 1; i < sizes.length; i += 1) {
    const small = results.get(sizes[i - 1]!)!;
    const large = results.get(sizes[i]!)!;
    const growth = large.build / Math.max(small.build, 0.05);
    const boundGrowth = large.bound / Math.max(small.bound, 0.05);
    // The same run's lower bound grows less than 10× at the small sizes: the budget is that
    // the list grows no faster than its records, 10× with a tenth to spare. Where the lower
    // bound itself grows faster than its records (one table of 10,000 rows: the browser's
    // own work per row grows with the page), the budget keeps that tenth above its growth.
    const limit = round(11 * Math.max(1, boundGrowth / 10), 2);
    entries.push({
      name: `list ${screen}: growth ${sizes[i - 1]} → ${sizes[i]}`,
      value: round(growth, 2),
      unit: '×',
      budget: limit > 11 ? `≤ 1.1× lower bound's growth = ${limit}×` : '≤ 11×',
      met: growth <= limit,
      reference: `build ${round(small.build)} → ${round(large.build)} ms, fixed cost ${round(empty)} ms; lower bound ${round(boundGrowth, 2)}×`,
    });
  }
  return entries;
}

export async function listBench(
  page: Page,
  url: string,
  reps: number,
  repsLarge: number,
): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  const only = process.env.BENCH_LISTS?.split(',');
  for (const screen of Object.keys(listScreens).filter((s) => !only || only.includes(s))) {
    const results = new Map<number, SizeResult>();
    // the screen without records before and after the sizes: the machine's speed changes
    // within a run, and the lower of the two keeps the bound below the builds it is added to
    const before = await measureSize(page, url, screen, 0, reps);
    for (const n of sizes)
      results.set(n, await measureSize(page, url, screen, n, n >= 10000 ? repsLarge : reps));
    const after = await measureSize(page, url, screen, 0, reps);
    const none: SizeResult = {
      ...before,
      build: Math.min(before.build, after.build),
      leave: Math.min(before.leave, after.leave),
    };
    for (const n of sizes) entries.push(...sizeEntries(screen, n, results.get(n)!, none));
    entries.push(...growthEntries(screen, results, none.build));
    console.log(`  ${screen} done`);
  }
  return entries;
}
