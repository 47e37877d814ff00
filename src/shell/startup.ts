// From launch to the first screen: device ready, the catalog by locale, the splash, and
// the start routine that finds whether a member is signed in. The first screen follows
// what the stored keys say (a signed-in member's username is kept there); the member
// database, whose engine is the largest cost of a start, opens once that screen is drawn
// and has the last word.
import { platform } from '../platform/current';
import { chooseLanguage } from '../texts';
import { delays } from './delays';
import { goto_home, goto_login, loadLaterScreens } from './loader';
import { ios7check } from './metrics';
import { setnavbar } from './navigation';
import { endSession, sessionCheck } from './scope';
import { shell } from './state';
import { afterInRun } from './timers';

/** How start-up finds the signed-in member. */
export interface SignedInLookup {
  /** Whether the stored keys hold a signed-in member: no database needed. */
  readonly guess: () => boolean;
  /** The member database's answer; undefined after a failure it has already reported. */
  readonly confirm: () => Promise<boolean | undefined>;
}

const unwired: SignedInLookup = {
  guess: () => false,
  confirm: () => Promise.reject(new Error('No signed-in lookup is wired')),
};

let catalogChosen: Promise<void> = Promise.resolve();
let lookup: SignedInLookup = unwired;

/** Resolves once the screen built before it has been drawn. */
function afterDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The start routine: runs once per app run. */
export async function startapp(): Promise<void> {
  shell.start = 1;
  // taps act at once: the page declares touch-action: manipulation (no double-tap wait)
  document.documentElement.classList.add('immediate_taps');
  const guessed = lookup.guess();
  // the first screen is built in the language of the locale
  await catalogChosen;
  if (guessed) goto_home();
  else goto_login();
  performance.mark('orvessa:screen');
  const live = sessionCheck();
  await afterDrawn();
  loadLaterScreens().catch((error: unknown) =>
    platform().logError(`The screens' code could not be loaded: ${String(error)}`),
  );
  const member = await lookup.confirm();
  performance.mark('orvessa:member');
  if (member === undefined || member === guessed || !live()) return;
  if (member) {
    // the keys were lost but the database keeps the member: Home, while Login is still shown
    if (shell.page === 'login') goto_home();
  } else if (shell.page !== 'login') {
    // the keys outlived the member: whatever was started for nobody ends here
    endSession();
    goto_login();
  }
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
   * Registers the start-up steps for the platform's device-ready notification; `given`
   * finds the signed-in member.
   */
  initialize(given: SignedInLookup): void {
    lookup = given;
    platform().device.onReady(onDeviceReady);
  },
};
