// The member's requests: sign-in, password recovery, the profile, the stay in
// progress and the three histories.
import {
  answer,
  euro,
  euroText,
  sentinel,
  type Answer,
  type AnswerText,
  type Refusal,
  type Sentinel,
} from './answers.js';
import type { ClubQueries, ExtraRow, MemberRow, StayRow } from './db.js';
import type { DeviceKeys } from './device-keys.js';
import type { Mailer } from './mail.js';
import { checkSignIn, sameSecret, type HashQueueLimits, type Lane } from './passwords.js';
import { sendRecovery, type Checked, type Recoveries } from './recovery.js';
import type { SignInThrottle } from './throttle.js';
import type { MemberTokens } from './tokens.js';
import type { WalletSettings } from './wallet-settings.js';

export interface RequestContext {
  q: ClubQueries;
  testCode: string;
  log: (line: string) => void;
  /** Failed sign-ins per username and address; none: every sign-in is checked. */
  throttle?: SignInThrottle;
  /** The tokens handed out at sign-in. */
  tokens: MemberTokens;
  /** The device keys handed out at sign-in (absent where no sign-in is answered). */
  devices?: DeviceKeys;
  /** How many sign-ins may wait for a password check, per lane. */
  hashQueue?: HashQueueLimits;
  /** Every answer of the password recovery waits at least this long, whatever it finds. */
  recoveryAnswerMs?: number;
  /** The one-time passwords of the recovery; none: only the current password signs in. */
  recovery?: Recoveries;
  /** The mail server of the recovery; none: recovery is off and refused. */
  mailer?: Mailer;
  /** The wallets whose passes the club hands out; none: no wallet is on. */
  wallets?: WalletSettings;
}

/** Who asks: the client address (the proxy's view of it when one is trusted). */
export interface Caller {
  address: string;
  /** The token of the request's Authorization header, if it has one. */
  token: string | null;
  /** The device key a sign-in carried, if any. */
  deviceKey?: string;
}

export type Params = URLSearchParams;
export type RequestHandler = (
  params: Params,
  ctx: RequestContext,
  caller: Caller,
) => AnswerText | Refusal | Promise<AnswerText | Refusal>;
/** A request whose answer may be a file (a wallet pass) instead of JSON text. */
export type FileRequestHandler = (
  params: Params,
  ctx: RequestContext,
  caller: Caller,
) => Answer | Promise<Answer>;

const text = (params: Params, name: string): string => params.get(name) ?? '';

export function memberOf(params: Params, ctx: RequestContext): MemberRow | undefined {
  return ctx.q.member(text(params, 'username'));
}

function lastStay(ctx: RequestContext, username: string): string | null {
  return ctx.q.lastArrival(username)?.arrival ?? null;
}

const wait = (ms: number) =>
  ms > 0 ? new Promise((done) => setTimeout(done, ms)) : Promise.resolve();

/** How long a sign-in that found the checks' queue full is told to wait. */
export const BUSY_RETRY_S = 5;

/** A sign-in's check: the password found right (the member's own, or a pending one-time one
 * by its hash) or wrong, and how to settle the counts with what the token step finds; or the
 * sign-in turned away by a limit or a full queue, unchecked. */
export type SignInCheck =
  { right: Exclude<Checked, null>; settle: (right: boolean) => void } | { refused: Refusal };

/** The password check of a sign-in, through the throttle when there is one. The account page
 * signs in through it too. */
export async function checked(
  params: Params,
  ctx: RequestContext,
  caller: Caller,
  member: MemberRow | undefined,
  device: string | null = null,
): Promise<SignInCheck> {
  const username = text(params, 'username');
  const password = text(params, 'password');
  const busy: SignInCheck = { refused: { status: 503, retryAfterS: BUSY_RETRY_S } };
  if (!ctx.throttle) {
    const right = await checkWithRecovery(password, member, 'quiet', ctx);
    return right === null ? busy : { right, settle: () => undefined };
  }
  const admission = await ctx.throttle.admit(username, caller.address, device);
  if (!admission.checked) {
    await wait(ctx.throttle.lockedAnswerDelayMs);
    return { refused: { status: 429, retryAfterS: Math.ceil(admission.retryAfterMs / 1000) } };
  }
  await wait(admission.delayMs);
  const right = await checkWithRecovery(password, member, admission.lane, ctx);
  if (right === null) {
    admission.giveBack();
    return busy;
  }
  const settle = (outcome: boolean) => {
    const locks = admission.settle(outcome);
    // the log never holds the password, nor the username of a failure
    if (locks.pairLocked)
      ctx.log(`sign-in failures: username locked for address ${caller.address}`);
    if (locks.addressLocked) ctx.log(`sign-in failures: address ${caller.address} locked`);
  };
  return { right, settle };
}

/** The password against the member's own and, when that fails, a pending one-time one. */
async function checkWithRecovery(
  password: string,
  member: MemberRow | undefined,
  lane: Lane,
  ctx: RequestContext,
): Promise<Checked> {
  const right = await checkSignIn(password, member?.password_hash, lane, ctx.hashQueue);
  if (right !== false || !member || !ctx.recovery) return right;
  const pending = ctx.recovery.pending(member.username);
  if (pending === undefined) return false;
  const sent = await checkSignIn(password, pending, lane, ctx.hashQueue);
  return sent === true ? { recovery: pending } : sent;
}

/**
 * The token of a sign-in whose password was right: issued in one transaction with a second
 * look at the member, so a password change, disabling or sign-out everywhere made while the
 * password was being checked leaves the sign-in with nothing; the first use of a one-time
 * password makes it the member's password under the same rule.
 */
function tokenFor(
  ctx: RequestContext,
  member: MemberRow,
  right: Exclude<Checked, null>,
): string | null {
  if (right === true) return ctx.tokens.issueIfCurrent(member);
  if (right && ctx.recovery) return ctx.recovery.redeem(member, right.recovery);
  return null;
}

/**
 * A wrong password is answered "errore"; a sign-in turned away by a limit or a full queue
 * gets its own status. A sign-in from a phone without a device key of the username gets a
 * new one.
 */
export const login: RequestHandler = async (params, ctx, caller) => {
  const member = ctx.q.member(text(params, 'username'));
  const device = member ? (ctx.devices?.known(member.username, caller.deviceKey) ?? null) : null;
  const outcome = await checked(params, ctx, caller, member, device);
  if ('refused' in outcome) return outcome.refused;
  const token = outcome.right && member ? tokenFor(ctx, member, outcome.right) : null;
  outcome.settle(token !== null);
  if (token === null || !member) return sentinel('errore');
  const newDevice = device === null ? ctx.devices?.issue(member.username) : undefined;
  return answer({
    Titolo: member.title,
    Nome: member.first_name,
    Cognome: member.last_name,
    CFPiva: member.tax_code,
    'Nato il': member.birth_date,
    'Consegna Card': member.card_date,
    UltimoSoggiorno: lastStay(ctx, member.username),
    Platinum: member.platinum,
    Token: token,
    ...(newDevice === undefined ? {} : { DeviceKey: newDevice }),
  });
};

/** Ends the token the request carries; "OK", or "errore" when it was no token of the member. */
export const logout: RequestHandler = (params, ctx, caller) =>
  sentinel(ctx.tokens.revoke(text(params, 'username'), caller.token) ? 'OK' : 'errore');

// "OK" only once the mail server has accepted the mail; no answer comes sooner than the
// shortest answer time, known address or not; a busy address is refused.
export const recuperaPass: RequestHandler = async (params, ctx, caller) => {
  const started = Date.now();
  const allowed = (await ctx.throttle?.allowsRecovery(caller.address)) ?? true;
  const member = allowed ? ctx.q.memberByEmail(text(params, 'username')) : undefined;
  if (!allowed) ctx.log(`password recovery refused: address ${caller.address} asked too often`);
  const sent = allowed ? await sendRecovery(ctx, member) : false;
  await wait(started + (ctx.recoveryAnswerMs ?? 0) - Date.now());
  return sentinel(sent ? 'OK' : 'errore');
};

export const profilo: RequestHandler = (params, ctx) => {
  const member = memberOf(params, ctx);
  if (!member) return sentinel('errore');
  return answer({
    Platinum: member.platinum,
    UltimoSoggiorno: lastStay(ctx, member.username),
    Bonus: euro(member.credit_cents),
  });
};

/** The stay in progress, or the sentinel that stands for its absence. */
function currentStay(
  params: Params,
  ctx: RequestContext,
  unknownMember: Sentinel = 'errore',
): StayRow | AnswerText {
  const member = memberOf(params, ctx);
  if (!member) return sentinel(unknownMember);
  const stay = ctx.q.stayInProgress(member.username);
  if (!stay) return sentinel('nocheckin');
  return stay.enabled === 1 ? stay : sentinel('nonabilitato');
}

export const checkin: RequestHandler = (params, ctx) => {
  if (!sameSecret(text(params, 'admin'), ctx.testCode)) return sentinel('nonabilitato');
  const stay = currentStay(params, ctx, 'nocheckin');
  if (typeof stay === 'string') return stay;
  return answer({ 'Codice Hotel': stay.hotel, 'Nome Hotel': stay.hotel_name.toUpperCase() });
};

export const appCard: RequestHandler = (params, ctx) => {
  const stay = currentStay(params, ctx);
  if (typeof stay === 'string') return stay;
  return answer({
    Camera: stay.room,
    'Nome Hotel': stay.hotel_name,
    Localita: stay.locality,
    Data: stay.arrival,
    Al: stay.departure,
    Totale_Extra: euro(ctx.q.extrasTotal(stay.id)?.cents ?? 0),
  });
};

function extraRecord(row: ExtraRow) {
  return {
    'Nome Hotel': row.hotel_name,
    Localita: row.locality,
    Giorno: row.day,
    Ora: row.time,
    quantita: row.quantity,
    Articolo: row.article,
    Totale: euro(row.total_cents),
  };
}

export const extraAttuale: RequestHandler = (params, ctx) => {
  const stay = currentStay(params, ctx);
  if (typeof stay === 'string') return stay;
  const extras = ctx.q.extrasOfStay(stay.id);
  return extras.length === 0 ? sentinel('noextra') : answer(extras.map(extraRecord));
};

/** The username of a known member, or '' (which no member has) for anyone else. */
function knownName(params: Params, ctx: RequestContext): string {
  return memberOf(params, ctx)?.username ?? '';
}

export const soggiorni: RequestHandler = (params, ctx) => {
  const stays = ctx.q.pastStays(knownName(params, ctx));
  if (stays.length === 0) return sentinel('nosoggiorno');
  return answer(
    stays.map((stay) => ({
      Dal: stay.arrival,
      Al: stay.departure,
      'Nome Hotel': stay.hotel_name,
      Localita: stay.locality,
      Giorni: stay.days,
      Importo: euroText(stay.amount_cents, 2),
    })),
  );
};

export const soggiornotot: RequestHandler = (params, ctx) => {
  const totals = ctx.q.pastStayTotals(knownName(params, ctx));
  if (!totals || totals.stays === 0) return sentinel('nosoggiornotot');
  return answer({
    'Nr. soggiorni': totals.stays,
    'Giorni totali': totals.days,
    'Importo complessivo': euro(totals.amount_cents),
  });
};

export const extratotali: RequestHandler = (params, ctx) => {
  const extras = ctx.q.pastExtras(knownName(params, ctx));
  if (extras.length === 0) return sentinel('noextra');
  return answer(
    extras.map(([hotel, hotelName, locality, arrival, day, time, quantity, article, cents]) => ({
      'Codice Hotel': hotel,
      Dal: arrival,
      'Nome Hotel': hotelName,
      Localita: locality,
      Giorno: day,
      Ora: time,
      quantita: quantity,
      Articolo: article,
      Totale: euro(cents),
    })),
  );
};

export const bonus: RequestHandler = (params, ctx) => {
  const rows = ctx.q.bonuses(knownName(params, ctx));
  if (rows.length === 0) return sentinel('nobonus');
  return answer(
    rows.map((row) => ({
      Dal: row.arrival,
      Al: row.departure,
      'Nome Hotel': row.hotel_name,
      Localita: row.locality,
      'Bonus erogato': euroText(row.granted_cents, 4),
      'Bonus utilizzato': euroText(row.used_cents, 4),
    })),
  );
};

export const bonustot: RequestHandler = (params, ctx) => {
  const totals = ctx.q.bonusTotals(knownName(params, ctx));
  if (!totals || totals.entries === 0) return sentinel('nobonustot');
  return answer({
    'Bonus erogato': euroText(totals.granted_cents, 4),
    'Bonus utilizzato': euroText(totals.used_cents, 4),
  });
};
