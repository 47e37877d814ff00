// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClub, type Reply } from '../testing/fake-club';
import { fakePlatform, freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { t, type TextKey } from '../texts';
import {
  carriesToken,
  classify,
  fitsShape,
  memberValues,
  runFetch,
  send,
  sendLogout,
} from './cycle';
import { requests, type RequestName, type RequestSpec } from './requests';
import { shell } from '../shell/state';
import { storedKeys } from '../account/keys';
import { endSession } from '../shell/scope';
import { goto_home } from '../shell/loader';
import { showBusy } from '../shell/overlay';
import { settings } from '../config/settings';

const notices: [RequestName, string, TextKey | { alert: string }][] = [
  ['login', 'errore', 'login_ko'],
  ['recuperapassword', 'OK', 'recupera_email_ok'],
  ['profilo', 'errore', { alert: 'errore' }],
  ['checkin', 'nocheckin', 'checkin_avviso_nosogg'],
  ['checkin', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['app_card', 'nocheckin', 'profilo_avviso_nocheckin_extra'],
  ['app_card', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['app_card', 'errore', 'profilo_avviso_no_profilo_extra'],
  ['extra_attuale', 'nocheckin', 'profilo_avviso_nocheckin_extra'],
  ['extra_attuale', 'nonabilitato', 'checkin_avviso_hotnonabilitato'],
  ['extra_attuale', 'noextra', 'profilo_avviso_noextrac'],
  ['extra_attuale', 'errore', 'profilo_avviso_no_profilo_extra'],
  ['soggiorni', 'nosoggiorno', 'profilo_soggiorno_nosoggiorno'],
  ['soggiornotot', 'nosoggiornotot', 'profilo_soggiorno_nosoggiorno'],
  ['extratotali', 'noextra', 'profilo_avviso_noextratot'],
  ['bonus', 'nobonus', 'profilo_avviso_nobonus'],
  ['bonustot', 'nobonustot', 'profilo_avviso_nobonus'],
  ['servizi_hotel', 'noinfo', 'checkin_servizi_noinfo'],
  ['luoghi_consigliati', 'noinfo', 'checkin_luoghi_noinfo'],
  ['esercizi_convenzionati', 'noinfo', 'checkin_luoghi_noinfo'],
  ['chiama_hotel', 'noinfo', 'checkin_luoghi_noinfo'],
];

describe('classification of answers', () => {
  it.each(notices)('%s answering "%s" is a sentinel shown as %j', (name, word, shown) => {
    const outcome = classify(requests[name], JSON.stringify(word));
    const expected = typeof shown === 'string' ? { notice: shown } : shown;
    expect(outcome).toEqual({ kind: 'sentinel', word, outcome: expected });
  });

  it.each(Object.keys(requests) as RequestName[])(
    '%s: records, bad JSON and other words',
    (name) => {
      const spec = requests[name];
      const body = '{ "b": 1,  "a": [1, 2] }';
      expect(classify(spec, body)).toEqual({
        kind: 'record',
        text: body,
        value: { b: 1, a: [1, 2] },
      });
      expect(classify(spec, '[]')).toMatchObject({ kind: 'record', text: '[]' });
      expect(classify(spec, '<html>500</html>')).toEqual({
        kind: 'failure',
        timeout: false,
        answered: true,
      });
      // a sentinel of another request is not one of this request's
      const foreign = spec.sentinels.some(([w]) => w === 'noinfo') ? 'nocheckin' : 'noinfo';
      expect(classify(spec, JSON.stringify(foreign)).kind).toBe('unexpected');
    },
  );

  it('only the two hotel requests that must reach the server bypass the cache', () => {
    const bypass = Object.entries(requests)
      .filter(([, spec]) => spec.noCache)
      .map(([n]) => n);
    expect(bypass.sort()).toEqual(['chiama_hotel', 'esercizi_convenzionati']);
  });

  it('sends every request with no-store: no answer of a member stays in the HTTP cache', async () => {
    const modes: (RequestCache | undefined)[] = [];
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => {
      modes.push(init?.cache);
      return Promise.resolve(new Response('"errore"'));
    });
    const values = { username: 'mario.rossi', password: 'p', admin: '', hotel: 'COR', lang: 'it' };
    for (const spec of Object.values(requests)) await send(spec, values);
    expect(modes).toHaveLength(Object.keys(requests).length);
    expect(new Set(modes)).toEqual(new Set(['no-store']));
    vi.unstubAllGlobals();
  });
});

/** The club answers the paths given; any other path with status 404. */
const serve = (replies: Record<string, Reply>): string[] =>
  fakeClub(replies, { status: 404, body: '"errore"' }).asked;

/** The keys that loading the signed-in member writes. */
const memberKeys = ['datan', 'cognome', 'data_card', 'cf', 'username', 'nome'];

const progress = () => document.getElementById('progress_text')?.textContent;
const overlayUp = () => !document.getElementById('dimscreen')?.hidden;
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
    fakeClub({}, { status: 500, body: JSON.stringify(spec.sentinels[0]?.[0]) });
    expect(await send(spec, memberValues())).toEqual({
      kind: 'failure',
      timeout: false,
      answered: true,
    });

    vi.useFakeTimers();
    fakeClub({}, { fails: 'never' });
    const pending = send(spec, memberValues());
    const limit = spec.timeoutMs ?? 120000;
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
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
    const list = (bytes: number) => JSON.stringify(['x'.repeat(bytes - 4)]);
    const spec = requests.soggiorni;
    fakeClub({}, { body: list(limit) });
    expect(await send(spec, memberValues())).toMatchObject({ kind: 'record' });
    fakeClub({}, { body: list(limit + 1) });
    expect(await send(spec, memberValues())).toEqual({
      kind: 'failure',
      timeout: false,
      answered: true,
    });
  });

  it.each([
    [429, { kind: 'refused', busy: false }],
    [503, { kind: 'refused', busy: true }],
  ])(
    'tells a sign-in answered %i apart; any other request takes it as a failure',
    async (status, refused) => {
      fakePlatform();
      fakeClub({}, { status, body: '"errore"' });
      expect(await send(requests.login, memberValues())).toEqual(refused);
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
    fake.values.set('username', "d'angelo maria");
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('stores a record byte for byte and opens the next screen 2000 ms later', async () => {
    const body = '{"Camera":  12, "Nome Hotel":"X"}';
    const asked = serve({ '/app_card.php': { body } });
    stubScreen('app_card');
    await runFetch('gotoappcard');
    expect(asked).toEqual(["/api/app_card.php?username=d'angelo+maria"]);
    expect(fake.values.get('app_card')).toBe(body);
    expect(progress()).toBe(t('attendi'));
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
    expect(overlayUp()).toBe(true);
    expect(progress()).toBe(t('attendi'));
    expect(fake.values.has('app_card')).toBe(false);
    document.getElementById('dialog_close')?.click();
  });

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
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlayUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlayUp()).toBe(false);
  });

  it('an answer just inside its own time-out is kept, one just past it is a time-out', async () => {
    const spec = requests.checkin;
    const limit = spec.timeoutMs ?? 0;
    fakeClub({}, { body: '{"Codice Hotel":"CAL","Nome Hotel":"Cala"}', delayMs: limit - 1 });
    const inTime = send(spec, memberValues());
    await vi.advanceTimersByTimeAsync(limit);
    expect(await inTime).toMatchObject({ kind: 'record', value: { 'Codice Hotel': 'CAL' } });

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
    await saveMember({ Nome: 'MARIO', Cognome: 'ROSSI', 'Nato il': null }, 'mario.rossi', 'pw');
    fake.values.clear();
    const asked = serve({
      '/profilo.php': { body: '{"Platinum":"1","UltimoSoggiorno":null,"Bonus":50}' },
    });
    await runFetch('gotoprofile');
    expect(asked).toEqual(['/api/profilo.php?username=mario.rossi']);
    expect(Object.fromEntries(fake.values)).toMatchObject({
      username: 'mario.rossi',
      cognome: 'ROSSI',
      datan: 'null',
      platinum: '1',
      ultimo_soggiorno: 'null',
      credito: '50',
    });

    serve({ '/profilo.php': { body: '"errore"' } });
    let dismiss = () => {};
    vi.spyOn(fake, 'alert').mockImplementation((text) => {
      fake.alerts.push(text);
      return new Promise<void>((resolve) => (dismiss = resolve));
    });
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
    expect(fake.alerts).toEqual(['disk I/O error10']);
  });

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
      fake.values.clear();
      const asked = serve({ [path]: { body } });
      await runFetch(name);
      expect(asked).toHaveLength(1);
      expect(progress()).toBe(t('ver_conn'));
      expect([...fake.values.keys()].filter((key) => !memberKeys.includes(key))).toEqual([]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(overlayUp()).toBe(false);
      expect(shell.page).toBe('');
    },
  );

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
    expect(fitsShape(login.shape, { Nome: null })).toBe(true);
    expect(fitsShape(login.shape, { Nome: 'MARIO', Cognome: null, Platinum: true })).toBe(true);
    const wrong = [{}, [], { Cognome: 'ROSSI' }, { Nome: ['MARIO'] }, { Nome: 'M', 'Nato il': {} }];
    for (const value of wrong) {
      expect(fitsShape(login.shape, value)).toBe(false);
    }
    expect(fitsShape(recovery.shape, [])).toBe(true);
  });

  it('the check-in lookup sends the member and the access code', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({}, "o'hara; DROP", 'pw');
    const asked = serve({
      '/checkin.php': { body: '{"Codice Hotel":"CAL","Nome Hotel":"HOTEL CALA"}' },
    });
    await runFetch('gotocheckin');
    expect(asked).toEqual(["/api/checkin.php?username=o'hara%3B+DROP&admin=duravodkey"]);
    expect(fake.values.get('hotel_name')).toBe('CAL');
    expect(fake.values.get('hotel_name_full')).toBe('HOTEL CALA');
  });
  it('keeps beside every answer key the time its answer arrived; a sentinel keeps none', async () => {
    const first = '2026-12-23T09:42:00.000Z';
    vi.setSystemTime(new Date(first));
    serve({ '/soggiorni.php': { body: '[]' }, '/soggiornotot.php': { body: '{}' } });
    stubScreen('soggiorni');
    await runFetch('gotosoggiorni');
    expect(fake.values.get('soggiorni_ricevuto')).toBe(first);
    expect(fake.values.get('soggiornotot_ricevuto')).toBe(first);

    const later = '2026-12-24T08:00:00.000Z';
    vi.setSystemTime(new Date(later));
    serve({ '/soggiorni.php': { body: '[1]' }, '/soggiornotot.php': { body: '"nosoggiornotot"' } });
    await runFetch('gotosoggiorni');
    expect(fake.values.get('soggiorni_ricevuto')).toBe(later);
    expect(fake.values.get('soggiornotot_ricevuto')).toBe(first);

    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({}, 'mario.rossi', 'pw');
    serve({ '/checkin.php': { body: '{"Codice Hotel":"CAL","Nome Hotel":"HOTEL CALA"}' } });
    await runFetch('gotocheckin');
    expect(fake.values.get('hotel_name_ricevuto')).toBe(later);
    expect(fake.values.get('hotel_name_full_ricevuto')).toBe(later);
    // what the cycle writes are keys of the store's list, which sign-out goes by
    expect([...fake.values.keys()].filter((key) => !storedKeys.includes(key as never))).toEqual([]);
  });
});

describe('a fetch belongs to the session that started it', () => {
  let fake: FakePlatform;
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
      asked.push(new URL(url, 'http://app.test').pathname);
      return new Promise<Response>((resolve) =>
        answers.push((body) => resolve(new Response(body))),
      );
    });
    stubScreen('soggiorni');
    stubScreen('extra_tot');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // the request goes out once the credential store has said whether there is a token
  const answer = async (body: string) => {
    await vi.advanceTimersByTimeAsync(0);
    answers.shift()!(body);
    await vi.advanceTimersByTimeAsync(0);
  };

  it.each([
    ['a record', '[{"Data":"2026-08-01"}]'],
    ['a sentinel', '"noextra"'],
    ['a body that is not JSON', 'Fatal error'],
  ])('%s arriving after sign-out does nothing', async (_, body) => {
    const running = runFetch('gotoextratot');
    await vi.advanceTimersByTimeAsync(0);
    endSession();
    fake.values.clear();
    await answer(body);
    await running;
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
    await answer('[{"Dal":"2026-08-01"}]');
    await running;
    expect(asked).toEqual(['/api/soggiorni.php']);
    expect(fake.values.has('soggiorni')).toBe(false);
  });

  it('the 2000 ms open and the 3000 ms hide of an ended session do nothing', async () => {
    const opening = runFetch('gotoextratot');
    await answer('[]');
    await opening;
    const failing = runFetch('gotobonus');
    await answer('oops');
    await failing;
    endSession();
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
    const club = fakeClub({}, { body: '"x"' });
    const member = Object.values(requests).filter(carriesToken);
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
    expect(club.authorizations).toEqual(['Bearer tok-123', 'Bearer tok-123', undefined]);
    expect(club.asked.join(' ')).not.toContain('tok-123');
  });

  it('is not sent when the club gave none; a 401 then signs the member out all the same', async () => {
    await signedIn();
    stubScreen('login');
    const club = fakeClub({ '/profilo.php': { status: 401, body: '"errore"' } });
    await runFetch('gotoprofile');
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
    expect([...fake.secrets.keys()]).toEqual([]);
    expect(fake.values.has('username')).toBe(false);
    expect(banner()).toBe(
      document
        .createRange()
        .createContextualFragment(t('login_sessione_terminata') + t('login_accedi_di_nuovo'))
        .textContent,
    );
    expect(overlayUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.page).toBe('login');
  });

  it('is revoked at the club after a logout, which waits for nothing', async () => {
    await signedIn('tok-9');
    stubScreen('login');
    const club = fakeClub({ '/logout.php': { fails: 'never' } });
    const { logout } = await import('../account/member');
    expect(await logout(sendLogout)).toBe(true);
    expect(shell.page).toBe('login');
    expect(club.asked).toEqual(['/api/logout.php?username=mario.rossi']);
    expect(club.authorizations).toEqual(['Bearer tok-9']);
  });
});

describe('a number where a record answer has a text', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    fake = freshShell();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ['checkin', { 'Codice Hotel': 101, 'Nome Hotel': 'HOTEL CALA' }],
    ['checkin', { 'Codice Hotel': 'CAL', 'Nome Hotel': 0 }],
    ['login', { Nome: 7 }],
  ] as const)('%s answered %j is a record', (name, value) => {
    expect(fitsShape(requests[name].shape, value)).toBe(true);
  });

  it('the check-in lookup keeps a hotel code sent as a number as its decimal text and opens the hub', async () => {
    const { findSignedIn, saveMember } = await import('../account/store');
    await findSignedIn();
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    serve({ '/checkin.php': { body: '{"Codice Hotel":101,"Nome Hotel":"HOTEL CALA"}' } });
    stubScreen('checkin');
    await runFetch('gotocheckin');
    expect([fake.values.get('hotel_name'), fake.values.get('hotel_name_full')]).toEqual([
      '101',
      'HOTEL CALA',
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.page).toBe('checkin');
  });
});
