// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_servizi_hotel } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { orderedNames, readServices, serviceSection, serviceTitle } from './servizi-record';
import { buildTable } from '../../shell/sections';
import { recordAt } from '../../shell/steps';

/**
 * Replaced before each test, so a test stores its own answer and surname before opening the
 * screen.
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
 * A string is stored untouched, so a case can supply text that is not JSON; other values are
 * serialized. The surname has a default, so a test that needs none stored must not use this
 * helper.
 */
function open(record: unknown, surname = 'Rossi'): void {
  device.values.set('hotel_data', typeof record === 'string' ? record : JSON.stringify(record));
  device.values.set('cognome', surname);
  goto_servizi_hotel();
}

const sectionTitles = () =>
  Array.from(document.querySelectorAll('#data .section_title'), (n) => n.textContent);
/**
 * Builds the section's table first, since a closed section has no rows to read until then.
 */
const items = (index: number) =>
  Array.from(built(`table${index}`).querySelectorAll('td'), (n) => n.textContent);

describe('the order of the service sections', () => {
  it.each([
    [
      ['B', '10', 'A', '2', '1'],
      ['1', '2', '10', 'B', 'A'],
    ],
    [
      ['07', '7', 'x', '0'],
      ['0', '7', '07', 'x'],
    ],
    [
      ['-1', '1.5', ' 3', '3'],
      ['3', '-1', '1.5', ' 3'],
    ],
    [
      ['99999999999999999999', '4294967296', '5'],
      ['5', '4294967296', '99999999999999999999'],
    ],
    [
      ['Z', 'A'],
      ['Z', 'A'],
    ],
    [
      ['0', '1', '2', 'B', '4294967295', '4294967294'],
      ['0', '1', '2', '4294967294', '4294967295', 'B'],
    ],
  ])('%j comes out as %j', (names, expected) => {
    // "07", "-1", "1.5" and " 3" are not plain whole numbers, so they keep their received order
    // after the numbered names. Numbers compare by length first, then as text: 4294967296 (10
    // digits) comes before the 20-digit name without being converted, and so without losing
    // precision. In the last case only the final pair, 4294967295 before 4294967294, is out of
    // order and sets off the sort.
    expect(orderedNames(names)).toEqual(expected);
  });

  it('ignores where the whole-number members stand in the received text', () => {
    const text =
      '{"TITOLO":"T","S":"Sauna+a","3":"Tre+c","HOTEL":"CAL","1":"Uno+b","Nome Hotel":"N"}';
    const { sections } = readServices(JSON.parse(text));
    // The sections are read by index through `recordAt`, each one split when it is reached.
    // TITOLO, HOTEL and Nome Hotel give no section, so the length is 3.
    const titles = Array.from({ length: sections.length }, (_, i) => recordAt(sections, i)?.title);
    expect(titles).toEqual(['Uno', 'Tre', 'Sauna']);
  });
});

describe('a service value', () => {
  it.each([
    ['Spiaggia+Ombrellone_Teli mare_Navetta', 'Spiaggia', ['Ombrellone', 'Teli mare', 'Navetta']],
    ['Benessere+Piscina', 'Benessere', ['Piscina']],
    ['Bar+Caffè_Aperitivo+nascosto_anche questo', 'Bar', ['Caffè', 'Aperitivo']],
    ['Vuoto+', 'Vuoto', ['']],
    ['Doppio+a__b', 'Doppio', ['a', '', 'b']],
    ['Senza segno', 'Senza segno', []],
  ])('%j gives the title %j and the items %j', (value, title, list) => {
    // Only the text between the first and second "+" becomes items, so "nascosto_anche questo" is
    // dropped. "Vuoto+" gives one empty item, because splitting an empty text yields one empty
    // part, while "Senza segno" has no "+" and gives no items at all.
    expect(serviceSection(value)).toEqual({ title, items: list });
    // a closed bar reads its title alone, the same
    expect(serviceTitle(value)).toBe(title);
  });
});

describe('the Hotel services screen', () => {
  it('greets the family by the stored surname and shows the title, with no section left', () => {
    open({ TITOLO: 'I servizi dell’Hotel', HOTEL: 'CAL', 'Nome Hotel': 'HOTEL CALA' }, 'Bianchi');
    expect(shell.page).toBe('servizi');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('benvenuto').textContent).toBe('Benvenuta Famiglia Bianchi');
    expect(byId('servizi_title').textContent).toBe('I servizi dell’Hotel');
    // All three members of this record are ones that never become sections, so the list stays
    // empty.
    expect(byId('data').children).toHaveLength(0);
  });

  it('lists each kind of service as a closed section of bulleted rows', () => {
    open({
      TITOLO: 'T',
      HOTEL: 'CAL',
      'Nome Hotel': 'N',
      RECEPTION: 'Reception+Aperta 24 ore_Deposito bagagli',
      '2': 'Ristorazione+Colazione',
    });
    // Member "2" is received last but shown first, as whole-number names go ahead of the others.
    expect(sectionTitles()).toEqual(['Ristorazione', 'Reception']);
    expect(items(0)).toEqual(['• Colazione']);
    expect(items(1)).toEqual(['• Aperta 24 ore', '• Deposito bagagli']);
    for (const index of [0, 1]) {
      expect(byId(`table${index}`).style.display).toBe('none');
      expect(byId(`divider${index}`).className).toContain('dividerparentdata');
      expect(byId(`freccia${index}`).classList.contains('freccia_giu')).toBe(false);
    }
    // Section 1 already has its rows from the `items(1)` call above, so this click opens a table
    // that was built earlier.
    byId('divider1').click();
    expect(byId('divider1').classList).toContain('dividerparentsoggtogg');
    expect(byId('table1').style.display).toBe('');
  });

  it('shows the server texts as text, never as markup', () => {
    open({ TITOLO: '<b>T</b>', X: '<img src=x onerror=alert(1)>+<i>a</i>' }, '<u>R</u>');
    expect(byId('benvenuto').textContent).toBe('Benvenuta Famiglia <u>R</u>');
    expect(byId('servizi_title').textContent).toBe('<b>T</b>');
    expect(sectionTitles()).toEqual(['<img src=x onerror=alert(1)>']);
    // Images of class freccia are left out of the check, as they belong to the section bars and
    // not to the server's text.
    expect(byId('data').querySelector('img:not(.freccia), i, b, u')).toBeNull();
  });

  it.each([
    [
      'a number where a text was expected',
      { TITOLO: 7, '1': 42, A: 'Bar+Caffè' },
      '7',
      ['42', 'Bar'],
    ],
    [
      'null and object values',
      { TITOLO: null, '1': null, B: { x: 1 }, A: 'Bar+Caffè' },
      '',
      ['Bar'],
    ],
    ['a list in place of the record', [1, 2], '', []],
    ['text that is not JSON', 'not json', '', []],
  ])('copes with %s', (_, record, title, sections) => {
    // The number 42 reads as the text "42", which has no "+" and so becomes a title without items.
    // Null and object values give no section, and a null TITOLO gives an empty title.
    open(record);
    expect(byId('servizi_title').textContent).toBe(title);
    expect(sectionTitles()).toEqual(sections);
  });

  it('shows the stored answer of each opening: a new answer is read anew', () => {
    open({ TITOLO: 'Servizi', 1: 'Piscina+Coperta', 2: 'Spa' });
    // Opens again on the same stored answer, which is read only once: the second opening must
    // still list both sections, in the same order.
    goto_servizi_hotel();
    expect(sectionTitles()).toEqual(['Piscina', 'Spa']);
    // The new answer has fewer sections, so any left over from the previous opening would show up
    // in the titles.
    open({ TITOLO: 'Servizi', 1: 'Palestra+Pesi_Tapis roulant' });
    expect(sectionTitles()).toEqual(['Palestra']);
    expect(items(0)).toEqual(['• Pesi', '• Tapis roulant']);
  });

  it('greets without a surname when none is stored', () => {
    // Stored directly, because `open` would also store a surname. The greeting then keeps the
    // space that comes before the missing name.
    device.values.set('hotel_data', '{"TITOLO":"T"}');
    goto_servizi_hotel();
    expect(byId('benvenuto').textContent).toBe('Benvenuta Famiglia ');
  });
});
