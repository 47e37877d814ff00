// The wallets' settings: the club's Pass Type ID certificate and key for Apple Wallet, its
// service account and loyalty class for Google Wallet. Each wallet is on when all of its
// settings are given, off when none is; the files are read and checked once, at start, so
// that a wrong file or passphrase stops the server instead of failing a member's request.
import { X509Certificate, createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface AppleWallet {
  /** PEM texts: the Pass Type ID certificate, its key and Apple's intermediate (WWDR). */
  readonly cert: string;
  readonly key: string;
  readonly keyPassphrase?: string;
  readonly wwdr: string;
  readonly passTypeId: string;
  readonly teamId: string;
}

export interface GoogleWallet {
  /** The service account that signs the save links: its address, key (PEM) and key id. */
  readonly clientEmail: string;
  readonly privateKey: string;
  readonly keyId?: string;
  readonly issuerId: string;
  /** The loyalty class, without the issuer id in front. */
  readonly classId: string;
}

export type WalletKind = 'apple' | 'google';

/** Plain texts only: the settings travel to the read workers as they are. */
export interface WalletSettings {
  readonly apple?: AppleWallet;
  readonly google?: GoogleWallet;
  /** The club's name on the pass (the app's club name). */
  readonly clubName: string;
}

export const DEFAULT_WALLET_CLUB_NAME = 'Orvessa Club Duravod';

const APPLE_FILES = ['CLUB_WALLET_APPLE_CERT', 'CLUB_WALLET_APPLE_KEY', 'CLUB_WALLET_APPLE_WWDR'];
const APPLE_IDS = ['CLUB_WALLET_APPLE_PASS_TYPE_ID', 'CLUB_WALLET_APPLE_TEAM_ID'];
const GOOGLE = [
  'CLUB_WALLET_GOOGLE_KEY',
  'CLUB_WALLET_GOOGLE_ISSUER_ID',
  'CLUB_WALLET_GOOGLE_CLASS_ID',
];

type Env = Readonly<Record<string, string | undefined>>;

const given = (env: Env, name: string): boolean => (env[name] ?? '') !== '';

/** True when every setting is given, false when none is; anything between is an error. */
function allOrNone(env: Env, wallet: string, names: readonly string[]): boolean {
  const missing = names.filter((name) => !given(env, name));
  if (missing.length === names.length) return false;
  if (missing.length === 0) return true;
  throw new Error(`${wallet} needs ${missing.join(', ')} as well (or none of its settings)`);
}

function readText(env: Env, name: string): string {
  const file = env[name]!;
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`${name}: ${file} cannot be read (${(error as Error).message})`);
  }
}

function checked<T>(name: string, what: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new Error(`${name} is not ${what} (${(error as Error).message})`);
  }
}

function appleWallet(env: Env): AppleWallet | undefined {
  if (!allOrNone(env, 'Apple Wallet', [...APPLE_FILES, ...APPLE_IDS])) return undefined;
  const [cert, key, wwdr] = APPLE_FILES.map((name) => readText(env, name)) as [
    string,
    string,
    string,
  ];
  const keyPassphrase = env['CLUB_WALLET_APPLE_KEY_PASSPHRASE'] || undefined;
  const certificate = checked(
    'CLUB_WALLET_APPLE_CERT',
    'a PEM certificate',
    () => new X509Certificate(cert),
  );
  checked('CLUB_WALLET_APPLE_WWDR', 'a PEM certificate', () => new X509Certificate(wwdr));
  const privateKey: KeyObject = checked(
    'CLUB_WALLET_APPLE_KEY',
    'a PEM key that CLUB_WALLET_APPLE_KEY_PASSPHRASE opens',
    () => createPrivateKey({ key, passphrase: keyPassphrase }),
  );
  if (!certificate.checkPrivateKey(privateKey)) {
    throw new Error('CLUB_WALLET_APPLE_KEY is not the key of CLUB_WALLET_APPLE_CERT');
  }
  return {
    cert,
    key,
    keyPassphrase,
    wwdr,
    passTypeId: env['CLUB_WALLET_APPLE_PASS_TYPE_ID']!,
    teamId: env['CLUB_WALLET_APPLE_TEAM_ID']!,
  };
}

function googleWallet(env: Env): GoogleWallet | undefined {
  if (!allOrNone(env, 'Google Wallet', GOOGLE)) return undefined;
  const name = 'CLUB_WALLET_GOOGLE_KEY';
  const account = checked(name, "a service account's JSON key file", () => {
    const parsed = JSON.parse(readText(env, name)) as Record<string, unknown>;
    const { client_email, private_key, private_key_id } = parsed;
    if (typeof client_email !== 'string' || typeof private_key !== 'string') {
      throw new Error('client_email or private_key missing');
    }
    createPrivateKey(private_key);
    return {
      clientEmail: client_email,
      privateKey: private_key,
      keyId: typeof private_key_id === 'string' ? private_key_id : undefined,
    };
  });
  const issuerId = env['CLUB_WALLET_GOOGLE_ISSUER_ID']!;
  // the class may be given with the issuer id in front, as the console shows it
  const given = env['CLUB_WALLET_GOOGLE_CLASS_ID']!;
  const prefix = `${issuerId}.`;
  const classId = given.startsWith(prefix) ? given.slice(prefix.length) : given;
  return { ...account, issuerId, classId };
}

/** The wallets the settings turn on; throws with the setting to fix. */
export function walletSettings(env: Env = process.env): WalletSettings {
  return {
    apple: appleWallet(env),
    google: googleWallet(env),
    clubName: env['CLUB_WALLET_CLUB_NAME'] || DEFAULT_WALLET_CLUB_NAME,
  };
}

/** The wallets that are on, for the start banner. */
export function walletsOn(settings: WalletSettings | undefined): WalletKind[] {
  return (['apple', 'google'] as const).filter((kind) => settings?.[kind] !== undefined);
}
