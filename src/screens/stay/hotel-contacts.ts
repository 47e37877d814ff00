// The hotel contacts record as the Hotel contacts screen reads it from the stored answer.
// Every field is text; a missing field, null, a list or an object reads as empty text,
// and a number reads as its decimal text, so a partial record still shows. Also the
// stay's hotel name, as the check-in lookup kept it.
import { readKey } from '../../account/keys';
import { asFields, fieldText, parsedJson } from '../stored-answer';

/**
 * The full name the check-in lookup kept, as received: empty when it gave none (a name left
 * out or null is kept as "null"), since the stay's hotel is known by its code alone.
 */
export function storedHotelName(): string {
  const name = readKey('hotel_name_full');
  return name === undefined || name === 'null' ? '' : name;
}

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

/** Reads the stored raw answer; anything unreadable gives a record of empty texts. */
export function readHotelContacts(raw: string | undefined): HotelContacts {
  const record = asFields(parsedJson(raw));
  const entries = Object.entries(fields).map(([key, name]) => [key, fieldText(record, name)]);
  return Object.fromEntries(entries) as unknown as HotelContacts;
}
