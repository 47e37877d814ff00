// The keys of the local key-value store through which screens hand data to each other.
// Each screen's opener writes what the screen reads. Every one of them holds the member's
// data or an answer kept for them, so signing in and out erases them all; the device's own
// keys (the platform's, outside this list) stay.
import { platform } from '../platform/current';

/** The keys that hold what a club-server answer brought: a raw answer or a named field. */
export const answerKeys = [
  'platinum',
  'ultimo_soggiorno',
  'credito',
  'app_card',
  'extra_attuali',
  'soggiorni',
  'soggiornotot',
  'extratot',
  'bonus',
  'bonustot',
  'hotel_name',
  'hotel_name_full',
  'hotel_data',
] as const;

export type AnswerKey = (typeof answerKeys)[number];

/** Beside each answer key, the time its answer was received (ISO 8601 text, UTC). */
export type ReceivedKey = `${AnswerKey}_ricevuto`;

export function receivedKey(key: AnswerKey): ReceivedKey {
  return `${key}_ricevuto`;
}

export const receivedKeys: readonly ReceivedKey[] = answerKeys.map(receivedKey);

/** The member's own values, copied from the signed-in row. */
const memberRowKeys = ['username', 'nome', 'cognome', 'datan', 'cf', 'data_card'] as const;

export const storedKeys = [...memberRowKeys, ...answerKeys, 'from', ...receivedKeys] as const;

export type StoredKey = (typeof storedKeys)[number];

/** The text form of a value: a text unchanged, a number as its decimal text, null as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function readKey(key: StoredKey): string | undefined {
  return platform().kv.get(key);
}

export function writeKey(key: StoredKey, value: unknown): void {
  parsedTexts.delete(key);
  platform().kv.set(key, textForm(value));
}

/**
 * Long answers as parsed, beside the text they were parsed from: an answer parsed when it
 * arrived, or by the first screen that showed it, is not parsed again while its stored text
 * stays the same (a list of 10,000 records takes a slow phone's tens of milliseconds). Only
 * a kept text equal to the one stored now is ever used; the member's data goes with them.
 */
const parsedTexts = new Map<StoredKey, { readonly text: string; readonly value: unknown }>();

/** Texts shorter than this are parsed again each time: at once, and nothing to keep. */
export const keptParsedFrom = 16 * 1024;

/** Keeps `value` as the parse of `text`, the text stored under `key`. */
export function keepParsed(key: StoredKey, text: string, value: unknown): void {
  if (text.length >= keptParsedFrom) parsedTexts.set(key, { text, value });
  else parsedTexts.delete(key);
}

/** The value kept as the parse of `text` under `key`, if `text` is the one it was kept for. */
export function keptParse(key: StoredKey, text: string): { readonly value: unknown } | undefined {
  const kept = parsedTexts.get(key);
  return kept !== undefined && kept.text === text ? kept : undefined;
}

/** Forgets every kept parse: the session that read them has ended. */
export function forgetParsed(): void {
  parsedTexts.clear();
}

/** Removes every key of the list: nothing of a member outlives their session. */
export function eraseMemberKeys(): void {
  forgetParsed();
  const kv = platform().kv;
  for (const key of storedKeys) kv.remove(key);
}
