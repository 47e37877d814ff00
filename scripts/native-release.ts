// What the phone build needs beyond the club server's address: the club's privacy policy
// (both stores ask for its address, and the app links it), and, for a build meant for the
// stores, the club's own contacts instead of the placeholders the repository ships.
import { settings } from '../src/config/settings.ts';
import { DEV_HTTP_VARIABLE, devHttpAllowed } from './native-server.ts';

/** The build-time variable of the privacy policy's address (the app's `privacyUrl`). */
export const PRIVACY_VARIABLE = 'VITE_PRIVACY_URL';
/** Set to 1 for a build meant for the stores. */
export const RELEASE_VARIABLE = 'NATIVE_RELEASE';

type Env = Readonly<Record<string, string | undefined>>;

export class NativeReleaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeReleaseError';
  }
}

/** The privacy policy's address of the phone build, checked: an absolute https URL. */
export function nativePrivacyUrl(env: Env): string {
  const raw = (env[PRIVACY_VARIABLE] ?? '').trim();
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url?.protocol === 'https:' && url.hostname !== '') return raw;
  const problem =
    raw === ''
      ? `${PRIVACY_VARIABLE} is not set`
      : `${PRIVACY_VARIABLE}="${raw}" is not an https URL`;
  throw new NativeReleaseError(
    `The phone build needs the club's privacy policy: ${problem}.\n` +
      `Set it to the policy's page, for example\n` +
      `  ${PRIVACY_VARIABLE}=https://www.example.org/privacy/ npm run build:native`,
  );
}

/** The contact settings, by the variable that sets each, with the value the app ships. */
const contacts: Readonly<Record<string, string>> = {
  VITE_SERVER: '',
  VITE_PRIVACY_URL: '',
  VITE_LOYALTY_EMAIL: settings.loyaltyEmail,
  VITE_HELP_LINE: settings.helpLine,
  VITE_CLUB_PHONE: settings.clubPhone,
  VITE_CLUB_FAX: settings.clubFax,
  VITE_CLUB_EMAIL: settings.clubEmail,
  VITE_CLUB_WEBSITE: settings.clubWebsite,
  VITE_DEVELOPER_WEBSITE: settings.developerWebsite,
  VITE_DEVELOPER_EMAIL: settings.developerEmail,
  VITE_ASSISTANCE_ADDRESSES: JSON.stringify(settings.assistanceAddresses),
};

/** The domains kept for examples: `.example`, and example.com, .net and .org. */
const EXAMPLE_DOMAIN = /(?:\.example|\bexample\.(?:com|net|org))(?![a-z0-9-])/i;

/**
 * A value that stands in for a club's own: an address or link in an example domain, or a
 * number as the repository ships it (the shipped numbers are of a range kept for fiction).
 */
export function isPlaceholder(variable: string, value: string): boolean {
  if (EXAMPLE_DOMAIN.test(value)) return true;
  const shipped = contacts[variable];
  return shipped !== undefined && !EXAMPLE_DOMAIN.test(shipped) && value === shipped;
}

/** The contact variables whose value in this build would be a placeholder. */
export function placeholderContacts(env: Env): string[] {
  return Object.entries(contacts)
    .filter(([variable, shipped]) => {
      const given = (env[variable] ?? '').trim();
      return isPlaceholder(variable, given === '' ? shipped : given);
    })
    .map(([variable]) => variable);
}

/**
 * A build for the stores (NATIVE_RELEASE=1) takes no development server and no placeholder
 * contact: members would otherwise mail and call addresses that reach nobody.
 */
export function checkRelease(env: Env): void {
  if (env[RELEASE_VARIABLE] !== '1') return;
  if (devHttpAllowed(env)) {
    throw new NativeReleaseError(
      `A release build (${RELEASE_VARIABLE}=1) is never made for a development server: ` +
        `unset ${DEV_HTTP_VARIABLE}.`,
    );
  }
  const left = placeholderContacts(env);
  if (left.length === 0) return;
  const lines = left.map(
    (variable) => `  ${variable}${env[variable] ? `="${env[variable]}"` : ' (not set)'}`,
  );
  throw new NativeReleaseError(
    `A release build (${RELEASE_VARIABLE}=1) needs the club's own contacts; these are ` +
      `placeholders:\n${lines.join('\n')}\nSet each to the club's value (docs/settings.md).`,
  );
}
