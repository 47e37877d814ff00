// The demo members, each set up to show one side of the app, with their stays,
// extras and bonuses. Amounts are cents.

/** [day, time, quantity, article, amount] */
export type DemoExtra = readonly [string, string, number, string, number];

/**
 * The stays table sets the limits: the hotel has to be a known code, and the departure has to be
 * later than the arrival, compared as YYYY-MM-DD texts.
 */
export interface DemoStay {
  hotel: string;
  /**
   * Has to differ between the stays of one member, because the checks in seed-checks.ts find a
   * stay's extras by this date.
   */
  arrival: string;
  departure: string;
  room: string;
  /** What the stay cost in all; 0 for the stay in progress. */
  amount: number;
  /**
   * Absent means the stay is over. It is a flag set by hand, not worked out from today's date, and
   * a member may have at most one such stay, by the unique index one_stay_in_progress.
   */
  inProgress?: boolean;
  /**
   * The amount of an extra is the total of its row and is not multiplied by the quantity. The
   * current extras of giulia.bianchi make 6500 + 900 + 4650 = 12050 cents, although the 900 stands
   * for two hot chocolates; her credit of 8000 minus that gives the -40.50 she is meant to show.
   * For a finished stay the extras together may not exceed its amount, or checkExtras reports it.
   */
  extras: readonly DemoExtra[];
  /** [granted, used] */
  bonus?: readonly [number, number];
}

/**
 * The credit is written by hand next to the bonuses it follows from, so the two have to be changed
 * together: paolo.gialli has 2000 granted and 1001 used, hence 999. checkMember reports a member
 * where they differ.
 */
export interface DemoMember {
  /**
   * The key of the members table, which stays refer to. It may hold spaces and apostrophes, as
   * "d'angelo maria" does, so code using it in a query or address has to cope with them.
   */
  username: string;
  /**
   * Plain text here, whereas the members table has a column only for a hash.
   */
  password: string;
  title: string;
  firstName: string;
  lastName: string;
  /**
   * Empty when unknown rather than null, since the column is NOT NULL; paolo.gialli covers that
   * case.
   */
  taxCode: string;
  /**
   * Cannot be null either, so a missing birth date is given as 1899-12-30.
   */
  birthDate: string;
  cardDate: string;
  /**
   * A number rather than a boolean, matching the column, which accepts only 0 and 1.
   */
  platinum: 0 | 1;
  /** The current credit: bonus granted minus bonus used. */
  credit: number;
  /**
   * A description for people, with no column in the members table. Nothing in the types ties it to
   * the data, so reword it when the stays, extras or bonuses it mentions change.
   */
  shows: string;
  /**
   * Written oldest first, while the histories are answered newest first. An empty list is valid
   * and leads to the text answers instead of lists.
   */
  stays: readonly DemoStay[];
}

/** The username without spaces and apostrophes, at example.com. */
export function demoEmail(username: string): string {
  return `${username.replace(/[\s']/g, '')}@example.com`;
}

/**
 * Each member covers cases the others do not, so a change to one can remove the only example of a
 * state: luca.verdi is the only one without stays, anna.neri the only one checked in at a hotel
 * outside the service, and "d'angelo maria" the only one checked in with no extras. Four of the
 * six have a stay in progress; luca.verdi and paolo.gialli have none. After an edit, checkClubData
 * shows whether totals, credit and order still agree.
 */
export const DEMO_MEMBERS: readonly DemoMember[] = [
  {
    username: 'mario.rossi',
    password: 'Estate2026!',
    title: 'SIG.',
    firstName: 'MARIO',
    lastName: 'ROSSI',
    taxCode: 'RSSMRA80A01H501U',
    birthDate: '1980-01-01',
    cardDate: '2019-05-20',
    platinum: 0,
    credit: 10000,
    shows:
      'standard member checked in at CAL with extras on three days; stays, extras and bonus histories (CAL, POS, CAL)',
    stays: [
      {
        hotel: 'CAL',
        arrival: '2023-07-08',
        departure: '2023-07-15',
        room: '204',
        amount: 145000,
        extras: [
          ['2023-07-09', '21:15', 2, 'Cocktail analcolico', 1200],
          ['2023-07-11', '13:00', 1, 'Pranzo in spiaggia', 2850],
        ],
        bonus: [5000, 0],
      },
      {
        hotel: 'POS',
        arrival: '2024-06-15',
        departure: '2024-06-22',
        room: '31',
        amount: 172000,
        extras: [['2024-06-16', '10:30', 1, 'Escursione in barca', 4500]],
        bonus: [4000, 2000],
      },
      {
        hotel: 'CAL',
        arrival: '2025-08-02',
        departure: '2025-08-09',
        room: '118',
        amount: 158000,
        extras: [
          ['2025-08-03', '16:40', 3, 'Gelato artigianale', 1050],
          ['2025-08-05', '20:00', 1, 'Cena di pesce', 4200],
        ],
        bonus: [6000, 3000],
      },
      {
        hotel: 'CAL',
        arrival: '2026-08-05',
        departure: '2026-08-19',
        room: '112',
        amount: 0,
        inProgress: true,
        extras: [
          ['2026-08-05', '11:20', 2, 'Acqua minerale', 350],
          ['2026-08-05', '17:45', 1, 'Spritz', 600],
          ['2026-08-06', '13:10', 1, 'Insalata di mare', 1400],
          ['2026-08-07', '22:30', 2, 'Amaro', 700],
        ],
      },
    ],
  },
  {
    username: 'giulia.bianchi',
    password: 'Inverno2026!',
    title: 'SIG.RA',
    firstName: 'GIULIA',
    lastName: 'BIANCHI',
    taxCode: 'BNCGLI85M41L219K',
    birthDate: '1985-08-01',
    cardDate: '2018-11-03',
    platinum: 1,
    credit: 8000,
    shows:
      'platinum member checked in at COR (winter, ski map); extras exceed the credit: remaining bonus -40.50',
    stays: [
      {
        hotel: 'LIV',
        arrival: '2024-01-13',
        departure: '2024-01-20',
        room: '7',
        amount: 210000,
        extras: [['2024-01-14', '18:00', 2, 'Vin brulé', 900]],
        bonus: [10000, 5000],
      },
      {
        hotel: 'CER',
        arrival: '2025-02-08',
        departure: '2025-02-15',
        room: '22',
        amount: 235000,
        extras: [
          ['2025-02-09', '12:30', 1, 'Polenta e funghi', 1800],
          ['2025-02-12', '09:15', 1, 'Lezione di sci', 5500],
        ],
        bonus: [8000, 5000],
      },
      {
        hotel: 'COR',
        arrival: '2026-02-14',
        departure: '2026-02-21',
        room: 'Suite 3',
        amount: 0,
        inProgress: true,
        extras: [
          ['2026-02-14', '19:30', 1, 'Cena degustazione', 6500],
          ['2026-02-15', '16:00', 2, 'Cioccolata calda', 900],
          ['2026-02-16', '10:00', 1, 'Massaggio', 4650],
        ],
      },
    ],
  },
  {
    username: 'luca.verdi',
    password: 'Nuovo2026!',
    title: 'SIG.',
    firstName: 'LUCA',
    lastName: 'VERDI',
    taxCode: 'VRDLCU95C10F205X',
    birthDate: '1995-03-10',
    cardDate: '2026-03-01',
    platinum: 0,
    credit: 0,
    shows: 'never stayed: no last stay, every history answers its sentinel, no check-in',
    stays: [],
  },
  {
    username: 'anna.neri',
    password: 'Chiuso2026!',
    title: 'SIG.RA',
    firstName: 'ANNA',
    lastName: 'NERI',
    taxCode: 'NRENNA78D52G273Q',
    birthDate: '1978-04-12',
    cardDate: '2021-04-10',
    platinum: 0,
    credit: 2500,
    shows:
      'checked in at ELB, a hotel outside the service: check-in, app card and extras answer "nonabilitato"',
    stays: [
      {
        hotel: 'MAR',
        arrival: '2025-07-12',
        departure: '2025-07-19',
        room: '15',
        amount: 130000,
        extras: [['2025-07-13', '21:00', 1, 'Cena tipica', 2500]],
        bonus: [4000, 1500],
      },
      {
        hotel: 'ELB',
        arrival: '2026-06-20',
        departure: '2026-06-27',
        room: '9',
        amount: 0,
        inProgress: true,
        extras: [['2026-06-21', '19:00', 1, 'Aperitivo', 800]],
      },
    ],
  },
  {
    username: 'paolo.gialli',
    password: 'Dati2026!',
    title: 'SIG.',
    firstName: 'PAOLO',
    lastName: 'GIALLI',
    taxCode: '',
    birthDate: '1899-12-30',
    cardDate: '2020-02-14',
    platinum: 0,
    credit: 999,
    shows: 'birth date missing (1899-12-30) and empty tax code; not checked in',
    stays: [
      {
        hotel: 'GAR',
        arrival: '2024-05-01',
        departure: '2024-05-05',
        room: '3',
        amount: 64000,
        extras: [],
        bonus: [2000, 1001],
      },
      {
        hotel: 'CIL',
        arrival: '2025-09-06',
        departure: '2025-09-13',
        room: '56',
        amount: 110000,
        extras: [['2025-09-07', '09:30', 1, 'Noleggio canoa', 1500]],
      },
    ],
  },
  {
    username: "d'angelo maria",
    password: 'Spazio 2026!',
    title: 'SIG.RA',
    firstName: 'MARIA',
    lastName: "D'ANGELO",
    taxCode: 'DNGMRA90E45H703S',
    birthDate: '1990-05-05',
    cardDate: '2022-06-30',
    platinum: 0,
    credit: 3500,
    shows:
      'username with a space and an apostrophe; checked in at RIM with nothing charged yet ("noextra"): services only in Italian, no businesses ("noinfo"); a stay across New Year',
    stays: [
      {
        hotel: 'CER',
        arrival: '2025-12-28',
        departure: '2026-01-04',
        room: '41',
        amount: 198000,
        extras: [
          ['2025-12-31', '23:00', 2, 'Spumante', 3000],
          ['2026-01-01', '12:00', 1, 'Pranzo di Capodanno', 4800],
        ],
        bonus: [6000, 2500],
      },
      {
        hotel: 'RIM',
        arrival: '2026-07-20',
        departure: '2026-08-03',
        room: '305',
        amount: 0,
        inProgress: true,
        // Nothing charged yet: the current extras answer "noextra".
        extras: [],
      },
    ],
  },
];
