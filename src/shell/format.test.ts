/*
 * Pins the exact output of the formatters for names, dates, month names, business types and
 * amounts, malformed input included. Most cases are tables of input and expected text run through
 * it.each. The label tests start from the Italian catalog and some switch language midway, so they
 * share the catalog state that the afterEach hook resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage, resetTexts } from '../texts';
import {
  cutTwoDecimals,
  dayMonthYear,
  formatdate,
  formatname,
  get_tipo_esercizio,
  getmonthname,
  splitDate,
  twoDecimals,
} from './format';

// Without this reset, a language chosen in one test would still be in force in the next, and the
// Italian expectations would fail.
afterEach(() => resetTexts());

describe('formatname', () => {
  // Only spaces separate words, so letters after a hyphen, an apostrophe or a digit stay lower
  // case. A doubled or outer space yields an empty word, which joins back as the same space.
  it.each([
    ['ROSSI MARIO', 'Rossi Mario'],
    ['mario', 'Mario'],
    ['', ''],
    ['ROSSI  MARIO', 'Rossi  Mario'],
    [' ROSSI MARIO ', ' Rossi Mario '],
    ['SANTA-MARIA', 'Santa-maria'],
    ["D'ANGELO", "D'angelo"],
    ['3B', '3b'],
    ['VIA G. VERDI, 12', 'Via G. Verdi, 12'],
    ['NICOLÒ ÈLIA', 'Nicolò Èlia'],
  ])('%j gives %j', (name, expected) => {
    expect(formatname(name)).toBe(expected);
  });
});

describe('dates', () => {
  // The split is at hyphens alone: a time after the day stays in the day part and moves to the
  // front with it, and a fourth part is dropped.
  it.each([
    ['1899-12-30', '30-12-1899'],
    ['2026-08-05', '05-08-2026'],
    ['1899-12-30 10:30', '30 10:30-12-1899'],
    ['2026-08-05-extra', '05-08-2026'],
    ['2026-08', '-08-2026'],
    ['2026', '--2026'],
    ['', '--'],
  ])('formatdate(%j) is %j', (date, expected) => {
    expect(formatdate(date)).toBe(expected);
  });

  it.each([
    ['2026-08-05', { year: '2026', month: '08', day: '05' }],
    ['2026-8', { year: '2026', month: '8', day: '' }],
    ['', { year: '', month: '', day: '' }],
  ])('splitDate(%j)', (date, expected) => {
    expect(splitDate(date)).toEqual(expected);
  });

  it.each([
    ['2026-08-05', '05 Agosto 2026'],
    ['2025-12-31', '31 Dicembre 2025'],
    ['2026-13-01', '01 null 2026'],
  ])('dayMonthYear(%j) is %j', (date, expected) => {
    expect(dayMonthYear(date)).toBe(expected);
  });
});

describe('getmonthname', () => {
  const italian =
    'Gennaio Febbraio Marzo Aprile Maggio Giugno Luglio Agosto Settembre Ottobre Novembre Dicembre'.split(
      ' ',
    );

  it('names the twelve two-digit months in Italian', () => {
    const numbers = italian.map((_, i) => String(i + 1).padStart(2, '0'));
    expect(numbers.map(getmonthname)).toEqual(italian);
  });

  // The lookup takes exact own keys, without trimming or padding; "toString" checks that names
  // inherited from Object.prototype do not count as months.
  it.each(['1', '13', '00', '', ' 01', '01 ', 'toString'])('%j gives "null"', (month) => {
    expect(getmonthname(month)).toBe('null');
  });

  it('follows the catalog in force at the call', () => {
    expect(getmonthname('08')).toBe('Agosto');
    chooseLanguage('en-US');
    expect(getmonthname('08')).toBe('August');
    expect(dayMonthYear('2026-05-01')).toBe('01 May 2026');
  });
});

describe('get_tipo_esercizio', () => {
  it.each([
    ['RIS', 'Ristoranti', 'Restaurants'],
    ['NS', 'Noleggio Sci', 'Ski Renting'],
    ['LD', 'Stabilimenti Balneari', 'Bathhouse'],
    ['PD', 'Parchi di divertimento', 'Amusement Park'],
    ['PA', 'Parchi Acquatici', 'Water Park'],
    ['ZO', 'Zoo', 'Zoo'],
    ['AQ', 'Acquari', 'Aquarium'],
    ['ris', 'Altro', 'Other'],
    ['', 'Altro', 'Other'],
    ['XYZ', 'Altro', 'Other'],
    ['constructor', 'Altro', 'Other'],
  ])('%j is %j, then %j in English', (code, italianLabel, englishLabel) => {
    expect(get_tipo_esercizio(code)).toBe(italianLabel);
    // The second lookup of the same code must change language, which a label stored at load or at
    // first use would not do.
    chooseLanguage('en-GB');
    expect(get_tipo_esercizio(code)).toBe(englishLabel);
  });
});

describe('amounts', () => {
  // Text is rounded on its digits: "1.005" keeps 100 cents, and the third decimal 5 makes it 101.
  // The largest number accepted ends in .90 because 15 significant digits leave it a single
  // decimal. A result of zero loses its minus sign.
  it.each<[string | number | undefined, string]>([
    [50, '50.00'],
    [7.5, '7.50'],
    [-15, '-15.00'],
    [70.5, '70.50'],
    ['50', '50.00'],
    ['150.0000', '150.00'],
    ['9.999', '10.00'],
    ['1.005', '1.01'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [100 - 29.995, '70.01'],
    [0.1 + 0.2, '0.30'],
    ['-0.004', '0.00'],
    ['-0.005', '-0.01'],
    ['.5', '0.50'],
    ['007.5', '7.50'],
    ['12345678901234567890.125', '12345678901234567890.13'],
    [-0, '0.00'],
    [-1e-7, '0.00'],
    [1e21, ''],
    [1e308, ''],
    [-1e308, ''],
    [Number.MAX_SAFE_INTEGER / 100, '90071992547409.90'],
    ['abc', 'abc'],
    ['', ''],
    ['12,50', '12,50'],
    ['-', '-'],
    ['.', '.'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [undefined, ''],
  ])('twoDecimals(%j) is %j', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });

  // Unlike twoDecimals, this cuts: "9.999" gives "9.99", not "10.00", and "20.5" gets no padding.
  // In "1.2.345" everything from the second point on is dropped.
  it.each([
    ['150.0000', '150.00'],
    ['9.999', '9.99'],
    ['20.5', '20.5'],
    ['75', '75'],
    ['1.2.345', '1.2'],
    ['5.', '5.'],
    ['', ''],
    ['-3.14159', '-3.14'],
    // the amount as shown first: a text in another form as received, nothing for no amount
    ['1,50', '1,50'],
    ['null', ''],
    ['1e308', ''],
  ])('cutTwoDecimals(%j) is %j', (text, expected) => {
    expect(cutTwoDecimals(text)).toBe(expected);
  });
});
