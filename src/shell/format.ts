// Formatting of raw server values for the screens: names, dates, month names,
// business types and amounts. Catalog texts are looked up at the moment of the call,
// so results follow the catalog in force.
import { t, type TextKey } from '../texts';

/** Each word (split at spaces only) lowered, then its first character raised. */
export function formatname(name: string): string {
  return name
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word.toLowerCase());
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

export interface DateParts {
  readonly year: string;
  readonly month: string;
  readonly day: string;
}

/**
 * A YYYY-MM-DD text split at its hyphens. Missing parts are empty texts; parts after
 * the third are ignored, so whatever follows the second hyphen (a time too) is the day.
 */
export function splitDate(text: string): DateParts {
  const [year = '', month = '', day = ''] = text.split('-');
  return { year, month, day };
}

/**
 * YYYY-MM-DD as DD-MM-YYYY. A text with fewer than two hyphens keeps the same shape
 * with empty parts ("2026" gives "--2026", the empty text "--"): the two hyphens always
 * stand, so a malformed date shows as such instead of passing for a valid one.
 */
export function formatdate(text: string): string {
  const { year, month, day } = splitDate(text);
  return `${day}-${month}-${year}`;
}

const monthKeys: Readonly<Record<string, TextKey>> = {
  '01': 'gennaio',
  '02': 'febbraio',
  '03': 'marzo',
  '04': 'aprile',
  '05': 'maggio',
  '06': 'giugno',
  '07': 'luglio',
  '08': 'agosto',
  '09': 'settembre',
  '10': 'ottobre',
  '11': 'novembre',
  '12': 'dicembre',
};

/** The month name of a two-digit month number, or the text "null" for anything else. */
export function getmonthname(month: string): string {
  const key = Object.prototype.hasOwnProperty.call(monthKeys, month) ? monthKeys[month] : undefined;
  return key ? t(key) : 'null';
}

const businessTypeKeys: Readonly<Record<string, TextKey>> = {
  RIS: 'esercizio_tipo_ristorante',
  NS: 'esercizio_tipo_nolosci',
  LD: 'esercizio_tipo_lido',
  PD: 'esercizio_tipo_parco_div',
  PA: 'esercizio_tipo_parco_acq',
  ZO: 'esercizio_tipo_zoo',
  AQ: 'esercizio_tipo_acquario',
};

/** The label of a business type code (case-sensitive); unlisted codes are "other". */
export function get_tipo_esercizio(code: string): string {
  const key = Object.prototype.hasOwnProperty.call(businessTypeKeys, code)
    ? businessTypeKeys[code]
    : undefined;
  return t(key ?? 'esercizio_tipo_altro');
}

/** A date bar's text: the day as received, the month name and the year ("05 Agosto 2026"). */
export function dayMonthYear(text: string): string {
  const { year, month, day } = splitDate(text);
  return `${day} ${getmonthname(month)} ${year}`;
}

/**
 * The largest amount in euro shown: its cents are still counted exactly by a double. A larger
 * number ("1e308") or one that is not finite comes from no till and shows nothing.
 */
const largestAmount = Number.MAX_SAFE_INTEGER / 100;

/** Whether a number is finite and of a size an amount in euro can have. */
export function saneAmount(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= largestAmount;
}

const decimalText = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Decimal text rounded half away from zero to two decimals, digit by digit. */
function roundDecimalText(text: string): string | undefined {
  const match = decimalText.exec(text.trim());
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return undefined;
  const kept = BigInt(`${whole}${fraction.padEnd(2, '0').slice(0, 2)}`);
  const cents = (kept + ((fraction[2] ?? '0') >= '5' ? 1n : 0n)).toString().padStart(3, '0');
  const negative = sign === '-' && /[1-9]/.test(cents);
  return `${negative ? '-' : ''}${cents.slice(0, -2)}.${cents.slice(-2)}`;
}

/**
 * An amount with exactly two decimals and a point ("50.00", "7.50", "-15.00"), rounded
 * half away from zero. Numbers are first brought to 15 significant digits, so that the
 * binary error of a sum or difference does not tip the rounding (100 - 29.995 gives
 * "70.01"). A text that is not a decimal number is returned unchanged; undefined, and a
 * number that is not finite or of no sane size, give the empty text.
 */
export function twoDecimals(value: string | number | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'number') {
    if (!saneAmount(value)) return '';
    // Texts in exponent form (below 1e-6, from 1e21) take the fixed-point route.
    const text = String(Number(value.toPrecision(15)));
    return roundDecimalText(text) ?? roundDecimalText(value.toFixed(2)) ?? text;
  }
  return roundDecimalText(value) ?? value;
}

/**
 * An amount as the screens that show it as received show it: the text unchanged, in
 * whatever form the club sent it ("3.5", "3,50", "120 EUR"), except a missing one (empty,
 * or a null kept as "null") and a number of no sane size ("1e308", "Infinity"), which show
 * nothing.
 */
export function shownAmount(text: string | undefined): string {
  if (text === undefined || text.trim() === '' || text === 'null') return '';
  const value = Number(text);
  return Number.isNaN(value) || saneAmount(value) ? text : '';
}

/**
 * The bonus amounts' cut, of the amount as shown (`shownAmount`): no point leaves the text
 * unchanged; otherwise the part before the first point, a point and at most two characters
 * after it. Nothing is rounded or padded.
 */
export function cutTwoDecimals(received: string): string {
  const text = shownAmount(received);
  if (!text.includes('.')) return text;
  const [whole = '', fraction = ''] = text.split('.');
  return `${whole}.${fraction.slice(0, 2)}`;
}
