import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runClub } from './admin.js';
import { createClubApp } from './app.js';
import { openDb, type MemberRow } from './db.js';
import { mailSettings, smtpMailer } from './mail.js';
import { hashPassword } from './passwords.js';
import { recoveries } from './recovery.js';
import { memberTokens } from './tokens.js';

interface Received {
  to: string[];
  raw: string;
}

/** A real mail server on this machine, refusing mail to one address. */
const received: Received[] = [];
let smtp: SMTPServer;
let port: number;

beforeAll(async () => {
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onRcptTo(address, _session, done) {
      if (address.address === 'full@example.org') {
        return done(
          Object.assign(new Error('mailbox full@example.org is full'), { responseCode: 552 }),
        );
      }
      done();
    },
    onData(stream, session, done) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString()));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw });
        done();
      });
    },
  });
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  port = (smtp.server.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => smtp.close(done)));

const PASSWORD = 'Attuale-2026';

async function club() {
  const db = openDb(':memory:');
  const run = (...argv: string[]) =>
    runClub(db, argv, { out: () => undefined, readPassword: async () => PASSWORD });
  for (const [username, email, language] of [
    ['anna.blu', 'anna@example.org', 'it'],
    ['john.doe', 'john@example.org', 'en'],
    ['piena', 'full@example.org', 'it'],
  ]) {
    await run(
      'members',
      'add',
      username!,
      '--email',
      email!,
      '--first-name',
      'ANNA',
      '--last-name',
      'BLU',
      '--title',
      'Sig.ra',
      '--language',
      language!,
    );
  }
  const log: string[] = [];
  const mailer = smtpMailer({
    url: `smtp://127.0.0.1:${port}`,
    from: 'Orvessa Club <club@example.org>',
  });
  const app = createClubApp({
    db,
    testCode: 'x',
    mailer,
    recoveryAnswerMs: 0,
    signInThrottle: false,
    log: (l) => log.push(l),
  });
  const get = async (path: string, params: Record<string, string>, token?: string) => {
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const answer = await app.request(`/api${path}?${new URLSearchParams(params)}`, { headers });
    return { status: answer.status, body: JSON.parse(await answer.text()) as unknown };
  };
  const signIn = async (username: string, password: string) => {
    const { body } = await get('/login.php', { username, password });
    return typeof body === 'object' ? (body as { Token: string }).Token : body;
  };
  const recover = async (email: string) =>
    (await get('/recupera_pass.php', { username: email })).body;
  const profileStatus = async (username: string, token: unknown) =>
    (await get('/profilo.php', { username }, String(token))).status;
  return { db, log, run, signIn, recover, profileStatus };
}

/** The one-time password of the last mail to an address. */
function mailedPassword(to: string): { raw: string; password: string } {
  const mail = received.filter((m) => m.to.includes(to)).at(-1);
  const password = /^ {4}([a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4})\r?$/m.exec(mail?.raw ?? '')?.[1];
  if (!mail || !password) throw new Error(`no recovery mail to ${to}`);
  return { raw: mail.raw, password };
}

describe('password recovery by mail', () => {
  it("mails a one-time password in the member's language; the old one works until it is used", async () => {
    const c = await club();
    const before = await c.signIn('john.doe', PASSWORD);
    expect(await c.recover('JOHN@example.org')).toBe('OK');
    const { raw, password } = mailedPassword('john@example.org');
    expect(raw).toMatch(/^Subject: Orvessa Club: your new password\r?$/m);
    expect(raw).toMatch(/^From: Orvessa Club <club@example.org>\r?$/m);
    expect(raw).toContain('Dear Sig.ra ANNA BLU,');
    expect(c.log).toContain('password recovery mail sent (registered address)');
    expect(c.log.join('\n')).not.toContain(password);

    // until it is used, both passwords sign in and the sign-ins live on
    const withOld = await c.signIn('john.doe', PASSWORD);
    expect(typeof withOld).toBe('string');
    expect(withOld).not.toBe('errore');
    expect(await c.profileStatus('john.doe', before)).toBe(200);

    const withNew = await c.signIn('john.doe', password);
    expect(withNew).not.toBe('errore');
    // its first use made it the password and ended the other sign-ins
    expect(await c.profileStatus('john.doe', before)).toBe(401);
    expect(await c.profileStatus('john.doe', withOld)).toBe(401);
    expect(await c.profileStatus('john.doe', withNew)).toBe(200);
    expect(await c.signIn('john.doe', PASSWORD)).toBe('errore');
    expect(await c.signIn('john.doe', password)).not.toBe('errore');
    expect(c.db.prepare('SELECT count(*) AS n FROM member_recoveries').get()).toEqual({ n: 0 });
  });

  it('writes in Italian to an Italian member', async () => {
    const c = await club();
    expect(await c.recover('anna@example.org')).toBe('OK');
    const { raw } = mailedPassword('anna@example.org');
    expect(raw).toMatch(/^Subject: Orvessa Club: la sua nuova password\r?$/m);
    expect(raw).toContain('Gentile Sig.ra ANNA BLU,');
  });

  it('answers a refused mail with a refusal and changes nothing', async () => {
    const c = await club();
    const mails = received.length;
    expect(await c.recover('full@example.org')).toBe('errore');
    expect(received.length).toBe(mails);
    expect(c.db.prepare('SELECT count(*) AS n FROM member_recoveries').get()).toEqual({ n: 0 });
    expect(await c.signIn('piena', PASSWORD)).not.toBe('errore');
    const logged = c.log.find((l) => l.startsWith('password recovery failed'));
    expect(logged).toMatch(/the mail was not accepted: .*552/);
    expect(logged).not.toContain('full@example.org');
    // an unknown address gets nothing either
    expect(await c.recover('nobody@example.org')).toBe('errore');
    expect(received.length).toBe(mails);
  });

  it('lets the one-time password go after 24 hours', async () => {
    const c = await club();
    expect(await c.recover('anna@example.org')).toBe('OK');
    const { password } = mailedPassword('anna@example.org');
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 24 * 60 * 60 * 1000 + 1 });
    try {
      expect(await c.signIn('anna.blu', password)).toBe('errore');
      expect(await c.signIn('anna.blu', PASSWORD)).not.toBe('errore');
    } finally {
      vi.useRealTimers();
    }
  });

  it('is ended by a password the club sets', async () => {
    const c = await club();
    expect(await c.recover('anna@example.org')).toBe('OK');
    const { password } = mailedPassword('anna@example.org');
    await c.run('members', 'password', 'anna.blu');
    expect(await c.signIn('anna.blu', password)).toBe('errore');
    expect(await c.signIn('anna.blu', PASSWORD)).not.toBe('errore');
  });

  it('gives no token when the member changed between the check and the sign-in', () => {
    const db = openDb(':memory:');
    db.prepare(
      `INSERT INTO members (username, email, password_hash, title, first_name, last_name,
         tax_code, birth_date, card_date) VALUES ('m', 'm@example.org', 'old', '', 'M', 'M', '', '', '')`,
    ).run();
    const tokens = memberTokens(db);
    const sent = recoveries(db, tokens);
    const hash = hashPassword('abcd-efgh-jkmn');
    sent.keep('m', hash);
    const checked = db.prepare('SELECT * FROM members').get() as MemberRow;
    // the club sets a new password meanwhile
    db.prepare("UPDATE members SET password_hash = 'new' WHERE username = 'm'").run();
    expect(sent.redeem(checked, hash)).toBeNull();
    db.prepare("UPDATE members SET password_hash = 'old' WHERE username = 'm'").run();
    // another mail was sent meanwhile: only its password counts
    sent.keep('m', hashPassword('pqrs-tuvw-xyz2'));
    expect(sent.redeem(checked, hash)).toBeNull();
    expect(tokens.list('m')).toEqual([]);
  });
});

describe('the mail settings', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'off: CLUB_SMTP_URL and CLUB_MAIL_FROM are not set'],
    [
      {
        CLUB_SMTP_URL: 'smtps://u:p@mail.example.org',
        CLUB_MAIL_FROM: 'Orvessa Club <club@example.org>',
      },
      'on',
    ],
    [{ CLUB_SMTP_URL: 'smtp://127.0.0.1:25', CLUB_MAIL_FROM: 'club@example.org' }, 'on'],
    [
      { CLUB_SMTP_URL: 'smtp://127.0.0.1:25' },
      'CLUB_SMTP_URL is set but CLUB_MAIL_FROM is not: set both',
    ],
    [
      { CLUB_MAIL_FROM: 'club@example.org' },
      'CLUB_MAIL_FROM is set but CLUB_SMTP_URL is not: set both',
    ],
    [
      { CLUB_SMTP_URL: 'https://mail.example.org', CLUB_MAIL_FROM: 'club@example.org' },
      'CLUB_SMTP_URL must start with smtp:// or smtps://, not https://',
    ],
    [
      { CLUB_SMTP_URL: 'smtp://127.0.0.1', CLUB_MAIL_FROM: 'the club' },
      'CLUB_MAIL_FROM must be an address such as "Orvessa Club <club@example.org>"',
    ],
  ])('%j: %s', (env, outcome) => {
    let seen: string;
    try {
      const settings = mailSettings(env);
      seen = 'off' in settings ? `off: ${settings.off}` : 'on';
    } catch (error) {
      seen = (error as Error).message;
    }
    expect(seen).toBe(outcome);
  });

  it('shows the mail server without its user and password', () => {
    const mailer = smtpMailer({
      url: 'smtps://club:s3cret@mail.example.org:465',
      from: 'club@example.org',
    });
    expect(mailer.shown).toBe('smtps://mail.example.org:465, from club@example.org');
  });
});
