// A platform for unit tests: real SQLite (sql.js) in memory, maps for the stores, and
// records of alerts, hand-offs and log lines.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { SqlFailure, type Platform, type SqlService } from '../platform/platform';
import { createSqlJsService, memoryBlobStore } from '../platform/sqljs';
import { setPlatform } from '../platform/current';

export interface FakePlatform extends Platform {
  readonly values: Map<string, string>;
  readonly secrets: Map<string, string>;
  readonly files: Map<string, Uint8Array>;
  readonly alerts: string[];
  readonly handoffs: { kind: string; target: string }[];
  readonly errors: string[];
  platformName: string;
  angle: number;
  exited: boolean;
  /** The next SQL operation fails with this error. */
  sqlFault?: { message: string; code: number };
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
  };
}

export function fakePlatform(files = new Map<string, Uint8Array>()): FakePlatform {
  const values = new Map<string, string>();
  const secrets = new Map<string, string>();
  const handoffs: { kind: string; target: string }[] = [];
  const record = (kind: string) => (target: string) => void handoffs.push({ kind, target });
  const changes: (() => void)[] = [];
  const fake: FakePlatform = {
    values,
    secrets,
    files,
    alerts: [],
    handoffs,
    errors: [],
    platformName: 'Android',
    angle: 0,
    exited: false,
    device: {
      onReady: (handler) => handler(),
      info: () => ({ platform: fake.platformName, osVersion: '14' }),
      locale: () => Promise.resolve('it-IT'),
      hideSplash: () => undefined,
      exit: () => void (fake.exited = true),
    },
    sql: faultySql(createSqlJsService(undefined, memoryBlobStore(files)), () => fake),
    kv: {
      load: () => Promise.resolve(),
      get: (key) => values.get(key),
      set: (key, value) => void values.set(key, value),
    },
    credentials: {
      set: (name, value) => Promise.resolve(void secrets.set(name, value)),
      get: (name) => Promise.resolve(secrets.get(name)),
      remove: (name) => Promise.resolve(void secrets.delete(name)),
    },
    alert: (text) => Promise.resolve(void fake.alerts.push(text)),
    opener: {
      dial: record('dial'),
      mail: record('mail'),
      browser: record('browser'),
      inApp: record('inapp'),
      app: record('app'),
      store: record('store'),
      maps: record('maps'),
      navigate: record('navigate'),
      isInstalled: () => Promise.resolve(false),
      openFile: record('file'),
      viewImage: record('image'),
    },
    back: { onPress: () => undefined },
    orientation: {
      angle: () => fake.angle,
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
  document.body.replaceChildren(
    ...Array.from(parsed.body.children).filter((n) => n.tagName !== 'SCRIPT'),
  );
}
