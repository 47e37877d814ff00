// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, resetTexts } from '../texts';
import { appendRich } from './dom';
import { receivedAt, receivedText } from './received';

// chooseLanguage changes a catalog that the whole module shares, so it is put back after each test
// and an English row cannot decide the language of the next one.
afterEach(() => resetTexts());

/**
 * Renders the stamp into a detached paragraph, so that catalog keys and literal parts are compared
 * as the one sentence a member would read.
 */
const shown = (received: Date, now: Date): string => {
  const holder = document.createElement('p');
  appendRich(holder, receivedText(received, now));
  return holder.textContent ?? '';
};

// local times: the stamp speaks the device's time zone, whatever it is
const at = (day: number, hours: number, minutes: number) => new Date(2026, 11, day, hours, minutes);

describe('the received stamp', () => {
  // The rows sit on the edges of sameDay: 00:05 seen at 23:59 is still today, 10:42 seen at 00:01
  // the next day is not, and the same day and month a year earlier gets a date. A stamp later than
  // now is dated too, since the days merely have to differ.
  it.each([
    ['it', at(23, 10, 42), at(23, 18, 0), 'Aggiornato alle 10:42'],
    ['it', at(23, 0, 5), at(23, 23, 59), 'Aggiornato alle 00:05'],
    ['it', at(23, 10, 42), at(24, 0, 1), 'Aggiornato il 23-12-2026 alle 10:42'],
    ['it', new Date(2025, 11, 24, 9, 7), at(24, 9, 7), 'Aggiornato il 24-12-2025 alle 09:07'],
    ['it', at(25, 8, 0), at(24, 9, 0), 'Aggiornato il 25-12-2026 alle 08:00'],
    ['en', at(23, 10, 42), at(23, 11, 0), 'Updated at 10:42'],
    ['en', at(3, 21, 9), at(23, 11, 0), 'Updated on 03-12-2026 at 21:09'],
  ])('%s: received %s, seen %s: "%s"', (lang, received, now, expected) => {
    chooseLanguage(lang);
    expect(shown(received, now)).toBe(expected);
  });

  // The empty text, 'null' and 'ieri' all parse to a Date whose time is NaN, which receivedAt
  // turns into undefined.
  it.each([
    ['2026-12-23T09:42:00.000Z', Date.UTC(2026, 11, 23, 9, 42)],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['ieri', undefined],
  ])('the stored time %j reads as %s', (stamp, time) => {
    expect(receivedAt(stamp)?.getTime()).toBe(time);
  });
});
