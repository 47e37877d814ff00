// The member's requests: sign-in, password recovery, the profile, the stay in
// progress and the three histories.
import { answer, euro, euroText, sentinel, type AnswerText, type Sentinel } from './answers.js';
import type { ClubQueries, ExtraRow, MemberRow, StayRow } from './db.js';
import { sameSecret, verifyPassword } from './passwords.js';
import type { SignInThrottle } from './throttle.js';

export interface RequestContext {
  q: ClubQueries;
  testCode: string;
  log: (line: string) => void;
  /** Failed sign-ins per username and address; none: every sign-in is checked. */
  throttle?: SignInThrottle;
}

/** Who asks: the client address (the proxy's view of it when one is trusted). */
export interface Caller {
  address: string;
}

export type Params = URLSearchParams;
export type RequestHandler = (
  params: Params,
  ctx: RequestContext,
  caller: Caller,
) => AnswerText | Promise<AnswerText>;

const text = (params: Params, name: string): string => params.get(name) ?? '';

function memberOf(params: Params, ctx: RequestContext): MemberRow | undefined {
  return ctx.q.member(text(params, 'username'));
}

function lastStay(ctx: RequestContext, username: string): string | null {
  return ctx.q.lastArrival(username)?.arrival ?? null;
}

/** Notes a failed sign-in and logs a lock it starts (never the password). */
function signInFailed(ctx: RequestContext, username: string, address: string): void {
  const locks = ctx.throttle?.failed(username, address);
  if (locks?.userLockMs) ctx.log(`sign-in failures: username locked for ${locks.userLockMs}ms`);
  if (locks?.addressLockMs) {
    ctx.log(`sign-in failures: address ${address} locked for ${locks.addressLockMs}ms`);
  }
}

// A locked username or address is answered like a wrong password, without checking it.
export const login: RequestHandler = async (params, ctx, caller) => {
  const username = text(params, 'username');
  if (ctx.throttle && !ctx.throttle.allows(username, caller.address)) {
    const wait = ctx.throttle.lockedAnswerDelayMs;
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    return sentinel('errore');
  }
  const member = ctx.q.member(username);
  const right = await verifyPassword(text(params, 'password'), member?.password_hash);
  if (!right || !member) {
    signInFailed(ctx, username, caller.address);
    return sentinel('errore');
  }
  ctx.throttle?.succeeded(username);
  return answer({
    Titolo: member.title,
    Nome: member.first_name,
    Cognome: member.last_name,
    CFPiva: member.tax_code,
    'Nato il': member.birth_date,
    'Consegna Card': member.card_date,
    UltimoSoggiorno: lastStay(ctx, member.username),
    Platinum: member.platinum,
  });
};

export const recuperaPass: RequestHandler = (params, ctx) => {
  const member = ctx.q.memberByEmail(text(params, 'username'));
  ctx.log(`password recovery requested (${member ? 'registered' : 'unknown'} address)`);
  return sentinel(member ? 'OK' : 'errore');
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
    extras.map((row) => ({ 'Codice Hotel': row.hotel, Dal: row.arrival, ...extraRecord(row) })),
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
