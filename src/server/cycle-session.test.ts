// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClub } from '../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { t } from '../texts';
import { carriesToken, runFetch, sendLogout } from './cycle';
import { requests } from './requests';
import { shell } from '../shell/state';
import { endSession } from '../shell/scope';
import { goto_home } from '../shell/loader';
import { showBusy } from '../shell/overlay';

/** The keys that loading the signed-in member writes. */

const progress = () => document.getElementById('progress_text')?.textContent;
/**
 * An absent element also reads as up, since the negation of undefined is true; a false result
 * therefore needs the element to exist and be hidden.
 */
const overlayUp = () => !document.getElementById('dimscreen')?.hidden;
/**
 * While the dialog is hidden the result is undefined, so a text left in it from before does not
 * count as shown.
 */
const banner = () =>
  document.getElementById('dialog')?.hidden
    ? undefined
    : document.getElementById('alert_link')?.textContent;

describe('a fetch belongs to the session that started it', () => {
  let fake: FakePlatform;
  // Resolvers of the requests still waiting, oldest first. Calling one hands its request a body,
  // which lets a test end the session between a request and its answer.
  let answers: ((body: string) => void)[];
  let asked: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    fake = freshShell();
    fake.values.set('username', 'mario.rossi');
    answers = [];
    asked = [];
    // every request waits until the test answers it
    vi.stubGlobal('fetch', (url: string) => {
      // The base address only completes a relative URL for parsing. Keeping the pathname drops the
      // query, so tests compare plain paths.
      asked.push(new URL(url, 'http://app.test').pathname);
      return new Promise<Response>((resolve) =>
        answers.push((body) => resolve(new Response(body))),
      );
    });
    // With both screens stubbed, an empty shell.page later means that the opening was held back,
    // not that there was no screen to open.
    stubScreen('soggiorni');
    stubScreen('extra_tot');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // the request goes out once the credential store has said whether there is a token
  const answer = async (body: string) => {
    // Advancing by 0 ms lets pending promises run, so the request has reached the queue before the
    // next line takes it out.
    await vi.advanceTimersByTimeAsync(0);
    // Needs a request in the queue, else the call throws. The second advance then lets the cycle
    // deal with the body before the test goes on.
    answers.shift()!(body);
    await vi.advanceTimersByTimeAsync(0);
  };

  // Within a live session these bodies would lead to a stored record, a notice and a failure text
  // in turn, so the checks below cover all three effects.
  it.each([
    ['a record', '[{"Data":"2026-08-01"}]'],
    ['a sentinel', '"noextra"'],
    ['a body that is not JSON', 'Fatal error'],
  ])('%s arriving after sign-out does nothing', async (_, body) => {
    // The promise is not awaited yet, because it cannot settle before the answer is given;
    // awaiting it here would hang the test.
    const running = runFetch('gotoextratot');
    await vi.advanceTimersByTimeAsync(0);
    endSession();
    // Emptying the store first means that anything found in it afterwards was written by the late
    // answer.
    fake.values.clear();
    await answer(body);
    await running;
    // 5000 ms passes both the 2000 ms wait before a screen opens and the 3000 ms a failure text
    // stays.
    await vi.advanceTimersByTimeAsync(5000);
    expect(Object.fromEntries(fake.values)).toEqual({});
    expect(shell.page).toBe('');
    expect(progress()).toBe(t('attendi'));
    expect(banner()).toBeUndefined();
  });

  it('the second request of a chain is not sent once the session has ended', async () => {
    const running = runFetch('gotosoggiorni');
    await vi.advanceTimersByTimeAsync(0);
    endSession();
    // The first answer is a good record, which would normally be stored and followed by the
    // request for soggiornotot. Neither may happen here.
    await answer('[{"Dal":"2026-08-01"}]');
    await running;
    expect(asked).toEqual(['/api/soggiorni.php']);
    expect(fake.values.has('soggiorni')).toBe(false);
  });

  it('the 2000 ms open and the 3000 ms hide of an ended session do nothing', async () => {
    // Two timers are set up before the session ends: the record starts the 2000 ms opening and the
    // unreadable body starts the 3000 ms hiding of the overlay.
    const opening = runFetch('gotoextratot');
    await answer('[]');
    await opening;
    const failing = runFetch('gotobonus');
    await answer('oops');
    await failing;
    endSession();
    // This overlay stands for the next session's. If the old hide timer still ran, it would take
    // this overlay down at 3000 ms.
    showBusy('attendi');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.page).toBe('');
    // the overlay a new session showed stays up
    expect(overlayUp()).toBe(true);
  });

  it('within one session the fetched screen still opens after the member went elsewhere', async () => {
    const running = runFetch('gotoextratot');
    await answer('[]');
    await running;
    stubScreen('home');
    // Going home before the 2000 ms are over does not cancel the opening: a change of screen is
    // not the end of a session, so extra_tot replaces home.
    goto_home();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.page).toBe('extra_tot');
  });
});

describe('the sign-in token', () => {
  let fake: FakePlatform;
  const signedIn = async (token?: string) => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    // Without a token the field is left out of the record altogether, as when the club sends none.
    const record = { Nome: 'MARIO', Cognome: 'ROSSI', ...(token ? { Token: token } : {}) };
    await saveMember(record, 'mario.rossi', 'pw');
  };
  beforeEach(() => {
    vi.useFakeTimers();
    fake = freshShell();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('travels in the Authorization header of the member requests only, never in the URL', async () => {
    await signedIn('tok-123');
    fake.values.set('hotel_name', 'CAL');
    // All paths answer the word "x", which is not a record, so gotobonus stops before its second
    // request and the list of paths has one entry per fetch.
    const club = fakeClub({}, { body: '"x"' });
    const member = Object.values(requests).filter(carriesToken);
    // Pins the full set of requests that carry the token. Both sides are sorted, so the order of
    // the table does not matter, but a new member request must be added here.
    expect(member.map((spec) => spec.path).sort()).toEqual(
      [
        '/app_card.php',
        '/bonus.php',
        '/bonustot.php',
        '/checkin.php',
        '/elimina_account.php',
        '/extra_attuale.php',
        '/extratotali.php',
        '/profilo.php',
        '/soggiorni.php',
        '/soggiornotot.php',
        '/wallet_pass.php',
      ].sort(),
    );
    for (const name of ['gotoprofile', 'gotobonus', 'gotoservizihotel'] as const) {
      await runFetch(name);
    }
    expect(club.paths).toEqual(['/profilo.php', '/bonus.php', '/servizi_hotel.php']);
    // The third entry is undefined although a token is kept: the services request is not among
    // those that carry it.
    expect(club.authorizations).toEqual(['Bearer tok-123', 'Bearer tok-123', undefined]);
    expect(club.asked.join(' ')).not.toContain('tok-123');
  });

  it('is not sent when the club gave none; a 401 then signs the member out all the same', async () => {
    await signedIn();
    stubScreen('login');
    const club = fakeClub({ '/profilo.php': { status: 401, body: '"errore"' } });
    await runFetch('gotoprofile');
    // The request still goes out, just without the header, and it is the 401 that starts the
    // sign-out.
    expect(club.authorizations).toEqual([undefined]);
    // never "check your connection" forever: the member is back on Login, told why
    expect(shell.page).toBe('login');
    expect(fake.secrets.has('password')).toBe(false);
    expect(banner()).toContain(t('login_accedi_di_nuovo'));
  });

  it('refused with 401 signs the member out on this device and Login says why', async () => {
    await signedIn('tok-old');
    stubScreen('login');
    fakeClub({ '/soggiorni.php': { status: 401, body: '"errore"' } });
    await runFetch('gotosoggiorni');
    expect(shell.page).toBe('login');
    // No secret at all may remain, neither the password nor the token.
    expect([...fake.secrets.keys()]).toEqual([]);
    expect(fake.values.has('username')).toBe(false);
    // The texts can hold markup, so they are parsed into a fragment and compared as plain text,
    // the way the banner is read.
    expect(banner()).toBe(
      document
        .createRange()
        .createContextualFragment(t('login_sessione_terminata') + t('login_accedi_di_nuovo'))
        .textContent,
    );
    expect(overlayUp()).toBe(true);
    // Passing the 2000 and 3000 ms marks shows that no timer of the refused fetch moves the member
    // off Login or opens soggiorni.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.page).toBe('login');
  });

  it('is revoked at the club after a logout, which waits for nothing', async () => {
    await signedIn('tok-9');
    stubScreen('login');
    // The logout request never gets an answer, so the awaited call below could not finish if
    // logout waited for it.
    const club = fakeClub({ '/logout.php': { fails: 'never' } });
    const { logout } = await import('../account/member');
    expect(await logout(sendLogout)).toBe(true);
    expect(shell.page).toBe('login');
    // The request must still carry the username and the token even though the member is already
    // back on Login.
    expect(club.asked).toEqual(['/api/logout.php?username=mario.rossi']);
    expect(club.authorizations).toEqual(['Bearer tok-9']);
  });
});
