// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_bonus } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { buildTable } from '../../shell/sections';

/**
 * A fresh one for each test; `open` writes the two stored records into it.
 */
let device: FakePlatform;

beforeEach(async () => {
  device = freshShell();
  await registerEveryScreen();
});

/** A closed section's table is built when first opened: reading its rows builds it first. */
const built = (id: string) => {
  const table = byId<HTMLTableElement>(id);
  buildTable(table);
  return table;
};
/**
 * Both records go through JSON as they would when stored, so a field that is undefined disappears
 * from the text while null stays null. The screen reads them on opening, hence goto_bonus last.
 */
function open(totals: unknown, stays: unknown): void {
  device.values.set('bonustot', JSON.stringify(totals));
  device.values.set('bonus', JSON.stringify(stays));
  goto_bonus();
}

/**
 * Only the two amounts vary; dates and hotel are fixed, and a test that needs other dates spreads
 * over the result.
 */
const stay = (granted: unknown, used: unknown) => ({
  Dal: '2025-12-28',
  Al: '2026-01-04',
  'Nome Hotel': 'Hotel Cervinia Cime',
  Localita: 'Breuil-Cervinia',
  'Bonus erogato': granted,
  'Bonus utilizzato': used,
});

const totalsLines = () => Array.from(byId('bonus_tot').children, (p) => p.textContent);
/**
 * Cells come in reading order: hotel, place, granted, used. Tests on amounts alone therefore slice
 * from index 2.
 */
const cellTexts = (index: number) =>
  Array.from(built(`table${index}`).querySelectorAll('td'), (td) => td.textContent);

describe('the Bonus history screen', () => {
  it('shows the cut totals and one closed section per stay, in order', () => {
    open({ 'Bonus erogato': '150.0000', 'Bonus utilizzato': '50.0000' }, [
      stay('60.0000', '25.0000'),
      stay('40.0000', '0.0000'),
    ]);
    expect(shell.page).toBe('bonus');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('bonus_title').textContent).toBe('Storico Bonus');
    expect(totalsLines()).toEqual([
      'Totale bonus erogati  :  €150.00',
      'Totale bonus utilizzato  :  €50.00',
    ]);
    // textContent joins the two dates without a space, which is why "2025Al" runs together.
    expect(byId('divider0').textContent).toBe('Dal 28 Dicembre 2025Al 04 Gennaio 2026');
    expect(cellTexts(0)).toEqual([
      'Hotel Cervinia Cime',
      'Località Breuil-Cervinia',
      'Bonus erogato   €60.00',
      'Bonus utilizzato  €25.00',
    ]);
    // A second stay with other amounts shows that each section is filled from its own record.
    expect(cellTexts(1).slice(2)).toEqual(['Bonus erogato   €40.00', 'Bonus utilizzato  €0.00']);
    expect(document.querySelectorAll('#data .section_bar')).toHaveLength(2);
    // Read after cellTexts(1) has built the table: building the rows does not open the section.
    expect(byId('table1').style.display).toBe('none');
    expect([...byId('divider1').classList]).toContain('dividerparentsogg');
  });

  // Digits past the second decimal are dropped, not rounded: 9.999 gives 9.99 and 0.125 gives
  // 0.12. Shorter amounts are not padded, so '20.5' stays as it is. Values with no sensible amount
  // give an empty text and leave the bare "€".
  it.each([
    ['150.0000', '150.00'],
    ['9.999', '9.99'],
    ['20.5', '20.5'],
    ['75', '75'],
    ['1.2.345', '1.2'],
    [150, '150'],
    [9.999, '9.99'],
    [0.125, '0.12'],
    [null, ''],
    [undefined, ''],
    [1e308, ''],
    ['-1e308', ''],
    ['Infinity', ''],
  ])('cuts an amount of %j to "%s" in the totals and the tables', (amount, shown) => {
    // One amount feeds both totals and both cells, so a single case covers all four places.
    open({ 'Bonus erogato': amount, 'Bonus utilizzato': amount }, [stay(amount, amount)]);
    expect(totalsLines()).toEqual([
      `Totale bonus erogati  :  €${shown}`,
      `Totale bonus utilizzato  :  €${shown}`,
    ]);
    expect(cellTexts(0).slice(2)).toEqual([
      `Bonus erogato   €${shown}`,
      `Bonus utilizzato  €${shown}`,
    ]);
  });

  it('shows the title and the totals with no sections for an empty list', () => {
    open({ 'Bonus erogato': '0.0000', 'Bonus utilizzato': '0.0000' }, []);
    expect(totalsLines()[0]).toBe('Totale bonus erogati  :  €0.00');
    expect(byId('data').children).toHaveLength(0);
  });

  // The month must be two digits: '1' fails for its length as '13' does for its range. Day and
  // year still show.
  it('reads a month outside 01 to 12 as "null"', () => {
    open({}, [{ ...stay('1', '1'), Dal: '2025-1-05', Al: '2025-13-09' }]);
    expect(Array.from(byId('divider0').querySelectorAll('b'), (b) => b.textContent)).toEqual([
      '05 null 2025',
      '09 null 2025',
    ]);
  });
});
