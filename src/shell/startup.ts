// From launch to the first screen: device ready, the catalog by locale, the splash, and
// the start routine that asks whether a member is signed in.
import { platform } from '../platform/current';
import { chooseLanguage } from '../texts';
import { delays } from './delays';
import { goto_home, goto_login } from './loader';
import { ios7check } from './metrics';
import { setnavbar } from './navigation';
import { shell } from './state';
import { afterInRun } from './timers';

/** Whether a member is signed in; undefined after a failure the lookup has already reported. */
export type SignedInLookup = () => Promise<boolean | undefined>;

let catalogChosen: Promise<void> = Promise.resolve();
let signedIn: SignedInLookup = () => Promise.reject(new Error('No signed-in lookup is wired'));

/** The start routine: runs once per app run. */
export async function startapp(): Promise<void> {
  shell.start = 1;
  // taps act at once: the page declares touch-action: manipulation (no double-tap wait)
  document.documentElement.classList.add('immediate_taps');
  const member = await signedIn();
  performance.mark('orvessa:member');
  if (member === undefined) return;
  // the first screen is built in the language of the locale
  await catalogChosen;
  if (member) goto_home();
  else goto_login();
}

function chooseCatalog(): Promise<void> {
  return platform()
    .device.locale()
    .then(
      (locale) => chooseLanguage(locale),
      () => chooseLanguage(undefined),
    )
    .then(setnavbar);
}

function onDeviceReady(): void {
  // the status band of iOS 7 and later is kept free from the start, also for a landscape start
  ios7check();
  catalogChosen = chooseCatalog();
  afterInRun(delays.splash, () => platform().device.hideSplash());
  if (shell.start === 0) void startapp();
}

export const app = {
  /**
   * Registers the start-up steps for the platform's device-ready notification; `lookup`
   * finds the signed-in member.
   */
  initialize(lookup: SignedInLookup): void {
    signedIn = lookup;
    platform().device.onReady(onDeviceReady);
  },
};
