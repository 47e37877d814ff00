// What the member-area screens share: the few value tests they make and the pressed look
// of their buttons.
import { readKey } from '../../account/keys';
import { delays } from '../../shell/delays';
import { dayMonthYear, formatdate, saneAmount } from '../../shell/format';
import { afterOnScreen } from '../../shell/timers';

/**
 * The numeric value of a decimal text, or undefined for an empty or non-numeric text and for
 * a number of no sane size for an amount (see `saneAmount`).
 */
export function numeric(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return saneAmount(value) ? value : undefined;
}

/** A bar's date as day, month name and year; a missing date shows nothing. */
export function shownDayMonthYear(text: string): string {
  return text.trim() === '' ? '' : dayMonthYear(text);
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

/**
 * The pressed look (the class `look`) for 200 ms, then the button's action.
 * Repeated taps each act.
 */
export function pressable(button: HTMLElement, action: () => void, look = 'button_click'): void {
  button.addEventListener('click', () => {
    button.classList.add(look);
    afterOnScreen(delays.pressed, () => {
      action();
      button.classList.remove(look);
    });
  });
}
