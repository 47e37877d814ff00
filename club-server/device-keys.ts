// The device keys handed out at sign-in. A device key tells the server that a sign-in comes
// from a phone where that username signed in before: such a sign-in is judged by the key's
// own failures, never by its address or by its username's, so a stranger's guessing cannot
// lock the member's own phone out. A key grants nothing by itself (the password is still
// checked). It is 256 random bits, kept here only as its SHA-256 with its username; a member
// keeps at most MAX_DEVICE_KEYS, the one unused longest goes first.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

export const MAX_DEVICE_KEYS = 5;
/** The header that carries the key at sign-in. */
export const DEVICE_KEY_HEADER = 'X-Device-Key';
const KEY = /^[A-Za-z0-9_-]{43}$/;
/** The last use is written at most this often per key. */
const LAST_USE_STEP_MS = 60 * 1000;

const digest = (key: string): string => createHash('sha256').update(key, 'utf8').digest('hex');

export function deviceKeys(db: Db, now: () => number = () => Date.now()) {
  const insert = db.prepare(
    'INSERT INTO device_keys (key_hash, username, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    'SELECT last_used_at FROM device_keys WHERE key_hash = ? AND username = ?',
  );
  const touch = db.prepare('UPDATE device_keys SET last_used_at = ? WHERE key_hash = ?');
  const dropOldest = db.prepare(
    `DELETE FROM device_keys WHERE username = ? AND key_hash NOT IN (
       SELECT key_hash FROM device_keys WHERE username = ?
       ORDER BY last_used_at DESC, rowid DESC LIMIT ${MAX_DEVICE_KEYS})`,
  );
  const issue = db.transaction((username: string): string => {
    const key = randomBytes(32).toString('base64url');
    const at = now();
    insert.run(digest(key), username, at, at);
    dropOldest.run(username, username);
    return key;
  });
  return {
    /** A new key for the username (a member of the club). */
    issue: (username: string): string => issue(username),
    /** The key's own name in the counts (its hash) when it is one of the username's; null for
     * any other text, no key included. */
    known(username: string, key: string | undefined): string | null {
      if (key === undefined || !KEY.test(key)) return null;
      const hash = digest(key);
      const row = find.get(hash, username) as { last_used_at: number } | undefined;
      if (!row) return null;
      const at = now();
      if (at - row.last_used_at >= LAST_USE_STEP_MS) touch.run(at, hash);
      return hash;
    },
  };
}

export type DeviceKeys = ReturnType<typeof deviceKeys>;
