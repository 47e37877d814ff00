// A platform for unit tests: real SQLite (sql.js) in memory, maps for the stores, and
// records of alerts, hand-offs, installed checks and log lines.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import {
  SqlFailure,
  type HandoffKind,
  type Opener,
  type Platform,
  type SqlService,
  type WalletKind,
} from '../platform/platform';
import { createSqlJsService, memoryBlobStore } from '../platform/sqljs';
import { setPlatform } from '../platform/current';
import { registerScreen } from '../shell/loader';
import { resetShell, shell, type PageId } from '../shell/state';
import { yieldOnTimers } from '../shell/timers';
import { resetTexts } from '../texts';

/** One hand-off to another app; navigation keeps the callbacks it was given. */
export interface Handoff {
  readonly kind: HandoffKind;
  readonly target: string;
  readonly callbacks?: readonly unknown[];
}

export interface FakePlatform extends Platform {
  readonly values: Map<string, string>;
  readonly secrets: Map<string, string>;
  readonly files: Map<string, Uint8Array>;
  readonly alerts: string[];
  readonly handoffs: Handoff[];
  /** URL schemes and package names that count as installed. */
  readonly installed: Set<string>;
  /** The names the installed check was asked about, in order. */
  readonly asked: string[];
  readonly errors: string[];
  /** The notices sent to the other tabs, in order. */
  readonly notices: string[];
  /** Delivers a notice as another tab's. */
  hearNotice(notice: string): void;
  /** The status bar's icons as the app set them, in order. */
  readonly statusBar: ('light' | 'dark')[];
  platformName: string;
  /** The wallet the device has; null for none. */
  walletKind: WalletKind | null;
  angle: number;
  exited: boolean;
  /** The next SQL operation fails with this error. */
  sqlFault?: { message: string; code: number };
  /** The next credential-store operation of this kind (any kind when none is named) fails. */
  credentialFault?: CredentialFault;
}

export interface CredentialFault {
  readonly message: string;
  readonly on?: 'set' | 'get' | 'remove';
}

function faultyCredentials(
  secrets: Map<string, string>,
  fake: () => FakePlatform,
): Platform['credentials'] {
  const check = (operation: 'set' | 'get' | 'remove') => {
    const fault = fake().credentialFault;
    if (!fault || (fault.on !== undefined && fault.on !== operation)) return;
    fake().credentialFault = undefined;
    throw new Error(fault.message);
  };
  const attempt = <T>(operation: 'set' | 'get' | 'remove', work: () => T): Promise<T> => {
    try {
      check(operation);
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  };
  return {
    set: (name, value) => attempt('set', () => void secrets.set(name, value)),
    get: (name) => attempt('get', () => secrets.get(name)),
    remove: (name) => attempt('remove', () => void secrets.delete(name)),
  };
}

function faultySql(inner: SqlService, fake: () => FakePlatform): SqlService {
  const fail = () => {
    const fault = fake().sqlFault;
    fake().sqlFault = undefined;
    return fault;
  };
  return {
    async open(params) {
      const db = await inner.open(params);
      return {
        transaction(work) {
          const fault = fail();
          if (fault) return Promise.reject(new SqlFailure(fault.message, fault.code));
          return db.transaction(work);
        },
      };
    },
    discard: (name) => inner.discard(name),
  };
}

function recordingOpener(handoffs: Handoff[], installed: Set<string>, asked: string[]): Opener {
  const record = (kind: HandoffKind) => (target: string) => void handoffs.push({ kind, target });
  return {
    dial: record('dial'),
    mail: record('mail'),
    browser: record('browser'),
    inApp: record('inapp'),
    app: record('app'),
    store: record('store'),
    maps: record('maps'),
    navigate: (target, onSuccess, onError) => {
      const given = onSuccess !== undefined || onError !== undefined;
      handoffs.push(
        given
          ? { kind: 'navigate', target, callbacks: [onSuccess, onError] }
          : { kind: 'navigate', target },
      );
    },
    isInstalled: (what) => {
      asked.push(what);
      return Promise.resolve(installed.has(what));
    },
    openFile: record('file'),
    viewImage: record('image'),
    onNotHandedOver: () => undefined,
  };
}

/** `files` and `secrets` carry the database file and the credential store into a next run. */
export function fakePlatform(
  files = new Map<string, Uint8Array>(),
  secrets = new Map<string, string>(),
): FakePlatform {
  const values = new Map<string, string>();
  const handoffs: Handoff[] = [];
  const installed = new Set<string>();
  const asked: string[] = [];
  const changes: (() => void)[] = [];
  const noticeHandlers: ((notice: string) => void)[] = [];
  const fake: FakePlatform = {
    values,
    secrets,
    files,
    alerts: [],
    handoffs,
    installed,
    asked,
    errors: [],
    notices: [],
    hearNotice: (notice) => noticeHandlers.forEach((handler) => handler(notice)),
    statusBar: [],
    platformName: 'Android',
    angle: 0,
    exited: false,
    device: {
      onReady: (handler) => handler(),
      info: () => ({ platform: fake.platformName, osVersion: '14' }),
      locale: () => Promise.resolve('it-IT'),
      hideSplash: () => undefined,
      statusBarIcons: (light) => void fake.statusBar.push(light ? 'light' : 'dark'),
      onTextScale: () => undefined,
      exit: () => void (fake.exited = true),
    },
    sql: faultySql(createSqlJsService(undefined, memoryBlobStore(files)), () => fake),
    kv: {
      load: () => Promise.resolve(),
      get: (key) => values.get(key),
      set: (key, value) => void values.set(key, value),
      remove: (key) => void values.delete(key),
    },
    credentials: faultyCredentials(secrets, () => fake),
    tabs: {
      notify: (notice) => void fake.notices.push(notice),
      onNotice: (handler) => void noticeHandlers.push(handler),
    },
    alert: (text) => Promise.resolve(void fake.alerts.push(text)),
    opener: recordingOpener(handoffs, installed, asked),
    walletKind: 'google',
    wallet: {
      kind: () => Promise.resolve(fake.walletKind),
      add: (pass) => {
        handoffs.push(
          pass.kind === 'apple'
            ? { kind: 'wallet', target: `${pass.bytes.byteLength} bytes` }
            : { kind: 'browser', target: pass.link },
        );
        return Promise.resolve();
      },
    },
    back: { onPress: () => undefined },
    orientation: {
      angle: () => fake.angle,
      landscape: () => Math.abs(fake.angle) === 90,
      onChange: (handler) => {
        changes.push(handler);
        return () => changes.splice(changes.indexOf(handler), 1);
      },
    },
    inView: { watch: () => () => undefined },
    logError: (message) => void fake.errors.push(message),
  };
  setPlatform(fake);
  return fake;
}

/** Puts the shell's page (index.html's body) into the test document. */
export function loadShellPage(): void {
  const html = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '../../index.html'),
    'utf8',
  );
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.body.className = '';
  document.body.replaceChildren(
    ...Array.from(parsed.body.children).filter((n) => n.tagName !== 'SCRIPT'),
  );
}

/** A shell as at launch: launch values, Italian texts, the page's layers and a fresh fake. */
export function freshShell(): FakePlatform {
  resetShell();
  // a long list's steps resume on a zero timer, driven by the fake clock
  yieldOnTimers();
  resetTexts();
  loadShellPage();
  return fakePlatform();
}

/** A stand-in screen that only names itself, to see which screen a step opens. */
export function stubScreen(page: Exclude<PageId, ''>): void {
  registerScreen(page, {
    style: '',
    layout: () => undefined,
    setup: () => void (shell.page = page),
  });
}
