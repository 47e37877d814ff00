// The hotel's requests, asked with the hotel code of the stay in progress: services
// in the member's language, recommended places, affiliated businesses and contacts.
import { answer, orderedObject, sentinel } from './answers.js';
import type { BusinessRow } from './db.js';
import type { RequestHandler } from './member-requests.js';

/** The language the services are kept in when the asked one has none. */
export const FALLBACK_LANGUAGE = 'it';

/**
 * A missing parameter becomes '', so the lookups below are given a string and never null.
 */
const hotelCode = (params: URLSearchParams): string => params.get('hotel') ?? '';

export const serviziHotel: RequestHandler = (params, ctx) => {
  const hotel = ctx.q.hotel(hotelCode(params));
  if (!hotel) return sentinel('noinfo');
  const asked = (params.get('lang') ?? '').toLowerCase();
  // A language counts as available when this hotel has a title in it, so the choice is made per
  // hotel: lang=DE becomes 'de', and without a 'de' title the answer falls back to 'it'.
  const lang = ctx.q.serviceTitle(hotel.code, asked) ? asked : FALLBACK_LANGUAGE;
  const title = ctx.q.serviceTitle(hotel.code, lang);
  // The fallback language may have no title either, and then there is nothing to show.
  if (!title) return sentinel('noinfo');
  // A section goes out as one string, its title before a plus and its lines joined by underscores:
  // "Bar" with the lines "Tea" and "Juice" becomes "Bar+Tea_Juice".
  const sections = ctx.q
    .services(hotel.code, lang)
    .map((s) => [s.section_key, `${s.section_title}+${s.items.split('\n').join('_')}`] as const);
  // The fields are given as pairs because their order matters: a plain object would put
  // integer-like section keys, such as "1", ahead of TITOLO.
  return orderedObject([
    ['TITOLO', title.title],
    ['HOTEL', hotel.code],
    ['Nome Hotel', hotel.name.toUpperCase()],
    ...sections,
  ]);
};

export const luoghiConsigliati: RequestHandler = (params, ctx) => {
  const places = ctx.q.places(hotelCode(params));
  if (places.length === 0) return sentinel('noinfo');
  return answer(
    places.map((place) => ({
      PERIODO: place.period,
      LUOGO: place.name,
      DESCRIZIONE: place.description,
      Localita: place.locality,
    })),
  );
};

/**
 * Field name in the answer, then the column it is read from; the order here is the order in the
 * record. The satisfies clause makes a misspelt column a compile error.
 */
const OPTIONAL_FIELDS = [
  ['INDIRIZZO', 'address'],
  ['CELL', 'mobile'],
  ['EMAIL', 'email'],
  ['SITO', 'website'],
  ['DESCRIZIONE', 'description'],
  ['LAT', 'lat'],
  ['LNG', 'lng'],
] as const satisfies readonly (readonly [string, keyof BusinessRow])[];

function businessRecord(row: BusinessRow): Record<string, string | null> {
  const record: Record<string, string | null> = {
    COD_TIPO_ESERCIZIO: row.type_code,
    NOME_ESERCIZIO: row.name,
  };
  for (const [field, column] of OPTIONAL_FIELDS) {
    const value = row[column];
    // With omit_missing at 0 an empty column is sent as null; otherwise its key is left out. A
    // null mobile gives CELL: null in the first case and no CELL in the second.
    if (value !== null || row.omit_missing === 0) record[field] = value;
  }
  return record;
}

export const eserciziConvenzionati: RequestHandler = (params, ctx) => {
  const rows = ctx.q.businesses(hotelCode(params));
  return rows.length === 0 ? sentinel('noinfo') : answer(rows.map(businessRecord));
};

export const chiamaHotel: RequestHandler = (params, ctx) => {
  const hotel = ctx.q.hotel(hotelCode(params));
  if (!hotel) return sentinel('noinfo');
  return answer({
    'Nome hotel': hotel.name,
    'Tel.': hotel.phone,
    Fax: hotel.fax,
    Email: hotel.email,
    Sito: hotel.website,
    Indirizzo: hotel.street.toUpperCase(),
    Prov: hotel.province,
    IndirizzoCompleto: hotel.full_address,
  });
};
