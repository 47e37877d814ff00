// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_soggiorni } from '../../shell/loader';
import { shell } from '../../shell/state';
import { chooseLanguage } from '../../texts';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { buildTable } from '../../shell/sections';

/**
 * Each test gets a new device from `beforeEach`; whatever a test puts in `device.values` is what
 * the screen later reads as its stored answers.
 */
let device: FakePlatform;

// The fake clock goes in before anything is opened, because the later steps of a long list and the
// opening of a section both wait on timers that the tests move by hand. Registration is awaited,
// so the loader already knows the screen when a test calls `goto_soggiorni`.
beforeEach(async () => {
  vi.useFakeTimers();
  device = freshShell();
  await registerEveryScreen();
});

// Gives the real timers back, so that the fake clock does not outlive the test that used it.
afterEach(() => {
  vi.useRealTimers();
});

/** A closed section's table is built when first opened: reading its rows builds it first. */
const built = (id: string) => {
  const table = byId<HTMLTableElement>(id);
  buildTable(table);
  return table;
};
/**
 * `extra` is spread last, so it replaces the defaults: `{ Giorni: '7' }` turns the number 7 into
 * text. A field set to `undefined` is dropped by `JSON.stringify` in `open`, so it reaches the
 * screen as a missing field, while `null` stays in the answer as null.
 */
const stay = (dal: string, al: string, extra: Record<string, unknown> = {}) => ({
  Dal: dal,
  Al: al,
  'Nome Hotel': 'Hotel Cervinia Cime',
  Localita: 'Breuil-Cervinia',
  Giorni: 7,
  Importo: '1980.00',
  ...extra,
});

/**
 * Both answers are stored as JSON text before the screen is opened, because its setup reads them
 * at once; storing them afterwards would leave the page built from the old values.
 */
function open(totals: unknown, stays: unknown): void {
  device.values.set('soggiornotot', JSON.stringify(totals));
  device.values.set('soggiorni', JSON.stringify(stays));
  goto_soggiorni();
}

const totalsLines = () => Array.from(byId('sogg_tot').children, (p) => p.textContent);
const bars = () => Array.from(document.querySelectorAll('#data .section_bar'));
/**
 * The two dates sit in `b` elements of the bar, the start of the stay first, so the labels around
 * them stay out of the comparison.
 */
const barDates = (bar: Element) => Array.from(bar.querySelectorAll('b'), (b) => b.textContent);
/**
 * Goes through `built` because a closed section has no rows yet; `index` is the place of the stay
 * in the list, counted from 0.
 */
const cells = (index: number) => Array.from(built(`table${index}`).querySelectorAll('td'));

describe('the Stays history screen', () => {
  // The fixture mixes numbers and text on purpose: 2 and '14' both come out unchanged, and the
  // total 234.5 gets no second decimal.
  it('shows the totals as received and one closed section per stay, in order', () => {
    open({ 'Nr. soggiorni': 2, 'Giorni totali': '14', 'Importo complessivo': 234.5 }, [
      stay('2025-12-28', '2026-01-04'),
      stay('2024-08-05', '2024-08-12', { 'Nome Hotel': 'Hotel Cala Serena', Giorni: '7' }),
    ]);
    expect(shell.page).toBe('soggiorni');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('soggiorni_title').textContent).toBe('Storico Soggiorni');
    expect(totalsLines()).toEqual([
      'Soggiorni totali  :  2',
      'Giorni totali  :  14',
      'Importo complessivo  :  €234.5',
    ]);
    expect(bars().map((bar) => bar.id)).toEqual(['divider0', 'divider1']);
    expect(bars().map(barDates)).toEqual([
      ['28 Dicembre 2025', '04 Gennaio 2026'],
      ['05 Agosto 2024', '12 Agosto 2024'],
    ]);
    // `textContent` joins neighbouring elements with nothing between them, hence "2025Al" without
    // a space.
    expect(byId('divider0').textContent).toBe('Dal 28 Dicembre 2025Al 04 Gennaio 2026');
    expect(cells(0).map((td) => td.textContent)).toEqual([
      'Hotel Cervinia Cime',
      'Località Breuil-Cervinia',
      'Giorni  7',
      'Importo speso  €1980.00',
    ]);
    expect(cells(1)[0]?.querySelector('b')?.textContent).toBe('Hotel Cala Serena');
    // The closed state shows in three places that have to agree: the table's inline display, the
    // arrow without `freccia_giu`, and the class on the bar.
    for (const index of [0, 1]) {
      expect(byId(`table${index}`).style.display).toBe('none');
      expect(byId(`freccia${index}`).classList.contains('freccia_giu')).toBe(false);
      expect(byId(`divider${index}`).classList.contains('dividerparentsogg')).toBe(true);
    }
  });

  it('keeps two sections open when they are opened one after the other', () => {
    open({}, [stay('2025-12-28', '2026-01-04'), stay('2024-08-05', '2024-08-12')]);
    byId('divider0').click();
    // The clock is moved on after each tap so that one opening has run its course before the next
    // one starts.
    vi.advanceTimersByTime(700);
    byId('divider1').click();
    vi.advanceTimersByTime(700);
    for (const index of [0, 1]) {
      // An empty inline display means that the `none` of the closed state has been taken away, so
      // the table shows as the style sheet says.
      expect(byId(`table${index}`).style.display).toBe('');
      expect([...byId(`divider${index}`).classList]).toContain('dividerparentsoggtogg');
      expect([...byId(`divider${index}`).classList]).not.toContain('dividerparentsogg');
    }
  });

  // `Giorni: i` gives each stay a value of its own, so finding 599 in the last table proves that
  // it was built from the last stay and not from a neighbour.
  it('builds a long list in steps, the later ones in blocks, and every bar still opens', () => {
    const many = Array.from({ length: 600 }, (_, i) =>
      stay('2025-01-01', '2025-01-08', { Giorni: i }),
    );
    // a slow phone: every look at the clock finds a step's time gone
    let now = 0;
    // The clock moves only when it is read, by 25 ms a time, which makes the time measured by a
    // step independent of the machine running the test.
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 25));
    open({}, many);
    // The first 40 bars are there as soon as the screen opens; the other 560 of the 600 arrive
    // only once the timers run.
    expect(bars()).toHaveLength(40);
    vi.runAllTimers();
    expect(bars()).toHaveLength(600);
    const blocks = Array.from(byId('data').querySelectorAll(':scope > .section_block'));
    // the steps' sizes follow the time they take: together the blocks hold every later bar
    const inBlocks = blocks.map((block) => block.querySelectorAll('.section_bar').length);
    // Only the sum is checked, since the number of bars in a single block depends on the clock:
    // 600 bars less the 40 of the first step leaves 560.
    expect(inBlocks.reduce((sum, n) => sum + n, 0)).toBe(560);
    // The last bar was added in a later step, so this tap shows that bars inside blocks respond as
    // the first ones do.
    byId('divider599').click();
    vi.advanceTimersByTime(700);
    expect(byId('table599').style.display).toBe('');
    expect(byId('table599').textContent).toContain('599');
    expect(byId('divider599').getAttribute('aria-expanded')).toBe('true');
    clock.mockRestore();
  });

  // The second case stores a single record where a list belongs: it counts as an empty list, not
  // as one stay, and the totals are still written.
  it.each([
    ['an empty list', [], { 'Nr. soggiorni': 0 }],
    ['a list answer that is not a list', { Dal: '2025-01-01' }, { 'Nr. soggiorni': 0 }],
  ])('shows the title and the totals with no sections for %s', (_, stays, totals) => {
    open(totals, stays);
    expect(totalsLines()[0]).toBe('Soggiorni totali  :  0');
    expect(byId('data').children).toHaveLength(0);
  });

  // The language is chosen before opening because the texts are written during setup. Only labels
  // and month names change: the day, month, year order and the euro sign before the amount stay
  // the same.
  it('takes its labels and month names from the catalog in force', () => {
    chooseLanguage('en-GB');
    open({ 'Nr. soggiorni': 1, 'Giorni totali': 7, 'Importo complessivo': '1980' }, [
      stay('2025-12-28', '2026-01-04'),
    ]);
    expect(byId('soggiorni_title').textContent).toBe('Stays History');
    expect(totalsLines()).toEqual([
      'Total stays  :  1',
      'Total days  :  7',
      'Total Cost  :  €1980',
    ]);
    expect(byId('divider0').textContent).toBe('Arrival 28 December 2025Departure 04 January 2026');
    expect(
      cells(0)
        .map((td) => td.textContent)
        .slice(1),
    ).toEqual(['Location Breuil-Cervinia', 'Days  7', 'Cost  €1980.00']);
  });

  // Both sides of the range are tried, 13 and 00; the day and the year are still shown around the
  // word.
  it('reads a month outside 01 to 12 as "null"', () => {
    open({}, [stay('2025-13-05', '2025-00-09')]);
    expect(barDates(byId('divider0'))).toEqual(['05 null 2025', '09 null 2025']);
  });

  // Totals that cannot be parsed leave every value empty but keep the labels and the euro sign. In
  // the list, a null date, an absent field and an object in place of a text all end as empty text,
  // and the section is still made.
  it('shows server values as text and tolerates missing, null and unparsable values', () => {
    device.values.set('soggiornotot', '{not json');
    device.values.set(
      'soggiorni',
      JSON.stringify([{ Dal: null, 'Nome Hotel': '<img src=x>', Localita: { a: 1 } }]),
    );
    goto_soggiorni();
    expect(totalsLines()).toEqual([
      'Soggiorni totali  :  ',
      'Giorni totali  :  ',
      'Importo complessivo  :  €',
    ]);
    expect(cells(0).map((td) => td.textContent)).toEqual([
      '<img src=x>',
      'Località ',
      'Giorni  ',
      'Importo speso  €',
    ]);
    // The hotel name holds markup; finding no `img` element proves that it was inserted as text
    // and never parsed.
    expect(built('table0').querySelector('img')).toBeNull();
  });

  // A missing date gives an empty text, unlike a month out of range, which gives the word "null".
  // The amount '120,50' keeps its comma, while 'Infinity' is dropped and leaves the euro sign
  // alone.
  it('a stay without dates shows no date; amounts show as received unless of no sane size', () => {
    open({ 'Importo complessivo': 'Infinity' }, [
      stay('', '', { Dal: null, Al: undefined, Importo: '120,50' }),
    ]);
    expect(barDates(byId('divider0'))).toEqual(['', '']);
    expect(totalsLines()[2]).toBe('Importo complessivo  :  €');
    expect(cells(0).map((td) => td.textContent)[3]).toBe('Importo speso  €120,50');
    expect(byId('data').textContent).not.toContain('null');
  });
});
