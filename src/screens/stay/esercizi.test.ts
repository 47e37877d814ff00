// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_esercizi } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { t } from '../../texts';

/**
 * Exercises the Affiliated businesses screen from the stored list to the hand-offs recorded by a
 * fake platform. Each test stores a list, opens the screen through the loader, then reads
 * headings, sections and rows from the page or taps a row. A contact tap opens a dialog, and the
 * hand-off is checked after confirming it; a tap on the description only changes the row's own
 * text. Tables are found by the business's place in the list, and rows by their position among the
 * fields that are present. Device and screens are set up anew before each test.
 */
let device: FakePlatform;

beforeEach(async () => {
  device = freshShell();
  await registerEveryScreen();
  // With fake timers the later steps of a long list wait until a test runs them; short lists are
  // built on opening.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * All five optional fields are present, so the table has five rows, contacts at 0 to 3 and the
 * description at 4. The description's first 42 characters end exactly at "mare", which is where
 * its preview stops.
 */
const full = {
  COD_TIPO_ESERCIZIO: 'RIS',
  NOME_ESERCIZIO: 'Il Pescatore',
  INDIRIZZO: 'Via del Porto 4',
  CELL: '+39 347 555 0101',
  EMAIL: 'info@pescatore.example',
  SITO: 'www.pescatore.example',
  DESCRIZIONE: 'Pesce fresco del golfo e terrazza sul mare, sconto ai soci.',
  LAT: '41.1062',
  LNG: '9.4411',
};

/**
 * The list goes through JSON, so a property set to undefined is missing from the stored record,
 * while null stays null.
 */
function open(list: unknown): void {
  device.values.set('hotel_data', JSON.stringify(list));
  goto_esercizi();
}

/**
 * Counts from 0 over the whole list, not within a type heading.
 */
const rows = (index: number) => Array.from(byId(`table${index}`).querySelectorAll('tr'));
const rowTexts = (index: number) => rows(index).map((r) => r.textContent);
const headings = () =>
  Array.from(document.querySelectorAll('#data .divisore_tipo'), (n) => n.textContent);

describe('the Affiliated businesses screen', () => {
  it('shows the title and opens every section with its rows in order', () => {
    open([full, { ...full, NOME_ESERCIZIO: 'Secondo' }]);
    expect(shell.page).toBe('esercizi');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('esercizi_title').textContent).toMatch(/^Di seguito trova .* 10% al 20%/);
    expect(byId('divider0').textContent).toBe('Il Pescatore');
    expect(rowTexts(0)).toEqual([
      'Indirizzo: Via del Porto 4',
      'Cellulare: +39 347 555 0101',
      'Email: info@pescatore.example',
      'Webpage: www.pescatore.example',
      'Descrizione: Pesce fresco del golfo e terrazza sul mare. . . Continua a leggere . . . ',
    ]);
    // The description row shares the web page's icon, hence 'sito' twice.
    expect(rows(0).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(
      ['naviga', 'chiama', 'email', 'sito', 'sito'].map((name) => `img/icon_${name}.png`),
    );
    for (const index of [0, 1]) {
      expect(byId(`table${index}`).style.display).toBe('');
      expect(byId(`freccia${index}`).classList.contains('freccia_giu')).toBe(true);
      expect(byId(`divider${index}`).classList.contains('dividerparentdatatogg')).toBe(true);
    }
    // Sections start open, so the first tap on a heading closes it.
    byId('divider1').click();
    expect(byId('divider1').classList.contains('dividerparentdatatogg')).toBe(false);
    expect(byId('freccia1').classList.contains('freccia_giu')).toBe(false);
  });

  // Headings follow the raw codes, not their labels: ENO, ENO, XYZ gives one heading for the ENO
  // pair and another for XYZ, though both read 'Altro'. Codes are case-sensitive, so 'ris' is
  // unlisted, and the list is not regrouped, so A, B, A repeats A's heading.
  it.each([
    ['A, B, A', ['RIS', 'NS', 'RIS'], ['Ristoranti', 'Noleggio Sci', 'Ristoranti']],
    ['one type', ['LD', 'LD'], ['Stabilimenti Balneari']],
    [
      'each unlisted code',
      ['ENO', 'ris', '', 'PA'],
      ['Altro', 'Altro', 'Altro', 'Parchi Acquatici'],
    ],
    ['an unlisted code repeated', ['ENO', 'ENO', 'XYZ'], ['Altro', 'Altro']],
    ['a missing and a numeric code', [undefined, 7], ['Altro', 'Altro']],
  ])('puts a type heading at each change: %s', (_, codes, expected) => {
    open(codes.map((code) => ({ ...full, COD_TIPO_ESERCIZIO: code })));
    expect(headings()).toEqual(expected);
  });

  // Absent means missing, null or exactly the text "null". An empty or blank text still has its
  // row: two blanks after the label's own space make the three spaces after 'Email:'.
  it.each([
    ['all absent', {}, []],
    ['the text "null" and JSON null', { INDIRIZZO: 'null', CELL: null, SITO: 'null' }, []],
    [
      'empty and blank texts',
      { CELL: '', EMAIL: '  ', SITO: 'x.example' },
      ['Cellulare: ', 'Email:   ', 'Webpage: x.example'],
    ],
    ['a number for the mobile', { CELL: 3475550101 }, ['Cellulare: 3475550101']],
    ['"NULL" in capitals', { SITO: 'NULL' }, ['Webpage: NULL']],
  ])('shows a row for each present field: %s', (_, fields, expected) => {
    // Coordinates alone make no row: the address row depends on the address field being present.
    open([{ COD_TIPO_ESERCIZIO: 'RIS', NOME_ESERCIZIO: 'Solo', LAT: '1', LNG: '2', ...fields }]);
    expect(byId('divider0').textContent).toBe('Solo');
    expect(rowTexts(0)).toEqual(expected);
  });

  it('shows only the title for an empty list', () => {
    open([]);
    expect(byId('esercizi_title').textContent).not.toBe('');
    expect(byId('data').children).toHaveLength(0);
  });

  it('shows business texts as text, never as markup', () => {
    open([
      { ...full, NOME_ESERCIZIO: '<i>N</i>', INDIRIZZO: '<img src=x>', DESCRIZIONE: '<u>d</u>' },
    ]);
    expect(byId('divider0').textContent).toBe('<i>N</i>');
    expect(rowTexts(0)[0]).toBe('Indirizzo: <img src=x>');
    // The row's icon sits in a separate cell, so an image inside the text cell could only come
    // from a business text read as markup.
    expect(byId('data').querySelector('i, u, td.riga_testo img')).toBeNull();
  });
});

describe('the description row', () => {
  // The description row follows the contact rows, so it is last whichever of them are missing.
  const description = (index: number) => rows(index).at(-1) as HTMLTableRowElement;

  // The limit is 42 code units, cut at whole characters. 'a' and 20 emoji take 41, and one more
  // would make 43, so the preview stops at 41; 'ab' and 10 flags of four units take exactly 42. In
  // the last case the accent is the 43rd unit, and the letter it belongs to is dropped with it.
  // Texts that fit still get the dots.
  it.each([
    ['a short description', 'Pizza al forno.', 'Pizza al forno.'],
    ['exactly 42 code units', 'x'.repeat(42), 'x'.repeat(42)],
    ['a long description', 'y'.repeat(50), 'y'.repeat(42)],
    ['an emoji counted as two units', '😀'.repeat(22), '😀'.repeat(21)],
    ['an emoji that would be split', 'a' + '😀'.repeat(22), 'a' + '😀'.repeat(20)],
    ['a flag that would be split', 'ab' + '🇮🇹'.repeat(11), 'ab' + '🇮🇹'.repeat(10)],
    ['an accent written apart', 'e\u0301'.repeat(22), 'e\u0301'.repeat(21)],
    ['an accent written apart after the preview', 'è'.repeat(42) + 'e\u0301', 'è'.repeat(42)],
    [
      "an accent written apart on the preview's last letter",
      'à'.repeat(41) + 'e\u0301',
      'à'.repeat(41),
    ],
  ])('previews %s with the dots and the continue text, then toggles', (_, text, start) => {
    open([{ ...full, DESCRIZIONE: text }]);
    const row = description(0);
    expect(row.textContent).toBe(`Descrizione: ${start}. . . Continua a leggere . . . `);
    expect(row.querySelector('.evid')?.textContent).toBe('Continua a leggere . . . ');
    // Looked up afresh each time, because a tap replaces the button inside the cell while the row
    // itself stays.
    const toggle = () => row.querySelector('[role="button"]');
    expect(toggle()?.getAttribute('aria-expanded')).toBe('false');
    row.click();
    expect(row.textContent).toBe(`Descrizione: ${text}`);
    expect(row.querySelector('.evid')).toBeNull();
    expect(toggle()?.getAttribute('aria-expanded')).toBe('true');
    row.click();
    expect(row.querySelector('.evid')).not.toBeNull();
    expect(toggle()?.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the contact rows', () => {
  const confirm = () => byId('dialog_confirm').click();

  // Values are put in form on the way out: the number loses its spaces, and the web address gains
  // a scheme and a closing slash.
  it.each([
    [0, 'dialog_naviga_title', { kind: 'navigate', target: '41.1062,9.4411' }],
    [1, 'dialog_number_title', { kind: 'dial', target: 'tel:+393475550101' }],
    [2, 'dialog_email_title', { kind: 'mail', target: 'mailto:info@pescatore.example' }],
    [3, 'dialog_web_title', { kind: 'browser', target: 'http://www.pescatore.example/' }],
  ] as const)('row %i asks by %s and hands the business on', (index, title, handoff) => {
    open([full]);
    rows(0)[index]?.click();
    expect(byId('dialog_title').textContent).toBe(`${t(title)} Il Pescatore`);
    confirm();
    expect(device.handoffs).toEqual([handoff]);
  });

  // The coordinates are numbers here and texts elsewhere; both are accepted and joined by a comma.
  it('navigates to the coordinates on iOS too, not to the address', () => {
    device.platformName = 'iOS';
    open([{ ...full, LAT: 46.539, LNG: 12.1402 }]);
    rows(0)[0]?.click();
    confirm();
    expect(device.handoffs).toEqual([{ kind: 'maps', target: 'maps:daddr=46.539,12.1402' }]);
  });

  // The address row needs both sources to fail: no usable coordinates and a blank address. The
  // other three values are present but yield no link, so their rows keep the text, lose the icon
  // and ignore taps.
  it('offers no action for a value with nothing valid to hand over: the row stays as text', () => {
    open([
      {
        ...full,
        LAT: '',
        LNG: null,
        INDIRIZZO: ' ',
        CELL: 'chiamare in sede',
        EMAIL: 'info@x.example?cc=spy@evil.example',
        SITO: 'javascript:alert(1)',
      },
    ]);
    // Leaves out the description row, which has an icon whatever the contacts hold.
    const contacts = rows(0).slice(0, 4);
    expect(contacts.map((r) => r.querySelector('img'))).toEqual([null, null, null, null]);
    expect(rowTexts(0)[1]).toBe('Cellulare: chiamare in sede');
    expect(rowTexts(0)[3]).toBe('Webpage: javascript:alert(1)');
    for (const line of contacts) line.click();
    expect(document.getElementById('dialog_box')).toBeNull();
    expect(device.handoffs).toEqual([]);
  });

  it('hands on the usable part of a named e-mail and of a number with words, shown whole', () => {
    open([
      { ...full, CELL: '0789 555 101 (cucina)', EMAIL: 'Il Pescatore <info@pescatore.example>' },
    ]);
    expect(rowTexts(0).slice(1, 3)).toEqual([
      'Cellulare: 0789 555 101 (cucina)',
      'Email: Il Pescatore <info@pescatore.example>',
    ]);
    for (const index of [1, 2]) {
      expect(rows(0)[index]?.querySelector('img')).not.toBeNull();
      rows(0)[index]?.click();
      // Confirmed inside the loop, so that each dialog is answered before the next row is tapped.
      confirm();
    }
    expect(device.handoffs).toEqual([
      { kind: 'dial', target: 'tel:0789555101' },
      { kind: 'mail', target: 'mailto:info@pescatore.example' },
    ]);
  });

  // An address alone is enough for the row to act; null and missing coordinates count alike as
  // unusable.
  it('navigates to the address when the coordinates are missing', () => {
    open([{ ...full, LAT: null, LNG: undefined }]);
    rows(0)[0]?.click();
    confirm();
    expect(device.handoffs).toEqual([{ kind: 'navigate', target: 'Via del Porto 4' }]);
  });

  it('finds the tapped row of a later business with rows missing, in a list built in steps', () => {
    const others = Array.from({ length: 119 }, (_, i) => ({ ...full, NOME_ESERCIZIO: `B${i}` }));
    open([...others, { ...full, NOME_ESERCIZIO: 'Ultimo', CELL: null, EMAIL: 'null' }]);
    // Only the first six businesses are built at once, so the one at index 119 needs the remaining
    // steps to run.
    vi.runAllTimers();
    const last = rows(119);
    expect(last.map((r) => r.textContent?.split(':')[0])).toEqual([
      'Indirizzo',
      'Webpage',
      'Descrizione',
    ]);
    last[2]?.click();
    expect(last[2]?.textContent).toBe(`Descrizione: ${full.DESCRIZIONE}`);
    // With mobile and e-mail absent, position 1 is the web page. A lookup by fixed field order
    // would take it for the mobile number.
    last[1]?.click();
    expect(byId('dialog_title').textContent).toBe(`${t('dialog_web_title')} Ultimo`);
    confirm();
    expect(device.handoffs).toEqual([{ kind: 'browser', target: 'http://www.pescatore.example/' }]);
  });

  it('the description row opens no dialog', () => {
    open([full]);
    rows(0)[4]?.click();
    expect(document.getElementById('dialog_box')).toBeNull();
  });
});
