// The one reader of the answers that fetches keep in the store as raw JSON text. Every
// screen reads its record through it, so that each odd value has one answer everywhere:
// absent, null, a truth value, an object or a list where a text is expected is no text;
// a number is its decimal text; a list element that is not a record is skipped.
import { keepParsed, keptParse, readKey, type StoredKey } from '../account/keys';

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

/**
 * The stored text of `key` parsed as JSON; undefined when absent or not JSON. A long text is
 * parsed once: the screens only read what this gives them.
 */
export function storedJson(key: StoredKey): unknown {
  const raw = readKey(key);
  if (raw === undefined) return undefined;
  const kept = keptParse(key, raw);
  if (kept) return kept.value;
  const value = parsedJson(raw);
  if (value !== undefined) keepParsed(key, raw, value);
  return value;
}

/**
 * `read` kept for each parsed answer it is given. A stored answer stays parsed while it is
 * the same (see `storedJson`), so what a screen reads from the whole answer before its
 * first row (an order, a grouping) is read once; a new answer is read anew.
 */
export function readOnce<T>(read: (answer: unknown) => T): (answer: unknown) => T {
  const kept = new WeakMap<object, T>();
  return (answer) => {
    if (typeof answer !== 'object' || answer === null) return read(answer);
    if (kept.has(answer)) return kept.get(answer) as T;
    const value = read(answer);
    kept.set(answer, value);
    return value;
  };
}

/**
 * A member value kept in the store, as a screen shows it: a value the club sent as null
 * is kept as the text "null" and shows nothing, like a value never stored.
 */
export function shownKey(key: StoredKey): string {
  const value = readKey(key);
  return value === undefined || value === 'null' ? '' : value;
}

/** Whether a value is a JSON object (not a list, not null). */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON object's fields; anything else reads as a record without fields. */
export function asFields(value: unknown): Fields {
  return isRecord(value) ? value : {};
}

/** The records of a JSON list, in order; elements that are not records are skipped. */
export function asRecords(value: unknown): Fields[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value as the text it was sent as: a text unchanged, a number as its decimal text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field's text, or the empty text when it has none. */
export function fieldText(fields: Fields, name: string): string {
  return textOf(fields[name]) ?? '';
}
