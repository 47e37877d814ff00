// @vitest-environment happy-dom
// The phone platform over its plugins, each replaced by a fake that answers as its native
// side does: which store iOS keeps the member's values in, how the password is kept, and
// what the file opener and the launcher are handed.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the state they share with the tests
 * has to be hoisted as well. The fakes read `platform` and `completed` at the moment they are
 * called, and push what they receive onto the lists.
 */
const calls = vi.hoisted(() => ({
  platform: 'ios',
  secure: [] as unknown[][],
  written: [] as { path: string; directory: string; data: string }[],
  opened: [] as unknown[],
  launched: [] as string[],
  completed: true,
  files: new Map<string, string>(),
  privacy: 0,
  styles: [] as string[],
}));

vi.mock('@capacitor/device', () => ({
  Device: {
    // `createNativePlatform` asks for this once while it builds, and the name picks the store:
    // "ios" becomes "iOS" and selects the file-backed one. A test that wants Android must
    // therefore set `calls.platform` before it creates the platform.
    getInfo: () => Promise.resolve({ platform: calls.platform, osVersion: '17.4' }),
    getLanguageTag: () => Promise.resolve({ value: 'it-IT' }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: () => Promise.resolve({ remove: () => undefined }), exitApp: vi.fn() },
}));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // A link that no app takes still resolves, with `completed: false`; it does not reject. That
    // sends the opener through its "not handed over" branch instead of its error log.
    openUrl: ({ url }: { url: string }) => {
      calls.launched.push(url);
      return Promise.resolve({ completed: calls.completed });
    },
    canOpenUrl: () => Promise.resolve({ value: false }),
  },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: () => Promise.resolve() } }));
vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: () => Promise.resolve() } }));
vi.mock('@capacitor/privacy-screen', () => ({
  PrivacyScreen: { enable: () => Promise.resolve(void (calls.privacy += 1)) },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK', Light: 'LIGHT' },
  StatusBar: {
    setStyle: ({ style }: { style: string }) => Promise.resolve(void calls.styles.push(style)),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: () => Promise.resolve() } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: ['nome'] }),
    // Answers "Mario" whichever key is asked for, which is enough because `keys` lists just
    // "nome".
    get: () => Promise.resolve({ value: 'Mario' }),
    set: () => Promise.resolve(),
    remove: () => Promise.resolve(),
    clear: () => Promise.resolve(),
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', LibraryNoCloud: 'LIBRARY_NO_CLOUD' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    // Rejects for a file not yet written, which the iOS store's `readFile` turns into undefined.
    // Entries are keyed by directory and path, as in "LIBRARY_NO_CLOUD/stored-keys.json", so the
    // same name in another directory is not found.
    readFile: ({ path, directory }: { path: string; directory: string }) => {
      const data = calls.files.get(`${directory}/${path}`);
      return data === undefined
        ? Promise.reject(new Error('File does not exist.'))
        : Promise.resolve({ data });
    },
    // Keeps the text for later reads as well as recording the call. The returned `uri` is what the
    // file opener is later given as its path.
    writeFile: (options: { path: string; directory: string; data: string }) => {
      calls.written.push(options);
      calls.files.set(`${options.directory}/${options.path}`, options.data);
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    // Takes the arguments as a plain list, so a test can check their positions, flags included.
    set: (...args: unknown[]) => Promise.resolve(void calls.secure.push(args)),
    getItem: () => Promise.resolve(null),
    removeItem: () => Promise.resolve(),
  },
}));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({
  FileOpener: {
    // Refuses a call without a path, so handing over anything else would end in the in-page viewer
    // and leave `opened` empty.
    openFile: (options: { path?: string }) =>
      options.path
        ? Promise.resolve(void calls.opened.push(options))
        : Promise.reject(new Error('path must be provided.')),
  },
}));
vi.mock('./native-sql', () => ({ createNativeSqlService: () => ({ open: vi.fn() }) }));

/**
 * Loading the module also builds its single shipped-file opener, which all the tests here share;
 * `beforeEach` does not renew it.
 */
const { createNativePlatform } = await import('./native');

/**
 * A zero timeout runs after the promise callbacks already queued, so the launcher's answer has
 * been handled by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Resets the shared object in place, since the fakes hold on to that same object and its lists;
// replacing a list in a test would work, but replacing `calls` could not.
beforeEach(() => {
  Object.assign(calls, { platform: 'ios', completed: true, privacy: 0 });
  for (const list of [calls.secure, calls.written, calls.opened, calls.launched, calls.styles])
    list.length = 0;
  calls.files.clear();
});

describe('the phone platform', () => {
  it('hides the member from the app switcher from the start, and sets the status bar icons', async () => {
    const platform = await createNativePlatform();
    expect(calls.privacy).toBe(1);
    platform.device.statusBarIcons(true);
    platform.device.statusBarIcons(false);
    // the plugin's "dark" style is the one for a dark background: light icons
    expect(calls.styles).toEqual(['DARK', 'LIGHT']);
  });

  it('keeps the stored keys of iOS in a file that is never backed up', async () => {
    const platform = await createNativePlatform();
    await platform.kv.load();
    // The file map starts empty, so this value can only have come from the Preferences fake: the
    // load carries over what was stored there.
    expect(platform.kv.get('nome')).toBe('Mario');
    expect(calls.written.map((w) => [w.directory, w.path])).toEqual([
      ['LIBRARY_NO_CLOUD', 'stored-keys.json'],
    ]);
  });

  it('keeps the password in the Keychain for this phone only, never synchronised', async () => {
    const platform = await createNativePlatform();
    await platform.credentials.set('password', 'Estate2026!');
    // The trailing 1 is the fake's `whenUnlockedThisDeviceOnly`; the two flags before it must be
    // passed as false explicitly to reach that fifth position.
    expect(calls.secure).toEqual([['password', 'Estate2026!', false, false, 1]]);
  });

  it('hands the file opener the path of a copy of the shipped picture', async () => {
    calls.platform = 'android';
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Uint8Array([1, 2, 3]))));
    const platform = await createNativePlatform();
    platform.opener.openFile('img/skimapp_big.png');
    // `openFile` returns nothing to await, while fetching, copying and opening go on behind it,
    // hence the polling.
    await vi.waitFor(() => expect(calls.opened).toHaveLength(1));
    expect(calls.opened).toEqual([
      { path: 'file:///cache/skimapp_big.png', mimeType: 'image/png' },
    ]);
    expect(document.querySelector('img[src$="skimapp_big.png"]')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('falls back to the in-page viewer when the picture cannot be copied', async () => {
    calls.platform = 'android';
    // A 404 still resolves the fetch; it is the `ok` check in `read` that throws, before anything
    // is written or opened.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('', { status: 404 })));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const platform = await createNativePlatform();
    // a picture not copied before in this run (a copy is made once a run)
    platform.opener.openFile('img/skimapp.png');
    await vi.waitFor(() => expect(document.querySelector('.image_viewer')).not.toBeNull());
    expect(calls.opened).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('The file opener failed'));
    // The document outlives the test, so the viewer is taken out by hand.
    document.querySelector('.image_viewer')?.remove();
    errors.mockRestore();
    vi.unstubAllGlobals();
  });

  it('tells whom it was asked to when no app took a hand-off, and only then', async () => {
    const platform = await createNativePlatform();
    const told: string[] = [];
    platform.opener.onNotHandedOver((kind, target) => told.push(`${kind} ${target}`));
    platform.opener.mail('mailto:a@b.example');
    await settle();
    // The fake reads this flag as each link is launched, so the first mail was answered true and
    // the next two links get false.
    calls.completed = false;
    platform.opener.mail('mailto:c@d.example');
    platform.opener.dial('tel:+39123');
    await settle();
    expect(told).toEqual(['mail mailto:c@d.example', 'dial tel:+39123']);
    // All three links reached the launcher; the notice depends on its answer, not on the attempt.
    expect(calls.launched).toHaveLength(3);
  });
});
