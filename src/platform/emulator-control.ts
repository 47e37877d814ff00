// The control surface of the emulated device, on window.emulator: what the browser
// journeys and the demo page press, set and read. Every record is also announced as a
// CustomEvent 'emulator' on the window and posted to the parent frame (the demo page).
import type { HandoffKind } from './platform';

export interface Handoff {
  readonly kind: HandoffKind;
  /** The exact URL, address or coordinates text handed over. */
  readonly target: string;
}

export interface DbFault {
  readonly message: string;
  readonly code: number;
}

/** A failure of the credential store: of the next `on` operation, or of the next of any kind. */
export interface CredentialFault {
  readonly message: string;
  readonly on?: 'set' | 'get' | 'remove';
}

export interface EmulatorControl {
  /** The platform name the device reports ("Android", "iOS" or any other). */
  readonly platform: string;
  readonly osversion: string;
  /** The locale the device reports; null when it reports none. */
  readonly locale: string | null;
  /** The club server base URL given to the page, if any. */
  readonly server: string | null;
  /** The phone's text size the device reports, as a factor. */
  readonly textzoom: number;
  /** Presses the hardware back button. */
  back(): void;
  /**
   * Turns the device to 0, 90, -90 or 180 degrees and notifies the change. The orientation
   * type it reports is the one of a phone at that angle unless given (a tablet reports
   * 'landscape-primary' at 0); before the first turn it reports none.
   */
  rotate(angle: number, type?: string): void;
  /** URL schemes and package names that count as installed apps. */
  installed: string[];
  /** Hand-off kinds that no app takes on this device (a phone without a mail account). */
  unhandled: HandoffKind[];
  /** When set, the next member-database operation fails with it; then it clears itself. */
  dbFault: DbFault | null;
  /** When set, the next matching credential-store operation fails with it; then it clears itself. */
  credentialFault: CredentialFault | null;
  /** Every hand-off in order; a wallet pass file is a "wallet" one of its blob: address. */
  readonly handoffs: Handoff[];
  readonly alerts: string[];
  readonly log: string[];
  /** True once the app was left. */
  exited: boolean;
}

declare global {
  interface Window {
    /** Present on the emulated device only. */
    emulator?: EmulatorControl;
  }
}

export type EmulatorEvent =
  | ({ readonly type: 'handoff' } & Handoff)
  | { readonly type: 'alert'; readonly text: string }
  | { readonly type: 'log'; readonly line: string }
  | { readonly type: 'exit' };

/** Tells the page and, when the app runs in a frame, the page around it. */
export function announce(event: EmulatorEvent): void {
  window.dispatchEvent(new CustomEvent('emulator', { detail: event }));
  if (window.parent && window.parent !== window) {
    window.parent.postMessage(event, window.location.origin);
  }
}

export const rotationAngles: readonly number[] = [0, 90, -90, 180];

export interface EmulatorSettings {
  readonly platform: string;
  readonly osversion: string;
  readonly locale: string | null;
  readonly server: string | null;
  /** The phone's text size as a factor (query `textzoom`, e.g. 2 for 200 %); 1 by default. */
  readonly textzoom: number;
}

/** The device the page's query describes; an absent locale falls back to the browser's. */
export function settingsFromQuery(query: URLSearchParams, browserLocale: string): EmulatorSettings {
  const locale = query.get('locale') ?? browserLocale;
  return {
    platform: query.get('platform') || 'Android',
    osversion: query.get('osversion') || '14',
    locale: locale === 'none' || locale === '' ? null : locale,
    server: query.get('server'),
    textzoom: Number(query.get('textzoom')) > 0 ? Number(query.get('textzoom')) : 1,
  };
}
