import { describe, expect, it } from 'vitest';
import { createClubApp, type ClubAppOptions } from './app.js';
import { openDb, type Db } from './db.js';
import { loadDemoData } from './seed.js';
import { memberTokens } from './tokens.js';

/**
 * Each call builds a fresh in-memory database with the demo data, so a deletion in one test leaves
 * the others alone. The options are spread last and so override the defaults, and log lines are
 * collected for tests to read.
 */
function club(options: Partial<ClubAppOptions> = {}) {
  const db = openDb(':memory:');
  loadDemoData(db);
  const log: string[] = [];
  const app = createClubApp({ db, testCode: 'x', log: (l) => log.push(l), ...options });
  return { db, app, log };
}

/** The rows that name the member, table by table. */
function rowsOf(db: Db, username: string): Record<string, number> {
  // Each query has exactly one placeholder, which takes the username. Extras and bonuses hold no
  // username and are reached through the member's stays.
  const count = (sql: string) => (db.prepare(sql).get(username) as { n: number }).n;
  return {
    members: count('SELECT count(*) AS n FROM members WHERE username = ?'),
    stays: count('SELECT count(*) AS n FROM stays WHERE username = ?'),
    extras: count(
      'SELECT count(*) AS n FROM extras WHERE stay_id IN (SELECT id FROM stays WHERE username = ?)',
    ),
    bonuses: count(
      'SELECT count(*) AS n FROM bonuses WHERE stay_id IN (SELECT id FROM stays WHERE username = ?)',
    ),
    member_tokens: count('SELECT count(*) AS n FROM member_tokens WHERE username = ?'),
  };
}

/**
 * Must carry the same keys as the result of rowsOf, since toEqual compares the two whole; a table
 * counted there needs its zero here.
 */
const none = { members: 0, stays: 0, extras: 0, bonuses: 0, member_tokens: 0 };

describe('the app asks for the deletion', () => {
  // The username travels in the query and the token in the header, so a test can pair one member's
  // name with another's token. Without a token no Authorization header is sent at all.
  const ask = (app: ReturnType<typeof club>['app'], username: string, token?: string) =>
    app.request(`/api/elimina_account.php?${new URLSearchParams({ username })}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });

  it('removes the member of the token and every row naming them, answering "OK"', async () => {
    const { db, app, log } = club();
    const token = memberTokens(db).issue('mario.rossi');
    // A second token for the same member: the count of zero below holds only if the deletion
    // removes every token, not just the one that signed the request.
    memberTokens(db).issue('mario.rossi');
    const before = rowsOf(db, 'mario.rossi');
    // Without rows to begin with, the zero counts after the deletion would prove nothing.
    expect(before.stays).toBeGreaterThan(0);
    expect(before.extras! + before.bonuses!).toBeGreaterThan(0);
    const others = rowsOf(db, 'giulia.bianchi');

    const response = await ask(app, 'mario.rossi', token);
    expect(response.status).toBe(200);
    expect(await response.json()).toBe('OK');
    expect(rowsOf(db, 'mario.rossi')).toEqual(none);
    expect(rowsOf(db, 'giulia.bianchi')).toEqual(others);
    // Searching for part of the username also catches a log line that holds it in another form.
    expect(log.join('\n')).not.toContain('mario');
    // the deleted member's token is gone with them
    expect((await ask(app, 'mario.rossi', token)).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['a token of another member', 'giulia.bianchi'],
    ['an unknown token', 'unknown'],
  ])('refuses %s with 401 and deletes nothing, even with member data left open', async (_, of) => {
    const { db, app } = club({ openMemberData: true });
    // Three cases: undefined sends no header, a username gets a live token of that member, and
    // 'unknown' becomes 43 letters that were never issued.
    const token = of === 'unknown' ? 'A'.repeat(43) : of ? memberTokens(db).issue(of) : undefined;
    const before = rowsOf(db, 'mario.rossi');
    const response = await ask(app, 'mario.rossi', token);
    expect(response.status).toBe(401);
    expect(response.headers.get('WWW-Authenticate')).toBe('Bearer');
    expect(await response.json()).toBe('errore');
    expect(rowsOf(db, 'mario.rossi')).toEqual(before);
  });
});

/** A browser on the page: it keeps the page's cookie and posts the forms it was shown. */
class Visitor {
  /**
   * Holds only the name=value pair, ready to send back as a Cookie header.
   */
  cookie = '';
  constructor(
    private readonly app: ReturnType<typeof club>['app'],
    private readonly address = '192.0.2.20',
  ) {}

  /**
   * app.request opens no connection, so the caller's address is supplied here in the shape of a
   * Node request's socket.
   */
  private env() {
    return { incoming: { socket: { remoteAddress: this.address } } };
  }

  /**
   * Sends no cookie, so every opening gets a new form secret that replaces the one held; a csrf
   * value read from an earlier opening no longer matches.
   */
  async open(query = ''): Promise<string> {
    const response = await this.app.request(`/account/delete${query}`, {}, this.env());
    expect(response.status).toBe(200);
    const set = response.headers.get('Set-Cookie');
    if (set) this.cookie = set.split(';')[0]!;
    return response.text();
  }

  async post(
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; html: string }> {
    // The language is fixed to English so that notices can be compared whatever language the page
    // was opened in. Origin and Host agree by default, as the server compares them; the headers
    // argument comes last so that a test can spoil just one.
    const response = await this.app.request(
      '/account/delete?lang=en',
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Cookie: this.cookie,
          Origin: 'http://localhost',
          Host: 'localhost',
          ...headers,
        },
        body: new URLSearchParams(fields).toString(),
      },
      this.env(),
    );
    return { status: response.status, html: await response.text() };
  }
}

/**
 * Finds a value only where it directly follows the name, as the page writes its hidden inputs. A
 * missing field gives an empty string.
 */
const field = (html: string, name: string): string =>
  new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1] ?? '';

describe('the account deletion page', () => {
  it('signs in, asks to confirm, then deletes; the ticket serves once', async () => {
    const { db, app } = club();
    const visitor = new Visitor(app);
    const form = await visitor.open('?lang=en');
    expect(visitor.cookie).toMatch(/^orvessa_delete_form=[A-Za-z0-9_-]{43}$/);
    const csrf = field(form, 'csrf');
    expect(visitor.cookie).toBe(`orvessa_delete_form=${csrf}`);

    const signedIn = await visitor.post({
      csrf,
      step: 'signin',
      username: 'mario.rossi',
      password: 'Estate2026!',
    });
    expect(signedIn.html).toContain('You are about to delete the account <b>mario.rossi</b>');
    // The right password alone deletes nothing; it only earns the ticket.
    expect(rowsOf(db, 'mario.rossi').members).toBe(1);
    const ticket = field(signedIn.html, 'ticket');

    const done = await visitor.post({ csrf, step: 'confirm', ticket });
    expect(done.html).toContain('Your account has been deleted.');
    expect(rowsOf(db, 'mario.rossi')).toEqual(none);
    // The ticket was removed when first taken, so the repeat finds none and gets 400.
    const again = await visitor.post({ csrf, step: 'confirm', ticket });
    expect(again.status).toBe(400);
    expect(again.html).toContain('The confirmation has expired');
  });

  it.each([
    ['no cookie', { Cookie: '' }],
    ['another site', { Origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses a post with %s, before any password check', async (_, headers) => {
    const { db, app } = club();
    const visitor = new Visitor(app);
    const csrf = field(await visitor.open(), 'csrf');
    const fields = { csrf, step: 'signin', username: 'mario.rossi', password: 'Estate2026!' };
    // The password is right, so a ticket in the answer would show that the sign-in had gone ahead.
    const refused = await visitor.post(fields, headers);
    expect(refused.status).toBe(403);
    expect(refused.html).not.toContain('name="ticket"');
    expect(rowsOf(db, 'mario.rossi').members).toBe(1);
  });

  it('takes no ticket from another form, nor a form of another kind', async () => {
    const { db, app } = club();
    const mine = new Visitor(app);
    const csrf = field(await mine.open(), 'csrf');
    const signedIn = await mine.post({
      csrf,
      step: 'signin',
      username: 'mario.rossi',
      password: 'Estate2026!',
    });
    const ticket = field(signedIn.html, 'ticket');
    // another browser, with a form secret of its own, cannot spend the ticket
    const other = new Visitor(app);
    const otherCsrf = field(await other.open(), 'csrf');
    // The ticket is live but bound to the first form's secret. This failed attempt uses it up as
    // well, so the first visitor could not confirm with it afterwards.
    expect((await other.post({ csrf: otherCsrf, step: 'confirm', ticket })).status).toBe(400);
    // The content type is checked before the form secret, hence 415 and not 403.
    const json = await mine.post({ csrf }, { 'Content-Type': 'application/json' });
    expect(json.status).toBe(415);
    // a field of any name is only a field
    const odd = await mine.post({ csrf, status: 'x', refused: 'y', step: 'confirm', ticket: 'z' });
    // Posted fields are kept in an object of their own, so one called "refused" is not taken for a
    // refusal; the 400 comes from the ticket 'z', which was never issued.
    expect(odd.status).toBe(400);
    expect(rowsOf(db, 'mario.rossi').members).toBe(1);
  });

  it('counts its sign-ins with the app’s: after five failures the right password is turned away, never called wrong', async () => {
    const { db, app } = club({ signInThrottle: { lockedAnswerDelayMs: 0 } });
    const visitor = new Visitor(app);
    const csrf = field(await visitor.open(), 'csrf');
    const signIn = (password: string) =>
      visitor.post({ csrf, step: 'signin', username: 'mario.rossi', password });
    for (let i = 0; i < 5; i += 1) {
      expect((await signIn(`wrong${i}`)).html).toContain('Sign-in failed');
    }
    // The sixth attempt, after wrong0 to wrong4, is the first with the right password.
    const locked = await signIn('Estate2026!');
    expect(locked.status).toBe(429);
    expect(locked.html).toContain('Too many attempts: please try again in a few minutes.');
    expect(locked.html).not.toContain('Sign-in failed');
    expect(locked.html).not.toContain('name="ticket"');
    expect(rowsOf(db, 'mario.rossi').members).toBe(1);
  });

  it('speaks Italian to an Italian browser and escapes what it echoes', async () => {
    const { app } = club();
    // There is no lang in the query, so the Accept-Language header decides.
    const response = await app.request('/account/delete', {
      headers: { 'Accept-Language': 'it-IT,it;q=0.9' },
    });
    const html = await response.text();
    expect(html).toContain('<html lang="it">');
    expect(html).toContain('Elimina il tuo account Orvessa Club');
    expect(response.headers.get('Content-Security-Policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('Cache-Control')).toBe('no-store');
    // the username is echoed as text
    const visitor = new Visitor(app);
    const csrf = field(await visitor.open(), 'csrf');
    const username = "d'angelo maria";
    const fields = { csrf, step: 'signin', username, password: 'Spazio 2026!' };
    // Only the confirmation form echoes the username, so this sign-in has to succeed; the
    // apostrophe comes back as &#39; and the space unchanged.
    expect((await visitor.post(fields)).html).toContain('<b>d&#39;angelo maria</b>');
  });
});
