/*
 * Pins down the rules that decide whether a phone build may go ahead: which privacy address is
 * accepted, which contacts count as placeholders, and when a release is refused. The functions
 * take the environment as an argument, so the cases pass plain objects and leave process.env
 * alone. The `own` object passes each check, and the later cases spoil one or two of its values to
 * show what is then reported.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeReleaseError,
  checkRelease,
  isPlaceholder,
  nativePrivacyUrl,
  placeholderContacts,
} from './native-release';

describe('the privacy policy of the phone build', () => {
  it('takes an absolute https URL', () => {
    expect(nativePrivacyUrl({ VITE_PRIVACY_URL: ' https://club.it/privacy ' })).toBe(
      'https://club.it/privacy',
    );
  });

  // The first and last addresses given here fail to parse, as they have no scheme, while the http
  // one parses and fails on its protocol; both ways end in the same message.
  it.each([
    [{}, 'VITE_PRIVACY_URL is not set'],
    [{ VITE_PRIVACY_URL: '/privacy/' }, 'is not an https URL'],
    [{ VITE_PRIVACY_URL: 'http://club.it/privacy' }, 'is not an https URL'],
    [{ VITE_PRIVACY_URL: 'www.club.it/privacy' }, 'is not an https URL'],
  ])('refuses %j: %s', (env, problem) => {
    expect(() => nativePrivacyUrl(env)).toThrow(NativeReleaseError);
    expect(() => nativePrivacyUrl(env)).toThrow(problem);
  });
});

/** The club's own values for every contact setting. */
const own = {
  VITE_SERVER: 'https://app.orvessa.it/api',
  VITE_PRIVACY_URL: 'https://www.orvessa.it/privacy/',
  VITE_LOYALTY_EMAIL: 'fidelity@orvessa.it',
  VITE_HELP_LINE: '+39 0831 123 456',
  VITE_CLUB_PHONE: '+39 0831 123 457',
  VITE_CLUB_FAX: '+39 0831 123 458',
  VITE_CLUB_EMAIL: 'info@orvessa.it',
  VITE_CLUB_WEBSITE: 'www.orvessa.it',
  VITE_DEVELOPER_WEBSITE: 'www.zenk.it',
  VITE_DEVELOPER_EMAIL: 'hello@zenk.it',
  VITE_ASSISTANCE_ADDRESSES: '{"CAL":"manutenzione@orvessa.it"}',
};

describe('placeholder contacts', () => {
  // The domain must end right after "example" or its .com, .net or .org, so "example-hotels" and
  // "examples" pass as real names. A phone number has no domain and must equal the shipped one
  // exactly: 0100 matches, 0199 does not.
  it.each([
    ['VITE_CLUB_EMAIL', 'info@orvessaclub.example', true],
    ['VITE_SERVER', 'https://club.example.org/api', true],
    ['VITE_CLUB_WEBSITE', 'www.example.com', true],
    ['VITE_HELP_LINE', '+39 0831 555 0100', true],
    ['VITE_CLUB_WEBSITE', 'www.example-hotels.it', false],
    ['VITE_CLUB_EMAIL', 'info@orvessa.examples.it', false],
    ['VITE_HELP_LINE', '+39 0831 555 0199', false],
  ])('%s = %s is a placeholder: %s', (variable, value, placeholder) => {
    expect(isPlaceholder(variable, value)).toBe(placeholder);
  });

  it('are every contact the build leaves at the shipped value', () => {
    expect(placeholderContacts(own)).toEqual([]);
    const most = { ...own, VITE_HELP_LINE: '', VITE_ASSISTANCE_ADDRESSES: '' };
    // An empty value falls back to the shipped one and so counts as a placeholder. The names come
    // back in the order of the contacts table, not of this object.
    expect(placeholderContacts(most)).toEqual(['VITE_HELP_LINE', 'VITE_ASSISTANCE_ADDRESSES']);
    const mixed = {
      ...own,
      VITE_ASSISTANCE_ADDRESSES: '{"CAL":"m@orvessa.it","MAR":"m@x.example"}',
    };
    // The setting is searched as one string, so a single example address among real ones is
    // enough.
    expect(placeholderContacts(mixed)).toEqual(['VITE_ASSISTANCE_ADDRESSES']);
  });
});

describe('a release build', () => {
  it('goes with the club’s own contacts, and is not checked unless asked for', () => {
    expect(() => checkRelease({ ...own, NATIVE_RELEASE: '1' })).not.toThrow();
    // Without NATIVE_RELEASE=1 the check returns before it looks at the contacts, which are all
    // unset here.
    expect(() => checkRelease({})).not.toThrow();
  });

  it('refuses placeholders, naming each variable, and a development server', () => {
    const env = {
      ...own,
      VITE_CLUB_FAX: '',
      VITE_CLUB_EMAIL: 'info@x.example',
      NATIVE_RELEASE: '1',
    };
    expect(() => checkRelease(env)).toThrow(
      /placeholders:\n {2}VITE_CLUB_FAX \(not set\)\n {2}VITE_CLUB_EMAIL="info@x.example"\n/,
    );
    expect(() => checkRelease({ ...own, NATIVE_RELEASE: '1', NATIVE_DEV_HTTP: '1' })).toThrow(
      'never made for a development server',
    );
  });
});
