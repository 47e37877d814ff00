// From launch to the first screen: device ready, the catalog by locale, the splash, and
// the start routine that finds whether a member is signed in. The first screen follows
// what the stored keys say (a signed-in member's username is kept there); the member
// database, whose engine is the largest cost of a start, opens once that screen is drawn
// and has the last word. Until it has spoken the guessed screen takes no taps and the splash
// stays over it (at most until the splash's limit), so a member never uses a screen that the
// database then takes away.
import { platform } from '../platform/current';
import { chooseLanguage } from '../texts';
import { focusScreenTitle } from './announce';
import { delays } from './delays';
import { clearScreen, goto_home, goto_login, loadLaterScreens } from './loader';
import { ios7check } from './metrics';
import { holdBack, setnavbar } from './navigation';
import { endSession, sessionCheck } from './scope';
import { shell } from './state';
import { afterInRun } from './timers';

/** How start-up finds the signed-in member. */
export interface SignedInLookup {
  /** Whether the stored keys hold a signed-in member: no database needed. */
  readonly guess: () => boolean;
  /** The member database's answer; undefined after a failure it has already reported. */
  readonly confirm: () => Promise<boolean | undefined>;
  /** Reports (the database alert) that the database has not answered by the splash's limit. */
  readonly late: () => void;
}

const unwired: SignedInLookup = {
  guess: () => false,
  confirm: () => Promise.reject(new Error('No signed-in lookup is wired')),
  late: () => undefined,
};

/** Where the start stands: the splash's 2000 ms, the database's answer, the limit passed. */
const starting = { splashDue: false, answered: false, overdue: false, splashHidden: false };

/**
 * The guessed first screen, the navigation bar and the banner take no taps while `held`, and
 * the hardware back button does nothing: it would go back from a screen that may not stay.
 */
function holdTaps(held: boolean): void {
  document.body.toggleAttribute('inert', held);
  holdBack(held);
  // the screen drawn while held could not take the focus: its title takes it now
  const unfocused = !document.activeElement || document.activeElement === document.body;
  if (!held && unfocused) focusScreenTitle();
}

/** The splash goes once its 2000 ms are over and the database has answered (or given up). */
function hideSplashWhenDue(): void {
  if (!starting.splashDue || !starting.answered || starting.splashHidden) return;
  starting.splashHidden = true;
  platform().device.hideSplash();
}

/** The database has answered, or will not be waited for any longer: the screen is usable. */
function answered(): void {
  starting.answered = true;
  holdTaps(false);
  hideSplashWhenDue();
}

/** A failure of the database at start-up: the alert has been shown over an empty content area. */
function startFailed(): void {
  clearScreen();
  answered();
}

/** The splash's limit has passed without an answer: the database alert path. */
function startOverdue(): void {
  if (starting.answered) return;
  starting.overdue = true;
  lookup.late();
  startFailed();
}

let catalogChosen: Promise<void> = Promise.resolve();
let lookup: SignedInLookup = unwired;

/** Resolves once the screen built before it has been drawn. */
function afterDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Resolves once the pictures the first screen shows are decoded (or have failed) and the
 * frame that draws them is over, or `delays.firstPictures` ms from now at the latest. The
 * database engine and the later screens' code are fetched after them: on a phone's link
 * they would otherwise share the bandwidth with what the member sees first, and Home's
 * picture, its largest paint, came seconds later (Lighthouse, the bench's "lighthouse").
 */
function afterShownPictures(): Promise<void> {
  const shown = Array.from(document.querySelectorAll('img')).filter(
    (img) => img.src !== '' && (img.offsetWidth > 0 || img.offsetHeight > 0),
  );
  if (shown.length === 0) return Promise.resolve();
  const decoded = Promise.all(shown.map((img) => img.decode().catch(() => undefined)));
  const limit = new Promise<void>((resolve) => afterInRun(delays.firstPictures, resolve));
  return Promise.race([decoded, limit]).then(afterDrawn);
}

/** The start routine: runs once per app run. */
export async function startapp(): Promise<void> {
  shell.start = 1;
  // taps act at once: the page declares touch-action: manipulation (no double-tap wait)
  document.documentElement.classList.add('immediate_taps');
  const guessed = lookup.guess();
  // the first screen is built in the language of the locale
  await catalogChosen;
  if (!starting.answered) holdTaps(true);
  if (guessed) goto_home();
  else goto_login();
  performance.mark('orvessa:screen');
  const live = sessionCheck();
  await afterDrawn();
  await afterShownPictures();
  loadLaterScreens().catch((error: unknown) =>
    platform().logError(`The screens' code could not be loaded: ${String(error)}`),
  );
  const member = await lookup.confirm();
  performance.mark('orvessa:member');
  if (starting.overdue) {
    // the answer came after the limit, over the empty content area: its screen opens now
    if (member !== undefined && live() && shell.page === '') (member ? goto_home : goto_login)();
    return;
  }
  if (member === undefined) return startFailed();
  answered();
  if (member === guessed || !live()) return;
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
  afterInRun(delays.splash, () => {
    starting.splashDue = true;
    hideSplashWhenDue();
  });
  afterInRun(delays.splashLimit, startOverdue);
  if (shell.start === 0) void startapp();
}

export const app = {
  /**
   * Registers the start-up steps for the platform's device-ready notification; `given`
   * finds the signed-in member.
   */
  initialize(given: SignedInLookup): void {
    lookup = given;
    holdBack(false);
    Object.assign(starting, { splashDue: false, answered: false, overdue: false });
    starting.splashHidden = false;
    platform().device.onReady(onDeviceReady);
  },
};
