// Collapsible sections: a divider bar (title and arrow) over a detail table that a tap
// slides open or closed. The list screens differ only in the variant they declare.
import { platform } from '../platform/current';
import type { InViewReport } from '../platform/platform';
import { delays } from './delays';
import { appendRich, el, type RichText } from './dom';
import { reducedMotion } from './motion';
import { onLeave, openingTime } from './scope';
import { afterOnScreen } from './timers';
import css from './sections.css?inline';

/** The style set of the sections, added to the style set of each screen that shows them. */
export const sectionStyle: string = css;

/** 'arrow': opening when the turned arrow carries `freccia_giu`; 'display': when the table was hidden. */
export type OpeningTest = 'arrow' | 'display';
export type InitialState = 'closed' | 'first-open' | 'open';

export interface SectionVariant {
  /** The bar's classes while its section is closed. */
  readonly closed: readonly string[];
  /** The bar's classes while its section is open. */
  readonly open: readonly string[];
  readonly test: OpeningTest;
  readonly initial: InitialState;
}

const swapped: Pick<SectionVariant, 'closed' | 'open'> = {
  closed: ['dividerparentsogg'],
  open: ['dividerparentsoggtogg'],
};
const dataJoined: Pick<SectionVariant, 'closed' | 'open'> = {
  closed: ['dividerparentdata'],
  open: ['dividerparentdata', 'dividerparentsogg', 'dividerparentsoggtogg'],
};

/** The six list screens' sections. */
export const sectionVariants = {
  soggiorni: { ...swapped, test: 'arrow', initial: 'closed' },
  bonus: { ...swapped, test: 'arrow', initial: 'closed' },
  extratot: { closed: [], open: [], test: 'arrow', initial: 'first-open' },
  servizi: { ...dataJoined, test: 'display', initial: 'closed' },
  luoghi: { ...dataJoined, test: 'display', initial: 'closed' },
  esercizi: {
    closed: ['dividerparentdata'],
    open: ['dividerparentdata', 'dividerparentdatatogg'],
    test: 'display',
    initial: 'open',
  },
} as const satisfies Readonly<Record<string, SectionVariant>>;

export interface Section {
  readonly bar: HTMLElement;
  readonly arrow: HTMLImageElement;
  readonly table: HTMLTableElement;
}

/** The classes that differ between the closed and the open look: toggled at each tap. */
function switchedClasses(variant: SectionVariant): string[] {
  const only = (a: readonly string[], b: readonly string[]) => a.filter((c) => !b.includes(c));
  return [...only(variant.closed, variant.open), ...only(variant.open, variant.closed)];
}

const isHidden = (table: HTMLElement): boolean => table.style.display === 'none';

// --- the slide: 600 ms, one after another per table -------------------------------------

interface SlideQueue {
  running: boolean;
  waiting: number;
}
const queues = new WeakMap<HTMLElement, SlideQueue>();

/**
 * Plays the slide's look: the table's bottom margin runs from minus its height to its own
 * value while a clip uncovers it from the top, so what follows moves along with it.
 */
function slideLook(table: HTMLElement, opening: boolean): Animation | undefined {
  if (typeof table.animate !== 'function' || reducedMotion()) return undefined;
  const height = table.offsetHeight;
  const margin = parseFloat(getComputedStyle(table).marginBottom) || 0;
  const shut = { marginBottom: `${margin - height}px`, clipPath: 'inset(0 0 100% 0)' };
  const shown = { marginBottom: `${margin}px`, clipPath: 'inset(0 0 0 0)' };
  const look = table.animate(opening ? [shut, shown] : [shown, shut], {
    duration: delays.sectionSlide,
    easing: 'ease-in-out',
    fill: 'forwards',
  });
  // the look is cancelled when the slide ends; that is not a failure
  look.finished.catch(() => undefined);
  return look;
}

function runSlide(table: HTMLElement, queue: SlideQueue): void {
  queue.running = true;
  const opening = isHidden(table);
  if (opening) table.style.display = '';
  const look = slideLook(table, opening);
  afterOnScreen(delays.sectionSlide, () => {
    if (!opening) table.style.display = 'none';
    look?.cancel();
    queue.running = false;
    if (queue.waiting > 0) {
      queue.waiting -= 1;
      runSlide(table, queue);
    }
  });
}

/** Slides the table open if hidden, closed if shown; waits for a slide that is running. */
function slide(table: HTMLElement): void {
  let queue = queues.get(table);
  if (!queue) {
    queue = { running: false, waiting: 0 };
    queues.set(table, queue);
  }
  if (queue.running) queue.waiting += 1;
  else runSlide(table, queue);
}

// --- the scroll that brings an opening section into view ------------------------------

const scrollStepMs = 20;
const scrollGap = 20;

/** Scrolls the page to `target` over the section scroll time, eased like a swing. */
function scrollPage(target: number): void {
  const from = window.scrollY;
  const to = Math.max(0, target);
  const steps = Math.ceil(delays.sectionScroll / scrollStepMs);
  for (let step = 1; step <= steps; step += 1) {
    const eased = 0.5 - Math.cos((step / steps) * Math.PI) / 2;
    afterOnScreen(step * scrollStepMs, () => window.scrollTo(0, from + (to - from) * eased));
  }
}

/** The scroll position that puts the bar one bar height plus 20 px below the window's top. */
function scrollTarget(bar: HTMLElement): number {
  const top = bar.getBoundingClientRect().top + window.scrollY;
  return top - bar.offsetHeight - scrollGap;
}

function needsScroll(report: InViewReport): boolean {
  return !report.inView || report.visible === 'top';
}

/** Watches an opening table; its first report decides the scroll and ends the watch. */
function watchOpening(bar: HTMLElement, table: HTMLElement): void {
  const watch: { done: boolean; stop?: () => void } = { done: false };
  const finish = () => {
    watch.done = true;
    watch.stop?.();
  };
  const stop = platform().inView.watch(table, (report) => {
    if (watch.done) return;
    finish();
    if (needsScroll(report)) scrollPage(scrollTarget(bar));
  });
  watch.stop = stop;
  // a service may report at once, before the stop was known
  if (watch.done) stop();
  onLeave(() => {
    if (!watch.done) finish();
  });
}

// --- the tap and the builder ----------------------------------------------------------

function tap(section: Section, variant: SectionVariant): void {
  const { bar, arrow, table } = section;
  buildTable(table);
  const hiddenAtTap = isHidden(table);
  arrow.classList.toggle('freccia_giu');
  const opening = variant.test === 'arrow' ? arrow.classList.contains('freccia_giu') : hiddenAtTap;
  if (opening) watchOpening(bar, table);
  for (const name of switchedClasses(variant)) bar.classList.toggle(name);
  bar.setAttribute('aria-expanded', String(arrow.classList.contains('freccia_giu')));
  slide(table);
}

function startsOpen(variant: SectionVariant, first: boolean): boolean {
  return variant.initial === 'open' || (variant.initial === 'first-open' && first);
}

/** A detail table, or what builds it: a closed section builds its table when first opened. */
export type SectionTable = HTMLTableElement | (() => HTMLTableElement);

/**
 * The sections of one list: the variant of its bars and what builds each closed table not
 * built yet, by the table's id. Nothing is kept per section on its elements or in a weak
 * map: at 10,000 stays, the element wrappers, closures and entries once kept per section
 * made the young collections during the build take three times as long (38 to 50 ms in
 * all at 4× throttling, against 11 to 17).
 */
interface ListSections {
  readonly variant: SectionVariant;
  /** Bars of another variant than the list's first, by bar (rare: a list has one variant). */
  readonly others: Map<Element, SectionVariant>;
  readonly unbuilt: Map<string, () => HTMLTableElement>;
}
const lists = new WeakMap<Element, ListSections>();

/** The sections of the list holding `node`, or of `node` itself. */
function sectionsAround(node: Element): ListSections | undefined {
  for (let at: Element | null = node; at; at = at.parentElement) {
    const found = lists.get(at);
    if (found) return found;
  }
  return undefined;
}

/** The id of the table of the section named `key`. */
const tableId = (key: string | number): string => `table${key}`;

/** The key a section's table was named by (see `createSection`). */
export function sectionKey(table: Element): string {
  return table.id.slice(tableId('').length);
}

/** Builds the contents of a table that was left empty while its section was closed. */
export function buildTable(table: HTMLTableElement): void {
  const unbuilt = sectionsAround(table)?.unbuilt;
  const build = unbuilt?.get(table.id);
  if (!unbuilt || !build) return;
  unbuilt.delete(table.id);
  const built = build();
  for (const { name, value } of Array.from(built.attributes)) {
    if (name === 'class') table.classList.add(...built.classList);
    else if (name !== 'id' && name !== 'style') table.setAttribute(name, value);
  }
  table.append(...built.childNodes);
  markOneBody(table);
}

/**
 * A table of one body is laid out as a block around its body, which is then the table:
 * a box laid out as a table ignores `content-visibility`, so an open table far from the
 * window would be laid out with every step of a long list. Tables with a head keep the
 * table layout, which aligns the head's columns with the body's.
 */
function markOneBody(table: HTMLTableElement): void {
  const body = table.tBodies[0];
  if (table.children.length === 1 && body && table.firstElementChild === body) {
    table.classList.add('section_table_body');
  }
}

/**
 * Gives `table` the look of a section's table: what `createSection` does to each table it
 * is given, done once to a table prepared for many sections to be cloned from.
 */
export function sectionTableLook(table: HTMLTableElement): HTMLTableElement {
  table.classList.add('table', 'table-striped', 'section_table');
  markOneBody(table);
  return table;
}

/**
 * The bar of a section in one variant and state: cloned from a bar prepared once with its
 * classes, arrow and button attributes, as every list has many. In a later step's block
 * the arrow's source waits (see `picturesWait`).
 */
type BarLook = `${'open' | 'closed'}${'' | ' waiting'}${'' | ' text'}`;
const barTemplates = new WeakMap<SectionVariant, Partial<Record<BarLook, HTMLElement>>>();
function newBar(variant: SectionVariant, open: boolean, withText: boolean): HTMLElement {
  let prepared = barTemplates.get(variant);
  if (!prepared) {
    prepared = {};
    barTemplates.set(variant, prepared);
  }
  const look: BarLook = `${open ? 'open' : 'closed'}${picturesWait ? ' waiting' : ''}${
    withText ? ' text' : ''
  }`;
  let template = prepared[look];
  if (!template) {
    const arrow = el('img', { class: 'freccia', alt: '' });
    pictureSource(arrow, 'img/down.png');
    arrow.classList.toggle('freccia_giu', open);
    template = el(
      'div',
      { class: 'panel section_bar' },
      el(
        'div',
        { class: 'panel-heading section_heading' },
        arrow,
        // a title of plain text fills the text node the template carries
        withText
          ? el('span', { class: 'section_title' }, '')
          : el('span', { class: 'section_title' }),
      ),
    );
    template.classList.add(...(open ? variant.open : variant.closed));
    // the bar is a button for the keyboard and screen readers: it tells and controls its table
    template.setAttribute('role', 'button');
    template.tabIndex = 0;
    template.setAttribute('aria-expanded', String(open));
    prepared[look] = template;
  }
  return template.cloneNode(true) as HTMLElement;
}

/** The table of a closed section not built yet: hidden and empty, cloned from one prepared table. */
let closedTableTemplate: HTMLTableElement | undefined;
function newClosedTable(): HTMLTableElement {
  if (!closedTableTemplate) {
    closedTableTemplate = el('table', { class: 'table table-striped section_table' });
    closedTableTemplate.style.display = 'none';
  }
  return closedTableTemplate.cloneNode(false) as HTMLTableElement;
}

/** The section of a bar: its arrow, and its table, which follows it. */
function sectionOf(bar: HTMLElement): Section | undefined {
  const arrow = bar.querySelector<HTMLImageElement>('img.freccia');
  const table = bar.nextElementSibling;
  if (!arrow || !(table instanceof HTMLTableElement)) return undefined;
  return { bar, arrow, table };
}

/** The sections of `list`, made with its one listener that takes every bar's tap. */
function sectionsOf(list: HTMLElement, variant: SectionVariant): ListSections {
  let sections = lists.get(list);
  if (!sections) {
    const made: ListSections = { variant, others: new Map(), unbuilt: new Map() };
    sections = made;
    lists.set(list, made);
    list.addEventListener('click', (event) => {
      const bar = event.target instanceof Element ? event.target.closest('.section_bar') : null;
      if (!(bar instanceof HTMLElement) || !list.contains(bar)) return;
      const section = sectionOf(bar);
      if (section) tap(section, made.others.get(bar) ?? made.variant);
    });
  }
  return sections;
}

/** The text of a title that is one plain value (a name from the server), else undefined. */
function plainTitle(title: RichText | Node): string | undefined {
  if (title instanceof Node || title.length !== 1) return undefined;
  const part = title[0]!;
  return typeof part === 'string' ? undefined : part.plain;
}

/**
 * Appends a section to `list`: the bar `divider`+key with the title and the arrow
 * `freccia`+key, then `table` as `table`+key, in the variant's initial state, with the tap
 * bound. A table given as a builder is built at once for an open section and on its
 * first opening for a closed one. `first` tells whether this is the screen's first
 * section; by default, whether `list` holds no section yet. `list` may be a fragment that
 * the screen appends in one go; `taps` is then the list element that takes the taps.
 */
export function createSection(
  list: HTMLElement | DocumentFragment,
  key: string | number,
  variant: SectionVariant,
  title: RichText | Node,
  content: SectionTable,
  first: boolean = list.querySelector('.section_bar') === null,
  taps: HTMLElement = list as HTMLElement,
): Section {
  const open = startsOpen(variant, first);
  const plain = plainTitle(title);
  const bar = newBar(variant, open, plain !== undefined);
  const heading = bar.firstElementChild as HTMLElement;
  const arrow = heading.firstElementChild as HTMLImageElement;
  const titleNode = heading.lastElementChild as HTMLElement;
  arrow.id = `freccia${key}`;
  if (plain !== undefined) (titleNode.firstChild as Text).data = plain;
  else if (title instanceof Node) titleNode.appendChild(title);
  else appendRich(titleNode, title);
  bar.id = `divider${key}`;
  const sections = sectionsOf(taps, variant);
  if (variant !== sections.variant) sections.others.set(bar, variant);
  // the table's name is made once: read back from the element, it would be copied again
  const tableName = tableId(key);
  let table: HTMLTableElement;
  if (typeof content === 'function' && !open) {
    table = newClosedTable();
    sections.unbuilt.set(tableName, content);
  } else {
    table = typeof content === 'function' ? content() : content;
    // a table cloned from one prepared by `sectionTableLook` has its look already
    if (!table.classList.contains('section_table')) sectionTableLook(table);
    // an open table is shown as it comes: its style is only read when there is one
    if (!open) table.style.display = 'none';
    else if (table.hasAttribute('style')) table.style.display = '';
  }
  table.id = tableName;
  bar.setAttribute('aria-controls', tableName);
  // one node at a time: appending two at once makes a fragment of them first
  list.appendChild(bar);
  list.appendChild(table);
  return { bar, arrow, table };
}

// --- the pictures of a long list's later steps ---------------------------------------

/**
 * Whether a later step of a long list is being built into a block: its pictures then get
 * their source only when the block nears the window. A picture with a source costs the
 * browser about four times as much to make as one without, and a list of businesses has
 * five per record.
 */
let picturesWait = false;

/** The attribute that keeps a waiting picture's source. */
const waitingSource = 'data-src';

/**
 * Gives `picture` its source, or, in a later step's block, keeps it until the block nears
 * the window.
 */
export function pictureSource(picture: HTMLImageElement, src: string): void {
  picture.setAttribute(picturesWait ? waitingSource : 'src', src);
}

/** Whether pictures made now wait for their block; a template prepared now is kept apart. */
export function picturesWaitNow(): boolean {
  return picturesWait;
}

/** Gives every waiting picture within `root` its source. */
export function showPictures(root: ParentNode): void {
  for (const picture of Array.from(root.querySelectorAll(`img[${waitingSource}]`))) {
    picture.setAttribute('src', picture.getAttribute(waitingSource) ?? '');
    picture.removeAttribute(waitingSource);
  }
}

/**
 * What gives the blocks of one list their pictures as they near the window: a window's
 * height ahead, so that a block shows them by the time it is scrolled to. Without the
 * browser's observer the pictures get their sources at once.
 */
function pictureWatch(): (block: Element) => void {
  if (typeof IntersectionObserver !== 'function') return showPictures;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        showPictures(entry.target);
      }
    },
    { rootMargin: '100% 0px' },
  );
  onLeave(() => observer.disconnect());
  return (block) => observer.observe(block);
}

// --- long lists: the first screenful at once, the rest in steps -----------------------

/**
 * Later blocks placed on the page together: each placing makes the browser draw a frame,
 * and at 10,000 businesses a frame took 13 to 29 ms at 4× throttling, half a step, for
 * blocks that are not near the window yet.
 */
const blocksPlacedTogether = 3;

/** Records built at once: more than a screenful of closed bars. */
export const recordsAtOnce = 40;
/**
 * The opening step of a list of sections in blocks goes on past the first screenful to the
 * end of the list when, at its rate over the screenful, it then builds the whole list
 * within this many ms of this device's time: with the screen's own build and its first
 * layout, that task stays within 50 ms. A second step would come only after the frame that
 * first shows the screen (at 100 stays and 4× throttling, that frame and the second step
 * took 31 to 74 ms): in interleaved runs of 100 stays, bonus, services and places at 4×,
 * the builds' medians went from 75 to 101 ms to 36 to 42 ms, their longest tasks from 31
 * to 35 ms to 36 to 41 ms. The rate leaves the first record out: it also prepares what
 * the later ones clone. A longer list stops at its screenful, which keeps its opening
 * task short. The rows of a table (the charges) are laid out with it, so its opening step
 * stays the first screenful: 200 rows more made that task 82 to 132 ms.
 */
const openingWhole = 30;
/**
 * The opening task as a whole may take this many ms before its first layout: with that
 * layout, it stays within 50 ms. On a slow device the screen's own part (leaving the screen
 * before, its layout, its totals) grows with the list's, so a list comes whole only when
 * both fit.
 */
const openingTask = 40;
/**
 * What a step may take, in ms of this device's time: half of the longest task that still
 * leaves a tap answered at once, with room for the frame drawn between two steps.
 */
export const stepTime = 25;

export interface StepOptions {
  /**
   * Each later step in a block of its own, laid out and painted only near the window: a
   * `section_block` inside the list, or the block made by this function, placed after the
   * list and the blocks before it (a table's later bodies). Blocks hold an even number of
   * records, so that rows striped in turn stay so from one block to the next.
   */
  readonly inBlocks?: boolean | (() => HTMLElement);
  /** The clock the steps are timed by (the page's own unless told). */
  readonly clock?: () => number;
  /** The records of the first screenful, `recordsAtOnce` unless told: fewer when they are tall. */
  readonly atOnce?: number;
}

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

/** The steps of a list of sections: each later step in a block laid out only near the window. */
export const closedSectionSteps: StepOptions = { inBlocks: true };

/**
 * Calls `add` for every record in order, into a fragment appended to `list` after each
 * step (or into the step's own block, see `inBlocks`), so that a long list never holds the
 * page for long. The first step is the first
 * screenful, and the second no larger (it is near the window) unless it then ends the
 * list within half a screenful more; the sections of a list in blocks lay out only near
 * the window, each on its own, and their second step is as large as a later one. Each
 * later step adds records until it has taken `stepTime` on this device's clock: on a slow
 * phone a long list comes in small, many steps, on a fast one in few, large ones.
 *
 * With `inBlocks`, each later step goes into a block of its own that the browser lays out
 * and paints only near the window (`section_block`): the work of a step then no longer
 * grows with the list built before it. The first screenful stays in `list`, and what the
 * opening step of a list of sections builds past it goes into a block placed at once; the
 * second step's block is placed at once, the later ones three at a time
 * (`blocksPlacedTogether`). The pictures made through `pictureSource` in a block get their
 * sources when it nears the window. Once the screen has been left, no further step runs.
 */
export function buildInSteps<T>(
  list: HTMLElement,
  records: Records<T>,
  add: (into: StepTarget, record: T, index: number) => void,
  { inBlocks = false, clock = () => performance.now(), atOnce = recordsAtOnce }: StepOptions = {},
): void {
  let perRecordHeight = 0;
  let lastBlock: Element = list;
  let watchPictures: ((block: Element) => void) | undefined;
  // blocks made and not placed yet, and what placing the last ones took
  let held: Element[] = [];
  let placing = 0;
  const placeHeld = (): void => {
    const began = clock();
    if (typeof inBlocks === 'function') {
      lastBlock.after(...held);
      lastBlock = held[held.length - 1] ?? lastBlock;
    } else list.append(...held);
    for (const block of held) {
      if (!block.querySelector(`img[${waitingSource}]`)) continue;
      watchPictures ??= pictureWatch();
      watchPictures(block);
    }
    held = [];
    placing = clock() - began;
  };
  // where the opening step ended: its own block and the next step's are near the window,
  // placed at once
  let openingEnd = 0;
  const placesNow = (from: number, end: number): boolean =>
    from <= openingEnd || end >= records.length || held.length >= blocksPlacedTogether;
  // a step past the first screenful is built straight into its block, which is placed
  // whole: through a fragment, each of its nodes would be moved once more
  const newBlock = (): HTMLElement =>
    typeof inBlocks === 'function' ? inBlocks() : el('div', { class: 'section_block' });
  const place = (into: StepTarget, from: number, end: number): void => {
    if (!inBlocks || from === 0) {
      list.append(into);
      return;
    }
    // the height of the first screenful sizes the blocks not yet shown
    perRecordHeight ||= list.offsetHeight / from;
    const block = into as HTMLElement;
    block.style.containIntrinsicSize = `auto ${Math.ceil(perRecordHeight * (end - from))}px`;
    held.push(block);
    if (placesNow(from, end)) placeHeld();
  };
  // records of a block come in pairs, so that its stripes keep their turn
  const unit = inBlocks ? 2 : 1;
  // sections laid out only near the window may go on past the first screenful; the rows
  // of one table are all laid out with it, and its opening body stays the first screenful
  const sectionList = inBlocks === true;
  // whether the opening step goes on to the end of the list, once it has the screenful
  let whole = false;
  // what the opening's first record took: it also prepares what the later ones clone
  let firstTook = 0;
  // what the task opening the screen took before its list
  let beforeList = 0;
  const openingStops = (end: number, spent: number): boolean => {
    if (end < atOnce) return false;
    // the rest of the list at the rate of the records after the first
    const rest = ((spent - firstTook) / Math.max(1, end - 1)) * (records.length - end);
    const list = spent + rest;
    whole = sectionList && list <= openingWhole && beforeList + list <= openingTask;
    return !whole;
  };
  const step = (from: number, most: number, stepFor = stepTime): void => {
    const began = clock();
    // a step that places the blocks held leaves the time that placing took the last time
    const time =
      inBlocks && held.length + 1 >= blocksPlacedTogether
        ? Math.max(stepFor / 2, stepFor - placing)
        : stepFor;
    let into: StepTarget = inBlocks && from > 0 ? newBlock() : document.createDocumentFragment();
    // the opening's first screenful, when the opening goes on past it into a block
    let screenful: StepTarget | undefined;
    let end = from;
    if (from === 0) beforeList = openingTime();
    picturesWait = Boolean(inBlocks) && from > 0;
    try {
      while (end < records.length && end - from < most) {
        add(into, recordAt(records, end) as T, end);
        end += 1;
        if (end === 1) firstTook = clock() - began;
        if ((end - from) % unit !== 0) continue;
        // a later step ends with its time; the opening one with the first screenful,
        // unless it would build the whole list within `openingWhole`
        if (from > 0 ? clock() - began >= time : !whole && openingStops(end, clock() - began))
          break;
        // what the opening builds past the first screenful is below the window: it goes
        // into a block, which the page neither styles nor lays out yet, and its pictures
        // wait for it to near the window
        if (from === 0 && end === atOnce) {
          screenful = into;
          into = newBlock();
          picturesWait = true;
        }
      }
    } finally {
      picturesWait = false;
    }
    if (from === 0) openingEnd = end;
    if (screenful) {
      place(screenful, 0, atOnce);
      if (end > atOnce) place(into, atOnce, end);
    } else place(into, from, end);
    if (end >= records.length) return;
    // the step after the opening one is near the window: no larger than the screenful,
    // unless half a screenful more ends the list; that last step has half as much time
    // again, so that it needs no third. Sections lay out only near the window, each on its
    // own: their second step is as large as its time allows
    const ends = from === 0 && records.length - end <= atOnce * 1.5;
    const next = from > 0 || ends || sectionList ? Infinity : atOnce;
    afterOnScreen(0, () => step(end, next, ends ? stepTime * 1.5 : stepTime));
  };
  step(0, Infinity);
}
