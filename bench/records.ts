// Generated records for the list screens, in the club server's answer shapes: the stored
// answers each screen reads, keyed by their stored key.
export type Answers = Readonly<Record<string, string>>;

/**
 * The ISO date `i` days after 1 January 2000, so `day(10)` is 2000-01-11. Working in UTC keeps the
 * machine's time zone from shifting the day.
 */
const day = (i: number) => {
  const date = new Date(Date.UTC(2000, 0, 1) + i * 86400000);
  return date.toISOString().slice(0, 10);
};

/**
 * A stay begins every 10 days and lasts 7, so stays never overlap: record 1 runs from 2000-01-11
 * to 2000-01-18. `own` adds the fields of one screen and, spread last, would win over a shared
 * one.
 */
const stays = (n: number, own: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => ({
    Dal: day(i * 10),
    Al: day(i * 10 + 7),
    'Nome Hotel': `Hotel ${i % 40}`,
    Localita: `Località ${i % 17}`,
    ...own(i),
  }));

/**
 * Every `perStay` records in a row belong to one stay, and every three stays to one hotel. With 5
 * per stay, record 17 falls in stay 3 at hotel `H1`, which begins on 2000-01-31, and its own day
 * is 2000-02-02.
 */
const charges = (n: number, perStay: number) =>
  Array.from({ length: n }, (_, i) => {
    const stay = Math.floor(i / perStay);
    return {
      'Codice Hotel': `H${Math.floor(stay / 3)}`,
      'Nome Hotel': `Hotel ${Math.floor(stay / 3)}`,
      Localita: `Località ${stay % 17}`,
      Dal: day(stay * 10),
      Giorno: day(stay * 10 + (i % perStay)),
      Ora: `${String(8 + (i % 12)).padStart(2, '0')}:30`,
      quantita: 1 + (i % 3),
      Articolo: `Articolo ${i % 50}`,
      Totale: ((i % 30) + 1.5).toFixed(2),
    };
  });

/** The stored answers of each list screen for `n` records. */
export const listScreens: Readonly<Record<string, (n: number) => Answers>> = {
  soggiorni: (n) => ({
    soggiornotot: JSON.stringify({
      'Nr. soggiorni': n,
      'Giorni totali': 7 * n,
      'Importo complessivo': 100 * n,
    }),
    soggiorni: JSON.stringify(stays(n, (i) => ({ Giorni: 7, Importo: (100 + i).toFixed(2) }))),
  }),
  bonus: (n) => ({
    bonustot: JSON.stringify({ 'Bonus erogato': 10 * n, 'Bonus utilizzato': 5 * n }),
    bonus: JSON.stringify(
      stays(n, (i) => ({ 'Bonus erogato': (10 + i).toFixed(4), 'Bonus utilizzato': '5.0000' })),
    ),
  }),
  extra_tot: (n) => ({ extratot: JSON.stringify(charges(n, 5)) }),
  // All the records fall in a single stay. With `n` at 0 no record is made, so the division by
  // `perStay` never runs.
  extra_att: (n) => ({ extra_attuali: JSON.stringify(charges(n, n)) }),
  servizi: (n) => {
    const record: Record<string, string> = {
      TITOLO: 'I nostri servizi',
      HOTEL: 'H1',
      'Nome Hotel': 'Hotel 1',
    };
    // The services sit under number keys beside the three fixed fields, which remain when `n` is
    // 0. `JSON.stringify` writes such keys first, in ascending order.
    for (let i = 0; i < n; i += 1)
      record[String(i)] = `Servizio ${i}+Prima voce_Seconda voce_Terza voce`;
    return { hotel_data: JSON.stringify(record), cognome: 'Rossi' };
  },
  // The first half of the places gets period `I`, the rest `E`: of 10, records 0 to 4 and 5 to 9.
  luoghi: (n) => ({
    hotel_name: 'H1',
    hotel_data: JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        PERIODO: i < n / 2 ? 'I' : 'E',
        LUOGO: `Luogo ${i}`,
        DESCRIZIONE: `Descrizione del luogo ${i}, da visitare con calma.`,
        Localita: 'Località 1',
      })),
    ),
  }),
  // The types run from 1 to 6 in unbroken groups of nearly equal size: 10 records get 1, 1, 2, 2,
  // 3, 4, 4, 5, 5, 6.
  esercizi: (n) => ({
    hotel_data: JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        COD_TIPO_ESERCIZIO: String(1 + Math.floor((i * 6) / n)),
        NOME_ESERCIZIO: `Esercizio ${i}`,
        LAT: 45.9 + i / 1e5,
        LNG: 7.6,
        INDIRIZZO: `Via Roma ${i}`,
        CELL: `+39 333 ${String(i).padStart(7, '0')}`,
        EMAIL: `esercizio${i}@example.org`,
        SITO: `https://example.org/${i}`,
        DESCRIZIONE: `Un esercizio convenzionato, il numero ${i}, con una descrizione lunga abbastanza da essere tagliata.`,
      })),
    ),
  }),
};

/** The key whose list the lower bound parses, per screen. */
export const listKey: Readonly<Record<string, string>> = {
  soggiorni: 'soggiorni',
  bonus: 'bonus',
  extra_tot: 'extratot',
  extra_att: 'extra_attuali',
  servizi: 'hotel_data',
  luoghi: 'hotel_data',
  esercizi: 'hotel_data',
};
