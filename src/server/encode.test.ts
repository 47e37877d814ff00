/*
 * Checks the form encoder and the query-string builder against exact literal strings.
 */
import { describe, expect, it } from 'vitest';
import { formEncode, queryString } from './encode';

describe('form-encoding of request parameters', () => {
  // A literal plus must become %2B, since a bare one stands for a space; '€' is three UTF-8 bytes,
  // hence three escapes.
  it.each([
    ['mario.rossi', 'mario.rossi'],
    ["d'angelo maria", "d'angelo+maria"],
    ['Spazio 2026!', 'Spazio+2026!'],
    ["!*'()~-_.", "!*'()~-_."],
    ['città è più', 'citt%C3%A0+%C3%A8+pi%C3%B9'],
    ['a&b=c+d%e', 'a%26b%3Dc%2Bd%25e'],
    ['x;y"z/?#', 'x%3By%22z%2F%3F%23'],
    ['€', '%E2%82%AC'],
    ['', ''],
  ])('%j is sent as %j', (value, encoded) => {
    expect(formEncode(value)).toBe(encoded);
  });

  it('keeps the parameters in their order, joined by &', () => {
    // Unescaped, the & inside 'p&w' would split the password into two parameters.
    expect(
      queryString([
        ['username', 'a b'],
        ['password', 'p&w'],
      ]),
    ).toBe('username=a+b&password=p%26w');
  });
});
