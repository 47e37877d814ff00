// Reading a hotel answer back from the store: the raw JSON text the Stay hub's tile kept,
// decoded here so that a missing, malformed or oddly typed value never breaks a screen.
import { readKey, type StoredKey } from '../../account/keys';

export type Fields = Readonly<Record<string, unknown>>;

/** A raw answer text parsed as JSON; undefined when absent or not JSON. */
export function parsedJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The stored text of `key` parsed as JSON; undefined when absent or not JSON. */
export function storedJson(key: StoredKey): unknown {
  return parsedJson(readKey(key));
}

/** A JSON object as a field table; anything else (list, text, null) as undefined. */
export function asFields(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

/** The objects of a JSON list, in order; a value that is not a list gives none. */
export function fieldsList(value: unknown): Fields[] {
  if (!Array.isArray(value)) return [];
  return value.map(asFields).filter((fields): fields is Fields => fields !== undefined);
}

/** A field's text: a text as is, a number or a truth value as its text, else undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}
