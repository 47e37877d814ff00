// Consistency checks of a club database, made through the answers the app receives:
// totals agree with their lists, the credit with the bonuses, the histories group
// cleanly and the hotels carry what the app's screens expect.
import type { AnswerText, Refusal } from './answers.js';
import { clubQueries, type Db } from './db.js';
import type { RequestContext } from './member-requests.js';
import { REQUESTS } from './requests.js';
import { memberTokens } from './tokens.js';

/**
 * Compared as one joined text, so the order counts too: it must match the order in which the
 * hotels query returns the winter hotels.
 */
export const WINTER_HOTELS = ['CER', 'COR', 'LIV'];
/**
 * The data needs a business of each of these types, and also at least one of a type outside this
 * list.
 */
export const BUSINESS_TYPES = ['RIS', 'NS', 'LD', 'PD', 'PA', 'ZO', 'AQ'];
/**
 * Keys of a services answer whose values are not held to the title+items form.
 */
const RESERVED_SERVICE_KEYS = ['TITOLO', 'HOTEL', 'Nome Hotel'];

type Rec = Record<string, unknown>;
type Ask = (path: string, params: Record<string, string>) => unknown;

/**
 * Adds in hundredths and rounds once at the end, because a product such as 1.1 * 100 carries a
 * binary fraction. An empty list gives 0.
 */
const sum = (records: Rec[], field: string): number =>
  Math.round(records.reduce((total, r) => total + Number(r[field]) * 100, 0));
const cents = (value: unknown): number => Math.round(Number(value) * 100);
const count = (records: Rec[], field: string): number =>
  records.reduce((total, r) => total + Number(r[field]), 0);

/**
 * Gathers problems instead of throwing, so one run reports them all. An answer that is not a list
 * counts as having no records.
 */
function checkMember(username: string, ask: Ask): string[] {
  const problems: string[] = [];
  const fail = (what: string) => problems.push(`${username}: ${what}`);
  const u = { username };
  const stays = ask('/soggiorni.php', u);
  const stayTotals = ask('/soggiornotot.php', u) as Rec | string;
  // Either both answers carry data or neither does; a list beside a text, or totals without a
  // list, is reported.
  if (Array.isArray(stays) !== (typeof stayTotals === 'object')) fail('stays and totals disagree');
  if (Array.isArray(stays) && typeof stayTotals === 'object') {
    // Strict comparison: a total sent as the text "3" is reported even when three stays are
    // listed.
    if (stayTotals['Nr. soggiorni'] !== stays.length) fail('number of stays');
    if (stayTotals['Giorni totali'] !== count(stays, 'Giorni')) fail('total days');
    if (cents(stayTotals['Importo complessivo']) !== sum(stays, 'Importo')) fail('total amount');
  }
  const profile = ask('/profilo.php', u) as Rec;
  // the histories come newest first
  const last = Array.isArray(stays) ? (stays[0] as Rec)['Dal'] : null;
  // Without a list of stays the profile must hold exactly null here; a missing field would be
  // reported.
  if (profile['UltimoSoggiorno'] !== last) fail('last stay is not the latest arrival');
  for (const [what, list] of [
    ['stays', stays],
    ['bonuses', ask('/bonus.php', u)],
    ['extras', ask('/extratotali.php', u)],
  ] as const) {
    const arrivals = Array.isArray(list) ? list.map((r: Rec) => String(r['Dal'])) : [];
    // The dates are compared as text, which follows time only when the year comes first. Equal
    // neighbours pass, as the extras of one stay repeat its arrival.
    if (arrivals.some((a, i) => i > 0 && a > arrivals[i - 1]!)) fail(`${what} not newest first`);
  }
  const bonuses = ask('/bonus.php', u);
  const bonusTotals = ask('/bonustot.php', u) as Rec | string;
  const granted = Array.isArray(bonuses) ? sum(bonuses, 'Bonus erogato') : 0;
  const used = Array.isArray(bonuses) ? sum(bonuses, 'Bonus utilizzato') : 0;
  if (Array.isArray(bonuses) !== (typeof bonusTotals === 'object'))
    fail('bonuses and totals disagree');
  if (typeof bonusTotals === 'object') {
    if (cents(bonusTotals['Bonus erogato']) !== granted) fail('total bonus granted');
    if (cents(bonusTotals['Bonus utilizzato']) !== used) fail('total bonus used');
  }
  // Runs for members without bonuses too, whose credit must then be 0. With 50.00 granted and
  // 20.00 used, 5000 - 2000 = 3000, so the profile must show 30.00.
  if (cents(profile['Bonus']) !== granted - used) fail('credit is not granted minus used bonus');
  problems.push(...checkExtras(username, ask, stays));
  return problems;
}

function checkExtras(username: string, ask: Ask, stays: unknown): string[] {
  const problems: string[] = [];
  const extras = ask('/extratotali.php', { username });
  if (!Array.isArray(extras)) return problems;
  // Keeps a key only where it differs from the one before, leaving one entry per run. Keys A A B A
  // become A B A: three runs but two distinct keys, so a stay's extras are split.
  const runs = extras
    .map((e: Rec) => `${String(e['Codice Hotel'])} ${String(e['Dal'])}`)
    .filter((key, i, keys) => i === 0 || key !== keys[i - 1]);
  if (new Set(runs).size !== runs.length) problems.push(`${username}: a stay's extras are split`);
  for (const stay of Array.isArray(stays) ? (stays as Rec[]) : []) {
    // Matched by arrival alone, without the hotel. A stay with no extras sums to 0, and extras
    // equal to the whole amount pass.
    const own = extras.filter((e: Rec) => e['Dal'] === stay['Dal']);
    if (sum(own, 'Totale') > cents(stay['Importo'])) {
      problems.push(`${username}: extras of ${String(stay['Dal'])} exceed the stay's amount`);
    }
  }
  const card = ask('/app_card.php', { username });
  const current = ask('/extra_attuale.php', { username });
  // Compared only when both answers carry data; a text in place of either skips the check.
  if (typeof card === 'object' && Array.isArray(current)) {
    if (cents((card as Rec)['Totale_Extra']) !== sum(current, 'Totale')) {
      problems.push(`${username}: app card extras total disagrees with the current extras`);
    }
  }
  return problems;
}

function checkHotels(ctx: RequestContext, ask: Ask): string[] {
  const problems: string[] = [];
  const hotels = ctx.q.hotels();
  const winter = hotels.filter((h) => h.season === 'winter').map((h) => h.code);
  if (winter.join() !== WINTER_HOTELS.join()) problems.push(`winter hotels are ${winter.join()}`);
  const types = new Set<string>();
  for (const h of hotels) {
    for (const lang of ['it', 'en']) {
      const services = ask('/servizi_hotel.php', { hotel: h.code, lang });
      // A text instead of an object means there is nothing to examine for this hotel and language.
      if (typeof services !== 'object') continue;
      for (const [key, value] of Object.entries(services as Rec)) {
        if (RESERVED_SERVICE_KEYS.includes(key)) continue;
        // Exactly one plus sign is allowed: "A+B" splits into two parts, while "A" gives one and
        // "A+B+C" three, and both are reported. Titles and items therefore cannot contain the sign
        // themselves.
        if (String(value).split('+').length !== 2)
          problems.push(`${h.code} ${lang} ${key}: not title+items`);
      }
    }
    for (const b of ctx.q.businesses(h.code)) types.add(b.type_code);
  }
  const missing = BUSINESS_TYPES.filter((t) => !types.has(t));
  if (missing.length > 0) problems.push(`no business of type ${missing.join()}`);
  // Also true for an empty set, so data without businesses gets this problem besides the missing
  // types.
  if ([...types].every((t) => BUSINESS_TYPES.includes(t)))
    problems.push('no business of an unlisted type');
  return problems;
}

/** The answer of a request that answers at once (every one but the sign-in). */
export function answeredNow(
  result: AnswerText | Refusal | Promise<AnswerText | Refusal>,
): AnswerText {
  // Anything but text throws, a refusal as well as a pending promise, which ends the whole check
  // instead of adding a problem to the list.
  if (typeof result !== 'string') throw new Error('a sign-in cannot be asked synchronously');
  return result;
}

/** Every inconsistency found; an empty list when the data holds together. */
export function checkClubData(db: Db): string[] {
  const ctx: RequestContext = {
    q: clubQueries(db),
    tokens: memberTokens(db),
    testCode: '',
    log: () => undefined,
  };
  // Calls the request handler directly, without HTTP, and parses its text, so the checks see the
  // values after JSON encoding. The path must be a key of REQUESTS.
  const ask: Ask = (path, params) =>
    JSON.parse(
      answeredNow(REQUESTS[path]!(new URLSearchParams(params), ctx, { address: '', token: null })),
    );
  const fromMembers = ctx.q.members().flatMap((m) => checkMember(m.username, ask));
  return [...fromMembers, ...checkHotels(ctx, ask)];
}
