// The tokens handed out at sign-in. A token is 256 random bits, given to the member once and
// kept here only as its SHA-256, with the member it belongs to, when it was issued and when it
// was last used. A token unused for longer than the idle expiry is dead; a password change,
// a disabled member and a sign-out end the member's tokens. A member keeps at most
// MAX_LIVE_TOKENS: a new one past them ends the oldest.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.js';

export const DEFAULT_TOKEN_IDLE_DAYS = 90;
/** A member's live tokens (phones, tablets, a browser or two, with room to spare). */
export const MAX_LIVE_TOKENS = 20;
const DAY_MS = 24 * 60 * 60 * 1000;
/** The last use is written at most this often per token, so that reads stay reads. */
const LAST_USE_STEP_MS = 60 * 1000;
/** The "Bearer" scheme of an Authorization header (a scheme is read in any case); the token
 * as this server writes it. */
const BEARER = /^Bearer +([A-Za-z0-9_-]{16,200})$/i;

/** What a sign-in read of the member before checking the password. */
export interface SignInView {
  username: string;
  password_hash: string;
  sign_outs: number;
}

export interface TokenInfo {
  created_at: number;
  last_used_at: number;
}

const digest = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  return BEARER.exec(header?.trim() ?? '')?.[1] ?? null;
}

export function memberTokens(
  db: Db,
  idleDays: number = DEFAULT_TOKEN_IDLE_DAYS,
  now: () => number = () => Date.now(),
) {
  const idleMs = idleDays * DAY_MS;
  const insert = db.prepare(
    'INSERT INTO member_tokens (token_hash, username, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT t.last_used_at FROM member_tokens t JOIN members m ON m.username = t.username
     WHERE t.token_hash = ? AND t.username = ? AND m.disabled = 0`,
  );
  const touch = db.prepare('UPDATE member_tokens SET last_used_at = ? WHERE token_hash = ?');
  const dropOne = db.prepare('DELETE FROM member_tokens WHERE token_hash = ? AND username = ?');
  const dropIdle = db.prepare('DELETE FROM member_tokens WHERE last_used_at < ?');
  const dropAll = db.prepare('DELETE FROM member_tokens WHERE username = ?');
  const countSignOut = db.prepare(
    'UPDATE members SET sign_outs = sign_outs + 1 WHERE username = ?',
  );
  const dropOldest = db.prepare(
    `DELETE FROM member_tokens WHERE username = ? AND token_hash NOT IN (
       SELECT token_hash FROM member_tokens WHERE username = ?
       ORDER BY created_at DESC, rowid DESC LIMIT ${MAX_LIVE_TOKENS})`,
  );
  const inForce = db.prepare(
    'SELECT 1 FROM members WHERE username = ? AND password_hash = ? AND sign_outs = ? AND disabled = 0',
  );
  const revokeAll = db.transaction((username: string): number => {
    countSignOut.run(username);
    return dropAll.run(username).changes;
  });
  const issueNow = (username: string): string => {
    const token = randomBytes(32).toString('base64url');
    const at = now();
    dropIdle.run(at - idleMs);
    insert.run(digest(token), username, at, at);
    dropOldest.run(username, username);
    return token;
  };
  // the member is read again under the write lock, so no password change, disabling or
  // sign-out everywhere can come between that read and the insert
  const issueIfCurrent = db.transaction((seen: SignInView): string | null =>
    inForce.get(seen.username, seen.password_hash, seen.sign_outs) ? issueNow(seen.username) : null,
  );
  const listed = db.prepare(
    'SELECT created_at, last_used_at FROM member_tokens WHERE username = ? ORDER BY created_at',
  );
  return {
    /** A new token for the member; the idle ones of every member are cleared on the way. */
    issue(username: string): string {
      return issueNow(username);
    },
    /**
     * A token for the sign-in whose password was checked against `seen`, only while those
     * credentials are still in force: the same password, the member enabled and not signed
     * out everywhere since; null otherwise.
     */
    issueIfCurrent(seen: SignInView): string | null {
      return issueIfCurrent.immediate(seen);
    },
    /** True when the token is a live one of that (enabled) member; the use is noted. */
    check(username: string, token: string | null): boolean {
      if (token === null) return false;
      const hash = digest(token);
      const row = find.get(hash, username) as { last_used_at: number } | undefined;
      if (!row) return false;
      const at = now();
      if (at - row.last_used_at > idleMs) {
        dropOne.run(hash, username);
        return false;
      }
      if (at - row.last_used_at >= LAST_USE_STEP_MS) touch.run(at, hash);
      return true;
    },
    /** Ends one token of the member; false when it was none of theirs. */
    revoke(username: string, token: string | null): boolean {
      return token !== null && dropOne.run(digest(token), username).changes > 0;
    },
    /** Ends every token of the member, and every sign-in still on its way; how many tokens
     * there were. */
    revokeAll(username: string): number {
      return revokeAll(username);
    },
    list(username: string): TokenInfo[] {
      return listed.all(username) as TokenInfo[];
    },
  };
}

export type MemberTokens = ReturnType<typeof memberTokens>;
