// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClub, type Reply } from '../testing/fake-club';
import { fakePlatform, freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { t } from '../texts';
import { fitsShape, memberValues, runFetch, send } from './cycle';
import { requests, type RequestName, type RequestSpec } from './requests';
import { shell } from '../shell/state';
import { storedKeys } from '../account/keys';
import { settings } from '../config/settings';

/**
 * Gives back the list of requests asked, with their queries. It is filled as the fetches run, so a
 * test may take it first and check it later.
 */
const serve = (replies: Record<string, Reply>): string[] =>
  fakeClub(replies, { status: 404, body: '"errore"' }).asked;

/** The keys that loading the signed-in member writes. */
const memberKeys = ['datan', 'cognome', 'data_card', 'cf', 'username', 'nome'];

/**
 * The line of text on the overlay: the waiting text while a request runs, and the failure text
 * once it has failed.
 */
const progress = () => document.getElementById('progress_text')?.textContent;
const overlayUp = () => !document.getElementById('dimscreen')?.hidden;
/**
 * Notices appear here and failure texts on the overlay instead, so tests check both places to tell
 * the two outcomes apart.
 */
const banner = () =>
  document.getElementById('dialog')?.hidden
    ? undefined
    : document.getElementById('alert_link')?.textContent;

describe('failures of every request', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each(Object.keys(requests) as RequestName[])('%s: status 500 and a time-out', async (name) => {
    fakePlatform();
    const spec = requests[name];
    // The body is the request's first sentinel where it has one. The status must win: with a 500,
    // even a known word is a failure and not a notice.
    fakeClub({}, { status: 500, body: JSON.stringify(spec.sentinels[0]?.[0]) });
    expect(await send(spec, memberValues())).toEqual({
      kind: 'failure',
      timeout: false,
      answered: true,
    });

    // The clock is faked from here on, since the first half awaited a real answer and this half
    // has to wait up to 120000 ms.
    vi.useFakeTimers();
    fakeClub({}, { fails: 'never' });
    const pending = send(spec, memberValues());
    // A request without timeoutMs is expected to give up at 120000 ms, so that limit is tried for
    // it.
    const limit = spec.timeoutMs ?? 120000;
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    // The flag shows whether the promise has settled without awaiting it, which would block at
    // limit - 1. The 0 ms advance gives the callback its chance to run.
    void pending.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // without a time-out of its own, the client's giving up is told as a lost connection
    expect(await pending).toEqual({ kind: 'failure', timeout: spec.timeoutMs !== undefined });
  });

  it('refuses an answer larger than the app takes, unread, and takes one of just that size', async () => {
    fakePlatform();
    const limit = settings.answerLimitBytes;
    // The brackets and quotes take 4 bytes, so list(10) holds 6 letters and is 10 bytes long. The
    // letter is ASCII, so characters and bytes agree.
    const list = (bytes: number) => JSON.stringify(['x'.repeat(bytes - 4)]);
    const spec = requests.soggiorni;
    fakeClub({}, { body: list(limit) });
    expect(await send(spec, memberValues())).toMatchObject({ kind: 'record' });
    // One byte over the limit turns a good record into a failure. It still counts as answered,
    // since the club did reply.
    fakeClub({}, { body: list(limit + 1) });
    expect(await send(spec, memberValues())).toEqual({
      kind: 'failure',
      timeout: false,
      answered: true,
    });
  });

  // Both statuses refuse a sign-in, and busy tells them apart: false for 429, true for 503.
  it.each([
    [429, { kind: 'refused', busy: false }],
    [503, { kind: 'refused', busy: true }],
  ])(
    'tells a sign-in answered %i apart; any other request takes it as a failure',
    async (status, refused) => {
      fakePlatform();
      fakeClub({}, { status, body: '"errore"' });
      expect(await send(requests.login, memberValues())).toEqual(refused);
      // The same reply gives these two a plain failure, so code that handles them need not expect
      // the refused kind.
      for (const spec of [requests.profilo, requests.recuperapassword]) {
        expect(await send(spec, memberValues())).toEqual({
          kind: 'failure',
          timeout: false,
          answered: true,
        });
      }
    },
  );
});

describe('the request cycle', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = freshShell();
    // The apostrophe and the space test the query's encoding: the apostrophe stays and the space
    // becomes a plus sign.
    fake.values.set('username', "d'angelo maria");
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Also undoes the spy that the profile test puts on the platform's alert, which unstubbing
    // globals would leave in place.
    vi.restoreAllMocks();
  });

  it('stores a record byte for byte and opens the next screen 2000 ms later', async () => {
    // The double space is deliberate: the store must keep the text as received, and a parsed and
    // rewritten body would lose it.
    const body = '{"Camera":  12, "Nome Hotel":"X"}';
    const asked = serve({ '/app_card.php': { body } });
    stubScreen('app_card');
    await runFetch('gotoappcard');
    expect(asked).toEqual(["/api/app_card.php?username=d'angelo+maria"]);
    expect(fake.values.get('app_card')).toBe(body);
    expect(progress()).toBe(t('attendi'));
    // At 1999 ms the page is still empty and 1 ms later the screen is there, which fixes the delay
    // exactly. The overlay goes when the screen opens.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shell.page).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.page).toBe('app_card');
    expect(overlayUp()).toBe(false);
  });

  it('a sentinel shows its notice over the overlay and stores nothing', async () => {
    serve({ '/app_card.php': { body: '"nocheckin"' } });
    await runFetch('gotoappcard');
    expect(banner()).toBe(
      document.createRange().createContextualFragment(t('profilo_avviso_nocheckin_extra'))
        .textContent,
    );
    // The overlay stays under the notice with its waiting text unchanged, as a sentinel is not
    // told as a failure.
    expect(overlayUp()).toBe(true);
    expect(progress()).toBe(t('attendi'));
    expect(fake.values.has('app_card')).toBe(false);
    document.getElementById('dialog_close')?.click();
  });

  // The 500 carries valid JSON and still ends in ver_conn, so the status is judged before the
  // body. Only the time-out has a text of its own.
  it.each([
    ['a time-out', { fails: 'timeout' }, 'timeout'],
    ['a refused connection', { fails: 'refused' }, 'ver_conn'],
    ['status 500', { status: 500, body: '{"ok":1}' }, 'ver_conn'],
    ['a body that is not JSON', { body: 'Fatal error' }, 'ver_conn'],
  ] as const)('%s shows its failure text for 3000 ms', async (_, reply, key) => {
    serve({ '/extratotali.php': reply });
    await runFetch('gotoextratot');
    expect(progress()).toBe(t(key));
    expect(banner()).toBeUndefined();
    // The failure text is still up at 2999 ms and gone at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlayUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayUp()).toBe(false);
  });

  it('an answer just inside its own time-out is kept, one just past it is a time-out', async () => {
    const spec = requests.checkin;
    const limit = spec.timeoutMs ?? 0;
    // The reply comes 1 ms before the limit. Advancing the clock by the whole limit also shows
    // that an answer in time is not undone when the limit passes.
    fakeClub({}, { body: '{"Codice Hotel":"CAL","Nome Hotel":"Cala"}', delayMs: limit - 1 });
    const inTime = send(spec, memberValues());
    await vi.advanceTimersByTimeAsync(limit);
    expect(await inTime).toMatchObject({ kind: 'record', value: { 'Codice Hotel': 'CAL' } });

    // Now the reply would come 1 ms after the limit, so the time-out has already settled the
    // result and the good record is lost.
    fakeClub({}, { body: '{"Codice Hotel":"CAL","Nome Hotel":"Cala"}', delayMs: limit + 1 });
    const late = send(spec, memberValues());
    await vi.advanceTimersByTimeAsync(limit + 1);
    expect(await late).toEqual({ kind: 'failure', timeout: true });
  });

  it('a chained fetch stops at the first sentinel and keeps what the first answer stored', async () => {
    const asked = serve({ '/soggiorni.php': { body: '"nosoggiorno"' } });
    await runFetch('gotosoggiorni');
    expect(asked).toHaveLength(1);
    expect(fake.values.has('soggiorni')).toBe(false);

    // Second round: the first request gives a record and the second a sentinel. The record stays
    // stored, but the screen does not open, because the whole chain has to succeed.
    serve({
      '/soggiorni.php': { body: '[{"Dal":"2026-08-01"}]' },
      '/soggiornotot.php': { body: '"nosoggiornotot"' },
    });
    stubScreen('soggiorni');
    await runFetch('gotosoggiorni');
    expect(fake.values.get('soggiorni')).toBe('[{"Dal":"2026-08-01"}]');
    expect(fake.values.has('soggiornotot')).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.page).toBe('');
  });

  it('the profile request loads the member, keeps three fields, and alerts "errore"', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    // The null birth date is there to show how a missing value is kept: datan ends up as the text
    // 'null', which shownKey reads as empty.
    await saveMember({ Nome: 'MARIO', Cognome: 'ROSSI', 'Nato il': null }, 'mario.rossi', 'pw');
    // Cleared so that the username and surname found later can only come from the fetch loading
    // the member again.
    fake.values.clear();
    const asked = serve({
      '/profilo.php': { body: '{"Platinum":"1","UltimoSoggiorno":null,"Bonus":50}' },
    });
    await runFetch('gotoprofile');
    expect(asked).toEqual(['/api/profilo.php?username=mario.rossi']);
    // The fields are kept as texts, so the number 50 becomes '50' and null becomes 'null'. Other
    // keys may be present, as toMatchObject ignores them.
    expect(Object.fromEntries(fake.values)).toMatchObject({
      username: 'mario.rossi',
      cognome: 'ROSSI',
      datan: 'null',
      platinum: '1',
      ultimo_soggiorno: 'null',
      credito: '50',
    });

    serve({ '/profilo.php': { body: '"errore"' } });
    // Does nothing until the alert is called; the mock then puts the promise's resolver here, so
    // the test decides when the alert closes.
    let dismiss = () => {};
    vi.spyOn(fake, 'alert').mockImplementation((text) => {
      fake.alerts.push(text);
      return new Promise<void>((resolve) => (dismiss = resolve));
    });
    // This returns while the alert is still open, so the cycle does not wait for the dismissal;
    // the overlay is lowered afterwards, on its own.
    await runFetch('gotoprofile');
    expect(fake.alerts).toEqual(['errore']);
    // the overlay stays while the alert is shown and goes as soon as it is dismissed
    expect(overlayUp()).toBe(true);
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlayUp()).toBe(false);
    expect(banner()).toBeUndefined();
  });

  it('a database failure while loading the member sends no request', async () => {
    const asked = serve({});
    fake.sqlFault = { message: 'disk I/O error', code: 10 };
    await runFetch('gotocheckin');
    expect(asked).toEqual([]);
    // The message and the code are joined without a space, so 'disk I/O error' and 10 give 'disk
    // I/O error10'.
    expect(fake.alerts).toEqual(['disk I/O error10']);
  });

  // These bodies are all valid JSON of the wrong shape: a list for an object, an object for a
  // list, or a check-in whose code is absent, null or blank or whose name is an object.
  it.each([
    ['gotoappcard', '/app_card.php', '[{"Camera":"12"}]'],
    ['gotoextraattuali', '/extra_attuale.php', '{"Giorno":"2026-08-05"}'],
    ['gotoextratot', '/extratotali.php', '{}'],
    ['gotoservizihotel', '/servizi_hotel.php', '[]'],
    ['gotoluoghi', '/luoghi_consigliati.php', '{"LUOGO":"x"}'],
    ['gotoesercizi', '/esercizi_convenzionati.php', '{}'],
    ['gotohotelchiama', '/chiama_hotel.php', '[]'],
    ['gotoprofile', '/profilo.php', '[]'],
    ['gotocheckin', '/checkin.php', '{}'],
    ['gotocheckin', '/checkin.php', '[]'],
    ['gotocheckin', '/checkin.php', '{"Codice Hotel":null,"Nome Hotel":"HOTEL CALA"}'],
    ['gotocheckin', '/checkin.php', '{"Codice Hotel":" ","Nome Hotel":"HOTEL CALA"}'],
    ['gotocheckin', '/checkin.php', '{"Codice Hotel":"CAL","Nome Hotel":{"a":1}}'],
    ['gotosoggiorni', '/soggiorni.php', '{"Dal":"2026-08-01"}'],
    ['gotobonus', '/bonus.php', '{}'],
  ] as const)(
    '%s answered %s %s fails with ver_conn and keeps nothing',
    async (name, path, body) => {
      const { findSignedIn, saveMember } = await import('../account/store');
      await findSignedIn();
      await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
      // Saving the member may leave keys behind, so the store is emptied and what is found later
      // belongs to this fetch.
      fake.values.clear();
      const asked = serve({ [path]: { body } });
      await runFetch(name);
      // One request, also for gotosoggiorni and gotobonus: a wrong shape ends the chain before the
      // second one is sent.
      expect(asked).toHaveLength(1);
      expect(progress()).toBe(t('ver_conn'));
      // Loading the member writes its keys before the request goes out, so they are left out of
      // the check that nothing was kept.
      expect([...fake.values.keys()].filter((key) => !memberKeys.includes(key))).toEqual([]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(overlayUp()).toBe(false);
      expect(shell.page).toBe('');
    },
  );

  // The code is required but the name is not. An empty name stays empty, while a null or absent
  // one is kept as the text 'null'.
  it.each([
    ['an empty name', '{"Codice Hotel":"CAL","Nome Hotel":""}', ''],
    ['a null name', '{"Codice Hotel":"CAL","Nome Hotel":null}', 'null'],
    ['no name', '{"Codice Hotel":"CAL"}', 'null'],
  ])('a check-in record with %s is kept by its code and opens the hub', async (_, body, kept) => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    stubScreen('checkin');
    serve({ '/checkin.php': { body } });
    await runFetch('gotocheckin');
    expect([fake.values.get('hotel_name'), fake.values.get('hotel_name_full')]).toEqual([
      'CAL',
      kept,
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.page).toBe('checkin');
  });

  it('a second answer of the wrong shape fails and leaves the first one stored', async () => {
    // The totals must be an object, so the list fails the shape check although it parses. The
    // first answer was stored before the second was asked for, and it is not rolled back.
    serve({
      '/bonus.php': { body: '[{"Dal":"2026-08-01"}]' },
      '/bonustot.php': { body: '[{"Bonus erogato":"1"}]' },
    });
    await runFetch('gotobonus');
    expect(progress()).toBe(t('ver_conn'));
    expect(fake.values.get('bonus')).toBe('[{"Dal":"2026-08-01"}]');
    expect(fake.values.has('bonustot')).toBe(false);
  });

  it('a kept field holding an object or a list is kept as no value, never as raw JSON', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    // Lists and objects become 'null', but the truth value is simple enough to keep and becomes
    // 'true'.
    serve({ '/profilo.php': { body: '{"Platinum":[1],"UltimoSoggiorno":{"d":1},"Bonus":true}' } });
    await runFetch('gotoprofile');
    expect([fake.values.get('platinum'), fake.values.get('ultimo_soggiorno')]).toEqual([
      'null',
      'null',
    ]);
    expect(fake.values.get('credito')).toBe('true');
  });

  it('the sign-in record must name the member; any object or list suits a request without a shape', () => {
    const { login } = requests;
    const recovery: RequestSpec = requests.recuperapassword;
    expect(fitsShape(login.shape, { Nome: 'MARIO' })).toBe(true);
    // The field has to be present but may be null, which is why { Nome: null } passes and {} below
    // does not.
    expect(fitsShape(login.shape, { Nome: null })).toBe(true);
    expect(fitsShape(login.shape, { Nome: 'MARIO', Cognome: null, Platinum: true })).toBe(true);
    // The last case has a good name and fails on the birth date alone, so the other fields are
    // checked too when they are there.
    const wrong = [{}, [], { Cognome: 'ROSSI' }, { Nome: ['MARIO'] }, { Nome: 'M', 'Nato il': {} }];
    for (const value of wrong) {
      expect(fitsShape(login.shape, value)).toBe(false);
    }
    expect(fitsShape(recovery.shape, [])).toBe(true);
  });

  it('the check-in lookup sends the member and the access code', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    // The username holds characters with a meaning in a query: the semicolon must arrive as %3B
    // and the space as a plus sign, so that the value stays one parameter.
    await saveMember({}, "o'hara; DROP", 'pw');
    const asked = serve({
      '/checkin.php': { body: '{"Codice Hotel":"CAL","Nome Hotel":"HOTEL CALA"}' },
    });
    await runFetch('gotocheckin');
    expect(asked).toEqual(["/api/checkin.php?username=o'hara%3B+DROP&admin=duravodkey"]);
    // One answer is split over two keys, the code and the full name, instead of being kept as a
    // raw body.
    expect(fake.values.get('hotel_name')).toBe('CAL');
    expect(fake.values.get('hotel_name_full')).toBe('HOTEL CALA');
  });
  it('keeps beside every answer key the time its answer arrived; a sentinel keeps none', async () => {
    const first = '2026-12-23T09:42:00.000Z';
    // Sets the faked clock, so the arrival time is known to the millisecond and can be compared as
    // an ISO text.
    vi.setSystemTime(new Date(first));
    serve({ '/soggiorni.php': { body: '[]' }, '/soggiornotot.php': { body: '{}' } });
    stubScreen('soggiorni');
    await runFetch('gotosoggiorni');
    expect(fake.values.get('soggiorni_ricevuto')).toBe(first);
    expect(fake.values.get('soggiornotot_ricevuto')).toBe(first);

    const later = '2026-12-24T08:00:00.000Z';
    vi.setSystemTime(new Date(later));
    // The second round answers a day later. The record moves its time on, while the sentinel
    // leaves both the old total and its old time, so the two keys now differ in age.
    serve({ '/soggiorni.php': { body: '[1]' }, '/soggiornotot.php': { body: '"nosoggiornotot"' } });
    await runFetch('gotosoggiorni');
    expect(fake.values.get('soggiorni_ricevuto')).toBe(later);
    expect(fake.values.get('soggiornotot_ricevuto')).toBe(first);

    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({}, 'mario.rossi', 'pw');
    serve({ '/checkin.php': { body: '{"Codice Hotel":"CAL","Nome Hotel":"HOTEL CALA"}' } });
    await runFetch('gotocheckin');
    // Both keys come from the same answer, so both get its time.
    expect(fake.values.get('hotel_name_ricevuto')).toBe(later);
    expect(fake.values.get('hotel_name_full_ricevuto')).toBe(later);
    // what the cycle writes are keys of the store's list, which sign-out goes by
    expect([...fake.values.keys()].filter((key) => !storedKeys.includes(key as never))).toEqual([]);
  });
});
