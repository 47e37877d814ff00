// The password recovery's one-time passwords. A recovery mail carries a new password that
// signs the member in beside the current one for a day; its first use makes it the member's
// password and ends the member's other sign-ins. Only its hash is kept.
import { randomInt } from 'node:crypto';
import type { Db, MemberRow } from './db.js';
import { recoveryMail, type Mailer } from './mail.js';
import { hashPassword } from './passwords.js';
import type { MemberTokens } from './tokens.js';

/** A sign-in's password check: the current password, a pending one-time one (by its hash),
 * wrong, or null when the queue of checks was full. */
export type Checked = boolean | { recovery: string } | null;

export const RECOVERY_HOURS = 24;
const HOUR_MS = 60 * 60 * 1000;
// no 0/o, 1/l/i: the password is read from a mail and typed on a phone
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Twelve letters and digits in three groups (about 59 bits): "k7mq-2xfp-9wza". */
export function oneTimePassword(): string {
  const pick = () => ALPHABET[randomInt(ALPHABET.length)]!;
  return Array.from({ length: 3 }, () => Array.from({ length: 4 }, pick).join('')).join('-');
}

/** Ends a member's pending recovery (a new password set by the club, a disabled member). */
export function endRecovery(db: Db, username: string): void {
  db.prepare('DELETE FROM member_recoveries WHERE username = ?').run(username);
}

export function recoveries(db: Db, tokens: MemberTokens, now: () => number = () => Date.now()) {
  const live = db.prepare(
    'SELECT password_hash FROM member_recoveries WHERE username = ? AND expires_at > ?',
  );
  const keep = db.prepare(
    `INSERT INTO member_recoveries (username, password_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash,
       expires_at = excluded.expires_at`,
  );
  const member = db.prepare(
    'SELECT password_hash, disabled, sign_outs FROM members WHERE username = ?',
  );
  const replace = db.prepare('UPDATE members SET password_hash = ? WHERE username = ?');
  const redeem = db.transaction((checked: MemberRow, recoveryHash: string): string | null => {
    // the member and the recovery are read again: the token goes out only if both are
    // still the ones the password was checked against
    const current = member.get(checked.username) as
      { password_hash: string; disabled: number; sign_outs: number } | undefined;
    if (
      !current ||
      current.disabled !== 0 ||
      current.password_hash !== checked.password_hash ||
      current.sign_outs !== checked.sign_outs
    ) {
      return null;
    }
    const pending = live.get(checked.username, now()) as { password_hash: string } | undefined;
    if (pending?.password_hash !== recoveryHash) return null;
    replace.run(recoveryHash, checked.username);
    endRecovery(db, checked.username);
    tokens.revokeAll(checked.username);
    return tokens.issue(checked.username);
  });
  return {
    /** The hash of the member's live one-time password, if one was sent. */
    pending(username: string): string | undefined {
      return (live.get(username, now()) as { password_hash: string } | undefined)?.password_hash;
    },
    /** Keeps a sent password for a day, in place of any earlier one. */
    keep(username: string, hash: string): void {
      keep.run(username, hash, now() + RECOVERY_HOURS * HOUR_MS);
    },
    /**
     * The first sign-in with the one-time password, checked against `recoveryHash`: it
     * becomes the member's password, every other token ends and the new token is given;
     * null when the member or the recovery changed meanwhile.
     */
    redeem: (checked: MemberRow, recoveryHash: string): string | null =>
      redeem(checked, recoveryHash),
  };
}

export type Recoveries = ReturnType<typeof recoveries>;

/**
 * Sends the member a one-time password; true once the mail server has accepted the mail.
 * Nothing is kept unless it has: a refused mail changes nothing.
 */
export async function sendRecovery(
  ctx: { recovery?: Recoveries; mailer?: Mailer; log: (line: string) => void },
  member: MemberRow | undefined,
): Promise<boolean> {
  const found = member ? 'registered' : 'unknown';
  if (!ctx.mailer || !ctx.recovery) {
    ctx.log(`password recovery refused (${found} address): recovery is off, no mail settings`);
    return false;
  }
  if (!member) {
    ctx.log('password recovery requested (unknown address)');
    return false;
  }
  const password = oneTimePassword();
  const name = [member.title, member.first_name, member.last_name].filter(Boolean).join(' ');
  const mail = recoveryMail(member.language, name, password, RECOVERY_HOURS);
  try {
    await ctx.mailer.send({ to: member.email, ...mail });
  } catch (error) {
    // the log names neither the address nor the password
    const why = (error instanceof Error ? error.message : String(error)).replace(
      /[^\s<>]+@[^\s<>]+/g,
      '<address>',
    );
    ctx.log(`password recovery failed (registered address): the mail was not accepted: ${why}`);
    return false;
  }
  ctx.recovery.keep(member.username, hashPassword(password));
  ctx.log('password recovery mail sent (registered address)');
  return true;
}
