// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { byId } from '../../shell/dom';
import { goto_app_card } from '../../shell/loader';
import { shell } from '../../shell/state';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';
import { remainingBonus } from './app-card';
import { storedProfile, storeValues, textOf } from '../../testing/card-testing';
import { fakeClub } from '../../testing/fake-club';

/**
 * Replaced before each test, so stored values never carry over from one case to the next.
 */
let device: FakePlatform;

/**
 * Base record that the tests spread and override field by field. Totale_Extra is a JSON number
 * here, while some cases replace it with a string, null or an object.
 */
const card = {
  Camera: 112,
  'Nome Hotel': 'Hotel Cala Serena',
  Localita: 'Arzachena',
  Data: '2026-08-05',
  Al: '2026-08-19',
  Totale_Extra: 30.5,
};

/**
 * Later layers win: the profile and the card first, then the test's own `stored`, and last the
 * keys in `missing` are deleted. The screen reads its keys during setup, so goto_app_card has to
 * come after all of them.
 */
function open(stored: Readonly<Record<string, string>>, missing: readonly string[] = []): void {
  storeValues(device, { ...storedProfile, app_card: JSON.stringify(card), ...stored });
  for (const key of missing) device.values.delete(key);
  goto_app_card();
}

const boxes = ['credito', 'tot_extra_in_corso', 'saldo_bonus'];
/**
 * Gives the whole className, so a box that kept its old class beside the new one would fail the
 * comparison.
 */
const looks = () => boxes.map((id) => byId(id).className);

beforeEach(async () => {
  device = freshShell();
  await registerEveryScreen();
});

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the App card screen', () => {
  it('shows the stay in progress under the member name, and sets page and logo', () => {
    open({});
    expect(shell.page).toBe('app_card');
    expect(document.querySelector('#logohome img')?.getAttribute('src')).toBe('img/indietro.png');
    expect(textOf('app_card_title')).toBe('App Card');
    expect(textOf('nomecognome')).toBe('Mario Rossi');
    expect(
      ['nome_hotel', 'localita', 'numero_camera', 'data_arrivo', 'data_partenza'].map(textOf),
    ).toEqual([
      'Hotel Cala Serena',
      'Arzachena',
      'Camera: 112',
      'Arrivo: 05-08-2026',
      'Partenza: 19-08-2026',
    ]);
    expect(textOf('extra_attuali')).toBe('Extra in corso');
    expect(byId('panel_app_card').hidden).toBe(false);
  });

  const standard = ['box', 'box', 'box'];
  const grey = ['boxplatinum', 'boxplatinum', 'boxplatinum'];
  // The first two amounts show as received, '30.50' included; only the remainder gets two
  // decimals. In the fourth row 20 - 35 is -15, so the last box turns creditonegativo first and
  // the platinum swap then finds no 'box' class to replace there. In the last row the difference
  // is a tiny negative number that reads 0.00, and the look stays normal.
  it.each([
    ['0', '100', 30.5, ['€ 100', '€ 30.5', '€69.50'], standard],
    ['1', '100', 30.5, ['€ 100', '€ 30.5', '€69.50'], grey],
    ['0', '20', 35, ['€ 20', '€ 35', '€-15.00'], ['box', 'box', 'creditonegativo']],
    ['1', '20', 35, ['€ 20', '€ 35', '€-15.00'], ['boxplatinum', 'boxplatinum', 'creditonegativo']],
    ['0', '30.5', '30.50', ['€ 30.5', '€ 30.50', '€0.00'], standard],
    ['0', '50', 0, ['€ 50', '€ 0', '€50.00'], standard],
    ['0', '0.3', 0.30000000000000004, ['€ 0.3', '€ 0.30000000000000004', '€0.00'], standard],
  ])(
    'platinum %s, credit %s, extras %s: the boxes read %j',
    (platinum, credito, extras, amounts, classes) => {
      open({ platinum, credito, app_card: JSON.stringify({ ...card, Totale_Extra: extras }) });
      expect(boxes.map((id) => byId(id).querySelector('b')?.textContent)).toEqual(amounts);
      expect(textOf('saldo_bonus')).toBe(`Bonus Residuo : ${amounts[2]}`);
      expect(looks()).toEqual(classes);
    },
  );

  // Only '1' gives the premium strip here; a stored text 'null' counts as standard.
  it.each([
    ['1', 'cardpremium.webp', 'panel panel-default'],
    ['0', 'cardstandard.webp', 'panel panel-info'],
    ['null', 'cardstandard.webp', 'panel panel-info'],
  ])('platinum %s: the %s strip and the panel look %s', (platinum, strip, panel) => {
    open({ platinum });
    expect(byId('card_strip').style.backgroundImage).toContain(`img/${strip}`);
    expect(byId('panel_app_card').className).toBe(panel);
  });

  // Every unusable record ends as a card without fields: labels stay, values are empty, and with
  // no extras there is no remainder to colour.
  it.each([
    ['missing', undefined],
    ['not JSON', '<html>'],
    ['the text null', 'null'],
    ['a list', '[1, 2]'],
  ])('an app card record that is %s leaves the rows and amounts empty', (_case, raw) => {
    // A key can only be absent by deleting it, since `stored` takes strings alone.
    if (raw === undefined) open({}, ['app_card']);
    else open({ app_card: raw });
    expect(textOf('numero_camera')).toBe('Camera: ');
    expect(textOf('tot_extra_in_corso')).toBe('Totale Spese Extra : ');
    expect(textOf('saldo_bonus')).toBe('Bonus Residuo : ');
    expect(looks()).toEqual(['box', 'box', 'box']);
  });

  it.each([
    ['kept as "null"', 'null', 30.5],
    ['an extras total that is null', '20', null],
    ['an extras total that is an object', '20', { a: 1 }],
    ['of no sane size', '1e308', 30.5],
    ['that is not finite', 'Infinity', 30.5],
    ['an extras total of no sane size', '20', -1e308],
  ])(
    'a credit or extras total %s shows no amount, never "null" or JSON',
    (_case, credito, extras) => {
      open({ credito, app_card: JSON.stringify({ ...card, Totale_Extra: extras }) });
      const shown = boxes.map(textOf).join(' ');
      // Checked over the three boxes joined, so a leak in any one of them fails.
      expect(shown).not.toMatch(/null|\{|e\+?308|Infinity/);
      expect(textOf('saldo_bonus')).toBe('Bonus Residuo : ');
    },
  );

  // The comma keeps '120,50' from being read as a number, so remainingBonus gives undefined while
  // the two received amounts still show.
  it('a credit or extras total in a form that is not a number shows as received, with no remainder', () => {
    open({ credito: '120,50', app_card: JSON.stringify({ ...card, Totale_Extra: '3,50' }) });
    expect(boxes.map(textOf)).toEqual([
      'Il tuo credito attuale : € 120,50',
      'Totale Spese Extra : € 3,50',
      'Bonus Residuo : ',
    ]);
  });

  it('shows the record as text, never as markup', () => {
    open({ app_card: JSON.stringify({ ...card, 'Nome Hotel': '<b>Cala</b>' }) });
    expect(textOf('nome_hotel')).toBe('<b>Cala</b>');
    expect(byId('nome_hotel').querySelector('b')).toBeNull();
  });

  it('its button fetches the current extras, which then lead back here', async () => {
    // Faked before the click, so that the delays it starts run on the test's clock.
    vi.useFakeTimers();
    stubScreen('extra_att');
    const asked = fakeClub({ '/extra_attuale.php': '[{"Giorno":"2026-08-05"}]' }).paths;
    open({});
    byId('extra_attuali').click();
    expect(byId('extra_attuali').classList.contains('button_click')).toBe(true);
    // The async form also lets pending promises settle between timers, which the request and the
    // move to the next screen depend on.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual(['/extra_attuale.php']);
    await vi.advanceTimersByTimeAsync(2000);
    // 'from' holds the page name the button handed to gotoextraattuali.
    expect(device.values.get('from')).toBe('app_card');
    expect(shell.page).toBe('extra_att');
  });
});

describe('remainingBonus', () => {
  // Spaces around a number are accepted, but an empty text is not taken as zero: '10' minus '' is
  // undefined, not 10.
  it.each([
    ['100', '30.5', 69.5],
    ['20', '35', -15],
    [' 7 ', '7', 0],
    [undefined, '1', undefined],
    ['null', '1', undefined],
    ['10', '', undefined],
    ['10', 'abc', undefined],
  ])('credit %j minus extras %j is %j', (credit, extras, left) => {
    expect(remainingBonus(credit, extras)).toBe(left);
  });
});
