// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { freshShell, type FakePlatform } from '../testing/fake-platform';
import { signedIn } from '../account/member';
import { saveMember } from '../account/store';
import { registerLaterScreens, registerScreen } from './loader';
import { endSession, sessionCheck } from './scope';
import { navbarShown } from './navbar';
import { set_back_button, useNavigation, type BackFrom, type MenuActions } from './navigation';
import { shell } from './state';
import { app } from './startup';

let fake: FakePlatform;
let ready: () => void;
let opened: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell();
  // Keeps the handler instead of running it, so that each test decides when the device is ready.
  // The spy must be in place before app.initialize, which registers the handler at once.
  vi.spyOn(fake.device, 'onReady').mockImplementation((handler) => void (ready = handler));
  opened = [];
  for (const page of ['home', 'login'] as const)
    registerScreen(page, {
      style: '',
      layout: () => undefined,
      setup: () => {
        // The start routine reads this after the database's answer: a found member replaces Login
        // with Home only while it is still 'login', and an answer past the limit opens a screen
        // only while it is ''.
        shell.page = page;
        opened.push(page);
      },
    });
  // Also puts the start flags, which are module state, back to false, so that an answer or a
  // passed limit from one test does not count in the next.
  app.initialize(signedIn);
});
afterEach(() => vi.useRealTimers());

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}
const deferred = (): Deferred => {
  const made = {} as Deferred;
  // The executor runs inside the Promise constructor, so resolve and reject are already on the
  // object when it is returned.
  made.promise = new Promise<void>((resolve, reject) => Object.assign(made, { resolve, reject }));
  return made;
};

/** Waits for the database callbacks and the locale answer, then for a screen or an alert. */
const settle = () =>
  vi.waitFor(() => expect(opened.length + fake.alerts.length).toBeGreaterThan(0));

describe('start-up', () => {
  it('runs the start routine once even when the device is ready twice', async () => {
    ready();
    // The handler starts the routine only while shell.start is 0, and startapp sets it to 1 before
    // its first await, so the second call already finds 1.
    ready();
    await settle();
    expect([opened, shell.start]).toEqual([['login'], 1]);
    expect(navbarShown()).toBe(false);
  });

  it.each([
    ['iOS', '7.0', true],
    ['Android', '14', false],
  ])('on %s %s the status band is kept free from device ready: %s', async (name, version, band) => {
    vi.spyOn(fake.device, 'info').mockReturnValue({ platform: name, osVersion: version });
    ready();
    // Needs no waiting, because the platform check runs synchronously as the first step of the
    // device-ready handler.
    expect(document.body.classList.contains('ios7')).toBe(band);
    await settle();
  });

  it('hides the splash 2000 ms after the device is ready', async () => {
    const hide = vi.spyOn(fake.device, 'hideSplash');
    ready();
    // The splash needs both its timer and the database's answer. The answer has come by now, so
    // the timer alone decides: still shown at 1999 ms, hidden at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('builds the first screen before the member database opens and the other screens load', async () => {
    const atDatabase: string[][] = [];
    const atScreens: string[][] = [];
    vi.spyOn(fake.sql, 'open').mockImplementation(() => {
      // A copy, since opened may still grow: it keeps which screens had been built at the moment
      // the database was asked for.
      atDatabase.push([...opened]);
      return new Promise(() => undefined);
    });
    registerLaterScreens(() => {
      atScreens.push([...opened]);
      return Promise.resolve({});
    });
    fake.values.set('username', 'mario.rossi');
    ready();
    await vi.waitFor(() => expect([atDatabase, atScreens]).toEqual([[['home']], [['home']]]));
  });

  // the stored keys give the first screen, the database has the last word
  it.each([
    ['nobody, no keys', false, false, ['login'], undefined],
    ['the member and their keys', true, true, ['home'], 'mario.rossi'],
    ['keys left without a member', true, false, ['home', 'login'], undefined],
    ['the member without keys', false, true, ['login', 'home'], 'mario.rossi'],
  ])('%s: opens %j', async (_case, keys, member, screens, username) => {
    if (member) await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    // saveMember writes the stored keys too. Clearing them leaves the member in the database
    // alone, and the row then puts back the key it needs.
    fake.values.clear();
    if (keys) fake.values.set('username', 'mario.rossi');
    fake.values.set('soggiorni', '[]');
    const live = sessionCheck();
    ready();
    await vi.waitFor(() => expect(opened).toEqual(screens));
    // The wait above can be met by the guessed screen alone, before the database has answered.
    // This gives an unwanted second screen the time to appear.
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toEqual(screens);
    // In the last row the key was cleared and is expected all the same: the start has to write it
    // back from the database.
    expect(fake.values.get('username')).toBe(username);
    // an answer stored for nobody goes with the keys, and whatever was started for them ends
    expect(fake.values.has('soggiorni')).toBe(member);
    // False in the third row alone, where Home was guessed and the database knows nobody: the one
    // case in which startapp ends the session.
    expect(live()).toBe(!(keys && !member));
  });

  it.each([
    ['is decoded', (decoded: Deferred) => decoded.resolve()],
    ['fails', (decoded: Deferred) => decoded.reject(new Error('broken picture'))],
    ['is not decoded by 1000 ms', () => vi.advanceTimersByTime(500)],
  ])('waits with the database and the other screens until a shown picture %s', async (_, end) => {
    const decoded = deferred();
    const picture = document.body.appendChild(document.createElement('img'));
    onTestFinished(() => picture.remove());
    picture.src = 'img/logo.svg';
    // A picture counts as shown when its width or height is above 0. The test DOM does no layout,
    // so the size is given here; the hidden picture below gets none.
    vi.spyOn(picture, 'offsetWidth', 'get').mockReturnValue(300);
    Object.assign(picture, { decode: () => decoded.promise });
    // a picture not shown (a hidden slide) is not waited for
    const hidden = document.body.appendChild(document.createElement('img'));
    onTestFinished(() => hidden.remove());
    // Never decodes: if it were waited for, the first two rows would be held until the 1000 ms
    // limit and miss the last check.
    Object.assign(hidden, { src: 'img/hidden.webp', decode: () => new Promise(() => undefined) });
    const asked: string[] = [];
    vi.spyOn(fake.sql, 'open').mockImplementation(() => {
      asked.push('database');
      return new Promise(() => undefined);
    });
    registerLaterScreens(() => {
      asked.push('screens');
      return Promise.resolve({});
    });
    ready();
    await vi.waitFor(() => expect(opened).toEqual(['login']));
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual([]);
    end(decoded);
    // The limit starts only once the first screen is drawn, and one more frame is awaited after
    // the pictures. The 50 ms leave room for both.
    await vi.advanceTimersByTimeAsync(50);
    // The screens come first because startapp starts loading them without awaiting the result, and
    // then asks for the member.
    expect(asked).toEqual(['screens', 'database']);
  });

  it('a member signing in meanwhile is not taken to Home by the late answer', async () => {
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    fake.values.clear();
    ready();
    await vi.waitFor(() => expect(opened).toEqual(['login']));
    // Turns false the session check that startapp took after opening Login. Without that check, a
    // member found while Login is shown would open Home, as in the last row of the table above.
    endSession();
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toEqual(['login']);
  });

  /** The member database answers only once the returned function is called. */
  function slowDatabase(): () => void {
    let answer: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    // Bound before the spy replaces it; looked up afterwards, the mock would call itself.
    const open = fake.sql.open.bind(fake.sql);
    vi.spyOn(fake.sql, 'open').mockImplementation((params) => gate.then(() => open(params)));
    return answer;
  }
  const content = () => document.getElementById('container2')!;
  const held = () => [document.body.hasAttribute('inert'), document.body.hasAttribute('inert')];

  it('a database failure shows the alert over an empty content area, the bar hidden', async () => {
    fake.sqlFault = { message: 'unable to open database file', code: 14 };
    fake.values.set('username', 'mario.rossi');
    content().append(document.createElement('p'));
    ready();
    await vi.waitFor(() => expect(fake.alerts).toEqual(['unable to open database file14']));
    await vi.advanceTimersByTimeAsync(100);
    // An undefined answer makes startapp return before it compares the answer with the guess, so
    // Login does not follow.
    expect(opened).toEqual(['home']);
    expect([content().childElementCount, navbarShown(), shell.page]).toEqual([0, false, '']);
    expect(held()).toEqual([false, false]);
    // an ordinary failure erases nothing
    expect(fake.values.get('username')).toBe('mario.rossi');
  });

  it('a slow database: the guessed screen takes no taps and the splash stays until it answers', async () => {
    const hide = vi.spyOn(fake.device, 'hideSplash');
    const answer = slowDatabase();
    fake.values.set('username', 'mario.rossi');
    ready();
    await vi.waitFor(() => expect(opened).toEqual(['home']));
    // Past the splash's 2000 ms but short of the 15 s limit, so the missing answer alone keeps the
    // splash up.
    await vi.advanceTimersByTimeAsync(5000);
    expect([hide.mock.calls.length, ...held()]).toEqual([0, true, true]);
    answer();
    // the keys outlived the member: Login replaces Home before the splash goes
    await vi.waitFor(() => expect(opened).toEqual(['home', 'login']));
    await vi.waitFor(() => expect(hide).toHaveBeenCalledOnce());
    expect(held()).toEqual([false, false]);
  });

  it('the hardware back button does nothing until the database has confirmed the screen', async () => {
    let press: () => void = () => undefined;
    vi.spyOn(fake.back, 'onPress').mockImplementation((handler) => void (press = handler));
    const backs: BackFrom[] = [];
    useNavigation({} as MenuActions, { login: (from) => backs.push(from) });
    set_back_button();
    const answer = slowDatabase();
    ready();
    await vi.waitFor(() => expect(opened).toEqual(['login']));
    press();
    await vi.advanceTimersByTimeAsync(1000);
    // not even the loading placeholder replaced the screen
    expect([backs, opened, content().childElementCount]).toEqual([[], ['login'], 0]);
    // Nobody is stored, which agrees with the guessed Login: the answer releases the screen and
    // opens nothing.
    answer();
    await vi.waitFor(() => expect(held()).toEqual([false, false]));
    press();
    await vi.advanceTimersByTimeAsync(500);
    expect(backs).toEqual(['backbutton']);
  });

  it('no answer by 15 s: the database alert, an empty content area; a late answer opens its screen', async () => {
    const hide = vi.spyOn(fake.device, 'hideSplash');
    const answer = slowDatabase();
    ready();
    await vi.advanceTimersByTimeAsync(14900);
    expect([opened, fake.alerts, hide.mock.calls.length]).toEqual([['login'], [], 0]);
    // Reaches 15000 ms exactly. Giving up on the database counts as its answer, so the splash, due
    // since 2000 ms, goes in the same step.
    await vi.advanceTimersByTimeAsync(100);
    // in the catalog's language (the fake device's locale is Italian)
    expect(fake.alerts).toEqual(['Il database dei soci non ha risposto in tempo5']);
    expect([content().childElementCount, navbarShown(), hide.mock.calls.length]).toEqual([
      0,
      false,
      1,
    ]);
    answer();
    // Login stands twice, once for the guess and once for the late answer, which may open it
    // because the limit left shell.page empty.
    await vi.waitFor(() => expect(opened).toEqual(['login', 'login']));
    expect(held()).toEqual([false, false]);
  });

  it.each([
    ['not a database', new TextEncoder().encode('garbage, not SQLite'), 'file is not a database26'],
  ])(
    'a damaged file (%s): the alert, then the file, keys and entry go and Login opens',
    async (_case, bytes, alert) => {
      fake.files.set('orvessa_app', bytes);
      fake.values.set('username', 'mario.rossi');
      fake.values.set('cf', 'RSSMRA80A01H501U');
      fake.secrets.set('password', 'pw');
      ready();
      await vi.waitFor(() => expect(opened).toEqual(['home', 'login']));
      expect(fake.alerts).toEqual([alert]);
      // Both stores must be empty, unlike after the failure with code 14 above, which keeps the
      // username.
      expect([...fake.values.keys(), ...fake.secrets.keys()]).toEqual([]);
      expect(fake.files.has('orvessa_app')).toBe(false);
      expect(fake.notices).toEqual(['orvessa:signed-out']);
      // a sign-in then works
      await saveMember({ Nome: 'GIULIA' }, 'giulia.bianchi', 'pw2');
      expect(fake.values.get('username')).toBe('giulia.bianchi');
    },
  );
});
