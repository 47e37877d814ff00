// Deleting an account, the two ways a member asks for it: the app's request, signed with the
// sign-in's token as the sign-out is, and a web page where a member without the app signs in
// with username and password (under the sign-in throttle) and confirms. Both remove the member
// and every row that names them in one transaction, as `members delete` does.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Env, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import type { Db } from './db.js';
import { deleteMember } from './member-delete.js';
import { checked, type Caller, type RequestContext } from './member-requests.js';
import { pageTexts, type PageLanguage, type PageTexts } from './account-page-texts.js';

/** The app's request, under the base path. */
export const ACCOUNT_REQUEST = '/elimina_account.php';
/** The page, at the root of the server. */
export const ACCOUNT_PAGE = '/account/delete';

/** The member of a live token: deleted, true; anyone else is refused (false, a 401). */
export function deleteByToken(
  db: Db,
  ctx: RequestContext,
  username: string,
  token: string | null,
): boolean {
  if (!ctx.tokens.check(username, token)) return false;
  deleteMember(db, username);
  // the log names no member: the deletion is the member's to know of
  ctx.log('account deleted at its member request (app)');
  return true;
}

const CSRF_COOKIE = 'orvessa_delete_form';
/** 32 random bytes in base64url. */
const SECRET_LENGTH = 43;
/** How long the confirmation step waits after the password was checked. */
const TICKET_MS = 10 * 60 * 1000;
/** The most confirmations that may wait at once (each needs a right password first). */
const MOST_TICKETS = 1000;
/** A form body is a few hundred bytes. */
const MOST_BODY_BYTES = 4096;

const STYLE =
  'body{font:16px/1.5 system-ui,sans-serif;margin:0;color:#1d2733;background:#f4f6f9}' +
  'main{max-width:32rem;margin:0 auto;padding:1.5rem}h1{color:#345578;font-size:1.4rem}' +
  'label{display:block;margin-top:1rem}input{display:block;width:100%;box-sizing:border-box;' +
  'font:inherit;padding:.5rem;margin-top:.25rem}button{margin-top:1.5rem;font:inherit;' +
  'padding:.6rem 1.2rem;border:0;border-radius:4px;background:#345578;color:#fff}' +
  'button.danger{background:#b52a2a}.error{color:#b52a2a;font-weight:bold}';
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'Content-Security-Policy':
    `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; ` +
    "frame-ancestors 'none'; base-uri 'none'",
  // a stricter policy (no-referrer) makes the browser post the form with Origin: null
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
};

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

const secret = (): string => randomBytes(32).toString('base64url');

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function languageOf(c: Context): PageLanguage {
  const asked = c.req.query('lang');
  if (asked === 'it' || asked === 'en') return asked;
  const accepted = (c.req.header('Accept-Language') ?? '').trim().toLowerCase();
  return accepted.startsWith('it') ? 'it' : 'en';
}

interface Step {
  readonly status: 200 | 400 | 403 | 413 | 415 | 429 | 503;
  /** A notice above the form, with `error` its look. */
  readonly notice?: string;
  readonly error?: boolean;
  /** The form shown: sign-in (the default), the confirmation of a ticket, or none. */
  readonly form?: 'signin' | { ticket: string; username: string } | 'none';
}

function formHtml(step: Step, words: PageTexts, csrf: string): string {
  const hidden = `<input type="hidden" name="csrf" value="${csrf}">`;
  const form = step.form ?? 'signin';
  if (form === 'none') return '';
  if (form === 'signin') {
    return (
      `<p>${words.intro}</p><form method="post">${hidden}<input type="hidden" name="step" value="signin">` +
      `<label>${words.username}<input name="username" autocomplete="username" required></label>` +
      `<label>${words.password}<input name="password" type="password" autocomplete="current-password" required></label>` +
      `<button type="submit">${words.signIn}</button></form>`
    );
  }
  return (
    `<p>${words.confirm(escapeHtml(form.username))}</p><form method="post">${hidden}` +
    `<input type="hidden" name="step" value="confirm"><input type="hidden" name="ticket" value="${form.ticket}">` +
    `<button type="submit" class="danger">${words.confirmButton}</button></form>`
  );
}

function page(c: Context, language: PageLanguage, step: Step, csrf: string): Response {
  const words = pageTexts[language];
  const other: PageLanguage = language === 'it' ? 'en' : 'it';
  const notice = step.notice
    ? `<p role="${step.error ? 'alert' : 'status'}"${step.error ? ' class="error"' : ''}>${step.notice}</p>`
    : '';
  const html =
    `<!doctype html><html lang="${language}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${words.title}</title><style>${STYLE}</style></head><body><main>` +
    `<p><a href="?lang=${other}" lang="${other}">${pageTexts[other].languageName}</a></p>` +
    `<h1>${words.title}</h1>${notice}${formHtml(step, words, csrf)}</main></body></html>`;
  return c.body(html, step.status, PAGE_HEADERS);
}

/** The form's secret, from its cookie when that holds one, else a new one set as the cookie. */
function formSecret(c: Context): string {
  const held = getCookie(c, CSRF_COOKIE);
  if (held !== undefined && /^[A-Za-z0-9_-]{43}$/.test(held)) return held;
  const fresh = secret();
  setCookie(c, CSRF_COOKIE, fresh, {
    httpOnly: true,
    sameSite: 'Strict',
    path: ACCOUNT_PAGE,
    secure: new URL(c.req.url).protocol === 'https:',
  });
  return fresh;
}

/**
 * A post counts only from this page of this server: the browser says it is same-origin (or
 * says nothing, as older ones do), and it carries the form's secret both as the field and as
 * the strict cookie, which another site's page can neither read nor send.
 */
function fromThisPage(c: Context, field: string): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin') return false;
  const origin = c.req.header('Origin');
  if (origin !== undefined) {
    let host: string;
    try {
      host = new URL(origin).host;
    } catch {
      return false;
    }
    if (host !== c.req.header('Host')) return false;
  }
  const cookie = getCookie(c, CSRF_COOKIE) ?? '';
  return cookie.length === SECRET_LENGTH && sameSecret(cookie, field);
}

/** The confirmations waiting, by ticket: whose, for which form secret, until when. */
class Tickets {
  private readonly waiting = new Map<string, { username: string; csrf: string; until: number }>();

  issue(username: string, csrf: string): string {
    const now = Date.now();
    for (const [ticket, held] of this.waiting) if (held.until <= now) this.waiting.delete(ticket);
    if (this.waiting.size >= MOST_TICKETS) {
      const oldest = this.waiting.keys().next().value;
      if (oldest !== undefined) this.waiting.delete(oldest);
    }
    const ticket = secret();
    this.waiting.set(ticket, { username, csrf, until: now + TICKET_MS });
    return ticket;
  }

  /** The member of a live ticket of this form; the ticket is used up either way. */
  take(ticket: string, csrf: string): string | undefined {
    const held = this.waiting.get(ticket);
    this.waiting.delete(ticket);
    if (!held || held.until <= Date.now() || !sameSecret(held.csrf, csrf)) return undefined;
    return held.username;
  }
}

type Form = Readonly<Record<string, string>>;

/** The posted fields, or the refusal of a body that is no form of this page. */
async function readForm(c: Context): Promise<{ fields: Form } | { refused: Step }> {
  const type = (c.req.header('Content-Type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return { refused: { status: 415 } };
  const length = Number(c.req.header('Content-Length') ?? 0);
  if (length > MOST_BODY_BYTES) return { refused: { status: 413 } };
  const text = await c.req.text();
  if (Buffer.byteLength(text) > MOST_BODY_BYTES) return { refused: { status: 413 } };
  return { fields: Object.fromEntries(new URLSearchParams(text)) };
}

/** The page `/account/delete`: sign in, confirm, deleted. */
export function accountPage<E extends Env>(
  app: Hono<E>,
  db: Db,
  ctx: RequestContext,
  callerOf: (c: Context<E>) => Caller,
): void {
  const tickets = new Tickets();
  app.get(ACCOUNT_PAGE, (c) => page(c, languageOf(c), { status: 200 }, formSecret(c)));
  app.post(ACCOUNT_PAGE, async (c) => {
    const language = languageOf(c);
    const words = pageTexts[language];
    const read = await readForm(c);
    if ('refused' in read) return page(c, language, read.refused, formSecret(c));
    const form = read.fields;
    const csrf = formSecret(c);
    if (!fromThisPage(c, form.csrf ?? '')) {
      return page(c, language, { status: 403, notice: words.forged, error: true }, csrf);
    }
    if (form.step === 'confirm') {
      const username = tickets.take(form.ticket ?? '', csrf);
      if (username === undefined) {
        return page(c, language, { status: 400, notice: words.expired, error: true }, csrf);
      }
      deleteMember(db, username);
      ctx.log('account deleted at its member request (web page)');
      return page(c, language, { status: 200, notice: words.done, form: 'none' }, csrf);
    }
    const username = form.username ?? '';
    const params = new URLSearchParams({ username, password: form.password ?? '' });
    const member = ctx.q.member(username);
    const outcome = await checked(params, ctx, callerOf(c), member);
    if ('refused' in outcome) {
      const { status } = outcome.refused;
      const notice = status === 429 ? words.limited : words.busy;
      return page(c, language, { status, notice, error: true }, csrf);
    }
    // the page issues no token: a right password is a sign-in that succeeded
    const right = outcome.right !== false && member !== undefined;
    outcome.settle(right);
    if (!right || !member) {
      return page(c, language, { status: 200, notice: words.refused, error: true }, csrf);
    }
    const ticket = tickets.issue(member.username, csrf);
    return page(c, language, { status: 200, form: { ticket, username: member.username } }, csrf);
  });
}
