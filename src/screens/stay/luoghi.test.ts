// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_luoghi_consigliati } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, type FakePlatform } from '../../testing/fake-platform';
import { buildTable } from '../../shell/sections';

/**
 * Replaced before each test. Tests put the stored answer and hotel code into its `values` and read
 * back what was passed to the platform from `handoffs`.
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
 * `PERIODO` is unknown so that a case can pass null or leave the season out: JSON keeps a null
 * member but drops an undefined one, so both reach the screen differently.
 */
const place = (PERIODO: unknown, LUOGO: string, Localita = 'Cortina') => ({
  PERIODO,
  LUOGO,
  DESCRIZIONE: `Descrizione di ${LUOGO}`,
  Localita,
});

/**
 * Text is stored as it stands, which lets a case supply an answer that does not parse; anything
 * else is serialized. Both values must be stored before the screen opens, because its setup reads
 * them at that moment.
 */
function open(list: unknown, hotel = 'CAL'): void {
  device.values.set('hotel_data', typeof list === 'string' ? list : JSON.stringify(list));
  device.values.set('hotel_name', hotel);
  goto_luoghi_consigliati();
}

/** The list area read in order: headings as "# text", sections by their title. */
const listing = () =>
  Array.from(byId('data').children)
    .filter((n) => !n.matches('table'))
    .map((n) =>
      n.matches('.divisore_ei')
        ? `# ${n.textContent}`
        : n.querySelector('.section_title')?.textContent,
    );

describe('the Recommended places screen', () => {
  it('names the first record’s locality under the title and keeps closed sections', () => {
    open([place('E', 'Lago', 'Arzachena'), place('E', 'Spiaggia', 'Palau')]);
    expect(shell.page).toBe('luoghi');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(byId('luoghi_title').innerHTML).toBe(
      'I nostri consigli su cosa visitare a<br><span class="localita">Arzachena</span>',
    );
    // Building fills the table without opening it, so the loop below still expects table1 to be
    // hidden.
    expect(built('table1').textContent).toBe('Descrizione di Spiaggia');
    for (const index of [0, 1]) {
      expect(byId(`table${index}`).style.display).toBe('none');
      expect(byId(`freccia${index}`).classList.contains('freccia_giu')).toBe(false);
      expect(byId(`divider${index}`).classList.contains('dividerparentdata')).toBe(true);
    }
  });

  it.each([
    ['winter only', ['I', 'I'], ['# Inverno', 'a', 'b']],
    [
      'winter, summer, winter',
      ['I', 'E', 'I'],
      ['# Inverno', 'a', '# Estate', 'b', '# Inverno', 'c'],
    ],
    ['any value but "I" as summer', ['E', 'S', null, 'i'], ['# Estate', 'a', 'b', 'c', 'd']],
    ['a missing season as summer', [undefined, 'I'], ['# Estate', 'a', '# Inverno', 'b']],
  ])('puts a heading at each change of season: %s', (_, seasons, expected) => {
    open(seasons.map((season, i) => place(season, 'abcd'[i] ?? '')));
    expect(listing()).toEqual(expected);
  });

  it('shows place texts as text, never as markup', () => {
    open([{ PERIODO: 'E', LUOGO: '<b>x</b>', DESCRIZIONE: '<img src=x>', Localita: '<i>L</i>' }]);
    expect(byId('luoghi_title').textContent).toContain('<i>L</i>');
    expect(built('table0').textContent).toBe('<img src=x>');
    // Checked after table0 is built; on an unbuilt table the image check would pass without
    // proving anything.
    expect(document.querySelector('#container2 b, #container2 i, #table0 img')).toBeNull();
  });

  it.each([
    ['an empty list', []],
    ['a record in place of the list', { PERIODO: 'I' }],
    ['text that is not JSON', '<html>'],
  ])('shows the title alone for %s', (_, answer) => {
    open(answer);
    // With no first record the locality span stays empty, so the title text ends at "a".
    expect(byId('luoghi_title').textContent).toBe('I nostri consigli su cosa visitare a');
    expect(byId('data').children).toHaveLength(0);
  });
});

describe('the ski map', () => {
  it('is removed, hint and all, for a hotel outside the winter set', () => {
    // The place is a winter one on purpose: the hotel code alone decides whether the map stays,
    // not the seasons in the list.
    open([place('I', 'a')], 'CAL');
    expect(document.getElementById('skimap')).toBeNull();
    expect(document.getElementById('skimap_ingrandisci')).toBeNull();
  });

  it.each([
    ['iOS', 'image'],
    ['Android', 'file'],
    ['Windows', 'file'],
  ])('at a winter hotel shows its hint and opens the big map on %s', (name, kind) => {
    // The platform is asked for at the click, not when the screen is laid out, and anything but
    // iOS takes the file opener.
    device.platformName = name;
    open([place('E', 'a')], 'COR');
    expect(byId('skimap_ingrandisci').textContent).toBe('Clicca lo Ski-Map per aprirla');
    expect(byId('skimap').previousElementSibling?.id).toBe('data');
    byId('skimap').click();
    // Comparing the whole list also proves that one click hands the map over once.
    expect(device.handoffs).toEqual([{ kind, target: 'img/skimapp_big.webp' }]);
  });

  it('matches the hotel code exactly', () => {
    open([place('I', 'a')], 'cor');
    expect(document.getElementById('skimap')).toBeNull();
  });
});
