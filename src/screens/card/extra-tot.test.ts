// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_extratot } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { buildTable } from '../../shell/sections';

let device: FakePlatform;

beforeEach(async () => {
  // Sections open and close over time, so the tests move the clock themselves. The real timers
  // come back after each test.
  vi.useFakeTimers();
  device = freshShell();
  await registerEveryScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A closed section's table is built when first opened: reading its rows builds it first. */
const built = (id: string) => {
  const table = byId<HTMLTableElement>(id);
  // Without this call a section that was never opened would have no rows to count.
  buildTable(table);
  return table;
};
/**
 * `Dal` is the start of the stay and decides the section, while `Giorno` is the day of the charge
 * itself. They are equal here unless `extra`, which is spread last, overrides one of them.
 */
function charge(code: string, dal: string, extra: Record<string, unknown> = {}) {
  return {
    'Codice Hotel': code,
    'Nome Hotel': `Hotel ${code}`,
    Localita: `Paese ${code}`,
    Dal: dal,
    Giorno: dal,
    Ora: '21:15',
    quantita: 1,
    Articolo: 'Caffè',
    Totale: '2',
    ...extra,
  };
}

/**
 * Takes a value and serialises it, so the text 'noextra' is stored as a quoted JSON string that
 * parses to something other than a list.
 */
function open(records: unknown): void {
  device.values.set('extratot', JSON.stringify(records));
  goto_extratot();
}

const ids = (selector: string) => Array.from(document.querySelectorAll(selector), (n) => n.id);
const rowCount = (key: string) => built(`table${key}`).querySelectorAll('tbody tr').length;
/**
 * A section's state shows in two places, the table's display and the arrow's class. Both are
 * returned so that a test notices when they disagree.
 */
const isOpen = (key: string) => ({
  shown: byId(`table${key}`).style.display !== 'none',
  turned: byId(`freccia${key}`).classList.contains('freccia_giu'),
});

describe('the Extras history screen', () => {
  it('builds hotel blocks and stay sections as the records run, only 1_0 open', () => {
    open([
      charge('A', '2024-07-01'),
      charge('A', '2024-07-01'),
      charge('A', '2024-08-01'),
      charge('B', '2024-09-01'),
      charge('B', '2024-10-01'),
      charge('A', '2024-11-01'),
    ]);
    expect(shell.page).toBe('extra_tot');
    expect(byId('extratot_title').textContent).toBe('Storico Consumi Extra');
    expect(ids('.hotel_bar')).toEqual(['hot1', 'hot2', 'hot3']);
    expect(['hot1', 'hot2', 'hot3'].map((id) => byId(id).textContent)).toEqual([
      'Hotel A - Paese A',
      'Hotel B - Paese B',
      'Hotel A - Paese A',
    ]);
    // The second stay of A raises the stay counter to 1, and B's first section carries it on as
    // "2_1". B's second stay makes it 2, which the returning A keeps in "3_2".
    const keys = ['1_0', '1_1', '2_1', '2_2', '3_2'];
    expect(ids('#data .section_bar')).toEqual(keys.map((key) => `divider${key}`));
    expect(keys.map(rowCount)).toEqual([2, 1, 1, 1, 1]);
    expect(keys.map(isOpen)).toEqual([
      { shown: true, turned: true },
      ...Array.from({ length: 4 }, () => ({ shown: false, turned: false })),
    ]);
    // each hotel bar and its strip stand before the block's first section
    const order = Array.from(byId('data').children, (n) => n.id || n.className);
    expect(order.slice(0, 4)).toEqual(['hot1', 'hotel_strip', 'divider1_0', 'table1_0']);
  });

  it('groups the stored answer of each opening: the same again, a new one anew', () => {
    open([charge('A', '2024-07-01'), charge('B', '2024-09-01')]);
    // Opens the same stored answer again. The grouping is kept per answer, so this opening must
    // still draw exactly two hotel bars.
    goto_extratot();
    expect(ids('.hotel_bar')).toEqual(['hot1', 'hot2']);
    // A new answer must not show the earlier grouping: three charges of one hotel give one block,
    // with two rows in its first stay and one in its second.
    open([charge('C', '2024-07-01'), charge('C', '2024-07-01'), charge('C', '2024-08-01')]);
    expect(ids('.hotel_bar')).toEqual(['hot1']);
    expect(byId('hot1').textContent).toBe('Hotel C - Paese C');
    expect(['1_0', '1_1'].map(rowCount)).toEqual([2, 1]);
  });

  it('shows the stay start in the bar and each charge in four cells', () => {
    // `Dal` and `Giorno` differ here, which shows that the bar takes the stay start, 28 December
    // 2025, and the cell the day of the charge, "01 - 01".
    open([
      charge('CER', '2025-12-28', {
        Giorno: '2026-01-01',
        Ora: '12:00',
        quantita: 2,
        Articolo: '<b>Spumante</b>',
        Totale: 3.5,
      }),
    ]);
    expect(byId('divider1_0').textContent).toBe('28 Dicembre 2025');
    // The first section starts open, so its table can be read directly, without `built`.
    const header = Array.from(byId('table1_0').querySelectorAll('th'), (th) => th.textContent);
    expect(header).toEqual(['Articolo', 'Data', 'Ora', 'Totale']);
    const cells = Array.from(byId('table1_0').querySelectorAll('td'), (td) => td.textContent);
    expect(cells).toEqual(['2 <b>Spumante</b>', '01 - 01', '12:00', '3.5€']);
    expect(byId('table1_0').querySelector('b')).toBeNull();
  });

  it('closes the first section on its first tap; hotel bars do not react', () => {
    open([charge('A', '2024-07-01'), charge('A', '2024-08-01')]);
    byId('hot1').click();
    expect([isOpen('1_0'), isOpen('1_1')]).toEqual([
      { shown: true, turned: true },
      { shown: false, turned: false },
    ]);
    byId('divider1_0').click();
    // Lets the closing run to its end before the state is read.
    vi.advanceTimersByTime(700);
    expect(isOpen('1_0')).toEqual({ shown: false, turned: false });
  });

  it.each([
    ['an empty list', []],
    ['a stored answer that is not a list', 'noextra'],
  ])('shows the title alone for %s', (_, records) => {
    // Tables exist only inside sections, so with no records not even a table header appears,
    // unlike on the Current extras screen.
    open(records);
    expect(byId('extratot_title').textContent).toBe('Storico Consumi Extra');
    expect(byId('data').children).toHaveLength(0);
  });
});
