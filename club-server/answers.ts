// How values are written on the wire: every answer is JSON text, a record or a
// sentinel word; amounts travel in the forms the app reads.

export type Sentinel =
  | 'errore'
  | 'nocheckin'
  | 'nonabilitato'
  | 'noextra'
  | 'nosoggiorno'
  | 'nosoggiornotot'
  | 'nobonus'
  | 'nobonustot'
  | 'noinfo'
  | 'OK';

/** The JSON text of an answer. */
export type AnswerText = string & { readonly __answer: unique symbol };

/** An answer that is a file of its own type (a wallet pass), not JSON text. */
export interface FileAnswer {
  readonly type: string;
  /** The name the file is saved under. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type Answer = AnswerText | FileAnswer;

/** A request turned away before it was answered, with the HTTP status that says why: a limit
 * (429) or a server too busy (503), and the seconds after which to try again. */
export interface Refusal {
  readonly status: 429 | 503;
  readonly retryAfterS: number;
}

export function answer(value: unknown): AnswerText {
  return JSON.stringify(value) as AnswerText;
}

export function sentinel(word: Sentinel): AnswerText {
  return answer(word);
}

/**
 * A JSON object whose members keep the given order on the wire, names that look like
 * whole numbers included (a plain object would move those to the front).
 */
export function orderedObject(entries: readonly (readonly [string, unknown])[]): AnswerText {
  const members = entries.map(
    ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}` as AnswerText;
}

/** An amount as a JSON number of euro (1850 cents → 18.5). */
export function euro(cents: number): number {
  return cents / 100;
}

/** An amount as decimal text with the given number of decimals (15000, 4 → "150.0000"). */
export function euroText(cents: number, decimals: 2 | 4): string {
  const sign = cents < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(cents) / 100);
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${sign}${whole}.${rest}${'0'.repeat(decimals - 2)}`;
}
