// The services the shell, the member store and the screens need from the device.
// Only src/platform/ implements them: web.ts (browsers), native.ts (Capacitor on
// Android and iOS) and emulated.ts (a browser with a control surface for tests and
// the demo page). Anything a platform cannot do fails with PlatformUnsupported.

/** A platform service that does not exist where the app runs. */
export class PlatformUnsupported extends Error {
  constructor(what: string) {
    super(`Not supported on this platform: ${what}`);
    this.name = 'PlatformUnsupported';
  }
}

export interface DeviceInfo {
  /** "Android", "iOS" or another platform name. */
  readonly platform: string;
  /** The OS version as the platform reports it, e.g. "14" or "7.1.2". */
  readonly osVersion: string;
}

export interface DeviceService {
  /** Calls `handler` each time the platform reports that the device is ready. */
  onReady(handler: () => void): void;
  /** Valid once the device is ready. */
  info(): DeviceInfo;
  /** The device locale name (e.g. "it-IT"); rejects when none is available. */
  locale(): Promise<string>;
  hideSplash(): void;
  /**
   * The phone's status bar draws its icons light (over the navy navigation bar) or dark
   * (over a white page: Login, the splash); browsers have no such bar.
   */
  statusBarIcons(light: boolean): void;
  /** Leaves the app. */
  exit(): void;
  /**
   * Calls `handler` with the member's text size as a factor of the default (1.3 is 130 %),
   * now and whenever it may have changed. Browsers never call it: their own font-size
   * setting already reaches the page, whose sizes are relative to it.
   */
  onTextScale(handler: (scale: number) => void): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** A failed database operation: the engine's message and numeric code. */
export class SqlFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlFailure';
  }
}

export interface SqlTransaction {
  /** Runs one statement with bound parameters and returns its rows (empty for writes). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlDatabase {
  /**
   * Runs `work` as one transaction. Committed when `work` resolves, rolled back when
   * it rejects or a statement fails; rejects with SqlFailure in that case.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
}

export interface SqlOpenParams {
  readonly name: string;
  readonly version: string;
  readonly displayName: string;
  /** Size hint in bytes. */
  readonly size: number;
}

export interface SqlService {
  open(params: SqlOpenParams): Promise<SqlDatabase>;
  /**
   * Deletes the database's file (a damaged one, that no statement can read): the next open
   * starts an empty database.
   */
  discard(name: string): Promise<void>;
}

/** Persistent text keys and values; reads come from an in-memory copy loaded at start. */
export interface KeyValueStore {
  /** Loads the stored values; called once before the shell starts. */
  load(): Promise<void>;
  /** An absent value (never written) is undefined, distinct from the text "null". */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  /** Removes the key; a read then yields an absent value. */
  remove(key: string): void;
}

/** The protected credential store (Keychain / Keystore, or WebCrypto in browsers). */
export interface CredentialStore {
  set(name: string, value: string): Promise<void>;
  get(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
}

/**
 * Notices between the tabs and windows of one origin (browsers); where the app runs alone
 * (the phones) nothing is sent and nothing is heard.
 */
export interface TabNotices {
  /** Tells every other tab; the tab that sends does not hear its own notice. */
  notify(notice: string): void;
  /** Calls `handler` with every notice another tab sends. */
  onNotice(handler: (notice: string) => void): void;
}

/** How a hand-off reaches another app; the emulated device records each one. */
export type HandoffKind =
  | 'dial'
  | 'mail'
  | 'browser'
  | 'inapp'
  | 'navigate'
  | 'maps'
  | 'app'
  | 'store'
  | 'file'
  | 'image'
  | 'wallet';

export interface Opener {
  /** "tel:..." to the dialler. */
  dial(url: string): void;
  /** "mailto:..." to the mail composer. */
  mail(url: string): void;
  /** A web page in the system browser, without location bar. */
  browser(url: string): void;
  /** A web page in the in-app browser. */
  inApp(url: string): void;
  /** Another app's deep link (e.g. "fb://profile/1"). */
  app(url: string): void;
  /** A store page (App Store or Play Store). */
  store(url: string): void;
  /** A system URL the OS routes itself (the iOS maps links). */
  maps(url: string): void;
  /** Android's navigation launcher, to coordinates or an address text. */
  navigate(destination: string, onSuccess?: () => void, onError?: (e: unknown) => void): void;
  /** Whether an app is installed: by URL scheme on iOS, by package name elsewhere. */
  isInstalled(schemeOrPackage: string): Promise<boolean>;
  /**
   * Opens a picture shipped with the app in the native file opener (the in-app viewer where
   * there is none, named by `names`).
   */
  openFile(path: string, names?: PictureNames): void;
  /** Shows a picture shipped with the app in the full-screen image viewer. */
  viewImage(path: string, names?: PictureNames): void;
  /**
   * Whom to tell when the phone reports that no app took a hand-off (no mail account, no
   * dialler); only the last handler given is called.
   */
  onNotHandedOver(handler: (kind: HandoffKind, target: string) => void): void;
}

/** What assistive technology reads for a picture shown full screen: the view and the picture. */
export interface PictureNames {
  readonly view: string;
  readonly picture: string;
  /** The name of the viewer's close control. */
  readonly close: string;
}

/** The phone's wallet: Apple Wallet takes a signed pass file, Google Wallet a save link. */
export type WalletKind = 'apple' | 'google';

export type WalletPass =
  | { readonly kind: 'apple'; readonly bytes: Uint8Array }
  | { readonly kind: 'google'; readonly link: string };

export interface WalletService {
  /**
   * The wallet where the app runs: Apple Wallet on an iPhone that can add passes and in
   * Safari, Google Wallet on Android and in other browsers; null where there is none.
   */
  kind(): Promise<WalletKind | null>;
  /**
   * Hands the pass over: the file to the system's add-pass sheet (a download in Safari), the
   * save link to the browser. Rejects when the wallet refused it.
   */
  add(pass: WalletPass): Promise<void>;
}

export interface BackButton {
  /**
   * The platform's own handling of the back button is always suppressed. A later
   * registration replaces the earlier one.
   */
  onPress(handler: () => void): void;
}

export interface OrientationService {
  /** The current angle: 0 or 180 portrait, 90 or -90 landscape. */
  angle(): number;
  /**
   * Whether the screens take their landscape layout: the orientation type where the device
   * reports one, else the window's aspect (a tablet in landscape may report angle 0).
   */
  landscape(): boolean;
  /** Calls `handler` on every orientation change; returns the unsubscribe. */
  onChange(handler: () => void): () => void;
}

export type InViewReport =
  | { readonly inView: true; readonly visible: 'top' | 'bottom' | 'both' }
  | { readonly inView: false };

export interface InViewService {
  /**
   * Reports every change of the element's visibility in the window: in view with the
   * visible vertical part ('top' when it runs past the bottom of the window, 'bottom'
   * when it starts above the top, 'both' when all of it shows), or out of view after
   * having been in view. Returns the stop.
   */
  watch(element: Element, handler: (report: InViewReport) => void): () => void;
}

export interface Platform {
  readonly device: DeviceService;
  readonly sql: SqlService;
  readonly kv: KeyValueStore;
  readonly credentials: CredentialStore;
  readonly tabs: TabNotices;
  /** A modal alert with only its OK button. */
  alert(text: string): Promise<void>;
  readonly opener: Opener;
  readonly wallet: WalletService;
  readonly back: BackButton;
  readonly orientation: OrientationService;
  readonly inView: InViewService;
  /** The error log. */
  logError(message: string): void;
}

/**
 * What each build's platform module exports as `createPlatform`; `query` is the page's
 * query string (the emulated device takes its settings from it).
 */
export type PlatformFactory = (query: URLSearchParams) => Promise<Platform>;
