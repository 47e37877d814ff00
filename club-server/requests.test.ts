/*
 * Checks the JSON the club's requests answer, against an in-memory database that holds the demo
 * data. A table pairs a path and its parameters with the record or sentinel word expected; the
 * later groups look at username encoding, field details and list order. Requests go through `ask`,
 * which adds the token a member request needs, apart from two tests that need the raw query or the
 * raw response text. The database and the app are set up once and shared, so a test that changed
 * the seeded rows would disturb the ones after it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createClubApp } from './app.js';
import { clubQueries, openDb } from './db.js';
import { MEMBER_PATHS } from './requests.js';
import { memberTokens } from './tokens.js';
import { loadDemoData } from './seed.js';
import { BUSINESSES } from './seed-businesses.js';
import { HOTELS } from './seed-hotels.js';
import { PLACES } from './seed-places.js';

const TEST_CODE = 'provacodex';
const db = openDb(':memory:');
/**
 * Assigned in beforeAll, so it can be used inside a test body but not in an it.each table or a
 * describe body: those run earlier, while the tests are being collected.
 */
let app: ReturnType<typeof createClubApp>;

beforeAll(() => {
  loadDemoData(db);
  app = createClubApp({ db, testCode: TEST_CODE, log: () => undefined, recoveryAnswerMs: 0 });
});

/** What a member request gets without a live token of the member it names. */
const REFUSED = 'HTTP 401';

/** Sends the request as the app does: form-encoded query, parameters in order, and for the
 * member requests the header with a token of the member named, when there is such a member. */
async function ask(path: string, params: Record<string, string>): Promise<unknown> {
  // An unknown username gives undefined here, so no header is sent and the member request ends in
  // REFUSED. The lookup uses the same database as the app, so both see the same members.
  const member = params['username'] ? clubQueries(db).member(params['username']) : undefined;
  // The token is issued straight into the database, not through /login.php, so a broken sign-in
  // does not make the member requests fail as well.
  const headers: Record<string, string> =
    MEMBER_PATHS.has(path) && member
      ? { Authorization: `Bearer ${memberTokens(db).issue(member.username)}` }
      : {};
  // URLSearchParams writes a space as + and an apostrophe as %27: "d'angelo maria" goes out as
  // d%27angelo+maria.
  const query = new URLSearchParams(params).toString();
  const response = await app.request(`/api${path}?${query}`, { headers });
  // Turned into a value before the status check below, so a table row can expect a refusal just as
  // it expects a record.
  if (response.status === 401) return REFUSED;
  expect(response.status).toBe(200);
  // A sentinel has to be a JSON string too: the body "errore" with its quotes parses, while a bare
  // errore would throw here.
  return JSON.parse(await response.text());
}

const mario = { username: 'mario.rossi' };
/**
 * A member without stays, who gets the "no..." sentinels where mario gets records. The member
 * below is known as well, but is answered 'nonabilitato' for check-in, card and current extras,
 * even with the right test code.
 */
const luca = { username: 'luca.verdi' };
const anna = { username: 'anna.neri' };
const nobody = { username: 'nessuno' };
const has = (fields: Record<string, unknown>) => expect.objectContaining(fields);
/**
 * Passes when each listed item matches some element, whatever the order or the number of other
 * elements; order is checked by the tests further down.
 */
const holds = (items: unknown[]) => expect.arrayContaining(items);

describe('every path answers a record or its sentinel', () => {
  // A row with a plain object must match the whole answer, one with `has` only the fields named.
  // Numbers and texts are not interchangeable: the stays' total is the number 4750, while a single
  // stay's amount is the text '1720.00'. Mario's figures agree across paths: 150 granted less 50
  // used is the 100 in his profile.
  it.each<[string, Record<string, string>, unknown]>([
    [
      '/login.php',
      { ...mario, password: 'Estate2026!' },
      has({ Nome: 'MARIO', Cognome: 'ROSSI', UltimoSoggiorno: '2025-08-02', Platinum: 0 }),
    ],
    ['/login.php', { ...luca, password: 'Nuovo2026!' }, has({ UltimoSoggiorno: null })],
    [
      '/login.php',
      { username: 'paolo.gialli', password: 'Dati2026!' },
      has({ 'Nato il': '1899-12-30', CFPiva: '' }),
    ],
    ['/login.php', { ...mario, password: 'estate2026!' }, 'errore'],
    ['/login.php', { ...mario, password: '' }, 'errore'],
    ['/login.php', mario, 'errore'],
    ['/login.php', { ...nobody, password: 'Estate2026!' }, 'errore'],
    // without mail settings recovery is off: nothing can be sent
    ['/recupera_pass.php', { username: 'mario.rossi@example.com' }, 'errore'],
    ['/recupera_pass.php', { username: 'mario.rossi' }, 'errore'],
    ['/recupera_pass.php', {}, 'errore'],
    ['/profilo.php', mario, { Platinum: 0, UltimoSoggiorno: '2025-08-02', Bonus: 100 }],
    ['/profilo.php', luca, { Platinum: 0, UltimoSoggiorno: null, Bonus: 0 }],
    ['/profilo.php', nobody, REFUSED],
    [
      '/checkin.php',
      { ...mario, admin: TEST_CODE },
      has({ 'Codice Hotel': 'CAL', 'Nome Hotel': 'HOTEL CALA SERENA' }),
    ],
    ['/checkin.php', { ...luca, admin: TEST_CODE }, 'nocheckin'],
    ['/checkin.php', { ...nobody, admin: TEST_CODE }, REFUSED],
    ['/checkin.php', { ...anna, admin: TEST_CODE }, 'nonabilitato'],
    ['/checkin.php', { ...mario, admin: 'duravodkey' }, 'nonabilitato'],
    ['/checkin.php', mario, 'nonabilitato'],
    [
      '/app_card.php',
      mario,
      has({ Camera: '112', Data: '2026-08-05', Al: '2026-08-19', Totale_Extra: 30.5 }),
    ],
    ['/app_card.php', luca, 'nocheckin'],
    ['/app_card.php', anna, 'nonabilitato'],
    ['/app_card.php', nobody, REFUSED],
    [
      '/extra_attuale.php',
      mario,
      holds([has({ Giorno: '2026-08-05', Ora: '11:20', quantita: 2, Totale: 3.5 })]),
    ],
    ['/extra_attuale.php', luca, 'nocheckin'],
    ['/extra_attuale.php', anna, 'nonabilitato'],
    ['/extra_attuale.php', nobody, REFUSED],
    [
      '/soggiorni.php',
      mario,
      holds([has({ Dal: '2024-06-15', Al: '2024-06-22', Giorni: 7, Importo: '1720.00' })]),
    ],
    ['/soggiorni.php', luca, 'nosoggiorno'],
    ['/soggiorni.php', nobody, REFUSED],
    [
      '/soggiornotot.php',
      mario,
      { 'Nr. soggiorni': 3, 'Giorni totali': 21, 'Importo complessivo': 4750 },
    ],
    ['/soggiornotot.php', luca, 'nosoggiornotot'],
    [
      '/extratotali.php',
      mario,
      holds([has({ 'Codice Hotel': 'POS', Dal: '2024-06-15', Totale: 45 })]),
    ],
    ['/extratotali.php', luca, 'noextra'],
    [
      '/bonus.php',
      mario,
      holds([has({ Dal: '2023-07-08', 'Bonus erogato': '50.0000', 'Bonus utilizzato': '0.0000' })]),
    ],
    ['/bonus.php', luca, 'nobonus'],
    ['/bonustot.php', mario, { 'Bonus erogato': '150.0000', 'Bonus utilizzato': '50.0000' }],
    ['/bonustot.php', luca, 'nobonustot'],
    [
      '/servizi_hotel.php',
      { hotel: 'CAL', lang: 'en' },
      has({
        TITOLO: 'Hotel Cala Serena services',
        HOTEL: 'CAL',
        '1': 'Beach+Umbrella and two loungers per room_Beach towels_Beach shuttle',
      }),
    ],
    ['/servizi_hotel.php', { hotel: 'XYZ', lang: 'it' }, 'noinfo'],
    [
      '/luoghi_consigliati.php',
      { hotel: 'COR' },
      holds([has({ PERIODO: 'I', LUOGO: 'Tofana di Mezzo', Localita: "Cortina d'Ampezzo" })]),
    ],
    ['/luoghi_consigliati.php', { hotel: 'TAO' }, 'noinfo'],
    [
      '/esercizi_convenzionati.php',
      { hotel: 'COR' },
      holds([has({ COD_TIPO_ESERCIZIO: 'NS', LAT: '46.5390', LNG: '12.1402' })]),
    ],
    ['/esercizi_convenzionati.php', { hotel: 'RIM' }, 'noinfo'],
    [
      '/chiama_hotel.php',
      { hotel: 'CAL' },
      {
        'Nome hotel': 'Hotel Cala Serena',
        'Tel.': '+39 0789 555 101',
        Fax: '+39 0789 555 102',
        Email: 'cal@orvessaclub.example',
        Sito: 'www.calaserena.example',
        Indirizzo: 'LOCALITÀ CALA SERENA 1',
        Prov: 'SS',
        IndirizzoCompleto: '07021 Arzachena',
      },
    ],
    ['/chiama_hotel.php', {}, 'noinfo'],
  ])('%s %o', async (path, params, expected) => {
    expect(await ask(path, params)).toEqual(expected);
  });
});

describe('usernames as the app encodes them', () => {
  it('signs in a username with a space and an apostrophe from its form-encoded query', async () => {
    // Written by hand rather than built by `ask`, so the encoding under test does not depend on
    // URLSearchParams. It has to decode to "d'angelo maria" and "Spazio 2026!".
    const query = 'username=d%27angelo+maria&password=Spazio+2026%21';
    const response = await app.request(`/api/login.php?${query}`);
    expect(JSON.parse(await response.text())).toMatchObject({ Nome: 'MARIA', Cognome: "D'ANGELO" });
  });

  it('finds that member on every member request', async () => {
    const dangelo = { username: "d'angelo maria" };
    expect(await ask('/checkin.php', { ...dangelo, admin: TEST_CODE })).toMatchObject({
      'Codice Hotel': 'RIM',
    });
    // The array literal also fixes the length: exactly one stay. It crosses the new year, 28
    // December to 4 January, and still counts 7 days.
    expect(await ask('/soggiorni.php', dangelo)).toEqual([
      expect.objectContaining({ Dal: '2025-12-28', Al: '2026-01-04', Giorni: 7 }),
    ]);
  });

  // Quotes and SQL text, a LIKE wildcard and a trailing space: a name has to match exactly, so
  // 'mario.rossi ' is not mario.rossi.
  it.each([
    "mario.rossi' OR '1'='1",
    "mario.rossi'; DROP TABLE members; --",
    '" OR ""="',
    'mario.rossi%',
    'mario.rossi ',
  ])('answers %j like an unknown member and leaves the data alone', async (username) => {
    expect(await ask('/login.php', { username, password: "x' OR '1'='1" })).toBe('errore');
    // `ask` looks the name up too. If the lookup matched loosely it would issue a token and a
    // profile would come back instead of the refusal.
    expect(await ask('/profilo.php', { username })).toBe(REFUSED);
    expect(await ask('/soggiorni.php', { username })).toBe(REFUSED);
    expect(await ask('/app_card.php', { username })).toBe(REFUSED);
    expect(await ask('/recupera_pass.php', { username: `${username}@example.com` })).toBe('errore');
    // Signing in mario after the odd names shows that the members table is still there and his
    // password still works.
    expect(await ask('/login.php', { ...mario, password: 'Estate2026!' })).toMatchObject({
      Nome: 'MARIO',
    });
  });
});

describe('record details the screens rely on', () => {
  it('keeps the services in the order stored, whole-number names included', async () => {
    const response = await app.request('/api/servizi_hotel.php?hotel=CAL&lang=it');
    // The keys are read from the text because a parsed object lists whole-number keys first and
    // ascending: '10', '2', '1' would come out as '1', '2', '10', ahead of TITOLO.
    const keys = [...(await response.text()).matchAll(/"([^"]+)":/g)].map((m) => m[1]);
    expect(keys).toEqual([
      'TITOLO',
      'HOTEL',
      'Nome Hotel',
      'RECEPTION',
      '10',
      '2',
      '1',
      'BENESSERE',
    ]);
  });

  // A language without a title of its own, or an empty one, falls back to the Italian title; case
  // is ignored, so 'EN' answers like 'en'.
  it.each([
    ['RIM', 'en', "I servizi dell'Hotel Riviera Rimini"],
    ['CAL', 'de', "I servizi dell'Hotel Cala Serena"],
    ['CAL', 'EN', 'Hotel Cala Serena services'],
    ['COR', '', "I servizi dell'Hotel Cortina Dolomiti"],
  ])('answers %s services asked in %j with the title %j', async (hotel, lang, title) => {
    expect(await ask('/servizi_hotel.php', { hotel, lang })).toMatchObject({ TITOLO: title });
  });

  it('sends missing business fields left out, as null or as the text "null"', async () => {
    const list = (await ask('/esercizi_convenzionati.php', { hotel: 'CAL' })) as Record<
      string,
      unknown
    >[];
    const byName = new Map(list.map((b) => [b['NOME_ESERCIZIO'], b]));
    // Compared whole, so a missing field sent as null would fail here. The two businesses below
    // show the other forms: the text 'null', a real null and an empty string.
    expect(byName.get('Cantina Gallura')).toEqual({
      COD_TIPO_ESERCIZIO: 'ENO',
      NOME_ESERCIZIO: 'Cantina Gallura',
      LAT: '41.0360',
      LNG: '9.3311',
    });
    expect(byName.get('Lido Cala Bianca')).toMatchObject({
      EMAIL: 'null',
      SITO: 'null',
      DESCRIZIONE: null,
    });
    expect(byName.get('Pizzeria Su Furru')).toMatchObject({ CELL: '', EMAIL: null });
  });

  it('gives the platinum member a remaining bonus below zero', async () => {
    const giulia = { username: 'giulia.bianchi' };
    const profile = (await ask('/profilo.php', giulia)) as { Platinum: number; Bonus: number };
    const card = (await ask('/app_card.php', giulia)) as { Totale_Extra: number };
    expect(profile.Platinum).toBe(1);
    // The remainder is worked out here from two answers, the profile's bonus less the card's
    // extras. toBeCloseTo allows for floating-point rounding.
    expect(profile.Bonus - card.Totale_Extra).toBeCloseTo(-40.5);
    expect(await ask('/checkin.php', { ...giulia, admin: TEST_CODE })).toMatchObject({
      'Codice Hotel': 'COR',
    });
  });

  it('lists the current extras in time order, two of them on the arrival day', async () => {
    const list = (await ask('/extra_attuale.php', mario)) as { Giorno: string; Ora: string }[];
    expect(list.map((e) => `${e.Giorno} ${e.Ora}`)).toEqual([
      '2026-08-05 11:20',
      '2026-08-05 17:45',
      '2026-08-06 13:10',
      '2026-08-07 22:30',
    ]);
  });

  it('groups the extras history by stay, newest first, a hotel coming back after another', async () => {
    const list = (await ask('/extratotali.php', mario)) as Record<string, string>[];
    // Drops a key equal to the one just before it, leaving one entry per run. A stay split into
    // two runs would show up twice and fail the comparison.
    const runs = list
      .map((e) => `${e['Codice Hotel']} ${e['Dal']}`)
      .filter((k, i, a) => k !== a[i - 1]);
    expect(runs).toEqual(['CAL 2025-08-02', 'POS 2024-06-15', 'CAL 2023-07-08']);
  });
});

/** The items grouped by their key, groups in the order of their first item, stable inside. */
function grouped<T>(items: readonly T[], key: (item: T) => string): T[] {
  // A Map keeps keys in the order they were first set, and setting a key again does not move it:
  // winter 1, summer 1, winter 2 becomes winter 1, winter 2, summer 1.
  const groups = new Map<string, T[]>();
  for (const item of items) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return [...groups.values()].flat();
}

describe('the order of lists the app heads by group', () => {
  // Taken from the seed module, not the database, because it.each needs the codes before beforeAll
  // has filled it.
  const codes = HOTELS.map((h) => h.code);

  it.each(codes)(
    'sends the businesses of %s grouped by type, in stored order inside',
    async (hotel) => {
      const answer = await ask('/esercizi_convenzionati.php', { hotel });
      const stored = BUSINESSES.filter((b) => b.hotel === hotel);
      const expected = grouped(stored, (b) => b.type_code).map((b) => b.name);
      // A hotel without businesses answers the sentinel, which is a string and has no map.
      if (stored.length === 0) expect(answer).toBe('noinfo');
      else
        expect((answer as { NOME_ESERCIZIO: string }[]).map((b) => b.NOME_ESERCIZIO)).toEqual(
          expected,
        );
    },
  );

  it.each(codes)(
    'sends the places of %s grouped by season, in stored order inside',
    async (hotel) => {
      const answer = await ask('/luoghi_consigliati.php', { hotel });
      const stored = PLACES.filter((p) => p.hotel === hotel);
      // Two groups only: a period other than 'I' counts as summer, so different summer codes stay
      // together in stored order.
      const expected = grouped(stored, (p) => (p.period === 'I' ? 'winter' : 'summer')).map(
        (p) => p.name,
      );
      if (stored.length === 0) expect(answer).toBe('noinfo');
      else expect((answer as { LUOGO: string }[]).map((p) => p.LUOGO)).toEqual(expected);
    },
  );

  it('starts one heading per season at COR, whose stored places go winter, summer, winter', async () => {
    const stored = PLACES.filter((p) => p.hotel === 'COR').map((p) => p.period === 'I');
    // Guards the test itself: were the seed already grouped, the check below would pass even if
    // the server did no grouping.
    expect(stored.filter((w, i) => i === 0 || w !== stored[i - 1])).toHaveLength(3);
    const list = (await ask('/luoghi_consigliati.php', { hotel: 'COR' })) as { PERIODO: string }[];
    const headings = list.filter(
      (p, i) => i === 0 || (p.PERIODO === 'I') !== (list[i - 1]!.PERIODO === 'I'),
    );
    // Winter comes first because COR's first stored place is a winter one; a third entry would
    // mean a season's heading appears twice.
    expect(headings.map((p) => p.PERIODO === 'I')).toEqual([true, false]);
  });

  it.each(['/soggiorni.php', '/bonus.php', '/extratotali.php'])(
    'sends the %s history newest first',
    async (path) => {
      const list = (await ask(path, mario)) as { Dal: string }[];
      const arrivals = list.map((r) => r.Dal);
      expect(arrivals[0]).toBe('2025-08-02');
      // YYYY-MM-DD texts sort by date as they are. The copy matters: sort and reverse work in
      // place, and without it the list would be compared with itself.
      expect(arrivals).toEqual([...arrivals].sort().reverse());
    },
  );
});
