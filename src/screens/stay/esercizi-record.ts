// The affiliated business record: the type, the name, the coordinates and five optional
// fields. An optional field is absent when missing, JSON null or the text "null".
import { asRecords, textOf, type Fields } from '../stored-answer';

export type OptionalField = 'INDIRIZZO' | 'CELL' | 'EMAIL' | 'SITO' | 'DESCRIZIONE';

/** Coordinates are handed on as received: texts or numbers; anything else as an empty text. */
export type Coordinate = string | number;

export interface Business {
  readonly type: string;
  readonly name: string;
  readonly lat: Coordinate;
  readonly lng: Coordinate;
  readonly fields: Readonly<Partial<Record<OptionalField, string>>>;
}

const optionalFields: readonly OptionalField[] = [
  'INDIRIZZO',
  'CELL',
  'EMAIL',
  'SITO',
  'DESCRIZIONE',
];

/** The text of an optional field, or undefined when it is absent. An empty text is present. */
export function presentText(value: unknown): string | undefined {
  const text = textOf(value);
  return text === 'null' ? undefined : text;
}

function coordinate(value: unknown): Coordinate {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

function business(record: Fields): Business {
  const fields: Partial<Record<OptionalField, string>> = {};
  for (const name of optionalFields) {
    const value = presentText(record[name]);
    if (value !== undefined) fields[name] = value;
  }
  return {
    type: textOf(record.COD_TIPO_ESERCIZIO) ?? '',
    name: textOf(record.NOME_ESERCIZIO) ?? '',
    lat: coordinate(record.LAT),
    lng: coordinate(record.LNG),
    fields,
  };
}

/** The businesses in list order; entries that are not records are left out. */
export function readBusinesses(answer: unknown): Business[] {
  return asRecords(answer).map(business);
}

/** Description previews are cut after this many UTF-16 code units. */
export const previewLength = 42;

/** The start of a description that its preview shows, before the dots. */
export function previewText(description: string): string {
  return description.slice(0, previewLength);
}
