// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_extraatt } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { textOf } from '../../testing/card-testing';
import { chargeCells, chargeOf } from './charges';

/**
 * Replaced before each test, so the helpers below reach the current test's stored values and
 * nothing carries over.
 */
let device: FakePlatform;

/**
 * A record under the club's own field names. The amount may be a number or a text because it is
 * shown as received: 3.5 gives "3.5€", while "6.00" keeps its zeros. The quantity of 1 when none
 * is passed explains the "1 " before most expected articles.
 */
const charge = (Giorno: string, Articolo: string, Totale: number | string, quantita = 1) => ({
  'Nome Hotel': 'Hotel Cala Serena',
  Localita: 'Arzachena',
  Giorno,
  Ora: '11:20',
  quantita,
  Articolo,
  Totale,
});

/**
 * Takes raw text rather than a value, so that a test can also store something that does not parse.
 * It must be stored before the screen opens, since the setup reads it then.
 */
function open(raw: string): void {
  device.values.set('extra_attuali', raw);
  goto_extraatt();
}

/**
 * Reads the rows of all table bodies in document order. Header cells are left out, so an empty
 * result means that no charge was listed.
 */
const cells = (): string[][] =>
  Array.from(byId('table1').querySelectorAll('tbody tr')).map((row) =>
    Array.from(row.children).map((cell) => cell.textContent ?? ''),
  );

beforeEach(async () => {
  device = freshShell();
  await registerEveryScreen();
});

describe('the Current extras screen', () => {
  it('lists every charge in order under the hotel and the first charge day', () => {
    open(
      JSON.stringify([
        charge('2026-08-05', 'Acqua minerale', 3.5, 2),
        charge('2026-08-05', 'Spritz', '6.00'),
        charge('2026-08-06', 'Insalata di mare', 14),
      ]),
    );
    expect(shell.page).toBe('extra_att');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(textOf('extra_attuali_title')).toBe('Consumazioni Extra in corso');
    expect(textOf('hotel')).toBe('Hotel Cala Serena - Arzachena');
    expect(textOf('divider')).toBe('Data checkin - 05 Agosto 2026');
    const header = Array.from(byId('table1').querySelectorAll('th')).map((th) => th.textContent);
    expect(header).toEqual(['Articolo', 'Data', 'Ora', 'Totale']);
    expect(cells()).toEqual([
      ['2 Acqua minerale', '05 - 08', '11:20', '3.5€'],
      ['1 Spritz', '05 - 08', '11:20', '6.00€'],
      ['1 Insalata di mare', '06 - 08', '11:20', '14€'],
    ]);
  });

  // The bar takes the day of element 0 and does not look for the earliest: 7 August stays although
  // a charge of 5 August follows.
  it.each([
    [
      'the first record, whatever the later ones hold',
      ['2026-08-07', '2026-08-05'],
      '07 Agosto 2026',
    ],
    ['"null" for a month outside 01 to 12', ['2026-13-05'], '05 null 2026'],
  ])('the date bar shows %s', (_case, days, shown) => {
    open(JSON.stringify(days.map((day) => charge(day, 'Amaro', 7))));
    expect(textOf('divider')).toBe(`Data checkin - ${shown}`);
  });

  it('shows the charges as text, never as markup', () => {
    open(JSON.stringify([charge('2026-08-05', '<img src=x onerror=alert(1)>', 1)]));
    expect(byId('table1').querySelector('img')).toBeNull();
    expect(cells()[0]?.[0]).toBe('1 <img src=x onerror=alert(1)>');
  });

  // The second column is how many milliseconds each reading of the clock adds. An eighth is exact
  // in binary, so the sums do not drift.
  it.each([
    ['a fast phone: the first step goes on past the first body', 1 / 8],
    ['a slow phone: every look at the clock finds a step gone', 25],
  ])(
    'builds a long list in bodies after the first, in order and striped in turn: %s',
    (_, tick) => {
      // Fake timers come first, so that the spy below sits on whatever clock is then in force, and
      // so that the later bodies wait for runAllTimers.
      vi.useFakeTimers();
      let now = 0;
      const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += tick));
      // With 40 rows in the first body, 61 are left for later ones. As 101 is odd and the earlier
      // bodies are even, the last must be odd, which is why the stripe check leaves it out.
      const many = Array.from({ length: 101 }, (_, i) => charge('2026-08-05', `Caffè ${i}`, i));
      open(JSON.stringify(many));
      vi.runAllTimers();
      expect(cells().map((row) => row[0])).toEqual(many.map((_, i) => `1 Caffè ${i}`));
      const table = byId<HTMLTableElement>('table1');
      const bodies = Array.from(table.tBodies, (b) => b.querySelectorAll('tr').length);
      expect(bodies[0]).toBe(40);
      expect(bodies.length).toBeGreaterThan(1);
      // every body but the last holds an even number of rows: odd rows stay odd
      expect(bodies.slice(0, -1).every((n) => n % 2 === 0)).toBe(true);
      clock.mockRestore();
      vi.useRealTimers();
    },
  );

  // An empty list, an object, a word and unparsable text all come out as no records, so there is
  // no first charge to make the bars from, yet the table is still appended.
  it.each([['[]'], ['{"Giorno":"2026-08-05"}'], ['"noextra"'], ['not json']])(
    'a stored %s builds the header alone, without bars',
    (raw) => {
      open(raw);
      expect(document.getElementById('hotel')).toBeNull();
      expect(document.getElementById('divider')).toBeNull();
      expect(byId('table1').querySelectorAll('th')).toHaveLength(4);
      expect(cells()).toEqual([]);
    },
  );

  // Of the six elements only the two objects stay. The first has no day, which reads as an empty
  // text, so the bar ends after its dash.
  it('skips list elements that are not records, and a first charge without a day shows no date', () => {
    open(
      JSON.stringify([
        { Articolo: 'Tè', Totale: '2' },
        5,
        null,
        'x',
        [1],
        charge('2026-08-05', 'Caffè', 1),
      ]),
    );
    expect(cells()).toHaveLength(2);
    expect(textOf('divider')).toBe('Data checkin - ');
    expect(byId('data').textContent).not.toMatch(/null|\{/);
  });
});

describe('chargeCells', () => {
  // A null quantity leaves just the space before the article. The amount "1e308" is a finite
  // number but too large to be an amount, so its cell is empty, while "3,50" is no number at all
  // and passes as text.
  it.each([
    [
      { quantita: 3, Articolo: 'Caffè', Giorno: '2026-01-09', Ora: '08:00', Totale: 4.5 },
      ['3 Caffè', '09 - 01', '08:00', '4.5€'],
    ],
    // a missing day and a missing amount leave their cells empty
    [{ quantita: null, Articolo: 7, Giorno: null, Totale: true }, [' 7', '', '', '']],
    // an amount in a form that is not a number shows as received; one of no sane size not
    [
      { quantita: 1, Articolo: 'Tè', Giorno: '2026-01-09', Totale: '3,50' },
      ['1 Tè', '09 - 01', '', '3,50€'],
    ],
    [
      { quantita: 1, Articolo: 'Tè', Giorno: '2026-01-09', Totale: '1e308' },
      ['1 Tè', '09 - 01', '', ''],
    ],
    [
      { quantita: 1, Articolo: 'Tè', Giorno: '2026-01-09', Totale: { a: 1 } },
      ['1 Tè', '09 - 01', '', ''],
    ],
  ])('%j gives %j', (record, shown) => {
    expect(chargeCells(chargeOf(record))).toEqual(shown);
  });
});
