// When the data on a screen arrived: the stamp under a title that says how old it is,
// in the device's time zone.
import { text, type RichText } from './dom';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

const clockTime = (moment: Date): string =>
  `${twoDigits(moment.getHours())}:${twoDigits(moment.getMinutes())}`;

const dayMonthYearDigits = (moment: Date): string =>
  `${twoDigits(moment.getDate())}-${twoDigits(moment.getMonth() + 1)}-${moment.getFullYear()}`;

const sameDay = (left: Date, right: Date): boolean =>
  left.getFullYear() === right.getFullYear() &&
  left.getMonth() === right.getMonth() &&
  left.getDate() === right.getDate();

/**
 * "Aggiornato alle 10:42" for data received today, "Aggiornato il 23-12-2026 alle 10:42"
 * for data of any other day, by the catalog in force.
 */
export function receivedText(received: Date, now: Date): RichText {
  const time = text(clockTime(received));
  if (sameDay(received, now)) return ['dati_aggiornati_alle', time];
  return ['dati_aggiornati_il', text(dayMonthYearDigits(received)), 'dati_aggiornati_ora', time];
}

/** The moment an ISO 8601 text stands for; undefined for a missing or unreadable text. */
export function receivedAt(stamp: string | undefined): Date | undefined {
  if (stamp === undefined) return undefined;
  const moment = new Date(stamp);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}
