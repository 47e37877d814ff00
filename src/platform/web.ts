// The browser platform: development, the installable web app, and the base of the
// emulated device. The device is ready once the document is; the splash is the
// element #splash of the page; other apps are reached through links and new tabs.
import type { DeviceInfo, DeviceService, Platform, PlatformFactory } from './platform';
import { createWebCredentialStore } from './credentials-web';
import { createInViewService } from './in-view';
import { createLocalKeyValueStore } from './kv-local';
import { createWebOpener } from './opener-web';
import { createWebOrientation } from './orientation-web';
import { hideSplashElement, logToConsole, onDocumentReady } from './page';
import { createBrowserSqlService } from './sqljs-browser';
import { createWebTabNotices } from './tabs-web';
import { createWebWallet } from './wallet-web';

/** The browser's locale name; rejects when the browser gives none. */
export function browserLocale(): Promise<string> {
  const language = globalThis.navigator?.language ?? '';
  return language
    ? Promise.resolve(language)
    : Promise.reject(new Error('The browser reports no locale'));
}

let exited = false;

/** Whether the app asked to be left; a browser may refuse to close the window. */
export function hasExited(): boolean {
  return exited;
}

function createWebDevice(): DeviceService {
  const info: DeviceInfo = { platform: 'web', osVersion: '' };
  return {
    onReady: onDocumentReady,
    info: () => info,
    locale: browserLocale,
    hideSplash: hideSplashElement,
    exit() {
      exited = true;
      window.close();
    },
    // the browser's default font size reaches the page through its relative sizes
    onTextScale: () => undefined,
  };
}

/** The parts of the browser platform that the emulated device takes over unchanged. */
export function createWebStores(logError: (message: string) => void) {
  return {
    sql: createBrowserSqlService(),
    kv: createLocalKeyValueStore(window.localStorage, logError, window),
    credentials: createWebCredentialStore(),
    tabs: createWebTabNotices(),
    inView: createInViewService(),
  };
}

/**
 * Installs the web app's offline copy (the worker the web build writes beside the page). A new
 * build's worker waits until every window of the app is closed, and serves the next start.
 */
function registerServiceWorker(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return;
  const register = () =>
    workers
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) =>
        logToConsole(`The offline copy was not installed: ${String(error)}`),
      );
  // the worker downloads the whole build: it waits until the page itself has loaded
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

export function createWebPlatform(): Promise<Platform> {
  registerServiceWorker();
  const opener = createWebOpener();
  return Promise.resolve({
    device: createWebDevice(),
    ...createWebStores(logToConsole),
    alert(text: string) {
      window.alert(text);
      return Promise.resolve();
    },
    opener,
    wallet: createWebWallet(opener),
    // Plain browsers have no hardware back button: the handler is kept and never called.
    back: { onPress: () => undefined },
    orientation: createWebOrientation(),
    logError: logToConsole,
  });
}

/** The platform of the installable web app's build. */
export const createPlatform: PlatformFactory = () => createWebPlatform();
