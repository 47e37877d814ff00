// The affiliated business record: the type, the name, the coordinates and five optional
// fields. An optional field is absent when missing, JSON null or the text "null".
import { convertedRecords, type Records } from '../../shell/steps';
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

/**
 * The businesses in list order; entries that are not records are left out. Each is read
 * when a step of the list reaches it.
 */
export function readBusinesses(answer: unknown): Records<Business> {
  return convertedRecords(asRecords(answer), business);
}

/** Description previews are cut after at most this many UTF-16 code units. */
export const previewLength = 42;

let graphemes: Intl.Segmenter | undefined;
const standAlone = /^[\x20-\x7e\u00a0-\u024f]*$/;

/** The characters of a text as the reader sees them: grapheme clusters where known. */
function characters(text: string): string[] {
  if (typeof Intl.Segmenter !== 'function') return Array.from(text);
  // one segmenter for every preview: making one costs more than a preview
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/**
 * The start of a description that its preview shows, before the dots: as many whole
 * characters as fit in the preview length, so that no emoji or accent is ever split.
 */
export function previewText(description: string): string {
  if (description.length <= previewLength) return description;
  // a break between characters depends on those before it and the one after: the text
  // past the preview's length and one more character cannot move where the preview stops
  const head = description.slice(0, previewLength + 1);
  // letters, digits and signs of the Latin alphabets, accents included, each stand alone
  if (standAlone.test(head)) return head.slice(0, previewLength);
  let shown = '';
  for (const character of characters(head)) {
    if (shown.length + character.length > previewLength) break;
    shown += character;
  }
  return shown;
}
