// The emulated device: the browser platform with the device's answers taken from the
// page's query and a control surface on window.emulator (see emulator-control.ts).
// Hand-offs, alerts, log lines and leaving are recorded, never performed, so that the
// journeys and the demo page stay on the app; pictures still show in the in-app viewer.
import {
  SqlFailure,
  type CredentialStore,
  type HandoffKind,
  type Opener,
  type Platform,
  type PlatformFactory,
  type SqlService,
  type WalletKind,
  type WalletPass,
} from './platform';
import {
  announce,
  rotationAngles,
  settingsFromQuery,
  type EmulatorControl,
  type EmulatorSettings,
} from './emulator-control';
import { landscapeFrom, onAspectChange } from './orientation-web';
import { closeImageViewer, showImageViewer } from './image-viewer';
import { hideSplashElement, onDocumentReady } from './page';
import { createWebStores } from './web';
import { browserWallet, passFileUrl } from './wallet-web';

export type { EmulatorControl } from './emulator-control';

/** Stores a test may put in place of the browser's own (IndexedDB is not everywhere). */
export type EmulatedParts = Partial<Pick<Platform, 'sql' | 'kv' | 'credentials' | 'inView'>>;

function createControl(settings: EmulatorSettings): {
  control: EmulatorControl;
  onBack: (handler: () => void) => void;
  orientation: Platform['orientation'];
} {
  let backHandler: (() => void) | undefined;
  let angle = 0;
  // none until the device is turned: the window's aspect decides, as on a desktop
  let type: string | undefined;
  const listeners = new Set<() => void>();
  const control: EmulatorControl = {
    ...settings,
    // an open picture viewer takes the back press: it closes, and nothing goes back under it
    back: () => {
      if (!closeImageViewer()) backHandler?.();
    },
    rotate(to, reported) {
      if (!rotationAngles.includes(to)) throw new RangeError(`Not an orientation angle: ${to}`);
      angle = to;
      type = reported ?? typeOfAngle(to);
      for (const listener of [...listeners]) listener();
    },
    installed: [],
    unhandled: [],
    dbFault: null,
    credentialFault: null,
    handoffs: [],
    alerts: [],
    log: [],
    exited: false,
  };
  const landscape = () => landscapeFrom(type, window.innerWidth, window.innerHeight);
  const orientation = {
    angle: () => angle,
    landscape,
    onChange(handler: () => void) {
      listeners.add(handler);
      const stopAspect = onAspectChange(landscape, handler);
      return () => {
        listeners.delete(handler);
        stopAspect();
      };
    },
  };
  return { control, onBack: (handler) => (backHandler = handler), orientation };
}

/** The type a phone reports with each angle. */
function typeOfAngle(angle: number): string {
  return (
    { 0: 'portrait-primary', 180: 'portrait-secondary', 90: 'landscape-primary' }[angle] ??
    'landscape-secondary'
  );
}

/** The next open or transaction fails with the fault set on the control surface, once. */
function withFaults(sql: SqlService, control: EmulatorControl): SqlService {
  const takeFault = (): SqlFailure | undefined => {
    const fault = control.dbFault;
    if (!fault) return undefined;
    control.dbFault = null;
    return new SqlFailure(fault.message, fault.code);
  };
  return {
    async open(params) {
      const fault = takeFault();
      if (fault) throw fault;
      const db = await sql.open(params);
      return {
        transaction(work) {
          const failure = takeFault();
          return failure ? Promise.reject(failure) : db.transaction(work);
        },
      };
    },
    discard: (name) => sql.discard(name),
  };
}

/** The next credential operation that matches the fault set on the control surface fails, once. */
function withCredentialFaults(store: CredentialStore, control: EmulatorControl): CredentialStore {
  const check = (operation: 'set' | 'get' | 'remove'): Promise<void> => {
    const fault = control.credentialFault;
    if (!fault || (fault.on !== undefined && fault.on !== operation)) return Promise.resolve();
    control.credentialFault = null;
    return Promise.reject(new Error(fault.message));
  };
  return {
    set: (name, value) => check('set').then(() => store.set(name, value)),
    get: (name) => check('get').then(() => store.get(name)),
    remove: (name) => check('remove').then(() => store.remove(name)),
  };
}

function recorder(control: EmulatorControl) {
  let notHandedOver: ((kind: HandoffKind, target: string) => void) | undefined;
  const record = (kind: HandoffKind) => (target: string) => {
    control.handoffs.push({ kind, target });
    announce({ type: 'handoff', kind, target });
    // as the phone's launcher answers: later, when no app took the link
    if (control.unhandled.includes(kind)) queueMicrotask(() => notHandedOver?.(kind, target));
  };
  return { record, onNotHandedOver: (handler: typeof notHandedOver) => (notHandedOver = handler) };
}

function recordingOpener(
  record: (kind: HandoffKind) => (target: string) => void,
  control: EmulatorControl,
  onNotHandedOver: Opener['onNotHandedOver'],
): Opener {
  return {
    dial: record('dial'),
    mail: record('mail'),
    browser: record('browser'),
    inApp: record('inapp'),
    app: record('app'),
    store: record('store'),
    maps: record('maps'),
    navigate(destination, onSuccess) {
      record('navigate')(destination);
      if (onSuccess) queueMicrotask(onSuccess);
    },
    isInstalled: (schemeOrPackage) => Promise.resolve(control.installed.includes(schemeOrPackage)),
    openFile(path, names) {
      record('file')(path);
      showImageViewer(path, names);
    },
    viewImage(path, names) {
      record('image')(path);
      showImageViewer(path, names);
    },
    onNotHandedOver,
  };
}

/**
 * The emulated phone's wallet: Apple's on iOS, Google's on Android, a browser's elsewhere. The
 * pass file is recorded as a "wallet" hand-off of its blob address (a journey can read the
 * file through it), the save link as the browser hand-off that a phone makes of it.
 */
function recordingWallet(platformName: string, opener: Opener, record: (url: string) => void) {
  const phones: Readonly<Record<string, WalletKind>> = { iOS: 'apple', Android: 'google' };
  const kind = phones[platformName] ?? browserWallet(globalThis.navigator?.userAgent ?? '');
  return {
    kind: () => Promise.resolve(kind),
    add(pass: WalletPass) {
      if (pass.kind === 'apple') record(passFileUrl(pass.bytes));
      else opener.browser(pass.link);
      return Promise.resolve();
    },
  };
}

export function createEmulatedPlatform(
  query: URLSearchParams,
  parts: EmulatedParts = {},
): Promise<Platform> {
  const settings = settingsFromQuery(query, globalThis.navigator?.language ?? '');
  const { control, onBack, orientation } = createControl(settings);
  window.emulator = control;

  const logError = (line: string) => {
    control.log.push(line);
    announce({ type: 'log', line });
  };
  const stores = { ...createWebStores(logError), ...parts };
  const { locale } = settings;
  const { record, onNotHandedOver } = recorder(control);
  const opener = recordingOpener(record, control, (handler) => void onNotHandedOver(handler));
  return Promise.resolve({
    device: {
      onReady: onDocumentReady,
      info: () => ({ platform: settings.platform, osVersion: settings.osversion }),
      locale: () =>
        locale
          ? Promise.resolve(locale)
          : Promise.reject(new Error('The device reports no locale')),
      hideSplash: hideSplashElement,
      statusBarIcons: () => undefined,
      exit() {
        control.exited = true;
        announce({ type: 'exit' });
      },
      onTextScale: (handler) => handler(settings.textzoom),
    },
    ...stores,
    sql: withFaults(stores.sql, control),
    credentials: withCredentialFaults(stores.credentials, control),
    alert(text) {
      control.alerts.push(text);
      announce({ type: 'alert', text });
      return Promise.resolve();
    },
    opener,
    wallet: recordingWallet(settings.platform, opener, record('wallet')),
    back: { onPress: onBack },
    orientation,
    logError,
  });
}

/** The platform of the demo and test build. */
export const createPlatform: PlatformFactory = (query) => createEmulatedPlatform(query);
