// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/current';
import type { InViewReport, Platform } from '../platform/platform';
import { el, text, type RichText } from './dom';
import { leaveScreen } from './scope';
import { createSection, sectionVariants, type Section, type SectionVariant } from './sections';

/**
 * One call to the faked in-view service: the element it was asked to follow, the handler it was
 * given and whether the returned stop function has run. Nothing reports by itself; a test plays
 * the platform by calling `report`.
 */
interface Watch {
  readonly element: Element;
  readonly report: (r: InViewReport) => void;
  stopped: boolean;
}
/**
 * In the order the watches were started. Each test begins with a new empty list, so `watches[0]`
 * is the first watch of that test.
 */
let watches: Watch[];

beforeEach(() => {
  vi.useFakeTimers();
  watches = [];
  // The stop function only sets a flag and does not silence `report`. A test can therefore still
  // deliver a report after the stop, and the section itself has to ignore it.
  const inView = {
    watch(element: Element, handler: (r: InViewReport) => void) {
      const watch: Watch = { element, report: handler, stopped: false };
      watches.push(watch);
      return () => {
        watch.stopped = true;
      };
    },
  };
  // Only `inView` exists on this platform, hence the double cast: any other platform member would
  // be undefined here.
  setPlatform({ inView } as unknown as Platform);
  // The document and its scroll position outlive a test. Ids such as `list` and `table0` are used
  // again by the next one, and the scroll tests compare absolute positions.
  document.body.replaceChildren();
  window.scrollTo(0, 0);
});

afterEach(() => {
  // Runs the releases registered during the test while the fake clock is still in force, so that a
  // release cancelling a timer reaches the clock that issued it.
  leaveScreen();
  vi.useRealTimers();
});

/**
 * Sections keyed by their index (`divider0`, `table0` and so on) in a list attached to the
 * document, each given a ready table. `lazyList` below hands over a function instead.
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
  // These two classes are left out as common to the bars. The rest are sorted, so expected lists
  // must be in alphabetical order. `shown` reads the inline display only: an empty value counts as
  // shown.
  const own = ['panel', 'section_bar'];
  return {
    classes: [...bar.classList].filter((c) => !own.includes(c)).sort(),
    turned: arrow.classList.contains('freccia_giu'),
    shown: table.style.display !== 'none',
  };
}

/**
 * The settled states, in which arrow and table agree. During a slide they differ, and a test then
 * overrides `shown`.
 */
const closed = (classes: string[]) => ({ classes, turned: false, shown: false });
const open = (classes: string[]) => ({ classes, turned: true, shown: true });
/**
 * The bars of `servizi` and `luoghi` start with the first class alone and gain the other two on
 * opening. `esercizi` instead carries `dividerparentdatatogg` while open and drops it on closing.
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
    expect(first?.bar.textContent).toBe('Section 0');
    expect(first?.table.classList.contains('table-striped')).toBe(true);
  });

  it('shows every kind of title as given, a plain one as text, in bars cloned from each other', () => {
    const list = el('div', { id: 'list' });
    document.body.append(list);
    // Each row holds the title, its expected text and its expected markup. The markup shows what
    // the text cannot: `Mare` reads the same with or without its bold element, while the first
    // title must come out escaped, not parsed.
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
    const shown = bars.map(({ bar }) => bar.querySelector('.section_title')!);
    expect(shown.map((t) => [t.textContent, t.innerHTML])).toEqual(
      titles.map(([, words, markup]) => [words, markup]),
    );
  });

  it('makes each bar a button that tells and controls its table, closed or open alike', () => {
    const list = el('div');
    document.body.append(list);
    // Returns a new table on each call, so the sections can share this function without sharing
    // rows.
    const lazy = () => el('table', {}, el('tbody', {}, el('tr', {}, el('td', {}, 'row'))));
    const made = [
      createSection(list, 'a', sectionVariants.soggiorni, [text('A')], lazy, true),
      createSection(list, 'b', sectionVariants.esercizi, [text('B')], lazy, true),
      createSection(list, 'c', sectionVariants.soggiorni, [text('C')], lazy, false),
    ];
    // The table's classes are joined unsorted here, so their order counts too.
    // `section_table_body` is expected only on the second section, the open one, whose table is
    // built at once.
    const button = ({ bar, table }: Section) => [
      bar.getAttribute('role'),
      bar.tabIndex,
      bar.getAttribute('aria-controls') === table.id,
      bar.getAttribute('aria-expanded'),
      table.style.display,
      [...table.classList].join(' '),
    ];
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
    // Only the third section may react, although the first has the same variant and initial state.
    // Its expanded state and its row are there straight after the click, with no time passed,
    // while the first table stays without rows.
    made[2]?.bar.click();
    expect([
      made[0]?.bar.getAttribute('aria-expanded'),
      made[2]?.bar.getAttribute('aria-expanded'),
    ]).toEqual(['false', 'true']);
    expect(made[2]?.table.textContent).toBe('row');
    expect(made[0]?.table.rows).toHaveLength(0);
  });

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
    // Three sections are built so that `rest` is checked twice. `extratot` is the one variant here
    // whose first section differs from the others.
    const sections = build(sectionVariants[key]);
    expect(sections.map(look)).toEqual([first, rest, rest]);
  });
});

describe('tables built on demand', () => {
  function lazyList(variant: SectionVariant, count = 2) {
    // Records the index at each call of a builder, which shows both when a table is built and how
    // often.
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
    expect(builds).toEqual([]);
    // Before the first opening an empty table already carries the id, so the bar's `aria-controls`
    // has something to point to.
    expect(first?.table.id).toBe('table0');
    expect(first?.table.rows.length).toBe(0);
    first?.bar.click();
    expect(builds).toEqual([0]);
    expect(first?.table.textContent).toBe('row 0');
    expect(first?.table.classList.contains('own_table')).toBe(true);
    expect(first?.table.classList.contains('section_table')).toBe(true);
    expect(first?.table.getAttribute('summary')).toBe('s0');
    // Each wait lets the slide end, so the taps open, close and reopen a settled section. The
    // reopening must find the table already built.
    vi.advanceTimersByTime(600);
    first?.bar.click();
    vi.advanceTimersByTime(600);
    first?.bar.click();
    expect(builds).toEqual([0]);
    expect(first?.table.rows.length).toBe(1);
  });

  it('builds open sections at once: the first of the Extras history, every business', () => {
    expect(lazyList(sectionVariants.extratot, 3).builds).toEqual([0]);
    // Both lists use the same ids, so the first is removed before the second is added.
    document.body.replaceChildren();
    expect(lazyList(sectionVariants.esercizi, 3).builds).toEqual([0, 1, 2]);
  });

  it("takes every bar's tap with one listener on the list, also when built in a fragment", () => {
    const list = el('div', { id: 'list' });
    document.body.append(list);
    // The spy must be in place before the sections are created and still calls the real method, so
    // the tap below works. It counts listeners put on elements, one by one or on the list.
    const adding = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const bars = document.createDocumentFragment();
    const made = [0, 1, 2].map((i) =>
      createSection(bars, i, sectionVariants.bonus, [text(`S${i}`)], el('table'), i === 0, list),
    );
    list.append(bars);
    expect(adding.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1);
    adding.mockRestore();
    // The tap lands on the arrow inside the bar and bubbles up to the list, so the shared listener
    // has to find the right bar from an inner element.
    made[2]?.arrow.click();
    expect(made.map((s) => s.arrow.classList.contains('freccia_giu'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('a tap on a bar', () => {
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
    // Its `shown` value replaces the one on both sides of the next comparison, which leaves only
    // classes and arrow to be checked before the slide ends.
    const before = look(section);
    section.bar.click();
    // arrow and classes switch at once; the table follows when the slide ends
    expect({ ...look(section), shown: before.shown }).toEqual({ ...after, shown: before.shown });
    // The watch starts within the click, on the table and not the bar, and only when the tap opens
    // the section.
    expect(watches.map((w) => w.element)).toEqual(watched ? [section.table] : []);
    vi.advanceTimersByTime(600);
    expect(look(section)).toEqual(after);
  });

  it('slides a closing table away only when the 600 ms are over', () => {
    const section = build(sectionVariants.esercizi)[0] as Section;
    section.bar.click();
    vi.advanceTimersByTime(599);
    expect(look(section).shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(look(section).shown).toBe(false);
  });

  it('queues a slide asked for while one runs: it starts when the first ends', () => {
    const section = build(sectionVariants.soggiorni)[0] as Section;
    section.bar.click();
    vi.advanceTimersByTime(100);
    section.bar.click();
    expect(look(section)).toEqual({ ...closed(['dividerparentsogg']), shown: true });
    // The opening runs from 0 to 600 ms, and the closing asked for at 100 ms runs from 600 to
    // 1200. This step reaches 1199, with the table still shown, and the next millisecond hides it.
    vi.advanceTimersByTime(1099);
    expect(look(section).shown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(look(section)).toEqual(closed(['dividerparentsogg']));
  });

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
    // Halfway through the closing the arrow has already turned back but the table is still
    // displayed. A variant that tests the display takes this tap for no opening and starts no
    // watch; one that tests the arrow starts a second.
    section.bar.click();
    expect(look(section)).toEqual(openLook);
    expect(watches).toHaveLength(watchCount);
    // 300 ms for the rest of the closing and 600 for the queued reopening.
    vi.advanceTimersByTime(900);
    expect(look(section)).toEqual(openLook);
  });
});

describe('bringing an opening section into view', () => {
  function openAt(pageTop: number, barHeight: number, scrolled: number): Watch {
    window.scrollTo(0, scrolled);
    const section = build(sectionVariants.luoghi)[2] as Section;
    // The test DOM computes no layout, so the position is supplied relative to the window: 900 on
    // a page scrolled by 100 gives 800. It stays fixed while the page scrolls.
    section.bar.getBoundingClientRect = () => ({ top: pageTop - scrolled }) as DOMRect;
    // `offsetHeight` has no setter, so an own property is defined over it. Both measures must be
    // in place before the click.
    Object.defineProperty(section.bar, 'offsetHeight', { value: barHeight });
    section.bar.click();
    const watch = watches[0];
    if (!watch) throw new Error('the opening table is not watched');
    return watch;
  }

  it.each([
    ['only its top part visible', 840, { inView: true, visible: 'top' }],
    ['no longer in view', 840, { inView: false }],
    ['all of it visible', 100, { inView: true, visible: 'both' }],
    ['only its bottom part visible', 100, { inView: true, visible: 'bottom' }],
  ] as const)('first report with %s: the page ends at %i', (_, end, report) => {
    // The bar lies at 900 on the page, already scrolled to 100. Where the table is cut off below
    // or out of view the page ends at 840, 60 px above the bar; otherwise it stays at 100.
    const watch = openAt(900, 40, 100);
    watch.report(report);
    expect(watch.stopped).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(window.scrollY).toBe(end);
  });

  it('scrolls over the whole 1000 ms, not in one jump', () => {
    const watch = openAt(900, 40, 100);
    watch.report({ inView: true, visible: 'top' });
    vi.advanceTimersByTime(500);
    // Only a position strictly between start and end is required, so the pace of the scroll may
    // change without breaking the test.
    expect(window.scrollY).toBeGreaterThan(100);
    expect(window.scrollY).toBeLessThan(840);
    vi.advanceTimersByTime(500);
    expect(window.scrollY).toBe(840);
  });

  it('acts on the first report only', () => {
    const watch = openAt(900, 40, 0);
    watch.report({ inView: true, visible: 'both' });
    // This second report would scroll the page if it were heeded. The wait is twice the length of
    // a scroll, so a late start would show as well.
    watch.report({ inView: true, visible: 'top' });
    vi.advanceTimersByTime(2000);
    expect(window.scrollY).toBe(0);
  });

  it('never scrolls or watches on closing', () => {
    // Sections of this variant start open, so the first tap is a closing one.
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
    // The position is compared with the one reached halfway, so leaving may neither finish the
    // scroll nor jump back to its start.
    const reached = window.scrollY;
    leaveScreen();
    vi.advanceTimersByTime(500);
    expect(window.scrollY).toBe(reached);
  });

  it('stops watching when the screen is left before any report', () => {
    const watch = openAt(900, 40, 0);
    // With no report to end the watch, only a release registered for leaving the screen can stop
    // it.
    leaveScreen();
    expect(watch.stopped).toBe(true);
  });
});
