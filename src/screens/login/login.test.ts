// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerEveryScreen } from '../../app/screens';
import { settings } from '../../config/settings';
import { fakeClub } from '../../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../../testing/fake-platform';
import { goto_login } from '../../shell/loader';
import { bindBannerClose } from '../../shell/overlay';
import { shell } from '../../shell/state';
import { findSignedIn } from '../../account/store';
import { atDefaultSize } from '../../testing/text-size';

let fake: FakePlatform;
/**
 * Holds the handler most recently passed to the orientation watcher, so reopening Login replaces
 * it and a test turns the phone for the current layout.
 */
let turn: () => void;
let asked: string[];

function serve(body: string): void {
  // The array is kept by reference, so requests sent after this call show up in it.
  asked = fakeClub({}, body).asked;
}

const byId = (id: string) => document.getElementById(id)!;
/**
 * A function, not an element: each call looks the banner up again.
 */
const banner = byId.bind(null, 'dialog');

beforeEach(async () => {
  vi.useFakeTimers();
  fake = freshShell();
  // Captures the handler instead of waiting for a real rotation; the returned no-op stands where
  // the caller expects an unsubscribe function.
  vi.spyOn(fake.orientation, 'onChange').mockImplementation((handler) => {
    turn = handler;
    return () => undefined;
  });
  asked = [];
  bindBannerClose();
  await registerEveryScreen();
  stubScreen('home');
  await findSignedIn();
  goto_login();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Login layout', () => {
  it('sizes from the usable height in portrait and keeps those sizes in landscape', () => {
    shell.contentheight = 630;
    // The setup has already opened Login at another height, so it must be opened again to be laid
    // out for 630.
    goto_login();
    // A function, so that the styles are read afresh after the turn.
    const sizes = () => [
      atDefaultSize((document.querySelector('.login_title') as HTMLElement).style.fontSize),
      byId('img_login').style.width,
      byId('img_login').style.height,
      byId('username').style.minHeight,
      byId('password').style.width,
      atDefaultSize(byId('password').style.getPropertyValue('--input-size')),
    ];
    // H = 630 - 30: title 5 %, logo 40 %, inputs 11.25 % high (44 px at least, and higher
    // with a larger text), four times as wide, a third for text (which the style sheet
    // keeps at 16 px at least: iOS zooms into smaller inputs)
    const portrait = ['30px', '240px', '240px', 'max(44px, 67.5px)', '270px', '22.5px'];
    // With H = 600 the input height is 0.5 * 0.5 * 0.45 * 600 = 67.5, from which come the width 4
    // * 67.5 = 270 and the text 67.5 / 3 = 22.5.
    expect(sizes()).toEqual(portrait);
    fake.angle = 90;
    turn();
    // Lets a delayed orientation follow-up run before the second reading; the landscape layout of
    // Login is a no-op, so the portrait styles must survive it.
    vi.advanceTimersByTime(100);
    expect(sizes()).toEqual(portrait);
  });

  it('links the privacy policy, opened in the system browser without leaving the app page', () => {
    const link = byId('login_privacy');
    expect(link.textContent).toBe('Informativa sulla privacy');
    expect(link.getAttribute('href')).toBe(settings.privacyUrl);
    // It has to be cancelable, or defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(fake.handoffs).toEqual([{ kind: 'browser', target: settings.privacyUrl }]);
  });
});

describe('Login requests', () => {
  const typeIn = (username: string, password: string) => {
    // Setting the value fires no input event; that is enough because the click handler reads both
    // fields at the moment of the tap.
    (byId('username') as HTMLInputElement).value = username;
    (byId('password') as HTMLInputElement).value = password;
    byId('login').click();
  };

  // Empty fields are sent too, and outer spaces survive as "+". The blank admin, hotel and lang
  // values that sign-in passes along do not appear in the URL.
  it.each([
    ['', '', '/api/login.php?username=&password='],
    [` d'angelo "x" `, 'a b&c', "/api/login.php?username=+d'angelo+%22x%22+&password=a+b%26c"],
  ])('sends %j and %j exactly as typed', async (username, password, url) => {
    serve('"errore"');
    typeIn(username, password);
    // Under fake timers waitFor also advances the clock at each poll, so pending delays run while
    // the request settles.
    await vi.waitFor(() => expect(banner().hidden).toBe(false));
    expect(asked).toEqual([url]);
    expect(banner().className).toContain('alert-danger');
    expect(byId('alert_link').textContent).toBe('Username o Password Errati');
  });

  it('an accepted sign-in puts the banner back to red and opens Home', async () => {
    // The registration notice turns the banner green, and closing it leaves that class in place.
    // Sign-in must therefore reset the colour itself, even though success shows no notice.
    byId('registrati').click();
    byId('dialog_close').click();
    expect(banner().className).toContain('alert-success');
    serve('{"Nome":"MARIO"}');
    typeIn('mario.rossi', 'pw');
    await vi.waitFor(() => expect(shell.page).toBe('home'));
    expect(banner().className).toContain('alert-danger');
    // The username goes to plain storage, the password to the secret store.
    expect([fake.values.get('username'), fake.secrets.get('password')]).toEqual([
      'mario.rossi',
      'pw',
    ]);
  });

  it.each([
    [429, 'Troppi tentativi: riprova tra qualche minuto.'],
    [503, 'Il server è molto occupato: riprova tra qualche istante.'],
  ])('a sign-in turned away with %i says so, never "wrong password"', async (status, text) => {
    // The body is the same one that means wrong credentials with a normal status, so the status
    // alone must select the text.
    fakeClub({}, { status, body: '"errore"' });
    typeIn('mario.rossi', 'Estate2026!');
    await vi.waitFor(() => expect(banner().hidden).toBe(false));
    expect(banner().className).toContain('alert-danger');
    expect(byId('alert_link').textContent).toBe(text);
    expect(shell.page).toBe('login');
  });

  it('keeps the device key of a sign-in under a hash of the username, through sign-out, and sends it next time', async () => {
    const club = fakeClub({ '/login.php': '{"Nome":"MARIO","Token":"tok","DeviceKey":"dk-1"}' });
    typeIn('mario.rossi', 'pw');
    await vi.waitFor(() => expect(shell.page).toBe('home'));
    // The entry's name is found by its prefix because the rest is a hash, checked below to be 64
    // hex digits with no readable part of the username.
    const entry = [...fake.secrets.keys()].find((name) => name.startsWith('device-'));
    expect(entry).toMatch(/^device-[0-9a-f]{64}$/);
    expect(entry).not.toContain('mario');
    expect(fake.secrets.get(entry!)).toBe('dk-1');
    const { logout } = await import('../../account/member');
    expect(await logout()).toBe(true);
    // Sign-out removes the password and the other secrets, leaving just the device key.
    expect([...fake.secrets.keys()]).toEqual([entry]);
    // the next sign-in of that username carries it; another username's does not
    typeIn('luca.verdi', 'pw');
    await vi.waitFor(() => expect(shell.page).toBe('home'));
    await logout();
    typeIn('mario.rossi', 'pw');
    await vi.waitFor(() => expect(shell.page).toBe('home'));
    // One item per sign-in, in order: mario had no key yet, luca must not send mario's, and
    // mario's second sign-in returns the stored one.
    expect(club.deviceKeys).toEqual([undefined, undefined, 'dk-1']);
  });

  // Success is the bare JSON string "OK"; an object containing OK counts as a refusal, which adds
  // one phone line and one mail line to the notice.
  it.each([
    ['"OK"', 'alert-success', 0],
    ['"errore"', 'alert-danger', 1],
    ['{"esito":"OK"}', 'alert-danger', 1],
  ])('recovery answered %s shows the %s notice', async (body, variant, contactLines) => {
    serve(body);
    byId('recupera_password').click();
    (byId('email_recupera') as HTMLInputElement).value = 'a b@example.com';
    byId('dialog_confirm').click();
    await vi.waitFor(() => expect(banner().hidden).toBe(false));
    // The inner space and the @ are encoded but the address is otherwise untouched, and exactly
    // one request goes out.
    expect(asked).toEqual(['/api/recupera_pass.php?username=a+b%40example.com']);
    expect(banner().className).toContain(variant);
    expect(document.querySelectorAll('#recupera_email_contatta_tel')).toHaveLength(contactLines);
    expect(document.querySelectorAll('#recupera_email_messaggio')).toHaveLength(contactLines);
  });
});
