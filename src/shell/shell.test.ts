// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell, type FakePlatform } from '../testing/fake-platform';
import { show_dialog, tint } from './dialog';
import { goto_home, goto_login, goto_profilo, registerScreen } from './loader';
import { followOrientation, getcontentheight, ios7check } from './metrics';
import { bindBannerClose, hideOverlay, showBusy, showNotice } from './overlay';
import { shell } from './state';

const visible = (id: string) => !document.getElementById(id)?.hidden;
const dialogs = () => document.querySelectorAll('.dialog_overlay').length;

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell();
  bindBannerClose();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.className = '';
});

describe('busy overlay and notice banner', () => {
  it('hiding the overlay leaves a shown banner; the close button hides both', () => {
    showBusy('attendi');
    showNotice(['login_ko']);
    hideOverlay();
    expect([visible('dimscreen'), visible('dialog')]).toEqual([false, true]);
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
    expect(dialog.box.querySelector('#dialog_message br')).not.toBeNull();
    expect(dialog.box.querySelector('#dialog_message b')).toBeNull();
    expect(dialog.box.querySelector('#dialog_message')?.textContent).toContain('<b>Hotel</b>');
    expect(dialog.confirm.textContent).toBe('Si');
    expect(dialog.dismiss.style.background).toMatch(/b73232|rgb\(183, 50, 50\)/i);
  });

  it.each([
    ['#B73232', ''],
    ['#446E9B', ''],
    ['#F8C104', '#222'],
    ['#32B735', '#222'],
  ])('a button tinted %s keeps its background and gets the label colour %j', (colour, label) => {
    const { confirm } = show_dialog(['dialog_exit_title'], []);
    tint(confirm, colour);
    expect(confirm.style.background).not.toBe('');
    expect(confirm.style.color).toMatch(label === '' ? /^$/ : /^(#222|rgb\(34, 34, 34\))$/);
  });
});

describe('page loader', () => {
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
    for (const page of ['home', 'login', 'profilo'] as const) {
      registerScreen(page, {
        style: `.${page}{}`,
        layout: (content) => {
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
    goto_profilo();
    expect(document.getElementById('navbar')?.classList.contains('navbar_hidden')).toBe(true);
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

describe('screen metrics', () => {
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
      landscapescreen: () => layouts.push(-1),
    };
    Object.defineProperty(window, 'innerHeight', { value: 300, configurable: true });
    expect(getcontentheight()).toBeUndefined();
    followOrientation(layout, 0);
    vi.advanceTimersByTime(200);
    expect([layouts, shell.contentheight]).toEqual([[], 0]);

    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    followOrientation(layout, 0);
    vi.advanceTimersByTime(200);
    expect(layouts).toHaveLength(1);
    expect(shell.contentheight).toBe(layouts[0]);
  });

  it('a left screen never lays out again, not even from a pending dispatch', () => {
    registerScreen('home', { style: '', layout: () => undefined, setup: () => undefined });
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
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([]);
    expect(changes).toEqual([]);
  });
});
