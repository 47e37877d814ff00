// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClub } from '../testing/fake-club';
import { freshShell, stubScreen, type FakePlatform } from '../testing/fake-platform';
import { findSignedIn, saveMember } from '../account/store';
import { goback_page, hide_on_navbar_open, set_back_button, setnavbar } from '../shell/navigation';
import { shell, type PageId } from '../shell/state';
import { wireNavigation } from './navigation';
import { goto_home } from '../shell/loader';

/**
 * The empty identifier is what shell.page holds before the first screen, so it gets no stub.
 */
type Page = Exclude<PageId, ''>;
const pages: Page[] = [
  'home',
  'login',
  'profilo',
  'app_card',
  'extra_att',
  'soggiorni',
  'extra_tot',
  'bonus',
  'checkin',
  'servizi',
  'luoghi',
  'esercizi',
  'chiama_hotel',
  'chiama_orvessa',
  'developers',
];

let fake: FakePlatform;
let pressBack: () => void;
beforeEach(() => {
  // Back presses and menu taps act through timers, so the tests move the clock by hand.
  vi.useFakeTimers();
  fake = freshShell();
  // Has to stand before the wiring below, which hands its handler to onPress. Calling pressBack
  // then plays the hardware button.
  vi.spyOn(fake.back, 'onPress').mockImplementation((handler) => void (pressBack = handler));
  pages.forEach(stubScreen);
  // Puts the app's real menu actions and back table under test; only the screens they lead to are
  // stubs.
  wireNavigation();
  hide_on_navbar_open();
  set_back_button();
});
afterEach(() => vi.useRealTimers());

/**
 * Counts the dialogs instead of looking for one, so that a second dialog stacked on the first
 * shows up as 2.
 */
const exitDialogs = () => document.querySelectorAll('.dialog_overlay').length;

describe('the back table', () => {
  // Home, Login and extra_att are tested apart, since their way back depends on more than the
  // screen. developers has no row in backTable, so its case holds the shell to leading Home from a
  // screen without one.
  it.each([
    ['app_card', 'profilo'],
    ['profilo', 'home'],
    ['chiama_orvessa', 'home'],
    ['chiama_hotel', 'checkin'],
    ['bonus', 'profilo'],
    ['checkin', 'home'],
    ['esercizi', 'checkin'],
    ['extra_tot', 'profilo'],
    ['luoghi', 'checkin'],
    ['servizi', 'checkin'],
    ['soggiorni', 'profilo'],
    ['developers', 'home'],
  ] as const)('from %s both back actions go to %s', (from, to) => {
    for (const press of ['backbutton', 'back_logo'] as const) {
      // Set again for each press, because the press before has already moved the page.
      shell.page = from;
      goback_page(press);
      expect(shell.page).toBe(to);
    }
  });

  it.each([
    ['app_card', 'app_card'],
    ['profilo', 'profilo'],
    [undefined, 'profilo'],
  ])('from the current extras with from=%s goes to %s', (from, to) => {
    // The undefined case leaves the key unset. The table compares it with 'app_card' alone, so an
    // unset key leads to profilo just as 'profilo' does.
    if (from) fake.values.set('from', from);
    shell.page = 'extra_att';
    goback_page('backbutton');
    expect(shell.page).toBe(to);
  });

  it('Home asks before leaving and Login leaves at once, only for the hardware button', () => {
    shell.page = 'home';
    goback_page('back_logo');
    expect(exitDialogs()).toBe(0);
    // The second press comes with the dialog already up and must not open another, hence the count
    // of 1 below.
    goback_page('backbutton');
    goback_page('backbutton');
    expect(exitDialogs()).toBe(1);
    expect(shell.dialog_open).toBe('si');
    document.getElementById('dialog_dismiss')?.click();
    expect([exitDialogs(), shell.dialog_open]).toEqual([0, 'no']);

    shell.page = 'login';
    goback_page('back_logo');
    expect(fake.exited).toBe(false);
    // exit() is reached without a dialog. The logo press before it had to leave the app running,
    // as the table acts on 'backbutton' alone here.
    goback_page('backbutton');
    expect(fake.exited).toBe(true);
  });
});

describe('the back actions', () => {
  it('the hardware button does nothing before the first screen', () => {
    pressBack();
    // Twice the 500 ms that a back action waits, so an action merely delayed would be seen too.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('loading_gif')).toBeNull();
    expect([shell.page, fake.exited]).toEqual(['', false]);
  });

  it('the logo shows the placeholder and its pressed look for 300 ms, goes back at 500 ms', () => {
    shell.page = 'developers';
    const logo = document.getElementById('logohome')!;
    logo.click();
    expect(document.getElementById('loading_gif')).not.toBeNull();
    expect(logo.classList.contains('logohome_hover')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(logo.classList.contains('logohome_hover')).toBe(false);
    expect(shell.page).toBe('developers');
    // 300 + 200 = 500 ms after the click; at 300 ms the look was gone but the page had not moved
    // yet.
    vi.advanceTimersByTime(200);
    expect(shell.page).toBe('home');
  });

  // The presses at 0 and 100 ms fire at 500 and 600 ms. The first takes extra_tot to profilo, the
  // second finds profilo and goes to home. Were the way back looked up at the press, both would
  // lead to profilo.
  it('two quick presses each go back from the screen their timer finds', () => {
    shell.page = 'extra_tot';
    pressBack();
    vi.advanceTimersByTime(100);
    pressBack();
    vi.advanceTimersByTime(400);
    expect(shell.page).toBe('profilo');
    vi.advanceTimersByTime(100);
    expect(shell.page).toBe('home');
  });

  it('closes the narrow menu, and leaves the wide layout (no toggle) alone', () => {
    const toggle = document.getElementById('navbar_toggle')!;
    const menu = document.getElementById('menu')!;
    shell.page = 'developers';
    toggle.click();
    expect([
      menu.classList.contains('menu_open'),
      !document.getElementById('dimscreen')!.hidden,
    ]).toEqual([true, true]);
    // No time passes before the check: the menu and the dimming go at the press itself, not with
    // the delayed step back.
    pressBack();
    expect([
      menu.classList.contains('menu_open'),
      !document.getElementById('dimscreen')!.hidden,
    ]).toEqual([false, false]);

    // A toggle that is not displayed is how the wide layout is told here. The class set by hand on
    // the next line must survive the press, as the menu is not a drop-down there.
    toggle.style.display = 'none';
    menu.classList.add('menu_open');
    shell.page = 'developers';
    pressBack();
    expect(menu.classList.contains('menu_open')).toBe(true);
    expect(document.getElementById('dimscreen')!.hidden).toBe(true);
  });
});

describe('the menu', () => {
  const menuOpen = () => document.getElementById('menu')!.classList.contains('menu_open');
  const dimmed = () => !document.getElementById('dimscreen')!.hidden;
  const tap = (item: string) =>
    document.querySelector<HTMLElement>(`#menu [data-item="${item}"]`)!.click();
  let asked: string[];
  beforeEach(() => {
    // Collects the URLs requested from the fake club, so a test can tell that a tap fetched
    // something or nothing.
    asked = fakeClub({}, { fails: 'never' }).asked;
    setnavbar();
    // Each test of this group starts with the menu open and the screen dimmed.
    document.getElementById('navbar_toggle')!.click();
  });
  afterEach(() => vi.unstubAllGlobals());

  // These are the four menu items with a guard; contatti is guarded by chiama_orvessa, the page it
  // opens.
  it.each([
    ['home', 'home'],
    ['profilo', 'profilo'],
    ['contatti', 'chiama_orvessa'],
    ['developers', 'developers'],
  ] as const)('the %s item on its own screen leaves the menu open and does nothing', (item, on) => {
    shell.page = on;
    tap(item);
    // Well past the 900 ms an item takes to act, so a late action or request would be caught.
    vi.advanceTimersByTime(2000);
    expect([shell.page, menuOpen(), dimmed(), asked]).toEqual([on, true, true, []]);
  });

  // The clock stops on both sides of each limit: open at 399 ms, closed at 400, still on
  // developers at 899, on home at 900.
  it('an item closes the menu 400 ms after the tap and acts 500 ms later', () => {
    shell.page = 'developers';
    tap('home');
    vi.advanceTimersByTime(399);
    expect([menuOpen(), dimmed()]).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect([menuOpen(), dimmed()]).toEqual([false, false]);
    vi.advanceTimersByTime(499);
    expect(shell.page).toBe('developers');
    vi.advanceTimersByTime(1);
    expect(shell.page).toBe('home');
  });

  // alt has no guard, so it fetches even from checkin, its own screen. profilo is guarded and is
  // therefore tapped from home.
  it.each([
    ['profilo', 'home', '/profilo.php'],
    ['alt', 'checkin', '/checkin.php'],
  ] as const)('the %s item fetches again from %s', async (item, on, path) => {
    // The member has to be in the store before the tap, since these two items fetch a member's
    // data.
    await findSignedIn();
    await saveMember({}, 'mario.rossi', 'pw');
    shell.page = on;
    tap(item);
    // The async form lets promises settle between timers, which the fetch behind the tap needs.
    // The list must then hold exactly one path; the base address only makes a relative URL
    // parsable.
    await vi.advanceTimersByTimeAsync(900);
    await vi.waitFor(() =>
      expect(asked.map((url) => new URL(url, 'http://app.test').pathname)).toEqual([`/api${path}`]),
    );
  });
});

describe('an overlay left up on Home', () => {
  const dimmed = () => !document.getElementById('dimscreen')!.hidden;
  beforeEach(() => {
    setnavbar();
    goto_home();
    // Shown by hand, with neither a menu nor a dialog behind it, as an overlay that was never
    // taken away.
    document.getElementById('dimscreen')!.hidden = false;
  });

  it('back takes it away first and asks to leave at the next press', () => {
    pressBack();
    vi.advanceTimersByTime(500);
    expect([dimmed(), exitDialogs()]).toEqual([false, 0]);
    pressBack();
    vi.advanceTimersByTime(500);
    expect(exitDialogs()).toBe(1);
  });

  it('the Home item rebuilds Home, on the narrow and on the wide layout', () => {
    const toggle = document.getElementById('navbar_toggle')!;
    const homeItem = document.querySelector<HTMLElement>('#menu [data-item="home"]')!;
    for (const wide of [false, true]) {
      shell.page = 'home';
      // A marker in the page's container: shell.page is home before and after, so only the loss of
      // this element proves the rebuild.
      const covered = document.createElement('p');
      document.getElementById('container2')!.append(covered);
      // Comes before the menu is opened, so the dimming is not the menu's own. With the menu's own
      // dimming alone, the Home item on Home does nothing, as the guard test above shows.
      document.getElementById('dimscreen')!.hidden = false;
      toggle.style.display = wide ? 'none' : '';
      if (!wide) toggle.click();
      homeItem.click();
      vi.advanceTimersByTime(900);
      expect([shell.page, dimmed(), covered.isConnected]).toEqual(['home', false, false]);
    }
  });
});

describe('going back leaves the screen at once', () => {
  // The step is due at 300 ms and the page changes only at 500 ms, so at 300 ms shell.page is
  // still checkin. The step must stay idle all the same: the press itself ends the screen's scope,
  // not the later change of page.
  it('a step of the left screen that was still waiting does nothing', async () => {
    const { whileShown } = await import('../shell/scope');
    const { after } = await import('../shell/timers');
    shell.page = 'checkin';
    let ran = false;
    after(
      300,
      whileShown(() => (ran = true)),
    );
    document.getElementById('logohome')!.click();
    vi.advanceTimersByTime(1000);
    expect([ran, shell.page]).toEqual([false, 'home']);
  });
});
