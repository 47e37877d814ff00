// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEmulatedPlatform } from './emulated';
import type { EmulatorControl } from './emulator-control';
import { SqlFailure, type Platform } from './platform';
import { createSqlJsService, memoryBlobStore } from './sqljs';

const dbParams = { name: 'orvessa_app', version: '1.0', displayName: 'Orvessa_DB', size: 1000000 };

/**
 * Builds a device from a query string over an in-memory database, so no SQL data passes from one
 * test to the next. Creating the platform is what sets window.emulator; the check reports a
 * missing one clearly and narrows its type for the return.
 */
async function emulated(query = ''): Promise<{ platform: Platform; emulator: EmulatorControl }> {
  const sql = createSqlJsService(undefined, memoryBlobStore());
  const platform = await createEmulatedPlatform(new URLSearchParams(query), { sql });
  if (!window.emulator) throw new Error('window.emulator was not set');
  return { platform, emulator: window.emulator };
}

// The picture viewer is added to the document, which all the tests here share. A viewer left open
// would upset the counts of .image_viewer elements.
afterEach(() => {
  document.body.replaceChildren();
});

describe('emulated device', () => {
  // Each row gives a query, the device info and the locale. A missing parameter falls back on its
  // own: the Windows row names no osversion and still gets '14', and the empty query takes the
  // locale from the browser.
  it.each([
    ['', { platform: 'Android', osVersion: '14' }, navigator.language],
    ['platform=iOS&osversion=7.1.2&locale=en-US', { platform: 'iOS', osVersion: '7.1.2' }, 'en-US'],
    ['platform=Windows&locale=de-DE', { platform: 'Windows', osVersion: '14' }, 'de-DE'],
  ])('answers as the query %j says', async (query, info, locale) => {
    const { platform } = await emulated(query);
    expect(platform.device.info()).toEqual(info);
    await expect(platform.device.locale()).resolves.toBe(locale);
  });

  it('rejects the locale request for locale=none and exposes the server', async () => {
    const { platform, emulator } = await emulated('locale=none&server=http://club.test/api');
    await expect(platform.device.locale()).rejects.toThrow();
    // The same setting is seen from both sides: null on the emulator's control is what makes the
    // platform's locale request reject.
    expect(emulator.locale).toBeNull();
    expect(emulator.server).toBe('http://club.test/api');
  });

  it('presses back on the handler registered last', async () => {
    const { platform, emulator } = await emulated();
    const first = vi.fn();
    const second = vi.fn();
    // Pressed with no handler registered yet, which must not throw. Of the three presses the
    // second reaches first and the third reaches second; if handlers piled up, first would be
    // called twice.
    emulator.back();
    platform.back.onPress(first);
    emulator.back();
    platform.back.onPress(second);
    emulator.back();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // One press does one thing: the press that closes the viewer must not also reach the app's
  // handler, or the member would leave the screen along with the picture.
  it('back closes an open picture viewer first, and goes back only once it is closed', async () => {
    const { platform, emulator } = await emulated();
    const handler = vi.fn();
    platform.back.onPress(handler);
    platform.opener.viewImage('img/skimapp_big.webp');
    expect(document.querySelectorAll('.image_viewer')).toHaveLength(1);
    emulator.back();
    expect(document.querySelectorAll('.image_viewer')).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
    emulator.back();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('rotates to the four angles, telling subscribed listeners only', async () => {
    const { platform, emulator } = await emulated();
    expect(platform.orientation.angle()).toBe(0);
    const seen: number[] = [];
    // The listener reads the angle itself, so the new angle must be in force before listeners are
    // told. After stop() the turn to 0 still changes the angle but adds nothing to seen.
    const stop = platform.orientation.onChange(() => seen.push(platform.orientation.angle()));
    for (const angle of [90, -90, 180]) emulator.rotate(angle);
    stop();
    emulator.rotate(0);
    expect(seen).toEqual([90, -90, 180]);
    expect(platform.orientation.angle()).toBe(0);
    // Angles other than the four quarter turns are refused with an error, not rounded.
    expect(() => emulator.rotate(45)).toThrow(RangeError);
  });

  it('lays out by the reported type, by the window before the first turn', async () => {
    const { platform, emulator } = await emulated();
    // No turn has happened yet, so the expected layout comes from the shape of the test window,
    // not from the angle of 0.
    const wide = window.innerWidth > window.innerHeight;
    expect(platform.orientation.landscape()).toBe(wide);
    emulator.rotate(90);
    expect(platform.orientation.landscape()).toBe(true);
    // A reported type outweighs the angle, as on a tablet whose natural position is landscape:
    // angle 0 with landscape-primary lays out wide. The next turn names no type, and 180 is
    // portrait again, so the type does not carry over.
    emulator.rotate(0, 'landscape-primary');
    expect([platform.orientation.angle(), platform.orientation.landscape()]).toEqual([0, true]);
    emulator.rotate(180);
    expect(platform.orientation.landscape()).toBe(false);
  });

  it('fails the next database operation once with the fault set', async () => {
    const { platform, emulator } = await emulated();
    emulator.dbFault = { message: 'disk I/O error', code: 10 };
    // Turning the rejection into a value lets one error be checked for both class and fields. Had
    // the open succeeded, the database object would fail the instance check.
    const failedOpen = await platform.sql.open(dbParams).catch((e: unknown) => e);
    expect(failedOpen).toBeInstanceOf(SqlFailure);
    expect(failedOpen).toMatchObject({ message: 'disk I/O error', code: 10 });
    expect(emulator.dbFault).toBeNull();

    // The fault was used up by the failed open, so this one succeeds. The second fault then hits a
    // transaction, and the same statement repeated right after returns its row.
    const db = await platform.sql.open(dbParams);
    emulator.dbFault = { message: 'database is locked', code: 5 };
    await expect(db.transaction((tx) => tx.execute('SELECT 1 AS one'))).rejects.toMatchObject({
      code: 5,
    });
    await expect(db.transaction((tx) => tx.execute('SELECT 1 AS one'))).resolves.toEqual([
      { one: 1 },
    ]);
  });

  it('fails the next credential operation of the kind named, once', async () => {
    // A plain map stands in for the real store, so the test can look behind the platform and see
    // whether a failed operation touched the data.
    const secrets = new Map<string, string>();
    const credentials = {
      set: (name: string, value: string) => Promise.resolve(void secrets.set(name, value)),
      get: (name: string) => Promise.resolve(secrets.get(name)),
      remove: (name: string) => Promise.resolve(void secrets.delete(name)),
    };
    const platform = await createEmulatedPlatform(new URLSearchParams(), { credentials });
    const emulator = window.emulator!;
    const store = platform.credentials;
    // With on set, the fault waits for that kind of operation: the set and get below pass without
    // using it up. The remove then fails before reaching the map, which is why 'pw' is still
    // there.
    emulator.credentialFault = { message: 'keystore locked', on: 'remove' };
    await store.set('password', 'pw');
    await expect(store.get('password')).resolves.toBe('pw');
    await expect(store.remove('password')).rejects.toThrow('keystore locked');
    expect([emulator.credentialFault, secrets.get('password')]).toEqual([null, 'pw']);

    // Without on, the next operation takes the fault whatever its kind, here a get. The remove
    // after it goes through and empties the map.
    emulator.credentialFault = { message: 'vault gone' };
    await expect(store.get('password')).rejects.toThrow('vault gone');
    await store.remove('password');
    expect(secrets.size).toBe(0);
  });

  it('records hand-offs, alerts, log lines and leaving, and announces each', async () => {
    const { platform, emulator } = await emulated();
    const announced: unknown[] = [];
    // Listens before the first hand-off, since events are not replayed. Each carries its type in
    // detail.
    window.addEventListener('emulator', (e) => announced.push((e as CustomEvent).detail));
    const { opener } = platform;
    opener.dial('tel:0471123456');
    opener.mail('mailto:club@example.org?subject=Ciao');
    opener.inApp('http://example.org');
    opener.navigate('46.5,11.3');
    await platform.alert('no such table: USER1');
    platform.logError('Unknown platform');
    platform.device.exit();

    // Targets are recorded exactly as given, with scheme and query.
    expect(emulator.handoffs).toEqual([
      { kind: 'dial', target: 'tel:0471123456' },
      { kind: 'mail', target: 'mailto:club@example.org?subject=Ciao' },
      { kind: 'inapp', target: 'http://example.org' },
      { kind: 'navigate', target: '46.5,11.3' },
    ]);
    expect(emulator.alerts).toEqual(['no such table: USER1']);
    expect(emulator.log).toEqual(['Unknown platform']);
    expect(emulator.exited).toBe(true);
    // Seven events in the order of the calls: four hand-offs, then one each for the alert, the log
    // line and the exit.
    expect(announced.map((detail) => (detail as { type: string }).type)).toEqual([
      ...Array(4).fill('handoff'),
      'alert',
      'log',
      'exit',
    ]);
  });

  it('answers the installed-app check from the installed list', async () => {
    const { platform, emulator } = await emulated();
    // Filled after the platform was created, so the check must read the list when asked. URL
    // schemes and package names are matched alike, as plain strings.
    emulator.installed.push('fb://', 'com.twitter.android');
    expect(await platform.opener.isInstalled('fb://')).toBe(true);
    expect(await platform.opener.isInstalled('com.twitter.android')).toBe(true);
    expect(await platform.opener.isInstalled('gplus://')).toBe(false);
  });

  it('shows a picture in the viewer, records it, and closes the viewer on a tap', async () => {
    const { platform, emulator } = await emulated();
    platform.opener.viewImage('img/skimap.jpg');
    const viewer = document.querySelector<HTMLElement>('.image_viewer');
    expect(viewer?.querySelector('img')?.getAttribute('src')).toBe('img/skimap.jpg');
    viewer?.click();
    expect(document.querySelector('.image_viewer')).toBeNull();
    expect(emulator.handoffs).toEqual([{ kind: 'image', target: 'img/skimap.jpg' }]);
  });

  it('keeps values in the key-value store across a reload, apart from other keys', async () => {
    // Local storage outlives a single emulated device, so it is emptied first. The bare 'username'
    // planted next must stay invisible to the store, which proves that its own keys are kept
    // apart.
    localStorage.clear();
    localStorage.setItem('username', 'not ours');
    const first = await emulated();
    await first.platform.kv.load();
    expect(first.platform.kv.get('username')).toBeUndefined();
    first.platform.kv.set('username', "o'neil");
    first.platform.kv.set('credito', 'null');

    // A second device over the same local storage plays the reload; its load() has to run before
    // the values are read.
    const reloaded = await emulated();
    await reloaded.platform.kv.load();
    expect(reloaded.platform.kv.get('username')).toBe("o'neil");
    // The text 'null' comes back as a string, distinct from the undefined of a key that was never
    // set.
    expect(reloaded.platform.kv.get('credito')).toBe('null');
    expect(reloaded.platform.kv.get('bonus')).toBeUndefined();
  });
});
