// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { goto_login, goto_profilo } from '../shell/loader';
import { bannerText, showNotice, showOverlay, type BannerVariant } from '../shell/overlay';
import { sessionCheck } from '../shell/scope';
import { shell } from '../shell/state';
import { followOtherTabs, logout, retrieve_internal_data, saveindatabase } from './member';

let fake: FakePlatform;
// `followOtherTabs` registers its listener on the platform in place when it is called, so it comes
// after `freshShell`. Without it `hearNotice` would reach nothing of the member code.
beforeEach(() => {
  fake = freshShell();
  for (const page of ['home', 'login', 'profilo'] as const) stubScreen(page);
  followOtherTabs();
});

const record = { Nome: 'MARIO', Cognome: 'ROSSI', CFPiva: 'RSSMRA80A01H501U' };

describe('one member on every tab', () => {
  it('a sign-in and a sign-out tell the other tabs and clear the request timings', async () => {
    const cleared = vi.spyOn(performance, 'clearResourceTimings');
    expect(await saveindatabase(record, 'mario.rossi', 'pw')).toBe(true);
    await logout();
    // Comparing the whole list fixes the order and rules out a repeated notice. The timings are
    // cleared once, not twice, because `saveindatabase` leaves them alone and only `logout`
    // forgets them here.
    expect(fake.notices).toEqual(['orvessa:signed-in', 'orvessa:signed-out']);
    expect(cleared).toHaveBeenCalledOnce();
    expect(shell.page).toBe('login');
  });

  it.each([
    ['orvessa:signed-out', 'login'],
    ['orvessa:signed-in', 'home'],
  ])('hearing %s from another tab ends the session here and shows %s', async (notice, page) => {
    await saveindatabase(record, 'mario.rossi', 'pw');
    goto_profilo();
    // Taken after the sign-in, whose own `endSession` would already have ended an earlier check
    // and left nothing to prove.
    const live = sessionCheck();
    // A copy, because `fake.values` is the live map and would always equal itself.
    const written = new Map(fake.values);
    fake.hearNotice(notice);
    expect([live(), shell.page]).toEqual([false, page]);
    // the tab writes nothing of its own: what it shows next comes from the shared database
    expect(new Map(fake.values)).toEqual(written);
    // Still just the notice of this tab's own sign-in: answering a heard notice with another would
    // set the tabs calling each other.
    expect(fake.notices).toEqual(['orvessa:signed-in']);
  });

  // Both pairs change the session and the screen. A sign-out heard on Login would not do, since
  // `otherTabSigned` then keeps the banner.
  it.each([
    ['orvessa:signed-in', 'login', 'alert-success'],
    ['orvessa:signed-out', 'home', 'alert-danger'],
  ])('%s heard on %s takes its %s banner away and leaves it red', async (notice, from, variant) => {
    await saveindatabase(record, 'mario.rossi', 'pw');
    if (from === 'login') goto_login();
    showOverlay();
    showNotice(['registrazione_email'], variant as BannerVariant);
    bannerText().append('a line of the screen left');
    fake.hearNotice(notice);
    const banner = document.getElementById('dialog')!;
    expect([
      banner.hidden,
      banner.className.includes('alert-danger'),
      bannerText().textContent,
    ]).toEqual([true, true, '']);
    // the next refusal on the new screen shows red
    showNotice(['checkin_avviso_nosogg']);
    // `showNotice` is given no variant here, so a green class left by the screen before would
    // colour this refusal too.
    expect(banner.classList.contains('alert-success')).toBe(false);
  });

  it('a notice that is not ours changes nothing', async () => {
    await saveindatabase(record, 'mario.rossi', 'pw');
    const live = sessionCheck();
    fake.hearNotice('something else');
    expect([live(), shell.page]).toEqual([true, 'home']);
  });

  it('a load that finds the file damaged: the alert, then file, keys and entry go and Login opens', async () => {
    await saveindatabase(record, 'mario.rossi', 'pw');
    fake.files.set('orvessa_app', new TextEncoder().encode('half a file'));
    // the run still holds the old file in memory: the next transaction takes up the stored one
    expect(await retrieve_internal_data()).toBe(false);
    // Message and code run together: "file is not a database" and 26. Since 26 is in
    // `damagedCodes`, `recover` follows the alert.
    expect(fake.alerts).toEqual(['file is not a database26']);
    expect([fake.values.size, fake.secrets.size, fake.files.has('orvessa_app')]).toEqual([
      0,
      0,
      false,
    ]);
    expect(shell.page).toBe('login');
    // Works on the discarded file's name because `saveMember` creates USER itself before
    // inserting.
    expect(await saveindatabase(record, 'giulia.bianchi', 'pw2')).toBe(true);
  });

  it('an ordinary failure erases nothing', async () => {
    await saveindatabase(record, 'mario.rossi', 'pw');
    // Code 13 is not in `damagedCodes`, so `alerting` stops at the alert, and `logout` returns
    // before it notifies the tabs or opens Login.
    fake.sqlFault = { message: 'database or disk is full', code: 13 };
    await logout();
    expect(fake.alerts).toEqual(['database or disk is full13']);
    // The one secret is the password, as `record` carries no token.
    expect([fake.values.get('username'), fake.secrets.size, shell.page]).toEqual([
      'mario.rossi',
      1,
      'home',
    ]);
  });
});

describe('a sign-in and a sign-out end the session in force', () => {
  it.each([
    ['a sign-in', () => saveindatabase(record, 'giulia.bianchi', 'pw2')],
    ['a sign-out', () => logout()],
  ])('%s: a check of the session before no longer holds after it', async (_, step) => {
    // The second sign-in follows with no logout between, so the session has to end through the
    // callback `saveMember` runs.
    await saveindatabase(record, 'mario.rossi', 'pw');
    const live = sessionCheck();
    expect(await step()).toBe(true);
    expect(live()).toBe(false);
  });
});
