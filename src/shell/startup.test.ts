// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshShell, type FakePlatform } from '../testing/fake-platform';
import { signedIn } from '../account/member';
import { saveMember } from '../account/store';
import { registerScreen } from './loader';
import { navbarShown } from './navbar';
import { shell } from './state';
import { app } from './startup';

let fake: FakePlatform;
let ready: () => void;
let opened: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = freshShell();
  vi.spyOn(fake.device, 'onReady').mockImplementation((handler) => void (ready = handler));
  opened = [];
  for (const page of ['home', 'login'] as const)
    registerScreen(page, {
      style: '',
      layout: () => undefined,
      setup: () => {
        shell.page = page;
        opened.push(page);
      },
    });
  app.initialize(signedIn);
});
afterEach(() => vi.useRealTimers());

/** Waits for the database callbacks and the locale answer, then for a screen or an alert. */
const settle = () =>
  vi.waitFor(() => expect(opened.length + fake.alerts.length).toBeGreaterThan(0));

describe('start-up', () => {
  it('runs the start routine once even when the device is ready twice', async () => {
    ready();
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
    expect(document.body.classList.contains('ios7')).toBe(band);
    await settle();
  });

  it('hides the splash 2000 ms after the device is ready', async () => {
    const hide = vi.spyOn(fake.device, 'hideSplash');
    ready();
    await vi.advanceTimersByTimeAsync(1999);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledOnce();
  });

  it('opens Home for the signed-in member and writes the username again', async () => {
    ready();
    await settle();
    await saveMember({ Nome: 'MARIO' }, 'mario.rossi', 'pw');
    fake.values.clear();
    opened = [];
    shell.start = 0;
    ready();
    await settle();
    expect(opened).toEqual(['home']);
    expect(fake.values.get('username')).toBe('mario.rossi');
  });

  it('a database failure shows the alert and opens no screen', async () => {
    fake.sqlFault = { message: 'unable to open database file', code: 14 };
    ready();
    await settle();
    expect(fake.alerts).toEqual(['unable to open database file14']);
    expect(opened).toEqual([]);
    expect(document.getElementById('container2')?.childNodes).toHaveLength(0);
    expect(navbarShown()).toBe(false);
  });
});
