// Members' passwords are kept only as salted scrypt hashes, in the form
// "scrypt$N$r$p$salt$hash" (salt and hash in base64), and compared in constant time.
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL });
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  const valid = [N, r, p].every((n) => Number.isInteger(n) && n! > 0);
  if (!valid || salt.length === 0 || key.length === 0) return null;
  return { N: N!, r: r!, p: p!, salt, key };
}

// A fixed hash to compare against when the member is unknown, so that an unknown
// username costs the same time as a wrong password.
const DECOY = hashPassword(randomBytes(12).toString('hex'));

/** True when the password matches the stored hash; false for a malformed hash. */
export function verifyPassword(password: string, stored: string | undefined): boolean {
  const parsed = parseHash(stored ?? DECOY) ?? parseHash(DECOY)!;
  const key = scryptSync(password, parsed.salt, parsed.key.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
    maxmem: 256 * parsed.N * parsed.r,
  });
  const same = timingSafeEqual(key, parsed.key);
  return same && stored !== undefined && parseHash(stored) !== null;
}

/** Constant-time comparison of two texts of any length (the test access code). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
