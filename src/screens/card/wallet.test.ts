/*
 * Checks the wallet code without a page or a device, by calling three functions directly. `passOf`
 * turns the club's raw answer into a pass to offer, or into null when the answer does not fit the
 * kind of wallet asked for. `browserWallet` picks that kind from the browser's user agent, and
 * `base64` writes a pass file as text for the iOS bridge. The cases are tables of inputs with the
 * expected result, and they share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { browserWallet } from '../../platform/wallet-web';
import { base64 } from '../../platform/native-wallet';
import { passOf } from './wallet';

const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
/**
 * `passOf` receives bytes and not a parsed value, so every JSON answer is encoded first.
 */
const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const link = 'https://pay.google.com/gp/v/save/eyJhbGciOi.eyJpc3Mi.c2lnbmF0dXJl';

describe("the club's wallet answer", () => {
  // For Apple both the type and the bytes have to fit: the pass file sent as JSON is refused, and
  // so is JSON sent under the pass type. For Google the answer has to be a JSON string holding an
  // https address, so even a record with a good link inside gives null.
  it.each([
    ['a pass file', 'apple', 'application/vnd.apple.pkpass', zip, { kind: 'apple', bytes: zip }],
    ['a pass file of a wrong type', 'apple', 'application/json', zip, null],
    ['"nonabilitato" for Apple', 'apple', 'application/json', json('nonabilitato'), null],
    ['a pass type that is no zip', 'apple', 'application/vnd.apple.pkpass', json('x'), null],
    ['a save link', 'google', 'application/json', json(link), { kind: 'google', link }],
    ['"nonabilitato" for Google', 'google', 'application/json', json('nonabilitato'), null],
    ['a link that is no web address', 'google', 'application/json', json('javascript:x'), null],
    ['a plain http link', 'google', 'application/json', json('http://pay.example/x'), null],
    ['a record', 'google', 'application/json', json({ link }), null],
    ['no JSON at all', 'google', 'text/html', new TextEncoder().encode('<p>'), null],
  ] as const)('offers %s as %j', (_, kind, type, bytes, offered) => {
    expect(passOf(kind, { kind: 'raw', type, bytes })).toEqual(offered);
  });
});

// The names in a user agent overlap: Chrome on an iPhone also says "iPhone" and "Safari", and
// differs from Safari by `CriOS/` in the place of `Version/`. A test for "Safari" alone would give
// it the wrong wallet.
describe('the wallet of a browser', () => {
  it.each([
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      'apple',
    ],
    [
      'Safari on a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      'apple',
    ],
    [
      'Chrome on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0 Mobile/15E148 Safari/604.1',
      'google',
    ],
    [
      'Chrome on Android',
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0 Mobile Safari/537.36',
      'google',
    ],
    [
      'Firefox on a computer',
      'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
      'google',
    ],
  ])('is %s: %s', (_, userAgent, kind) => {
    expect(browserWallet(userAgent)).toBe(kind);
  });
});

it('hands the iOS bridge a pass file in base64, across the slices it is read in', () => {
  // The length is 65541 bytes, two runs of 32768 and five more. As 32768 is not a multiple of 3,
  // encoding the runs separately and joining the texts would put padding in the middle. Stepping
  // by 7 modulo 256 reaches every byte value, those above 127 included.
  const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
  expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});
