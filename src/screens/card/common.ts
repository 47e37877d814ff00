// What the member-area screens share: reading stored answers without trusting their shape,
// the few value tests they make, and the pressed look of their buttons.
import { readKey, type StoredKey } from '../../account/keys';
import { delays } from '../../shell/delays';
import { formatdate } from '../../shell/format';
import { afterOnScreen } from '../../shell/timers';

export type Fields = Readonly<Record<string, unknown>>;

/** The stored text parsed as JSON; undefined when missing or not JSON. */
export function storedJson(key: StoredKey): unknown {
  const raw = readKey(key);
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON object's fields; anything else reads as an object without fields. */
export function asFields(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/** The elements of a JSON list; anything else reads as an empty list. */
export function asList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A field as the text it was sent as: texts unchanged, numbers as their decimal text. */
export function fieldText(fields: Fields, name: string): string {
  const value = fields[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The numeric value of a decimal text, or undefined for an empty or non-numeric text. */
export function numeric(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A member counts as platinum when the stored flag has the numeric value 1. */
export function isPlatinum(): boolean {
  return numeric(readKey('platinum')) === 1;
}

const isoDate = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A YYYY-MM-DD text as DD-MM-YYYY. Only dates of that form are formatted: any other text
 * is shown as held, and a missing value or the text "null" shows nothing.
 */
export function shownDate(value: string | undefined): string {
  if (value === undefined || value === 'null') return '';
  return isoDate.test(value) ? formatdate(value) : value;
}

/** The pressed look for 200 ms, then the button's action. Repeated taps each act. */
export function pressable(button: HTMLElement, action: () => void): void {
  button.addEventListener('click', () => {
    button.classList.add('button_click');
    afterOnScreen(delays.pressed, () => {
      action();
      button.classList.remove('button_click');
    });
  });
}
