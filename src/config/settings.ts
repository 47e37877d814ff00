// Every setting of the app with its shipped value. A club points the app at its own
// server and its own contacts by build-time variables (VITE_...), read here only.

const env: Readonly<Record<string, string | undefined>> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, shipped: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? shipped : value;
}

function listSetting(name: string, shipped: readonly string[]): readonly string[] {
  const value = env[`VITE_${name}`];
  return value ? value.split(',').map((s) => s.trim()) : shipped;
}

function mapSetting(
  name: string,
  shipped: Readonly<Record<string, string>>,
): Readonly<Record<string, string>> {
  const value = env[`VITE_${name}`];
  return value ? (JSON.parse(value) as Record<string, string>) : shipped;
}

/** The club website without scheme; the booking and privacy pages lie under it. */
const clubWebsite = setting('CLUB_WEBSITE', 'www.orvessaclub.example');

export const settings = {
  /** Base URL of the club server: scheme, host and path prefix. */
  server: setting('SERVER', '/api'),
  /** Sent as `admin` by the check-in lookup: ten lower-case letters. */
  testAccessCode: setting('TEST_ACCESS_CODE', 'duravodkey'),
  /** Give-up time of the requests that have no time-out of their own. */
  longRequestLimitMs: Number(setting('LONG_REQUEST_LIMIT_MS', '120000')),
  /** The largest answer the app takes (decoded bytes); a larger one fails unread. The longest
   * list a member has is a few hundred kB. */
  answerLimitBytes: Number(setting('ANSWER_LIMIT_BYTES', String(5 * 1024 * 1024))),

  /** The loyalty programme's e-mail address (registration, help, profile changes). */
  loyaltyEmail: setting('LOYALTY_EMAIL', 'fidelity@orvessaclub.example'),
  /** The club help-line number, shown and dialled exactly as held. */
  helpLine: setting('HELP_LINE', '+39 0831 555 0100'),

  clubName: setting('CLUB_NAME', 'Orvessa Club Duravod'),
  clubShortName: setting('CLUB_SHORT_NAME', 'Orvessa Club'),
  clubPhone: setting('CLUB_PHONE', '+39 0831 555 0101'),
  clubFax: setting('CLUB_FAX', '+39 0831 555 0102'),
  clubEmail: setting('CLUB_EMAIL', 'info@orvessaclub.example'),
  clubWebsite,
  /** The club's privacy policy, an absolute https URL (the phone build requires its own). */
  privacyUrl: setting('PRIVACY_URL', `https://${clubWebsite}/privacy/`),

  developerWebsite: setting('DEVELOPER_WEBSITE', 'www.zenkstudio.example'),
  developerEmail: setting('DEVELOPER_EMAIL', 'hello@zenkstudio.example'),
  developerTwitter: setting('DEVELOPER_TWITTER', 'zenkstudio'),
  developerFacebook: setting('DEVELOPER_FACEBOOK', '100064512345678'),

  /** Hotel codes of the winter (ski) hotels. */
  winterHotels: listSetting('WINTER_HOTELS', ['COR', 'LIV', 'CER']),

  /** Hotel code to the e-mail address that takes its maintenance requests. */
  assistanceAddresses: mapSetting('ASSISTANCE_ADDRESSES', {
    CAL: 'manutenzione.cal@orvessaclub.example',
    MAR: 'manutenzione.mar@orvessaclub.example',
    POS: 'manutenzione.pos@orvessaclub.example',
    TAO: 'manutenzione.tao@orvessaclub.example',
    GAR: 'manutenzione.gar@orvessaclub.example',
    ELB: 'manutenzione.elb@orvessaclub.example',
    CIL: 'manutenzione.cil@orvessaclub.example',
    VEN: 'manutenzione.ven@orvessaclub.example',
    COR: 'manutenzione.cor@orvessaclub.example',
    LIV: 'manutenzione.liv@orvessaclub.example',
    CER: 'manutenzione.cer@orvessaclub.example',
  }),
} as const;

export type Settings = typeof settings;
