// @vitest-environment happy-dom
// Every screen that shows server values, fed markup in every field it reads: each value
// must reach the screen as text, and no element may ever be made from it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../app/screens';
import { openCardCode } from './card/card-code';
import { byId } from '../shell/dom';
import * as loader from '../shell/loader';
import { buildTable } from '../shell/sections';
import { freshShell, type FakePlatform } from '../testing/fake-platform';

/** The markup fed to a field: an element that would be found if it were ever parsed. */
const planted = (field: string) => `<img data-planted src=x onerror=alert(1)><b>${field}</b>`;

/** A record whose every named field holds markup naming the field. */
const record = (...fields: string[]) =>
  Object.fromEntries(fields.map((field) => [field, planted(field)]));

/**
 * The device store holds strings, so records and lists are serialised before they go in, as the
 * `stored` type demands.
 */
const json = (value: unknown) => JSON.stringify(value);

/** The member keys that the sign-in and the profile request store, each holding markup. */
const member = record(
  'username',
  'nome',
  'cognome',
  'datan',
  'cf',
  'data_card',
  'ultimo_soggiorno',
  'credito',
  'platinum',
);

/**
 * One row of the table: `stored` is written to the device first, then `open` brings the screen up,
 * then the `shown` fields are looked for in its text. A field that is planted but not listed in
 * `shown` is still covered by the check that no element is made, but nothing proves that it is
 * displayed.
 */
interface Case {
  readonly screen: string;
  readonly open: () => void | Promise<void>;
  /** The stored keys the screen reads. */
  readonly stored: Readonly<Record<string, string>>;
  /** The fields whose markup the screen shows, as text. */
  readonly shown: readonly string[];
}

/**
 * The fields shared by the stays, extras and bonus records. Dal and Al are planted there, but
 * those rows do not list them as shown.
 */
const stay = ['Nome Hotel', 'Localita', 'Dal', 'Al'];

/**
 * A new screen needs only a row here. Several rows fill the same key, hotel_data, with different
 * shapes: an object for the services and the contacts, a list for the places and the businesses.
 * Each row must therefore store the shape its own screen reads. Where a later key repeats one
 * spread from a record, the later one wins.
 */
const cases: readonly Case[] = [
  {
    screen: 'Virtual card',
    open: loader.goto_profilo,
    stored: member,
    shown: ['username', 'nome', 'cognome', 'cf', 'datan', 'data_card', 'ultimo_soggiorno'],
  },
  {
    screen: 'desk view of the card',
    // The desk view opens from a button of the profile screen, so that screen has to be up before
    // the button can be looked up. The promise is returned so that the test waits for the view.
    open: async () => {
      loader.goto_profilo();
      await openCardCode(byId('card_code_open'));
    },
    stored: member,
    shown: ['username', 'nome', 'cognome'],
  },
  {
    screen: 'App card',
    open: loader.goto_app_card,
    stored: {
      ...member,
      app_card: json(record('Camera', 'Nome Hotel', 'Localita', 'Data', 'Al', 'Totale_Extra')),
    },
    shown: ['nome', 'cognome', 'Camera', 'Nome Hotel', 'Localita', 'Data', 'Al'],
  },
  {
    screen: 'Current extras',
    open: loader.goto_extraatt,
    stored: {
      ...member,
      from: 'profilo',
      extra_attuali: json([
        record('Nome Hotel', 'Localita', 'Giorno', 'Ora', 'quantita', 'Articolo', 'Totale'),
      ]),
    },
    shown: ['Nome Hotel', 'Localita', 'Ora', 'quantita', 'Articolo'],
  },
  {
    screen: 'Stays history',
    open: loader.goto_soggiorni,
    stored: {
      ...member,
      soggiorni: json([record(...stay, 'Giorni', 'Importo')]),
      soggiornotot: json(record('Nr. soggiorni', 'Giorni totali', 'Importo complessivo')),
    },
    shown: ['Nome Hotel', 'Localita', 'Giorni', 'Nr. soggiorni', 'Giorni totali'],
  },
  {
    screen: 'Extras history',
    open: loader.goto_extratot,
    stored: {
      ...member,
      extratot: json([
        record(...stay, 'Codice Hotel', 'Giorno', 'Ora', 'quantita', 'Articolo', 'Totale'),
      ]),
    },
    shown: ['Nome Hotel', 'Localita', 'Ora', 'quantita', 'Articolo'],
  },
  {
    screen: 'Bonus history',
    open: loader.goto_bonus,
    stored: {
      ...member,
      bonus: json([record(...stay, 'Bonus erogato', 'Bonus utilizzato')]),
      bonustot: json(record('Bonus erogato', 'Bonus utilizzato')),
    },
    shown: ['Nome Hotel', 'Localita', 'Bonus erogato', 'Bonus utilizzato'],
  },
  {
    screen: 'Stay hub',
    open: loader.goto_checkin,
    stored: { ...member, ...record('hotel_name', 'hotel_name_full') },
    shown: ['hotel_name_full'],
  },
  {
    screen: 'Hotel services',
    open: loader.goto_servizi_hotel,
    stored: {
      ...member,
      hotel_data: json({ ...record('TITOLO', 'HOTEL', 'Nome Hotel'), 1: planted('1') }),
    },
    shown: ['cognome', 'TITOLO', '1'],
  },
  {
    screen: 'Recommended places',
    open: loader.goto_luoghi_consigliati,
    stored: {
      ...member,
      hotel_name: 'CAL',
      hotel_data: json([record('LUOGO', 'DESCRIZIONE', 'Localita', 'PERIODO')]),
    },
    shown: ['LUOGO', 'DESCRIZIONE', 'Localita'],
  },
  {
    screen: 'Affiliated businesses',
    // The tap happens before shownText builds the tables, so it has an effect only if table0
    // already has its rows when the screen opens. With no row the optional call does nothing, and
    // a description left incomplete would then be reported as missing.
    open: () => {
      loader.goto_esercizi();
      // the description row shows its whole text once tapped
      byId('table0').querySelector<HTMLElement>('tr:last-child')?.click();
    },
    stored: {
      ...member,
      hotel_data: json([
        record(
          'COD_TIPO_ESERCIZIO',
          'NOME_ESERCIZIO',
          'INDIRIZZO',
          'CELL',
          'EMAIL',
          'SITO',
          'DESCRIZIONE',
          'LAT',
          'LNG',
        ),
      ]),
    },
    shown: ['NOME_ESERCIZIO', 'INDIRIZZO', 'CELL', 'EMAIL', 'SITO', 'DESCRIZIONE'],
  },
  {
    screen: 'Hotel contacts',
    open: loader.goto_chiama_hotel,
    stored: {
      ...member,
      ...record('hotel_name', 'hotel_name_full'),
      hotel_data: json(
        record(
          'Nome hotel',
          'Tel.',
          'Fax',
          'Email',
          'Sito',
          'Indirizzo',
          'Prov',
          'IndirizzoCompleto',
        ),
      ),
    },
    shown: ['Nome hotel', 'Tel.', 'Fax', 'Email', 'Sito', 'Indirizzo', 'Prov'],
  },
];

let device: FakePlatform;

// A new shell for each row keeps one screen's stored values from reaching the next, and the
// screens must be registered before a loader can open them.
beforeEach(async () => {
  vi.useFakeTimers();
  device = freshShell();
  await registerEveryScreen();
});

afterEach(() => vi.useRealTimers());

/** The screen's text, every closed section's table built first; cased as formatname may. */
function shownText(): string {
  // Tables are built first because rows that do not exist yet have no text to find. textContent
  // also includes hidden elements, so this proves that a value is in the page, not that it is
  // visible. The lower-casing must be matched by whoever compares with the result.
  document.querySelectorAll('table').forEach((table) => buildTable(table));
  return (document.body.textContent ?? '').toLowerCase();
}

describe('server values on every screen', () => {
  it.each(cases)('$screen shows markup as text and makes no element of it', async (row) => {
    // The values go in before the screen opens, since the screens read the stored keys.
    for (const [key, value] of Object.entries(row.stored)) device.values.set(key, value);
    await row.open();
    // Runs every pending timer and the promises between them, so that content added with a delay
    // is checked too.
    await vi.runAllTimersAsync();
    const text = shownText();
    // Three traces of parsed markup: the marker attribute, a bold element nested in another, and
    // an image with the planted source in case the marker was lost. A single bold element would
    // prove nothing, as a screen may use bold itself.
    expect(document.querySelectorAll('[data-planted], b b, img[src="x"]')).toHaveLength(0);
    // This check is needed beside the one above, because a screen that dropped a value would also
    // contain no planted element. Both sides are lower-cased, so the Camera field is searched for
    // as text ending in <b>camera</b>. Collecting the names makes a failure tell which fields are
    // absent.
    const missing = row.shown.filter((field) => !text.includes(planted(field).toLowerCase()));
    expect(missing).toEqual([]);
  });
});
