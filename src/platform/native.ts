// The phone platform (Android, iOS) over the Capacitor plugins. It cannot run in a
// browser; the browser journeys use the emulated device instead.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { TextZoom } from '@capacitor/text-zoom';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import type {
  CredentialStore,
  DeviceInfo,
  HandoffKind,
  KeyValueStore,
  Opener,
  Platform,
  PlatformFactory,
} from './platform';
import { createShippedFileOpener } from './native-files';
import { createNoCloudStore } from './native-kv';
import { closeImageViewer, showImageViewer } from './image-viewer';
import { createInViewService } from './in-view';
import { createNativeSqlService } from './native-sql';
import { createNativeWallet } from './native-wallet';
import { createWebOrientation } from './orientation-web';
import { logToConsole, onDocumentReady } from './page';

const platformNames: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS' };

function createPreferencesStore(logError: (message: string) => void): KeyValueStore {
  const values = new Map<string, string>();
  let loaded = false;
  return {
    async load() {
      const { keys } = await Preferences.keys();
      const found = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = found[i]?.value;
        if (value !== null && value !== undefined) values.set(key, value);
      });
      loaded = true;
    },
    get(key) {
      if (!loaded) throw new Error('The key-value store was read before it was loaded');
      return values.get(key);
    },
    set(key, value) {
      values.set(key, value);
      Preferences.set({ key, value }).catch((error: unknown) =>
        logError(`The value of ${key} could not be stored: ${String(error)}`),
      );
    },
    remove(key) {
      values.delete(key);
      Preferences.remove({ key }).catch((error: unknown) =>
        logError(`The value of ${key} could not be removed: ${String(error)}`),
      );
    },
  };
}

/**
 * The Keychain on iOS, the Keystore-backed storage on Android. The Keychain item is readable
 * only on this phone while it is unlocked: it neither syncs nor moves with a backup to
 * another phone, as the Keystore's key never leaves the phone on Android.
 */
function createSecureStore(): CredentialStore {
  return {
    set: (name, value) =>
      SecureStorage.set(name, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly),
    get: async (name) => (await SecureStorage.getItem(name)) ?? undefined,
    remove: (name) => SecureStorage.removeItem(name),
  };
}

/** Android's navigation launcher: the destination (coordinates or address) as an intent URL. */
export function navigationUrl(destination: string): string {
  return `google.navigation:q=${encodeURIComponent(destination)}`;
}

const NO_CLOUD_FILE = 'stored-keys.json';

/** iOS keeps the stored keys in Library/NoCloud, out of its backups (see native-kv.ts). */
function createIosStore(logError: (message: string) => void): KeyValueStore {
  return createNoCloudStore(
    {
      readFile: () =>
        Filesystem.readFile({
          path: NO_CLOUD_FILE,
          directory: Directory.LibraryNoCloud,
          encoding: Encoding.UTF8,
        }).then(
          ({ data }) => (typeof data === 'string' ? data : undefined),
          () => undefined,
        ),
      writeFile: async (data) =>
        void (await Filesystem.writeFile({
          path: NO_CLOUD_FILE,
          data,
          directory: Directory.LibraryNoCloud,
          encoding: Encoding.UTF8,
          recursive: true,
        })),
      async legacyValues() {
        const { keys } = await Preferences.keys();
        const found = await Promise.all(keys.map((key) => Preferences.get({ key })));
        const values: Record<string, string> = {};
        keys.forEach((key, i) => {
          const value = found[i]?.value;
          if (typeof value === 'string') values[key] = value;
        });
        return values;
      },
      clearLegacy: () => Preferences.clear(),
    },
    logError,
  );
}

const openShippedFile = createShippedFileOpener({
  async read(url) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`The file ${url} could not be read (${answer.status})`);
    return answer.blob();
  },
  writeCache: async (name, data) =>
    (await Filesystem.writeFile({ path: name, data, directory: Directory.Cache })).uri,
  open: (options) => FileOpener.openFile(options),
});

function createNativeOpener(logError: (message: string) => void): Opener {
  let notHandedOver: ((kind: HandoffKind, target: string) => void) | undefined;
  const failed = (url: string) => (error: unknown) => logError(`${url}: ${String(error)}`);
  // the launcher answers completed: false when no app took the link (no mail account, no
  // dialler on a tablet): the member is told instead of nothing happening
  const launcher = (kind: HandoffKind) => (url: string) =>
    void AppLauncher.openUrl({ url }).then(({ completed }) => {
      if (!completed) notHandedOver?.(kind, url);
    }, failed(url));
  const browse = (url: string, presentationStyle: 'fullscreen' | 'popover') =>
    void Browser.open({ url, presentationStyle }).catch(failed(url));
  return {
    dial: launcher('dial'),
    mail: launcher('mail'),
    browser: (url) => browse(url, 'fullscreen'),
    inApp: (url) => browse(url, 'popover'),
    app: launcher('app'),
    store: launcher('store'),
    maps: launcher('maps'),
    navigate(destination, onSuccess, onError) {
      AppLauncher.openUrl({ url: navigationUrl(destination) }).then(
        ({ completed }) => {
          if (completed) return onSuccess?.();
          // a caller's own failure handling takes the place of the notice
          if (onError) onError(new Error('No navigation app opened'));
          else notHandedOver?.('navigate', destination);
        },
        (error: unknown) => onError?.(error),
      );
    },
    isInstalled: async (schemeOrPackage) =>
      (await AppLauncher.canOpenUrl({ url: schemeOrPackage })).value,
    openFile(path, names) {
      openShippedFile(path).catch((error: unknown) => {
        logError(`The file opener failed for ${path}: ${String(error)}`);
        showImageViewer(path, names);
      });
    },
    viewImage: (path, names) => void showImageViewer(path, names),
    onNotHandedOver: (handler) => void (notHandedOver = handler),
  };
}

function createBackButton(): Platform['back'] {
  let handler: (() => void) | undefined;
  // A registered listener is what turns the system's own back handling off, so it is
  // registered at once, before any handler is given. An open picture viewer takes the
  // press: it closes, and nothing goes back under it.
  void App.addListener('backButton', () => {
    if (!closeImageViewer()) handler?.();
  });
  return { onPress: (next) => (handler = next) };
}

/**
 * The phone's text size: Android's font scale or iOS's Dynamic Type size, read through the
 * text-zoom plugin at start and whenever the app comes back to the front (the member may
 * have changed it meanwhile). The page applies it to its own sizes, boxes included, so
 * Android's web view is kept from scaling the text a second time on its own.
 */
function followTextScale(platformName: string, handler: (scale: number) => void): void {
  const read = async () => {
    if (platformName === 'android') await TextZoom.set({ value: 1 });
    const { value } = await TextZoom.getPreferred();
    if (value > 0) handler(value);
  };
  const report = () =>
    read().catch((error: unknown) => logToConsole(`Text size: ${String(error)}`));
  report();
  void App.addListener('resume', report);
}

export async function createNativePlatform(): Promise<Platform> {
  const deviceInfo = await Device.getInfo();
  const info: DeviceInfo = {
    platform: platformNames[deviceInfo.platform] ?? deviceInfo.platform,
    osVersion: deviceInfo.osVersion,
  };
  const opener = createNativeOpener(logToConsole);
  return {
    device: {
      onReady: onDocumentReady,
      info: () => info,
      async locale() {
        const { value } = await Device.getLanguageTag();
        if (!value) throw new Error('The device reports no locale');
        return value;
      },
      hideSplash: () => void SplashScreen.hide(),
      exit: () => void App.exitApp(),
      onTextScale: (handler) => followTextScale(deviceInfo.platform, handler),
    },
    sql: createNativeSqlService(),
    kv:
      info.platform === 'iOS' ? createIosStore(logToConsole) : createPreferencesStore(logToConsole),
    credentials: createSecureStore(),
    // one app, one web view: no other tab to tell
    tabs: { notify: () => undefined, onNotice: () => undefined },
    alert: (text) => Dialog.alert({ message: text }),
    opener,
    wallet: createNativeWallet(info.platform, opener),
    back: createBackButton(),
    orientation: createWebOrientation(),
    inView: createInViewService(),
    logError: logToConsole,
  };
}

/** The platform of the phone build. */
export const createPlatform: PlatformFactory = () => createNativePlatform();
