// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/current';
import type { InViewReport, Platform } from '../platform/platform';
import { el, text, type RichText } from './dom';
import { leaveScreen } from './scope';
import {
  buildInSteps,
  closedSectionSteps,
  convertedRecords,
  createSection,
  sectionVariants,
  type Section,
  type SectionVariant,
  type StepTarget,
} from './sections';

/**
 * One call of the platform's inView.watch as recorded by the fake below. A test plays the browser
 * by calling `report`, and `stopped` tells whether the code under test has released the watch.
 */
interface Watch {
  readonly element: Element;
  readonly report: (r: InViewReport) => void;
  stopped: boolean;
}
/**
 * The watches in the order they were asked for; a fresh array before each test, so an index counts
 * from that test's own first watch.
 */
let watches: Watch[];

// Slides, scrolls and list steps all run on timers, so the clock is faked before anything is
// built. The page is emptied and scrolled to the top because ids such as table0 and the scroll
// position would otherwise carry over between tests.
beforeEach(() => {
  vi.useFakeTimers();
  watches = [];
  const inView = {
    watch(element: Element, handler: (r: InViewReport) => void) {
      const watch: Watch = { element, report: handler, stopped: false };
      watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    },
  };
  // The cast lets a platform with nothing but inView stand in for the whole one; code that starts
  // to use another platform member here needs it added to this object.
  setPlatform({ inView } as unknown as Platform);
  document.body.replaceChildren();
  window.scrollTo(0, 0);
});

// Leaving the screen runs the releases a test registered and disarms its whileShown callbacks, so
// nothing of one test acts in the next. It comes before the real timers return.
afterEach(() => {
  leaveScreen();
  vi.useRealTimers();
});

/**
 * Builds `count` sections keyed 0, 1, 2 in one list on the page, with tables handed over ready
 * made; lazyList further down passes functions instead.
 */
function build(variant: SectionVariant, count = 3): Section[] {
  const list = el('div', { id: 'list' });
  document.body.append(list);
  return Array.from({ length: count }, (_, i) => {
    const table = el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, `row ${i}`))));
    return createSection(list, i, variant, [text(`Section ${i}`)], table);
  });
}

/** The bar's variant classes, the arrow's turn and whether the table shows. */
function look({ bar, arrow, table }: Section) {
  // These two classes are common to the bars, so they are filtered out and what remains is the
  // variant's own state. The rest is sorted, which makes the comparison independent of the order
  // in which classes were added.
  const own = ['panel', 'section_bar'];
  return {
    classes: [...bar.classList].filter((c) => !own.includes(c)).sort(),
    turned: arrow.classList.contains('freccia_giu'),
    shown: table.style.display !== 'none',
  };
}

const closed = (classes: string[]) => ({ classes, turned: false, shown: false });
const open = (classes: string[]) => ({ classes, turned: true, shown: true });
/**
 * Listed alphabetically, because look() sorts the classes before they are compared.
 */
const dataOpen = ['dividerparentdata', 'dividerparentsogg', 'dividerparentsoggtogg'];

describe('the sections as built', () => {
  it('appends bar then table, named by the key, the title beside the arrow', () => {
    const [first] = build(sectionVariants.soggiorni, 1);
    const list = document.getElementById('list');
    expect([...(list?.children ?? [])].map((c) => c.id)).toEqual(['divider0', 'table0']);
    expect(first?.arrow.id).toBe('freccia0');
    expect(first?.arrow.getAttribute('src')).toBe('img/down.png');
    expect(first?.bar.querySelector('.freccia')).toBe(first?.arrow);
    // The bar's text is exactly its title, so the arrow must add no text of its own.
    expect(first?.bar.textContent).toBe('Section 0');
    expect(first?.table.classList.contains('table-striped')).toBe(true);
  });

  it('shows every kind of title as given, a plain one as text, in bars cloned from each other', () => {
    const list = el('div', { id: 'list' });
    document.body.append(list);
    // Each row gives a title, the words it shows and the markup it leaves. A literal text has its
    // angle brackets escaped, a catalog key is looked up, and a node goes in with its element
    // intact.
    const titles: [RichText | Node, string, string][] = [
      [[text('<b>Spa</b>')], '<b>Spa</b>', '&lt;b&gt;Spa&lt;/b&gt;'],
      [['nav_home'], 'Home', 'Home'],
      [el('b', {}, 'Mare'), 'Mare', '<b>Mare</b>'],
      [[text('Piscina')], 'Piscina', 'Piscina'],
      [[text('Sala'), text(' giochi')], 'Sala giochi', 'Sala giochi'],
    ];
    const bars = titles.map(([title], i) =>
      createSection(list, i, sectionVariants.servizi, title, el('table'), i === 0),
    );
    // Titles are read after all five bars exist: a clone that shared or kept its source's title
    // would show up as a wrong or repeated row.
    const shown = bars.map(({ bar }) => bar.querySelector('.section_title')!);
    expect(shown.map((t) => [t.textContent, t.innerHTML])).toEqual(
      titles.map(([, words, markup]) => [words, markup]),
    );
  });

  it('makes each bar a button that tells and controls its table, closed or open alike', () => {
    const list = el('div');
    document.body.append(list);
    // One builder serves all three sections, yet returns a new table at each call; an element
    // shared between them would move from one section to the next.
    const lazy = () => el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, 'row'))));
    const made = [
      createSection(list, 'a', sectionVariants.soggiorni, [text('A')], lazy, true),
      createSection(list, 'b', sectionVariants.esercizi, [text('B')], lazy, true),
      createSection(list, 'c', sectionVariants.soggiorni, [text('C')], lazy, false),
    ];
    const button = ({ bar, table }: Section) => [
      bar.getAttribute('role'),
      bar.tabIndex,
      bar.getAttribute('aria-controls') === table.id,
      bar.getAttribute('aria-expanded'),
      table.style.display,
      [...table.classList].join(' '),
    ];
    // The closed sections a and c lack section_table_body while the open b has it: that class
    // arrives with the built table, and the other two have not been built yet.
    expect(made.map(button)).toEqual([
      ['button', 0, true, 'false', 'none', 'table table-striped section_table'],
      ['button', 0, true, 'true', '', 'table table-striped section_table section_table_body'],
      ['button', 0, true, 'false', 'none', 'table table-striped section_table'],
    ]);
    // bars of one variant and state are alike, yet each has its own title and names
    expect(made.map(({ bar, arrow }) => [bar.id, arrow.id, bar.textContent])).toEqual([
      ['dividera', 'frecciaa', 'A'],
      ['dividerb', 'frecciab', 'B'],
      ['dividerc', 'frecciac', 'C'],
    ]);
    // Opening c must leave a alone, although both have the same variant and both started closed.
    made[2]?.bar.click();
    expect([
      made[0]?.bar.getAttribute('aria-expanded'),
      made[2]?.bar.getAttribute('aria-expanded'),
    ]).toEqual(['false', 'true']);
    // No timer has been advanced, so the row is there from the tap itself and does not wait for
    // the slide to end.
    expect(made[2]?.table.textContent).toBe('row');
    expect(made[0]?.table.rows).toHaveLength(0);
  });

  // Each row holds the look of the first section and the look shared by the other two. Only
  // extratot tells them apart: its first section starts open and the rest closed.
  it.each([
    ['soggiorni', [closed(['dividerparentsogg']), closed(['dividerparentsogg'])]],
    ['bonus', [closed(['dividerparentsogg']), closed(['dividerparentsogg'])]],
    ['extratot', [open([]), closed([])]],
    ['servizi', [closed(['dividerparentdata']), closed(['dividerparentdata'])]],
    ['luoghi', [closed(['dividerparentdata']), closed(['dividerparentdata'])]],
    [
      'esercizi',
      [
        open(['dividerparentdata', 'dividerparentdatatogg']),
        open(['dividerparentdata', 'dividerparentdatatogg']),
      ],
    ],
  ] as const)('%s starts with its own initial state', (key, [first, rest]) => {
    const sections = build(sectionVariants[key]);
    expect(sections.map(look)).toEqual([first, rest, rest]);
  });
});

describe('tables built on demand', () => {
  // Builds sections whose tables come from a function and logs the key at each call, so `builds`
  // shows which tables were made, in which order and how often. The row's class, the table's class
  // and its summary are there to be found again after the swap.
  function lazyList(variant: SectionVariant, count = 2) {
    const builds: number[] = [];
    const list = el('div', { id: 'list' });
    document.body.append(list);
    const sections = Array.from({ length: count }, (_, i) =>
      createSection(list, i, variant, [text(`Section ${i}`)], () => {
        builds.push(i);
        const row = el('tr', { class: 'own_row' }, el('td', {}, `row ${i}`));
        return el('table', { class: 'own_table', summary: `s${i}` }, el('tbody', {}, row));
      }),
    );
    return { sections, builds };
  }

  it("builds a closed section's table on its first opening only, keeping its name and state", () => {
    const { sections, builds } = lazyList(sectionVariants.soggiorni);
    const [first] = sections;
    // Before the first tap the section already has a table with its id and no rows, which is what
    // the bar's aria-controls can point to.
    expect(builds).toEqual([]);
    expect(first?.table.id).toBe('table0');
    expect(first?.table.rows.length).toBe(0);
    first?.bar.click();
    expect(builds).toEqual([0]);
    expect(first?.table.textContent).toBe('row 0');
    // The built table's own class and summary must end up beside section_table on the section's
    // table: neither side may overwrite the other.
    expect(first?.table.classList.contains('own_table')).toBe(true);
    expect(first?.table.classList.contains('section_table')).toBe(true);
    expect(first?.table.getAttribute('summary')).toBe('s0');
    // Each 600 ms lets one slide finish. The second tap closes the section and the third opens it
    // again, and the log still holds the single build of the first.
    vi.advanceTimersByTime(600);
    first?.bar.click();
    vi.advanceTimersByTime(600);
    first?.bar.click();
    expect(builds).toEqual([0]);
    expect(first?.table.rows.length).toBe(1);
  });

  it('builds open sections at once: the first of the Extras history, every business', () => {
    expect(lazyList(sectionVariants.extratot, 3).builds).toEqual([0]);
    // The second list uses the same ids as the first, so the first is taken off the page before it
    // is built.
    document.body.replaceChildren();
    expect(lazyList(sectionVariants.esercizi, 3).builds).toEqual([0, 1, 2]);
  });

  it("takes every bar's tap with one listener on the list, also when built in a fragment", () => {
    const list = el('div', { id: 'list' });
    document.body.append(list);
    // Spying on the prototype catches listeners put on the list and on the bars alike, so one
    // listener per bar would raise the count to three.
    const adding = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const bars = document.createDocumentFragment();
    // The bars are built in a fragment that is emptied into the list afterwards, so the list is
    // passed as the last argument: a listener on the fragment would not hear taps once the bars
    // have moved.
    const made = [0, 1, 2].map((i) =>
      createSection(bars, i, sectionVariants.bonus, [text(`S${i}`)], el('table'), i === 0, list),
    );
    list.append(bars);
    expect(adding.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1);
    adding.mockRestore();
    // The tap lands on the arrow inside the bar, so it has to bubble up to the list and be traced
    // back to the third section alone.
    made[2]?.arrow.click();
    expect(made.map((s) => s.arrow.classList.contains('freccia_giu'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('a tap on a bar', () => {
  // A row names the variant, the section tapped, its look once the slide is over and whether the
  // tap starts a watch. The two rows without a watch are sections that start open, so their tap
  // closes them.
  it.each([
    ['soggiorni', 0, open(['dividerparentsoggtogg']), true],
    ['bonus', 0, open(['dividerparentsoggtogg']), true],
    ['extratot', 0, closed([]), false],
    ['extratot', 1, open([]), true],
    ['servizi', 0, open(dataOpen), true],
    ['luoghi', 0, open(dataOpen), true],
    ['esercizi', 0, closed(['dividerparentdata']), false],
  ] as const)('%s, section %i: arrow, classes and table switch', (key, index, after, watched) => {
    const section = build(sectionVariants[key])[index] as Section;
    // Both sides of the next comparison take `shown` from this first look, so it is about classes
    // and arrow alone; the table's visibility is compared after the 600 ms.
    const before = look(section);
    section.bar.click();
    // arrow and classes switch at once; the table follows when the slide ends
    expect({ ...look(section), shown: before.shown }).toEqual({ ...after, shown: before.shown });
    // What is watched is the table, not its bar, and the watch is already there before the slide
    // has run.
    expect(watches.map((w) => w.element)).toEqual(watched ? [section.table] : []);
    vi.advanceTimersByTime(600);
    expect(look(section)).toEqual(after);
  });

  // Pins the end of the slide from both sides: at 599 ms the table still shows, at 600 ms it is
  // hidden.
  it('slides a closing table away only when the 600 ms are over', () => {
    const section = build(sectionVariants.esercizi)[0] as Section;
    section.bar.click();
    vi.advanceTimersByTime(599);
    expect(look(section).shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(look(section).shown).toBe(false);
  });

  // The first slide runs from 0 to 600 ms. The tap at 100 ms turns arrow and classes back at once,
  // but its slide waits and runs from 600 to 1200 ms: at 100 + 1099 = 1199 ms the table still
  // shows, and one millisecond later it is gone.
  it('queues a slide asked for while one runs: it starts when the first ends', () => {
    const section = build(sectionVariants.soggiorni)[0] as Section;
    section.bar.click();
    vi.advanceTimersByTime(100);
    section.bar.click();
    expect(look(section)).toEqual({ ...closed(['dividerparentsogg']), shown: true });
    vi.advanceTimersByTime(1099);
    expect(look(section).shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(look(section)).toEqual(closed(['dividerparentsogg']));
  });

  // The section is open at 600 ms, tapped closed, and tapped again at 900 ms while its table is
  // still displayed. A variant that goes by the display takes that table for open and starts no
  // new watch; one that goes by the arrow, already turned back, sees an opening and watches a
  // second time.
  it.each([
    ['servizi (display test): no watch for the reopening', 'servizi', 1],
    ['soggiorni (arrow test): the reopening is watched', 'soggiorni', 2],
  ] as const)('a second tap while sliding closed, %s', (_, key, watchCount) => {
    const section = build(sectionVariants[key])[0] as Section;
    section.bar.click();
    vi.advanceTimersByTime(600);
    const openLook = look(section);
    section.bar.click();
    vi.advanceTimersByTime(300);
    section.bar.click();
    expect(look(section)).toEqual(openLook);
    expect(watches).toHaveLength(watchCount);
    // The closing slide lasts until 1200 ms and the queued reopening until 1800 ms, which is 900
    // ms after the last tap.
    vi.advanceTimersByTime(900);
    expect(look(section)).toEqual(openLook);
  });
});

describe('bringing an opening section into view', () => {
  // Opens the third section with its bar `pageTop` px down the page and the page scrolled by
  // `scrolled`, and returns the watch that this starts. It throws if no watch was asked for, so a
  // test cannot go on without one.
  function openAt(pageTop: number, barHeight: number, scrolled: number): Watch {
    window.scrollTo(0, scrolled);
    const section = build(sectionVariants.luoghi)[2] as Section;
    // The test page has no layout, so the bar's place and height are supplied. The rectangle is
    // relative to the window: a bar at 900 on a page scrolled by 100 has its top at 800.
    section.bar.getBoundingClientRect = () => ({ top: pageTop - scrolled }) as DOMRect;
    Object.defineProperty(section.bar, 'offsetHeight', { value: barHeight });
    section.bar.click();
    const watch = watches[0];
    if (!watch) throw new Error('the opening table is not watched');
    return watch;
  }

  // With the bar at 900, 40 px high, and the page at 100, an end of 840 leaves the bar 60 px below
  // the window's top. The page moves there when the table shows just its top or is out of view,
  // and stays at 100 when all of it or its bottom is visible.
  it.each([
    ['only its top part visible', 840, { inView: true, visible: 'top' }],
    ['no longer in view', 840, { inView: false }],
    ['all of it visible', 100, { inView: true, visible: 'both' }],
    ['only its bottom part visible', 100, { inView: true, visible: 'bottom' }],
  ] as const)('first report with %s: the page ends at %i', (_, end, report) => {
    const watch = openAt(900, 40, 100);
    watch.report(report);
    // One report settles the matter, so the watch ends even where no scroll follows.
    expect(watch.stopped).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(window.scrollY).toBe(end);
  });

  // Halfway through, the position merely has to lie strictly between start and end, so the easing
  // can change without touching this test.
  it('scrolls over the whole 1000 ms, not in one jump', () => {
    const watch = openAt(900, 40, 100);
    watch.report({ inView: true, visible: 'top' });
    vi.advanceTimersByTime(500);
    expect(window.scrollY).toBeGreaterThan(100);
    expect(window.scrollY).toBeLessThan(840);
    vi.advanceTimersByTime(500);
    expect(window.scrollY).toBe(840);
  });

  // The fake goes on delivering after a stop, so the handler itself must ignore the second report,
  // which as a first one would have scrolled the page.
  it('acts on the first report only', () => {
    const watch = openAt(900, 40, 0);
    watch.report({ inView: true, visible: 'both' });
    watch.report({ inView: true, visible: 'top' });
    vi.advanceTimersByTime(2000);
    expect(window.scrollY).toBe(0);
  });

  // Sections of this variant start open, so a single tap is a closing one.
  it('never scrolls or watches on closing', () => {
    const section = build(sectionVariants.esercizi)[2] as Section;
    section.bar.click();
    vi.advanceTimersByTime(2000);
    expect(watches).toEqual([]);
    expect(window.scrollY).toBe(0);
  });

  it('stops scrolling when the screen is left during the scroll', () => {
    const watch = openAt(900, 40, 100);
    watch.report({ inView: true, visible: 'top' });
    vi.advanceTimersByTime(500);
    // The place reached after half of the scroll; the remaining 500 ms must not move the page from
    // it once the screen is left.
    const reached = window.scrollY;
    leaveScreen();
    vi.advanceTimersByTime(500);
    expect(window.scrollY).toBe(reached);
  });

  it('stops watching when the screen is left before any report', () => {
    const watch = openAt(900, 40, 0);
    leaveScreen();
    expect(watch.stopped).toBe(true);
  });
});

describe('a long list built in steps', () => {
  /** A device on which adding a record takes `cost(index)` ms, and a clock that tells it. */
  function device(cost: (index: number) => number) {
    // Time passes here only when a record is added, so step sizes follow from `cost` alone and
    // come out the same on any machine.
    let now = 0;
    const add = (into: StepTarget, record: number, index: number) => {
      now += cost(index);
      into.append(el('p', {}, String(record)));
    };
    return { add, clock: () => now };
  }

  /** The list's length after the first step and after each later one. */
  function lengths(list: HTMLElement, total: number): number[] {
    // Fires one timer at a time and notes the length whenever it has changed; a timer that places
    // nothing leaves no entry. The loop ends only when `total` records are in the list, so a list
    // that stops growing would hang the test.
    const seen = [list.querySelectorAll('p').length];
    while (seen[seen.length - 1]! < total) {
      vi.advanceTimersToNextTimer();
      const now = list.querySelectorAll('p').length;
      if (now !== seen[seen.length - 1]) seen.push(now);
    }
    return seen;
  }

  // A later step stops once 25 ms are reached: 400 records at 1/16 ms, 5 at 5 ms. The second step
  // is held to another 40 unless at most 60 are left; then it may run to 37.5 ms, which takes 60
  // records at 0.5 ms but 38 at 1 ms. In the row with dearer records, the third step takes 20 at
  // 1/8 ms and 23 at 1 ms, 25.5 ms in all.
  it.each([
    ['a short list: a screenful, then the rest', () => 1 / 16, 100, [40, 100]],
    ['a screenful and a half more: three steps', () => 0.25, 101, [40, 80, 101]],
    ['a short list on a slow device: the rest with half a step more', () => 0.5, 100, [40, 100]],
    ['a short list on a slower device', () => 1, 100, [40, 78, 100]],
    [
      'a fast device: a screenful twice, then large steps',
      () => 1 / 16,
      2000,
      [40, 80, 480, 880, 1280, 1680, 2000],
    ],
    ['a slow device: a screenful first, then small steps', () => 5, 60, [40, 48, 53, 58, 60]],
    [
      'records that get dearer: smaller steps',
      (i: number) => (i < 100 ? 1 / 8 : 1),
      150,
      [40, 80, 123, 148, 150],
    ],
  ] as const)(
    'builds a screenful, then as many records as a step has time for: %s',
    (_, cost, total, expected) => {
      const list = el('div');
      const records = Array.from({ length: total }, (_, i) => i);
      const { add, clock } = device(cost);
      buildInSteps(list, records, add, { clock });
      expect(lengths(list, total)).toEqual(expected);
      // Reading the numbers back shows that no step skips, repeats or reorders a record at its
      // border.
      expect(Array.from(list.querySelectorAll('p'), (p) => Number(p.textContent))).toEqual(records);
    },
  );

  // `atOnce` replaces the usual 40 and also caps the second step, giving 10 and 20. From then on
  // time decides: 25 records of 1 ms a step, and the last 5.
  it('builds a first screenful of tall records as told, and a second no larger', () => {
    const list = el('div');
    const { add, clock } = device(() => 1);
    buildInSteps(
      list,
      Array.from({ length: 100 }, (_, i) => i),
      add,
      { clock, atOnce: 10 },
    );
    expect(lengths(list, 100)).toEqual([10, 20, 45, 70, 95, 100]);
  });

  it('puts the opening step in the list, each later step in a block of its own', () => {
    const list = el('div');
    const records = Array.from({ length: 450 }, (_, i) => i);
    const { add, clock } = device(() => 1 / 8);
    // All 450 records would take 56.25 ms, so the opening stops at 40. The 410 left come in steps
    // of 200, as 200 records of 1/8 ms fill 25 ms, and a last one of 10.
    buildInSteps(list, records, add, { inBlocks: true, clock });
    // the first screenful: the whole list would take more than thirty milliseconds
    expect(list.querySelectorAll('p')).toHaveLength(40);
    vi.runAllTimers();
    // the second step of sections is as large as its time allows (25 ms), as the later ones
    const blocks = Array.from(list.querySelectorAll(':scope > .section_block'));
    expect(blocks.map((b) => b.children.length)).toEqual([200, 200, 10]);
    // The opening records stay direct children of the list; the blocks follow them and do not wrap
    // them.
    expect(list.querySelectorAll(':scope > p')).toHaveLength(40);
    expect(Array.from(list.querySelectorAll('p'), (p) => Number(p.textContent))).toEqual(records);
  });

  it('places later blocks three at a time, the step that places them shorter by what placing took', () => {
    const list = el('div');
    const records = Array.from({ length: 2000 }, (_, i) => i);
    const { add, clock } = device(() => 1 / 8);
    // This second counter holds the time spent placing, apart from the time spent adding; the
    // clock given to the builder is the sum of both.
    let now = 0;
    const slowClock = () => clock() + now;
    // placing blocks on the page takes 10 ms of the device's time
    const append = list.append.bind(list);
    // Overrides append on this one list. A call whose first node is an element costs 10 ms; a
    // fragment is no HTMLElement and costs nothing.
    list.append = (...nodes) => {
      if (nodes.length > 0 && nodes[0] instanceof HTMLElement) now += 10;
      append(...nodes);
    };
    // Blocks not yet placed are outside the list, so lengths() does not see them. That is why the
    // length grows by 520, three blocks of 200, 200 and 120, and why the eleven blocks are 1,
    // three times 3, and 1.
    buildInSteps(list, records, add, { inBlocks: true, clock: slowClock });
    // the first screenful at the opening, the second step's block placed at once; then
    // 200 records a step (25 ms), and 120 in a step that places (15 ms, as the last
    // placing took 10)
    expect(lengths(list, 2000)).toEqual([40, 240, 760, 1280, 1800, 2000]);
    expect(list.querySelectorAll(':scope > .section_block')).toHaveLength(11);
    expect(Array.from(list.querySelectorAll('p'), (p) => Number(p.textContent))).toEqual(records);
  });

  // Whether the opening goes on is settled by the 40 records already built. At 0.32 ms they took
  // 12.8 and the other 60 need 19.2, 32 ms in all, so it stops. With a first record of 4 ms they
  // took 14.14 and the rest need 15.6, which stays under 30, provided the dear first record is
  // kept out of the rate.
  it.each([
    ['little time', 1 / 16, 100],
    ['the whole list within thirty milliseconds: on to the end', 0.28, 100],
    ['more than thirty milliseconds in all: the first screenful', 0.32, 40],
    // 14.1 ms for the screenful would be 35 ms for a hundred at its mean rate
    ['a first record that prepares for the others, 29.7 ms in all: on to the end', 0.26, 100, 4],
  ])(
    'opens a list of sections of a hundred, each record taking %s',
    (_, cost, opened, first = cost) => {
      // `first` falls back to `cost`, so records are alike except in the row that gives a fourth
      // value.
      const sections = el('div');
      const { add, clock } = device((i) => (i === 0 ? first : cost));
      const records = Array.from({ length: 100 }, (_, i) => i);
      buildInSteps(sections, records, add, { inBlocks: true, clock });
      expect(sections.querySelectorAll('p')).toHaveLength(opened);
      // Where the opening stopped at 40, the later steps must still bring the other sixty, in
      // order.
      vi.runAllTimers();
      expect(Array.from(sections.querySelectorAll('p'), (p) => Number(p.textContent))).toEqual(
        records,
      );
    },
  );

  it.each([
    ['5 ms: the whole list, 33 ms in all', 5, 100],
    ['15 ms: the first screenful, as the whole list would make it 43 ms', 15, 40],
  ])('counts what the task opening the screen took before its list: %s', (_, before, opened) => {
    // performance.now is what openingTime() reads, while the list has its own clock; moving the
    // first by `before` makes the task look that old without touching the cost of the records.
    const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
    // Marks the start of the opening task. The mark is cleared in a microtask, so the list has to
    // be built without an await in between, or openingTime() would answer 0.
    leaveScreen();
    now.mockReturnValue(1000 + before);
    const sections = el('div');
    // a hundred records of 0.28 ms: 28 ms, within the list's own thirty
    const { add, clock } = device(() => 0.28);
    buildInSteps(
      sections,
      Array.from({ length: 100 }, (_, i) => i),
      add,
      {
        inBlocks: true,
        clock,
      },
    );
    now.mockRestore();
    expect(sections.querySelectorAll('p')).toHaveLength(opened);
  });

  // The hundred records would take just 6.25 ms, yet with a function that makes the blocks the
  // opening stays at 40, unlike the list of sections above with `inBlocks: true`.
  it('opens a table with its first screenful, however little time it takes', () => {
    const records = Array.from({ length: 100 }, (_, i) => i);
    const body = el('tbody');
    el('table', {}, body);
    const alike = device(() => 1 / 16);
    buildInSteps(body, records, alike.add, { inBlocks: () => el('tbody'), clock: alike.clock });
    expect(body.querySelectorAll('p')).toHaveLength(40);
  });

  it('places blocks it is given after the list, each of an even number of records', () => {
    const first = el('tbody');
    const table = el('table', {}, first);
    const records = Array.from({ length: 47 }, (_, i) => i);
    // three records take a step's time: a block takes four, so that stripes keep their turn
    const { add, clock } = device(() => 10);
    // The first tbody keeps the opening 40, and the blocks become its siblings in the table. The
    // last block holds an odd 3 because no record is left, and no stripe after it can be thrown
    // off.
    buildInSteps(first, records, add, { inBlocks: () => el('tbody'), clock });
    vi.runAllTimers();
    expect(Array.from(table.tBodies, (b) => b.children.length)).toEqual([40, 4, 3]);
    expect(Array.from(table.querySelectorAll('p'), (p) => Number(p.textContent))).toEqual(records);
  });

  // The log is written by the converter itself, so a record converted ahead of its step, twice or
  // out of turn would change it. Positions outside the list, -1 and 100, read as undefined.
  it('converts converted records only as the steps reach them, each once, in order', () => {
    const list = el('div');
    const converted: number[] = [];
    const records = convertedRecords(
      Array.from({ length: 100 }, (_, i) => ({ n: i })),
      ({ n }) => {
        converted.push(n);
        return n;
      },
    );
    const { add, clock } = device(() => 0.5);
    buildInSteps(list, records, add, { clock });
    expect(converted).toEqual(Array.from({ length: 40 }, (_, i) => i));
    vi.runAllTimers();
    expect(converted).toEqual(Array.from({ length: 100 }, (_, i) => i));
    expect([records.get(-1), records.get(100)]).toEqual([undefined, undefined]);
  });

  describe('the pictures of the later steps', () => {
    /** A browser observer whose reports the test makes. */
    function observerStub() {
      // Elements under observation, in the order they were added; unobserve and disconnect take
      // them out, so the set shows what is still waited for.
      const watched = new Set<Element>();
      let report: (entries: { target: Element; isIntersecting: boolean }[]) => void = () => {};
      let options: IntersectionObserverInit | undefined;
      class Stub {
        constructor(callback: typeof report, init?: IntersectionObserverInit) {
          // The callback and options of the observer built last are kept, which is enough as long
          // as the code under test shares one observer among its blocks.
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
      // Has to be in place before a list is built, as the code under test finds the observer
      // through the global.
      vi.stubGlobal('IntersectionObserver', Stub);
      return {
        watched,
        options: () => options,
        near: (target: Element) => report([{ target, isIntersecting: true }]),
      };
    }
    afterEach(() => vi.unstubAllGlobals());

    // Pairs src with data-src: a picture that is loaded reads [path, null], one that waits reads
    // [null, path].
    const sources = (root: ParentNode) =>
      Array.from(root.querySelectorAll('img'), (img) => [
        img.getAttribute('src'),
        img.getAttribute('data-src'),
      ]);

    /** Half a millisecond a record unless told: the opening step stops at the first screenful. */
    function sectionsList(count: number, cost = 0.5): HTMLElement {
      const list = el('div');
      document.body.append(list);
      const records = Array.from({ length: count }, (_, i) => i);
      let now = 0;
      // Runs the ready-made settings for closed sections and replaces nothing but the clock, so
      // these tests cover the settings that the list is meant to be built with.
      buildInSteps(
        list,
        records,
        (into, i) => {
          now += cost;
          const table = () => el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, `${i}`))));
          createSection(into, i, sectionVariants.soggiorni, [text(`S${i}`)], table, i === 0, list);
        },
        { ...closedSectionSteps, clock: () => now },
      );
      // Brings every block onto the page; whether its pictures have a source then depends on the
      // observer's reports and not on timers.
      vi.runAllTimers();
      return list;
    }

    // At 0.5 ms a record, 120 sections would take 60 ms, so the opening builds 40 and the steps
    // after it make blocks of 50 and 30.
    it('gives a later block its pictures when it nears the window, and the first screenful at once', () => {
      const io = observerStub();
      const list = sectionsList(120);
      const blocks = Array.from(list.querySelectorAll(':scope > .section_block'));
      expect(blocks.length).toBeGreaterThan(0);
      expect(sources(list).slice(0, 40)).toEqual(Array(40).fill(['img/down.png', null]));
      for (const block of blocks)
        expect(sources(block)).toEqual(
          Array(block.querySelectorAll('img').length).fill([null, 'img/down.png']),
        );
      expect([...io.watched]).toEqual(blocks);
      // Widens the watched area by a full window height above and below and by nothing sideways,
      // so pictures get their source before they scroll into sight.
      expect(io.options()?.rootMargin).toBe('100% 0px');
      io.near(blocks[0]!);
      expect(
        sources(blocks[0]!).every(([src, kept]) => src === 'img/down.png' && kept === null),
      ).toBe(true);
      // A block that has its pictures needs no more reports, so it is let go while the next one is
      // still watched.
      expect(io.watched.has(blocks[0]!)).toBe(false);
      // the block after it still waits
      expect(blocks).toHaveLength(2);
      expect(sources(blocks[1]!)).toEqual(Array(30).fill([null, 'img/down.png']));
      // Leaving the screen must drop the block that never came near, or the observer would hold on
      // to elements of a screen that is gone.
      leaveScreen();
      expect(io.watched.size).toBe(0);
    });

    it('puts what the opening builds past the first screenful in a block whose pictures wait', () => {
      const io = observerStub();
      // an eighth of a millisecond a record: the opening builds all 200 in 25 ms
      const list = sectionsList(200, 1 / 8);
      // Time allowed the whole list at the opening, but just the first 40 bars are direct
      // children; the other 160 share one block, so that their pictures can wait as those of later
      // steps do.
      const opened = list.querySelector(':scope > .section_block')!;
      expect(list.querySelectorAll(':scope > .section_bar')).toHaveLength(40);
      expect(sources(opened)).toEqual(Array(160).fill([null, 'img/down.png']));
      expect(io.watched.has(opened)).toBe(true);
    });

    // Without an observer nothing could report a block as near, so a picture left waiting would
    // stay empty for good.
    it('gives every picture its source at once where the browser cannot watch', () => {
      vi.stubGlobal('IntersectionObserver', undefined);
      const list = sectionsList(120);
      expect(sources(list)).toEqual(Array(120).fill(['img/down.png', null]));
    });

    // Pictures wait only for sections made within a step. A section built by itself afterwards has
    // no block to be watched, so it must not inherit the waiting of the step before.
    it('makes pictures outside a step with their source, after a step that waited', () => {
      observerStub();
      sectionsList(120);
      const later = el('div');
      createSection(later, 'x', sectionVariants.soggiorni, [text('X')], el('table'), true);
      expect(sources(later)).toEqual([['img/down.png', null]]);
    });
  });

  it('builds no step once the screen is left', () => {
    const long = el('div');
    const { add, clock } = device(() => 1);
    buildInSteps(
      long,
      Array.from({ length: 100 }, (_, i) => i),
      add,
      { clock },
    );
    // The 40 records of the opening are there already; the step still pending finds its screen
    // gone when its timer fires and adds nothing.
    leaveScreen();
    vi.runAllTimers();
    expect(long.children).toHaveLength(40);
  });
});
