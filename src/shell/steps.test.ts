// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el, text } from './dom';
import { leaveScreen } from './scope';
import { createSection, sectionVariants } from './sections';
import { buildInSteps, closedSectionSteps, convertedRecords, type StepTarget } from './steps';
import { browserYield, yieldOnTimers } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
  // Sends the steps through timers so that the fake clock drives them. The browser's own turn is a
  // scheduler or message-channel task, which fake timers do not move.
  yieldOnTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  // Drops the steps still waiting, so that none of them runs on after its test.
  leaveScreen();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A device on which adding a record takes `cost(index)` ms, and a clock that tells it. */
function device(cost: (index: number) => number) {
  // This clock moves only when a record is added, so a step's time is exactly the sum of its
  // records' costs, however fast the machine running the tests is.
  let now = 0;
  const add = (into: StepTarget, record: number, index: number) => {
    now += cost(index);
    into.append(el('p', {}, String(record)));
  };
  return { add, clock: () => now };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
const shown = (root: ParentNode) =>
  Array.from(root.querySelectorAll('p'), (p) => Number(p.textContent));

/** The list's length after the first step and after each later one. */
function lengths(list: HTMLElement, total: number): number[] {
  const seen = [list.querySelectorAll('p').length];
  // Ends only when the list holds `total` records, so `total` must be the number given to the
  // build.
  while (seen[seen.length - 1]! < total) {
    vi.advanceTimersToNextTimer();
    const now = list.querySelectorAll('p').length;
    // A timer that adds no record leaves the length as it was and is not noted.
    if (now !== seen[seen.length - 1]) seen.push(now);
  }
  return seen;
}

describe('a long list built in steps', () => {
  // A step ends once 25 ms are used. At 1/16 ms a record that is 400 records, at 5 ms it is 5. In
  // the last row, records 40 to 99 take 7.5 ms and 18 more at 1 ms bring the step to 25.5 ms, so
  // it adds 78 and reaches 118; the next adds 25, and the last 7 end the list.
  it.each([
    ['a short list: a screenful, then the rest', () => 1 / 16, 100, [40, 100]],
    [
      'a fast device: a screenful, then large steps',
      () => 1 / 16,
      2000,
      [40, 440, 840, 1240, 1640, 2000],
    ],
    ['a slow device: a screenful, then small steps', () => 5, 60, [40, 45, 50, 55, 60]],
    [
      'records that get dearer: smaller steps',
      (i: number) => (i < 100 ? 1 / 8 : 1),
      150,
      [40, 118, 143, 150],
    ],
  ] as const)(
    'builds a screenful at once, then as many records as a step has time for: %s',
    (_, cost, total, expected) => {
      const list = el('div');
      const { add, clock } = device(cost);
      buildInSteps(list, numbers(total), add, { clock });
      expect(lengths(list, total)).toEqual(expected);
      expect(shown(list)).toEqual(numbers(total));
    },
  );

  it('builds a first screenful of tall records as told', () => {
    const list = el('div');
    const { add, clock } = device(() => 1);
    // After the 6 records, a step at 1 ms a record takes 25: 31, then 56, then the 4 that are
    // left.
    buildInSteps(list, numbers(60), add, { clock, atOnce: 6 });
    expect(lengths(list, 60)).toEqual([6, 31, 56, 60]);
  });

  it('puts the screenful in the list and each later step in a block, as tall as its records', () => {
    const list = el('div');
    // the screenful stands 800 px high: 20 px a record
    Object.defineProperty(list, 'offsetHeight', { get: () => list.children.length * 20 });
    const { add, clock } = device(() => 1 / 8);
    // At 1/8 ms a record a step holds 200, so the 410 records after the screenful make blocks of
    // 200, 200 and 10.
    buildInSteps(list, numbers(450), add, { inBlocks: true, clock });
    expect(list.querySelectorAll('p')).toHaveLength(40);
    vi.runAllTimers();
    const blocks = Array.from(list.querySelectorAll<HTMLElement>(':scope > .section_block'));
    // The height per record is measured once, before the first block joins the list: 800 px over
    // 40 records is 20 px, and 200 records stand 4000 px. Measured later, a block would count as
    // one child and spoil the rate.
    expect(blocks.map((b) => [b.children.length, b.style.containIntrinsicSize])).toEqual([
      [200, 'auto 4000px'],
      [200, 'auto 4000px'],
      [10, 'auto 200px'],
    ]);
    expect(list.querySelectorAll(':scope > p')).toHaveLength(40);
    expect(shown(list)).toEqual(numbers(450));
  });

  // The list comes whole when the first record's time plus the rate of the other 39 times 99 is at
  // most 25 ms. In the last row that is 5 + 0.2 × 99 = 24.8.
  it.each([
    ['an eighth of a millisecond: 12.5 ms in all, whole', () => 1 / 8, 100],
    ['0.3 ms: 30 ms in all, the screenful alone', () => 0.3, 40],
    // at the screenful's mean rate the list would be 32 ms
    [
      'a first record of 5 ms that prepares the others, 24.8 ms in all: whole',
      (i: number) => (i === 0 ? 5 : 0.2),
      100,
    ],
  ])('opens a hundred sections, each taking %s', (_, cost, opened) => {
    const list = el('div');
    const { add, clock } = device(cost);
    buildInSteps(list, numbers(100), add, { inBlocks: true, clock });
    // Counted before any timer runs, so these are the records built in the opening task itself.
    expect(list.querySelectorAll('p')).toHaveLength(opened);
    // what comes past the screenful is in a block, laid out only near the window
    expect(list.querySelectorAll(':scope > p')).toHaveLength(40);
    vi.runAllTimers();
    expect(shown(list)).toEqual(numbers(100));
  });

  it('places blocks it is given after the list, each of an even number of records', () => {
    const first = el('tbody');
    // The first body must already be in its table, because the later bodies are placed after it as
    // siblings.
    const table = el('table', {}, first);
    // three records take a step's time: a block takes four, so that stripes keep their turn
    const { add, clock } = device(() => 10);
    buildInSteps(first, numbers(47), add, { inBlocks: () => el('tbody'), clock });
    vi.runAllTimers();
    // The time is looked at only after an even number of records: 20 ms after two is too little,
    // 40 ms after four ends the step. The last body has three because the list ends there.
    expect(Array.from(table.tBodies, (b) => b.children.length)).toEqual([40, 4, 3]);
    expect(shown(table)).toEqual(numbers(47));
  });

  it("holds a screenful at most in a table's body near the window, the one after the first", () => {
    const first = el('tbody');
    const table = el('table', {}, first);
    const { add, clock } = device(() => 1 / 16);
    buildInSteps(first, numbers(500), add, { inBlocks: () => el('tbody'), clock });
    vi.runAllTimers();
    // A step has time for 400 records at 1/16 ms, but the body right after the screenful is capped
    // at 40. The next takes its full 400, and 20 remain.
    expect(Array.from(table.tBodies, (b) => b.children.length)).toEqual([40, 40, 400, 20]);
  });

  it('converts converted records only as the steps reach them, each once, in order', () => {
    const list = el('div');
    const converted: number[] = [];
    const records = convertedRecords(
      numbers(100).map((n) => ({ n })),
      ({ n }) => {
        converted.push(n);
        return n;
      },
    );
    const { add, clock } = device(() => 0.5);
    buildInSteps(list, records, add, { clock });
    // Nothing past the screenful has been read yet. A read converts anew each time, so a record
    // read twice would show up twice here.
    expect(converted).toEqual(numbers(40));
    vi.runAllTimers();
    expect(converted).toEqual(numbers(100));
    expect([records.get(-1), records.get(100)]).toEqual([undefined, undefined]);
  });

  it('builds no step once the screen is left', () => {
    const list = el('div');
    const { add, clock } = device(() => 1);
    buildInSteps(list, numbers(100), add, { clock });
    // The next step is already scheduled at this point, so leaving the screen has to stop a
    // waiting step too.
    leaveScreen();
    vi.runAllTimers();
    expect(list.children).toHaveLength(40);
  });
});

describe("the browser's turn between two steps", () => {
  it('is scheduler.yield() where the engine has it', async () => {
    let resolve: () => void = () => undefined;
    const yielded = vi.fn(() => new Promise<void>((done) => (resolve = done)));
    vi.stubGlobal('scheduler', { yield: yielded });
    const resumed = vi.fn();
    browserYield(resumed);
    // Lets pending promise callbacks run, to show that the build resumes on the scheduler's
    // promise and not merely on the next microtask.
    await Promise.resolve();
    expect([yielded.mock.calls.length, resumed.mock.calls.length]).toEqual([1, 0]);
    resolve();
    await vi.waitFor(() => expect(resumed).toHaveBeenCalledOnce());
  });

  it('is a message-channel task elsewhere, which no timer holds', async () => {
    vi.stubGlobal('scheduler', undefined);
    // the fake clock never moves: only a task of the channel can resume the build
    const resumed = new Promise<void>((resume) => browserYield(resume));
    // A fallback built on setTimeout would never resume here, and the test would time out.
    await expect(resumed).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the pictures of the later steps', () => {
  /** A browser observer whose reports the test makes. */
  function observerStub() {
    const watched = new Set<Element>();
    let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
    let options: IntersectionObserverInit | undefined;
    class Stub {
      constructor(callback: typeof report, init?: IntersectionObserverInit) {
        // Each new observer takes over `report`, so `near` speaks to the one made last. The stub
        // therefore has to be in place before the list is built.
        report = callback;
        options = init;
      }
      observe(target: Element) {
        watched.add(target);
      }
      unobserve(target: Element) {
        watched.delete(target);
      }
      disconnect() {
        watched.clear();
      }
    }
    vi.stubGlobal('IntersectionObserver', Stub);
    return {
      watched,
      options: () => options,
      near: (target: Element) => report([{ target, isIntersecting: true }]),
    };
  }

  // One pair for each picture: a waiting one has its address in data-src and no src, and one that
  // has been given its source has the reverse.
  const sources = (root: ParentNode) =>
    Array.from(root.querySelectorAll('img'), (img) => [
      img.getAttribute('src'),
      img.getAttribute('data-src'),
    ]);

  /** Half a millisecond a record: a later step takes fifty. */
  function sectionsList(count: number): HTMLElement {
    const list = el('div');
    document.body.append(list);
    let now = 0;
    buildInSteps(
      list,
      numbers(count),
      (into, i) => {
        now += 0.5;
        const table = () => el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, `${i}`))));
        createSection(into, i, sectionVariants.soggiorni, [text(`S${i}`)], table, i === 0, list);
      },
      { ...closedSectionSteps, clock: () => now },
    );
    // Runs the steps to the end, so the list comes back complete: for 120 records, 40 in the list
    // itself, then blocks of 50 and 30.
    vi.runAllTimers();
    return list;
  }

  it('gives a later block its pictures when it nears the window, and the first screenful at once', () => {
    const io = observerStub();
    const list = sectionsList(120);
    const blocks = Array.from(list.querySelectorAll(':scope > .section_block'));
    expect(blocks).toHaveLength(2);
    expect(sources(list).slice(0, 40)).toEqual(Array(40).fill(['img/down.png', null]));
    expect(sources(blocks[0]!)).toEqual(Array(50).fill([null, 'img/down.png']));
    // The blocks alone are watched, in the order they were placed; the screenful's pictures had
    // their source from the start.
    expect([...io.watched]).toEqual(blocks);
    // Widens the watched area by a full window height above and below, so that pictures are asked
    // for before their block scrolls into view.
    expect(io.options()?.rootMargin).toBe('100% 0px');
    io.near(blocks[0]!);
    expect(sources(blocks[0]!)).toEqual(Array(50).fill(['img/down.png', null]));
    // Its pictures have their source now, so there is nothing left to watch it for.
    expect(io.watched.has(blocks[0]!)).toBe(false);
    // the block after it still waits
    expect(sources(blocks[1]!)).toEqual(Array(30).fill([null, 'img/down.png']));
    leaveScreen();
    expect(io.watched.size).toBe(0);
  });

  it('gives every picture its source at once where the browser cannot watch', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const list = sectionsList(120);
    expect(sources(list)).toEqual(Array(120).fill(['img/down.png', null]));
  });

  it('makes pictures outside a step with their source, after a step that waited', () => {
    observerStub();
    sectionsList(120);
    const later = el('div');
    // Making pictures wait must hold only while a step fills its block. Were it still on after the
    // last step, this picture would get data-src and, with no observer watching it, never a
    // source.
    createSection(later, 'x', sectionVariants.soggiorni, [text('X')], el('table'), true);
    expect(sources(later)).toEqual([['img/down.png', null]]);
  });
});
