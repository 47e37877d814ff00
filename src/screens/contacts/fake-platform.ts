// A recording stand-in for the platform, for the unit tests of the contact screens:
// every hand-off is kept as { kind, target }, log lines and installed checks as asked.
import { setPlatform } from '../../platform/current';
import type { HandoffKind, Opener, Platform } from '../../platform/platform';

export interface Handoff {
  readonly kind: HandoffKind;
  readonly target: string;
  readonly callbacks?: readonly unknown[];
}

export interface FakeDevice {
  readonly handoffs: Handoff[];
  readonly log: string[];
  /** URL schemes and package names that count as installed. */
  readonly installed: Set<string>;
  /** The names the installed check was asked about, in order. */
  readonly asked: string[];
  name: string;
  angle: number;
}

/** Installs a fake platform named `name` ("Android", "iOS" or another) and returns its records. */
export function useFakePlatform(name: string): FakeDevice {
  const device: FakeDevice = {
    handoffs: [],
    log: [],
    installed: new Set(),
    asked: [],
    name,
    angle: 0,
  };
  const record = (kind: HandoffKind) => (target: string) => {
    device.handoffs.push({ kind, target });
  };
  const opener: Opener = {
    dial: record('dial'),
    mail: record('mail'),
    browser: record('browser'),
    inApp: record('inapp'),
    app: record('app'),
    store: record('store'),
    maps: record('maps'),
    navigate: (target, onSuccess, onError) =>
      device.handoffs.push({ kind: 'navigate', target, callbacks: [onSuccess, onError] }),
    isInstalled: (what) => {
      device.asked.push(what);
      return Promise.resolve(device.installed.has(what));
    },
    openFile: record('file'),
    viewImage: record('image'),
  };
  const fake = {
    device: { info: () => ({ platform: device.name, osVersion: '14' }) },
    opener,
    orientation: { angle: () => device.angle, onChange: () => () => undefined },
    logError: (message: string) => device.log.push(message),
  };
  setPlatform(fake as unknown as Platform);
  return device;
}
