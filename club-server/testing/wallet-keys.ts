// Test helper: throwaway certificates and keys for the wallets, made with the system's
// openssl and node:crypto: a root CA, an intermediate in the place of Apple's WWDR, a Pass
// Type ID certificate under it with a passphrase on its key, and a service account's JSON
// key file. Returns the settings that point at them.
import { execFileSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Worked out once, when the module is loaded. `execFileSync` throws both when the program is not
 * found and when it exits with an error, and either gives `false`.
 */
export const hasOpenssl = ((): boolean => {
  try {
    execFileSync('openssl', ['version'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
})();

/**
 * Written into the certificate's subject and into the settings alike, as is the team ID; the two
 * places must agree.
 */
export const TEST_PASS_TYPE_ID = 'pass.org.example.club';
export const TEST_TEAM_ID = 'TEAM123456';
export const TEST_KEY_PASSPHRASE = 'una prova';
/**
 * Kept as a string: the number is beyond 2^53 and would lose digits as a JavaScript number.
 */
export const TEST_ISSUER_ID = '3388000000012345678';
export const TEST_SERVICE_ACCOUNT = 'wallet@club-example.iam.gserviceaccount.com';

export interface WalletKeys {
  /**
   * A new folder under the system's temporary one. Nothing here deletes it, so that is left to the
   * caller.
   */
  readonly dir: string;
  /** The settings as the environment gives them. */
  readonly env: Record<string, string>;
  /** The root CA that the intermediate hangs from (PEM file). */
  readonly caFile: string;
  readonly passCertFile: string;
  /** The service account's public key (PEM). */
  readonly googlePublicKey: string;
}

/**
 * Runs inside `dir`, so the bare file names below land there. Arguments go without a shell, so the
 * space in the passphrase needs no quoting, and a failed command throws.
 */
const openssl = (dir: string, args: string[]) =>
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });

/**
 * Signing a request with `openssl x509` takes extensions from a file. Without CA:TRUE the
 * intermediate would not be accepted as the issuer of the pass certificate.
 */
function caExtensions(dir: string): string {
  const file = join(dir, 'ca.ext');
  writeFileSync(file, 'basicConstraints=critical,CA:TRUE\nkeyUsage=critical,keyCertSign,cRLSign\n');
  return file;
}

/**
 * The order is fixed: root, then the intermediate signed by it, then the pass certificate signed
 * by the intermediate, each step reading files the earlier ones wrote.
 */
function appleKeys(dir: string): Record<string, string> {
  const ca = caExtensions(dir);
  const subject = (cn: string) => ['-subj', `/CN=${cn}/O=Test`];
  openssl(dir, [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    ...subject('Test Root'),
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  openssl(dir, [
    'req',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-keyout',
    'wwdr.key',
    '-out',
    'wwdr.csr',
    ...subject('Test WWDR'),
  ]);
  // `-set_serial` gives the serial number directly, so no serial file has to be kept. The
  // certificates last two days, enough for a test run.
  openssl(dir, [
    'x509',
    '-req',
    '-in',
    'wwdr.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-set_serial',
    '2',
    '-days',
    '2',
    '-extfile',
    ca,
    '-out',
    'wwdr.pem',
  ]);
  // No `-nodes` here, unlike the two keys above, so the key is written encrypted under the
  // passphrase.
  openssl(dir, [
    'req',
    '-newkey',
    'rsa:2048',
    '-keyout',
    'pass.key',
    '-passout',
    `pass:${TEST_KEY_PASSPHRASE}`,
    '-out',
    'pass.csr',
    '-subj',
    `/UID=${TEST_PASS_TYPE_ID}/CN=Pass Type ID: ${TEST_PASS_TYPE_ID}/OU=${TEST_TEAM_ID}/O=Test Club`,
  ]);
  openssl(dir, [
    'x509',
    '-req',
    '-in',
    'pass.csr',
    '-CA',
    'wwdr.pem',
    '-CAkey',
    'wwdr.key',
    '-set_serial',
    '3',
    '-days',
    '2',
    '-out',
    'pass.pem',
  ]);
  // Absolute paths, so the settings also work for a process started in another folder.
  return {
    CLUB_WALLET_APPLE_CERT: join(dir, 'pass.pem'),
    CLUB_WALLET_APPLE_KEY: join(dir, 'pass.key'),
    CLUB_WALLET_APPLE_KEY_PASSPHRASE: TEST_KEY_PASSPHRASE,
    CLUB_WALLET_APPLE_WWDR: join(dir, 'wwdr.pem'),
    CLUB_WALLET_APPLE_PASS_TYPE_ID: TEST_PASS_TYPE_ID,
    CLUB_WALLET_APPLE_TEAM_ID: TEST_TEAM_ID,
  };
}

function googleKey(dir: string): { env: Record<string, string>; publicKey: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = join(dir, 'service-account.json');
  const account = {
    type: 'service_account',
    project_id: 'club-example',
    private_key_id: 'a1b2c3d4',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: TEST_SERVICE_ACCOUNT,
  };
  writeFileSync(file, JSON.stringify(account, null, 2));
  // The public half is returned apart from the settings, from the same pair as the key in the
  // file, so a signature made with that file can be verified.
  return {
    env: {
      CLUB_WALLET_GOOGLE_KEY: file,
      CLUB_WALLET_GOOGLE_ISSUER_ID: TEST_ISSUER_ID,
      CLUB_WALLET_GOOGLE_CLASS_ID: 'orvessa_card',
    },
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

export function makeWalletKeys(): WalletKeys {
  // `mkdtempSync` adds a random ending, so runs side by side do not overwrite each other's keys.
  const dir = mkdtempSync(join(tmpdir(), 'club-wallet-'));
  const google = googleKey(dir);
  return {
    dir,
    env: { ...appleKeys(dir), ...google.env },
    caFile: join(dir, 'ca.pem'),
    passCertFile: join(dir, 'pass.pem'),
    googlePublicKey: google.publicKey,
  };
}
