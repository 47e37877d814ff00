// Long lists built in steps, so that the member can tap and scroll while a list grows. One
// policy for every list: the first screenful at once, in the task that opens the screen;
// then steps bounded by time, each after the browser has had its turn (taps, a frame); a
// later step goes into a block of its own, which the browser lays out and paints only
// near the window. Also the records of a list, read one at a time as the steps reach them.
import { el } from './dom';
import { latePictures, withPicturesWaiting } from './late-pictures';
import { afterYield } from './timers';

/** Records built at once: a screenful of closed bars (three and a half windows of stays). */
export const recordsAtOnce = 40;

/**
 * What a later step may take, in ms of this device's time: half the longest task that still
 * leaves a tap answered at once, with room for the frame drawn between two steps.
 */
export const stepTime = 25;

export interface StepOptions {
  /**
   * Each later step in a block of its own, laid out and painted only near the window: a
   * `section_block` inside the list, or the block made by this function, placed after the
   * list and the blocks before it (a table's later bodies).
   */
  readonly inBlocks?: boolean | (() => HTMLElement);
  /** The clock the steps are timed by (the page's own unless told). */
  readonly clock?: () => number;
  /** The records of the first screenful, `recordsAtOnce` unless told: fewer when they are tall. */
  readonly atOnce?: number;
}

/** The steps of a list of sections: each later step in a block laid out only near the window. */
export const closedSectionSteps: StepOptions = { inBlocks: true };

/** Records that are turned into what their rows show only when read (see `convertedRecords`). */
export interface ConvertedRecords<T> {
  readonly length: number;
  /** The record at `index` from 0, converted anew at each read; undefined outside the list. */
  get(index: number): T | undefined;
}

/** A list's records as its steps read them: an array, or records converted when read. */
export type Records<T> = readonly T[] | ConvertedRecords<T>;

/**
 * `items` read through `convert` one at a time, when read: a long list's first screenful
 * then does not wait for every later record to be converted.
 */
export function convertedRecords<S, T>(
  items: readonly S[],
  convert: (item: S) => T,
): ConvertedRecords<T> {
  return {
    length: items.length,
    get: (index) => (index >= 0 && index < items.length ? convert(items[index] as S) : undefined),
  };
}

/** The record at `index` from 0, whichever form the records take. */
export function recordAt<T>(records: Records<T>, index: number): T | undefined {
  return 'get' in records ? records.get(index) : records[index];
}

/** What a step adds its records to: a fragment the list takes, or a block of its own. */
export type StepTarget = DocumentFragment | HTMLElement;

/** Where the later steps' blocks go, and how tall each stands until it is laid out. */
function laterBlocks(list: HTMLElement, inBlocks: true | (() => HTMLElement), screenful: number) {
  const watch = latePictures();
  let last: Element = list;
  // a block not laid out yet stands as tall as its records at the first screenful's height
  // per record: of no height, every block would lie near the window and be laid out at once
  let perRecord = 0;
  return {
    /** A table's bodies lay out whole; sections each on their own, only those near. */
    laidOutWhole: inBlocks !== true,
    make: (): HTMLElement =>
      inBlocks === true ? el('div', { class: 'section_block' }) : inBlocks(),
    place(block: HTMLElement, records: number): void {
      perRecord ||= list.offsetHeight / screenful;
      block.style.containIntrinsicSize = `auto ${Math.ceil(perRecord * records)}px`;
      if (inBlocks === true) list.append(block);
      else last.after(block);
      last = block;
      watch(block);
    },
  };
}

/**
 * Calls `add` for every record in order. The first screenful (`atOnce` records) goes into
 * `list` at once; each later step adds records until it has taken `stepTime` on this
 * device's clock, after the browser has had its turn: on a slow phone a long list comes in
 * small, many steps, on a fast one in few, large ones. With `inBlocks`, each later step is
 * a block of its own that the browser lays out only near the window (so that neither a
 * step's work nor a frame grows with the list before it), of an even number of records,
 * so that rows striped in turn stay so from one block to the next, and the pictures made
 * through `pictureSource` in it get their sources when it nears the window. A table's
 * body is laid out whole once near the window: the one right after the first screenful,
 * near it at once, holds no more than a screenful. Once the screen has been left, no
 * further step runs.
 */
export function buildInSteps<T>(
  list: HTMLElement,
  records: Records<T>,
  add: (into: StepTarget, record: T, index: number) => void,
  { inBlocks = false, clock = () => performance.now(), atOnce = recordsAtOnce }: StepOptions = {},
): void {
  const opening = document.createDocumentFragment();
  const began = clock();
  let firstTook = 0;
  let next = 0;
  for (; next < Math.min(atOnce, records.length); next += 1) {
    add(opening, recordAt(records, next) as T, next);
    if (next === 0) firstTook = clock() - began;
  }
  list.appendChild(opening);
  if (next >= records.length) return;
  const blocks = inBlocks === false ? undefined : laterBlocks(list, inBlocks, next);
  const pairs = blocks ? 2 : 1;
  // a short list of sections comes whole in its opening task: a second step would wait
  // for the frame that first shows the screen. The screenful's rate leaves its first
  // record out, which also prepared what the others clone
  const rate = (clock() - began - firstTook) / Math.max(1, next - 1);
  const whole =
    blocks !== undefined &&
    !blocks.laidOutWhole &&
    firstTook + rate * (records.length - 1) <= stepTime;
  const screenful = next;
  /** Adds records until `most` are in, the list ends or, when `timed`, the step's time is up. */
  const fill = (into: StepTarget, most: number, timed: boolean): void => {
    const stepBegan = clock();
    const from = next;
    do {
      add(into, recordAt(records, next) as T, next);
      next += 1;
    } while (
      next < records.length &&
      next - from < most &&
      (!timed || (next - from) % pairs !== 0 || clock() - stepBegan < stepTime)
    );
  };
  const step = (timed: boolean): void => {
    const from = next;
    // a table's body is laid out whole once near the window, and the one after the first
    // screenful is near it at once: it holds no more than a screenful
    const most = blocks?.laidOutWhole && from === screenful ? screenful : Infinity;
    if (blocks) {
      // a step is built straight into its block, placed whole
      const block = blocks.make();
      withPicturesWaiting(() => fill(block, most, timed));
      blocks.place(block, next - from);
    } else {
      const fragment = document.createDocumentFragment();
      fill(fragment, most, timed);
      list.appendChild(fragment);
    }
    if (next < records.length) afterYield(() => step(true));
  };
  if (whole) step(false);
  else afterYield(() => step(true));
}
