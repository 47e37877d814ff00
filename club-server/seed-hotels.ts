// Demo data of the eleven club hotels: contacts, services, places and businesses.
import type { HotelRow } from './db.js';

/**
 * What is written by hand for a hotel. Email and website are derived in HOTELS, which also fills
 * in enabled when it is absent.
 */
type Hotel = Omit<HotelRow, 'email' | 'website' | 'enabled'> & { enabled?: number };

/**
 * The fax is the phone with its last digit raised by one: '+39 0789 555 101' gives '+39 0789 555
 * 102'. The remainder by 10 keeps it a single digit, so a 9 would become 0 without carrying into
 * the digit before it. A phone not ending in a digit would be copied unchanged.
 */
const hotel = (
  code: string,
  name: string,
  locality: string,
  season: 'summer' | 'winter',
  street: string,
  fullAddress: string,
  province: string,
  phone: string,
): Hotel => ({
  code,
  name,
  locality,
  season,
  street,
  full_address: fullAddress,
  province,
  phone,
  fax: phone.replace(/\d$/, (d) => String((Number(d) + 1) % 10)),
});

// ELB takes no part in the member service: its guests are answered "nonabilitato".
const HOTEL_LIST: Hotel[] = [
  hotel(
    'CAL',
    'Hotel Cala Serena',
    'Arzachena',
    'summer',
    'Località Cala Serena 1',
    '07021 Arzachena',
    'SS',
    '+39 0789 555 101',
  ),
  hotel(
    'MAR',
    'Hotel Marina Blu',
    'Tropea',
    'summer',
    'Via Lungomare 45',
    '89861 Tropea',
    'VV',
    '+39 0963 555 201',
  ),
  hotel(
    'POS',
    'Hotel Positano Mare',
    'Positano',
    'summer',
    'Via Cristoforo Colombo 30',
    '84017 Positano',
    'SA',
    '+39 089 555 301',
  ),
  hotel(
    'TAO',
    'Hotel Taormina Sole',
    'Taormina',
    'summer',
    'Via Luigi Pirandello 20',
    '98039 Taormina',
    'ME',
    '+39 0942 555 401',
  ),
  hotel(
    'GAR',
    'Hotel Lago di Garda',
    'Sirmione',
    'summer',
    'Via Catullo 8',
    '25019 Sirmione',
    'BS',
    '+39 030 555 501',
  ),
  {
    ...hotel(
      'ELB',
      "Hotel Isola d'Elba",
      'Portoferraio',
      'summer',
      'Viale Elba 12',
      '57037 Portoferraio',
      'LI',
      '+39 0565 555 601',
    ),
    enabled: 0,
  },
  hotel(
    'CIL',
    'Hotel Cilento Resort',
    'Palinuro',
    'summer',
    'Via del Porto 3',
    '84051 Palinuro',
    'SA',
    '+39 0974 555 701',
  ),
  hotel(
    'RIM',
    'Hotel Riviera Rimini',
    'Rimini',
    'summer',
    'Viale Regina Elena 150',
    '47921 Rimini',
    'RN',
    '+39 0541 555 801',
  ),
  hotel(
    'COR',
    'Hotel Cortina Dolomiti',
    "Cortina d'Ampezzo",
    'winter',
    'Via del Cristallo 5',
    "32043 Cortina d'Ampezzo",
    'BL',
    '+39 0436 555 901',
  ),
  hotel(
    'LIV',
    'Hotel Livigno Neve',
    'Livigno',
    'winter',
    'Via Saroch 40',
    '23041 Livigno',
    'SO',
    '+39 0342 555 111',
  ),
  hotel(
    'CER',
    'Hotel Cervinia Cime',
    'Breuil-Cervinia',
    'winter',
    'Via Guido Rey 18',
    '11021 Breuil-Cervinia',
    'AO',
    '+39 0166 555 121',
  ),
];

export const HOTELS: HotelRow[] = HOTEL_LIST.map((h) => ({
  ...h,
  enabled: h.enabled ?? 1,
  email: `${h.code.toLowerCase()}@orvessaclub.example`,
  website: `www.${h.name
    .toLowerCase()
    .replace(/^hotel /, '')
    .replace(/[^a-z]/g, '')}.example`,
}));

/** [section key, section title, items]; the order is the order on the wire. */
export type Section = readonly [string, string, readonly string[]];

/**
 * The sections are lists rather than an object keyed by section, since a JavaScript object would
 * move '1', '2' and '10' to the front in ascending order and lose the order given here. Within a
 * hotel and language each key may occur once, by the primary key of services. The two languages
 * need not share their keys: BENESSERE in Italian is WELLNESS in English. Keep plus signs out of
 * titles and items, as checkHotels counts them.
 */
const SUMMER: Record<'it' | 'en', readonly Section[]> = {
  it: [
    ['RECEPTION', 'Reception', ['Aperta 24 ore su 24', 'Deposito bagagli', 'Cassaforte in camera']],
    ['10', 'Animazione', ['Miniclub dai 4 ai 12 anni', 'Serate a tema']],
    [
      '2',
      'Ristorazione',
      ['Colazione a buffet dalle 7:30 alle 10:30', 'Cena con menù regionale', 'Bar in piscina'],
    ],
    [
      '1',
      'Spiaggia',
      ['Ombrellone e due lettini per camera', 'Teli mare', 'Navetta per la spiaggia'],
    ],
    ['BENESSERE', 'Benessere', ['Piscina esterna']],
  ],
  en: [
    ['RECEPTION', 'Front desk', ['Open 24 hours a day', 'Luggage storage', 'In-room safe']],
    ['10', 'Entertainment', ['Kids club from 4 to 12 years', 'Theme evenings']],
    [
      '2',
      'Dining',
      ['Buffet breakfast from 7:30 to 10:30', 'Dinner with regional menu', 'Pool bar'],
    ],
    ['1', 'Beach', ['Umbrella and two loungers per room', 'Beach towels', 'Beach shuttle']],
    ['WELLNESS', 'Wellness', ['Outdoor pool']],
  ],
};

/**
 * Numeric keys have no fixed subject across seasons: '1' is the beach in summer and the slopes
 * here. '3' stands before '2' on purpose of order, so the list must not be sorted by key.
 */
const WINTER: Record<'it' | 'en', readonly Section[]> = {
  it: [
    ['SKIROOM', 'Deposito sci', ['Armadietti riscaldati', 'Servizio di sciolinatura']],
    [
      '1',
      'Piste',
      ['Skipass alla reception', 'Navetta per gli impianti', 'Scuola di sci convenzionata'],
    ],
    ['3', 'Benessere', ['Sauna finlandese', 'Bagno turco', 'Massaggi su prenotazione']],
    ['2', 'Ristorazione', ['Colazione a buffet', 'Cena tipica ladina', 'Merenda dopo sci']],
  ],
  en: [
    ['SKIROOM', 'Ski room', ['Heated lockers', 'Ski waxing service']],
    [
      '1',
      'Slopes',
      ['Ski passes at the front desk', 'Shuttle to the lifts', 'Affiliated ski school'],
    ],
    ['3', 'Wellness', ['Finnish sauna', 'Turkish bath', 'Massages on request']],
    ['2', 'Dining', ['Buffet breakfast', 'Traditional Ladin dinner', 'After-ski snack']],
  ],
};

/**
 * The services of one hotel in one language. The title belongs in service_titles and the sections
 * in services, whose foreign key points at the title's hotel and language, so the title row has to
 * be inserted first.
 */
export interface ServiceSet {
  hotel: string;
  lang: string;
  title: string;
  /**
   * Hotels of the same season share one array, so a change to SUMMER or WINTER reaches all of
   * them.
   */
  sections: readonly Section[];
}

// RIM keeps its services in Italian only: members asking in English get the Italian ones.
export const SERVICES: ServiceSet[] = HOTELS.flatMap((h) => {
  const sets = h.season === 'winter' ? WINTER : SUMMER;
  // The title puts the name right after "dell'", which suits Italian because each hotel name in
  // the list begins with "Hotel".
  const italian = {
    hotel: h.code,
    lang: 'it',
    title: `I servizi dell'${h.name}`,
    sections: sets.it,
  };
  // Built for RIM as well but then dropped, so eleven hotels give 21 sets: two for each of ten and
  // one for RIM.
  const english = { hotel: h.code, lang: 'en', title: `${h.name} services`, sections: sets.en };
  return h.code === 'RIM' ? [italian] : [italian, english];
});
