/*
 * Checks the sign-in tokens twice over: directly through memberTokens with a clock moved by hand,
 * and through the requests of an app made by createClubApp. Both work on one in-memory database
 * filled with demo members before the first test. Tokens live in that database rather than in the
 * memberTokens object, so the direct tests end with revokeAll to leave none of their member's
 * tokens behind. The request tests sign in first and carry the token in the Authorization header.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createClubApp, type ClubAppOptions } from './app.js';
import { openDb } from './db.js';
import { MEMBER_PATHS } from './requests.js';
import { loadDemoData } from './seed.js';
import { bearerToken, memberTokens } from './tokens.js';

const db = openDb(':memory:');
beforeAll(() => loadDemoData(db));

const DAY = 24 * 60 * 60 * 1000;

/**
 * `now` reads the variable at each call, so a memberTokens object that was given it sees every
 * later `pass`.
 */
function clock() {
  let now = Date.UTC(2026, 0, 1);
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

describe('the tokens of sign-ins', () => {
  it('live while used, die after the idle expiry, and only for their member', () => {
    const time = clock();
    const tokens = memberTokens(db, 90, time.now);
    const token = tokens.issue('mario.rossi');
    // 32 random bytes make 43 base64url characters, without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens.issue('mario.rossi')).not.toBe(token);
    expect(tokens.check('mario.rossi', token)).toBe(true);
    expect(tokens.check('luca.verdi', token)).toBe(false);
    // each use moves the expiry on
    time.pass(80 * DAY);
    expect(tokens.check('mario.rossi', token)).toBe(true);
    time.pass(80 * DAY);
    expect(tokens.check('mario.rossi', token)).toBe(true);
    // The last use was noted at day 160, so this is one millisecond past the 90 idle days. The two
    // 80-day gaps before it passed because each check moved the last use on.
    time.pass(90 * DAY + 1);
    expect(tokens.check('mario.rossi', token)).toBe(false);
    // Two tokens were issued. The failed check deleted the expired one; the other was never used
    // and, idle or not, stays stored until the next issue or a revoke, hence 1.
    expect(tokens.revokeAll('mario.rossi')).toBe(1);
  });

  it('are kept at most twenty per member, the oldest ended first', () => {
    const time = clock();
    const tokens = memberTokens(db, 90, time.now);
    // The second between issues gives each token its own created_at. Each issue past the twentieth
    // deletes the oldest, so tokens 0 to 4 are gone and 5 to 24 remain.
    const issued = Array.from({ length: 25 }, () => {
      time.pass(1000);
      return tokens.issue('giulia.bianchi');
    });
    expect(tokens.list('giulia.bianchi')).toHaveLength(20);
    expect(issued.slice(0, 5).some((t) => tokens.check('giulia.bianchi', t))).toBe(false);
    expect(issued.slice(5).every((t) => tokens.check('giulia.bianchi', t))).toBe(true);
    tokens.revokeAll('giulia.bianchi');
  });

  it('are kept only as hashes', () => {
    const token = memberTokens(db).issue('luca.verdi');
    const stored = db.prepare('SELECT * FROM member_tokens').all();
    expect(JSON.stringify(stored)).not.toContain(token);
    memberTokens(db).revokeAll('luca.verdi');
  });

  // The token needs 16 to 200 characters of the base64url alphabet up to the end of the header, so
  // "short" and a token with a space inside both give null.
  it.each([
    ['Bearer abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwxyz'],
    ['bearer abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwxyz'],
    ['BEARER  abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrstuvwxyz'],
    ['Basic abcdefghijklmnopqrstuvwxyz', null],
    ['Bearer short', null],
    ['Bearer abcdefghijklmnop qrstuvwxyz', null],
    [undefined, null],
  ])('read %j from the Authorization header as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});

describe('member requests', () => {
  // The given options are spread last, so a test can override the defaults; every app made here
  // shares the same database.
  const appWith = (options: Partial<ClubAppOptions> = {}) =>
    createClubApp({ db, testCode: 'x', log: () => undefined, signInThrottle: false, ...options });
  const app = appWith();
  // Without a token no Authorization header is sent at all. The body is kept as text, so the
  // expected values include the JSON quotes.
  const ask = async (path: string, username: string, token?: string, on = app) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const query = new URLSearchParams({ username, admin: 'x' });
    const response = await on.request(`/api${path}?${query}`, { headers });
    return { status: response.status, body: await response.text() };
  };
  const signIn = async (username: string, password: string) => {
    const query = new URLSearchParams({ username, password });
    return (await (await app.request(`/api/login.php?${query}`)).json()) as { Token: string };
  };

  it('answer a signed-in member with the token of the sign-in, on every member path', async () => {
    const { Token } = await signIn('mario.rossi', 'Estate2026!');
    for (const path of MEMBER_PATHS) {
      const answer = await ask(path, 'mario.rossi', Token);
      // The path is compared along with the status so that a failure names the path.
      expect([path, answer.status]).toEqual([path, 200]);
    }
  });

  it('answer 401 and no member data without a live token of the member named', async () => {
    const mario = (await signIn('mario.rossi', 'Estate2026!')).Token;
    const luca = (await signIn('luca.verdi', 'Nuovo2026!')).Token;
    const revoked = (await signIn('mario.rossi', 'Estate2026!')).Token;
    expect(await ask('/logout.php', 'mario.rossi', revoked)).toEqual({ status: 200, body: '"OK"' });
    const cases: [string, string, string | undefined][] = [
      ['no token', 'mario.rossi', undefined],
      ['a made-up token', 'mario.rossi', 'A'.repeat(43)],
      ['another member’s token', 'mario.rossi', luca],
      ['a revoked token', 'mario.rossi', revoked],
      ['an unknown username', 'nessuno', mario],
    ];
    for (const path of MEMBER_PATHS) {
      const answers = await Promise.all(cases.map(([, user, token]) => ask(path, user, token)));
      // one answer for every case: nothing tells them apart
      for (const answer of answers) expect(answer).toEqual({ status: 401, body: '"errore"' });
    }
    // The token still works after being sent under an unknown username and after another of
    // mario's tokens was revoked.
    expect(await ask('/profilo.php', 'mario.rossi', mario)).toMatchObject({ status: 200 });
  });

  it('end a token at sign-out, and only that one, of that member', async () => {
    const first = (await signIn('mario.rossi', 'Estate2026!')).Token;
    const second = (await signIn('mario.rossi', 'Estate2026!')).Token;
    // A token is deleted only where both its hash and its username match. The status is 200 either
    // way, so the body tells the outcome, and the "OK" below shows that the token had survived.
    expect(await ask('/logout.php', 'luca.verdi', first)).toEqual({
      status: 200,
      body: '"errore"',
    });
    expect(await ask('/logout.php', 'mario.rossi', first)).toEqual({ status: 200, body: '"OK"' });
    expect((await ask('/bonus.php', 'mario.rossi', first)).status).toBe(401);
    expect((await ask('/bonus.php', 'mario.rossi', second)).status).toBe(200);
  });

  it('answer as before, token or not, while the transition setting keeps them open', async () => {
    const open = appWith({ openMemberData: true });
    expect(await ask('/profilo.php', 'luca.verdi', undefined, open)).toEqual({
      status: 200,
      body: '{"Platinum":0,"UltimoSoggiorno":null,"Bonus":0}',
    });
    expect((await ask('/profilo.php', 'nessuno', undefined, open)).body).toBe('"errore"');
  });

  it('leave the hotel requests open', async () => {
    const response = await app.request('/api/chiama_hotel.php?hotel=CAL');
    expect(response.status).toBe(200);
  });
});
