// Collapsible sections: a divider bar (title and arrow) over a detail table that a tap
// slides open or closed, the slide, the scroll that brings an opening section into view,
// and the tables of closed sections built when first opened. The list screens differ only
// in the variant they declare. Long lists of sections come in steps (steps.ts); the arrows
// of a later step get their pictures late (late-pictures.ts).
import { platform } from '../platform/current';
import type { InViewReport } from '../platform/platform';
import { delays } from './delays';
import { appendRich, el, type RichText } from './dom';
import { pictureSource, picturesWaitNow } from './late-pictures';
import { reducedMotion } from './motion';
import { onLeave } from './scope';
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
 * the arrow's source waits (see `pictureSource`).
 */
type BarLook = `${'open' | 'closed'}${'' | ' waiting'}${'' | ' text'}`;
const barTemplates = new WeakMap<SectionVariant, Partial<Record<BarLook, HTMLElement>>>();
function newBar(variant: SectionVariant, open: boolean, withText: boolean): HTMLElement {
  let prepared = barTemplates.get(variant);
  if (!prepared) {
    prepared = {};
    barTemplates.set(variant, prepared);
  }
  const look: BarLook = `${open ? 'open' : 'closed'}${picturesWaitNow() ? ' waiting' : ''}${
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
