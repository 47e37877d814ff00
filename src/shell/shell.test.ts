// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell, type FakePlatform } from '../testing/fake-platform';
import { show_dialog } from './dialog';
import {
  goto_bonus,
  goto_chiama_orvessa,
  goto_developers,
  goto_extratot,
  goto_home,
  goto_login,
  goto_profilo,
  registerLaterScreens,
  registerScreen,
  type ScreenPage,
  type ScreenTable,
} from './loader';
import { navbarShown } from './navbar';
import { followOrientation, getcontentheight, ios7check } from './metrics';
import { bindBannerClose, hideOverlay, showBusy, showNotice } from './overlay';
import { shell } from './state';
import { t } from '../texts';

/**
 * An id missing from the page gives `!undefined`, which is true, so only a false result proves
 * that the element exists and is hidden.
 */
const visible = (id: string) => !document.getElementById(id)?.hidden;
const dialogs = () => document.querySelectorAll('.dialog_overlay').length;

let fake: FakePlatform;
// The fake clock comes first, so a timer started while the shell is set up already runs on it.
beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell();
  bindBannerClose();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes off classes such as `ios7`, which the metrics tests look for on the body, so that none
  // is carried into the next test.
  document.body.className = '';
});

describe('busy overlay and notice banner', () => {
  it('hiding the overlay leaves a shown banner; the close button hides both', () => {
    showBusy('attendi');
    showNotice(['login_ko']);
    hideOverlay();
    expect([visible('dimscreen'), visible('dialog')]).toEqual([false, true]);
    // The overlay is shown again so that the close button has both to hide; the banner is still up
    // from before.
    showBusy('attendi');
    document.getElementById('dialog_close')?.click();
    expect([visible('dimscreen'), visible('dialog')]).toEqual([false, false]);
  });
});

describe('confirmation dialog', () => {
  it('either button removes every dialog, then runs the added actions with the typed values', () => {
    show_dialog(['dialog_exit_title'], []);
    const input = document.createElement('input');
    const dialog = show_dialog(['recupera_password_dialog'], [], input);
    const seen: string[] = [];
    dialog.onConfirm(() => seen.push(`${dialogs()}:${input.value}`));
    // Typed after the action was added, so the expected value can only come from a read at the
    // click.
    input.value = 'a@b.example';
    expect(dialogs()).toBe(2);
    dialog.confirm.click();
    expect(seen).toEqual(['0:a@b.example']);
  });

  it('shows catalog markup and inserted values as text', () => {
    const dialog = show_dialog(
      ['dialog_number_title'],
      ['dialog_number_message', { plain: '<b>Hotel</b>' }],
    );
    // The `br` comes from the catalog text and must be a real element, while the `<b>` comes from
    // the inserted value and must stay literal characters.
    expect(dialog.box.querySelector('#dialog_message br')).not.toBeNull();
    expect(dialog.box.querySelector('#dialog_message b')).toBeNull();
    expect(dialog.box.querySelector('#dialog_message')?.textContent).toContain('<b>Hotel</b>');
    expect(dialog.confirm.textContent).toBe('Si');
    expect(dialog.dismiss.classList.contains('tint_red')).toBe(true);
  });
});

describe('page loader', () => {
  const steps: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the layouts and setups registered below push to this same array.
    steps.length = 0;
    for (const page of ['home', 'login', 'profilo'] as const) {
      registerScreen(page, {
        style: `.${page}{}`,
        layout: (content) => {
          // Notes whether the loading picture was in the content at layout time; these screens are
          // registered up front, so false is expected at each opening.
          steps.push(`layout ${page} placeholder=${!!content.querySelector('#loading_gif')}`);
          content.append(Object.assign(document.createElement('div'), { id: `screen_${page}` }));
        },
        setup: () => {
          shell.page = page;
          steps.push(`setup ${page}`);
        },
      });
    }
  });

  it('replaces screen and dialog, sets the bar by the opener, hides the overlay', () => {
    goto_home();
    show_dialog(['dialog_exit_title'], []);
    shell.dialog_open = 'si';
    showBusy('attendi');
    goto_profilo();
    expect(dialogs()).toBe(0);
    expect(shell.dialog_open).toBe('no');
    expect(visible('dimscreen')).toBe(false);
    expect(document.getElementById('navbar')?.classList.contains('navbar_hidden')).toBe(false);
    expect(document.getElementById('screen_style')?.textContent).toBe('.profilo{}');
    goto_login();
    expect(document.getElementById('navbar')?.classList.contains('navbar_hidden')).toBe(true);
    // The same screen as before but with another opener: from Home it had the bar, from Login it
    // has none.
    goto_profilo();
    expect(document.getElementById('navbar')?.classList.contains('navbar_hidden')).toBe(true);
    // the status bar's icons: light over the bar, dark over Login's white page
    expect(fake.statusBar).toEqual(['light', 'dark']);
    // Layout comes before setup at each opening, and the second opening of `profilo` runs both
    // again.
    expect(steps).toEqual([
      'layout home placeholder=false',
      'setup home',
      'layout profilo placeholder=false',
      'setup profilo',
      'layout login placeholder=false',
      'setup login',
      'layout profilo placeholder=false',
      'setup profilo',
    ]);
  });
});

describe('screens whose code comes later', () => {
  const screen = (page: ScreenPage) => ({
    style: '',
    layout: (content: HTMLElement) =>
      content.append(Object.assign(document.createElement('div'), { id: `screen_${page}` })),
    // `void` drops the value of the assignment, so the setup returns nothing.
    setup: () => void (shell.page = page),
  });
  const shown = (id: string) => document.getElementById(id) !== null;

  it('keeps the loading picture until the code comes; only the last opener opens', async () => {
    // Starts as a function that does nothing; it becomes the promise's own `resolve` once the
    // loader asks for the later screens, so the test chooses when the code comes.
    let deliver: (table: ScreenTable) => void = () => undefined;
    registerLaterScreens(() => new Promise((resolve) => (deliver = resolve)));
    goto_developers();
    expect(shown('loading_gif')).toBe(true);
    // The second opener comes before the delivery. The table delivered next holds both screens, so
    // the absence of `developers` shows that its opening was dropped, not that its code was
    // lacking.
    goto_chiama_orvessa();
    deliver({ developers: screen('developers'), chiama_orvessa: screen('chiama_orvessa') });
    // The delivery goes through promise callbacks, so the screen can't be expected in the same
    // turn.
    await vi.waitFor(() => expect(shown('screen_chiama_orvessa')).toBe(true));
    expect(shown('screen_developers')).toBe(false);
    // The code is here by now, so the screen opens within the call and is checked without waiting.
    goto_developers();
    expect([shell.page, shown('screen_developers')]).toEqual(['developers', true]);
  });

  it('code that cannot come: the overlay says so for 3000 ms, then the screen is back as it was', async () => {
    // Counts the loads: the first `goto_bonus` and `goto_extratot` fail as 1 and 2, and the last
    // `goto_bonus` gets its screen as 3.
    let attempts = 0;
    registerLaterScreens(() => {
      attempts += 1;
      return attempts <= 2
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ bonus: screen('bonus') });
    });
    // The listener is bound in Home's setup. One tap giving exactly one entry at the end shows
    // that the input came back with its listener, bound once.
    const taps: string[] = [];
    registerScreen('home', {
      style: '.home {}',
      layout: (content) =>
        content.append(Object.assign(document.createElement('input'), { id: 'x' })),
      setup: () => {
        shell.page = 'home';
        document.getElementById('x')?.addEventListener('click', () => taps.push('x'));
      },
    });
    goto_home();
    // The layout makes an empty input, so this text survives only if the same element is put back
    // rather than laid out anew.
    (document.getElementById('x') as HTMLInputElement).value = 'typed';
    goto_bonus();
    expect(shown('loading_gif')).toBe(true);
    await vi.waitFor(() => expect(visible('dimscreen')).toBe(true));
    expect(document.getElementById('progress_text')?.textContent).toBe(t('ver_conn'));
    // a second opener during the failure text keeps the same screen aside
    await vi.advanceTimersByTimeAsync(1000);
    goto_extratot();
    // The second failure came 1000 ms into the first one's text. The async form lets promise
    // callbacks run between timers, which the second rejected load needs.
    await vi.advanceTimersByTimeAsync(3000);
    expect(visible('dimscreen')).toBe(false);
    expect([shell.page, navbarShown(), shown('loading_gif')]).toEqual(['home', true, false]);
    expect(document.getElementById('screen_style')?.textContent).toBe('.home {}');
    const input = document.getElementById('x') as HTMLInputElement;
    expect(input.value).toBe('typed');
    input.click();
    expect(taps).toEqual(['x']);
    // A failed load is not remembered as final: opening the screen again asks for the code again.
    goto_bonus();
    await vi.waitFor(() => expect(shell.page).toBe('bonus'));
    expect(attempts).toBe(3);
  });
});

describe("a screen kept aside while the next screen's code comes", () => {
  it('lays itself out by orientation only while it is in the page', async () => {
    registerLaterScreens(() => Promise.reject(new Error('offline')));
    // Stands in for the orientation service: the handlers registered now, which `turned` calls by
    // hand.
    const changes: (() => void)[] = [];
    vi.spyOn(fake.orientation, 'onChange').mockImplementation((handler) => {
      changes.push(handler);
      // The returned stop function takes the handler out, so a screen that stopped following is no
      // longer called.
      return () => changes.splice(changes.indexOf(handler), 1);
    });
    const turned = () => changes.forEach((change) => change());
    // Each landscape layout adds the id it found: 'slides' with Home in the page, 'undefined' if
    // it ran while Home was aside.
    const layouts: string[] = [];
    registerScreen('home', {
      style: '',
      layout: (content) =>
        content.append(Object.assign(document.createElement('div'), { id: 'slides' })),
      setup: () => {
        shell.page = 'home';
        followOrientation(
          {
            portraitscreen: () => undefined,
            // a layout finds its own elements, as every screen's does
            landscapescreen: () => layouts.push(String(document.getElementById('slides')?.id)),
          },
          0,
        );
      },
    });
    goto_home();
    // a screen whose code no earlier test delivered
    goto_extratot();
    // turned while the loading picture stands in for Home: nothing of Home's is in the page
    fake.angle = 90;
    turned();
    expect(layouts).toEqual([]);
    await vi.waitFor(() => expect(visible('dimscreen')).toBe(true));
    await vi.advanceTimersByTimeAsync(3000);
    // Home is back as it was, and follows the next turn again
    expect(shell.page).toBe('home');
    fake.angle = -90;
    turned();
    expect(layouts).toEqual(['slides']);
  });
});

describe('screen metrics', () => {
  // The band needs the exact name `iOS` and a major version of 7 or more. '10.3' would fail if
  // versions were compared as text, since it sorts before '7'; '7.1.2' is not a plain number;
  // lower-case 'ios' gets 0.
  it.each([
    ['iOS', '6.1', 0],
    ['iOS', '7.0', 20],
    ['iOS', '8.4', 20],
    ['iOS', '10.3', 20],
    ['iOS', '7.1.2', 20],
    ['Android', '14', 0],
    ['ios', '9', 0],
  ])('%s %s has a status band of %i px', (name, version, band) => {
    fake.platformName = name;
    vi.spyOn(fake.device, 'info').mockReturnValue({ platform: name, osVersion: version });
    expect(ios7check()).toBe(band);
    expect(document.body.classList.contains('ios7')).toBe(band === 20);
  });

  it('caches no height below 320 px and measures again at the next portrait dispatch', () => {
    const layouts: number[] = [];
    const layout = {
      portraitscreen: (h: number) => layouts.push(h),
      // No portrait height is negative, so -1 marks a landscape layout that ran by mistake.
      landscapescreen: () => layouts.push(-1),
    };
    // `configurable` lets the same property be defined again below with 800; 300 lies under the
    // 320 px limit.
    Object.defineProperty(window, 'innerHeight', { value: 300, configurable: true });
    expect(getcontentheight()).toBeUndefined();
    followOrientation(layout, 0);
    // measured in the first frame, and again 200 ms later
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(200);
    // Neither measurement led to a layout, and the cached height is still 0, so the next dispatch
    // has to measure.
    expect([layouts, shell.contentheight]).toEqual([[], 0]);

    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    followOrientation(layout, 0);
    vi.advanceTimersByTime(200);
    // One layout only, even with the 200 ms passed, and the height it was given is the one cached.
    expect(layouts).toHaveLength(1);
    expect(shell.contentheight).toBe(layouts[0]);
  });

  it('a left screen never lays out again, not even from a pending dispatch', () => {
    // Home does nothing here, so an entry in `calls` could only come from the layout of the screen
    // being left.
    registerScreen('home', { style: '', layout: () => undefined, setup: () => undefined });
    // a window too low to measure leaves the first dispatch pending for 200 ms
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValueOnce(200);
    const calls: string[] = [];
    const changes: (() => void)[] = [];
    vi.spyOn(fake.orientation, 'onChange').mockImplementation((handler) => {
      changes.push(handler);
      return () => changes.splice(changes.indexOf(handler), 1);
    });
    followOrientation(
      {
        portraitscreen: () => calls.push('portrait'),
        landscapescreen: () => calls.push('landscape'),
      },
      100,
    );
    fake.angle = 90;
    changes.forEach((change) => change());
    goto_home();
    // Longer than the 200 ms wait, so a dispatch still pending after the leave would have shown in
    // `calls`.
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
    // Leaving also ran the stop function, which took the handler out of the list.
    expect(changes).toEqual([]);
  });
});
