// The hotel contacts record as the Hotel contacts screen reads it from the stored answer.
// Every field is text; a missing field, null or a value of another kind reads as empty
// text, and a number reads as its decimal text, so a partial record still shows.

export interface HotelContacts {
  readonly nomeHotel: string;
  readonly tel: string;
  readonly fax: string;
  readonly email: string;
  readonly sito: string;
  readonly indirizzo: string;
  readonly prov: string;
  readonly indirizzoCompleto: string;
}

const fields: Readonly<Record<keyof HotelContacts, string>> = {
  nomeHotel: 'Nome hotel',
  tel: 'Tel.',
  fax: 'Fax',
  email: 'Email',
  sito: 'Sito',
  indirizzo: 'Indirizzo',
  prov: 'Prov',
  indirizzoCompleto: 'IndirizzoCompleto',
};

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function parsed(raw: string | undefined): Record<string, unknown> {
  if (raw === undefined) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Reads the stored raw answer; anything unreadable gives a record of empty texts. */
export function readHotelContacts(raw: string | undefined): HotelContacts {
  const record = parsed(raw);
  const entries = Object.entries(fields).map(([key, name]) => [key, textField(record, name)]);
  return Object.fromEntries(entries) as unknown as HotelContacts;
}
