// The member operations as the screens call them, each reporting a database failure
// with the database alert. Signing in and signing out each end the session in force, so
// nothing started for one member acts after them, in this tab and in every other tab of the
// origin, which hears of it and ends its own.
import { platform } from '../platform/current';
import { SqlFailure } from '../platform/platform';
import { goto_home, goto_login } from '../shell/loader';
import { dropBanner, setBannerVariant, showNotice, showOverlay } from '../shell/overlay';
import { endSession, sessionCheck } from '../shell/scope';
import type { SignedInLookup } from '../shell/startup';
import { shell } from '../shell/state';
import { t } from '../texts';
import { forgetRequestTimings } from '../shell/timings';
import { eraseMemberKeys, forgetParsed, readKey } from './keys';
import {
  databaseAlert,
  findSignedIn,
  isDamaged,
  loadMember,
  memberToken,
  recoverDamaged,
  saveMember,
  signOut,
  type LoginRecord,
} from './store';

const failed = Symbol('database failure');

/** SQLite's code for a database that could not be had in time. */
const SQLITE_BUSY = 5;

/** What one tab tells the others once it has committed a sign-in or a sign-out. */
const notices = { signedIn: 'orvessa:signed-in', signedOut: 'orvessa:signed-out' } as const;

/**
 * A damaged member database, once reported: it is deleted with the credential entry and the
 * keys, the session ends here and in the other tabs, and Login opens. False when even that
 * failed (the alert has been shown; nothing more can be done from the app).
 */
async function recover(): Promise<boolean> {
  endSession();
  try {
    await recoverDamaged();
  } catch {
    return false;
  }
  platform().tabs.notify(notices.signedOut);
  // a sign-in that met the damage stays on Login as typed, free to try again
  if (shell.page !== 'login') goto_login();
  return true;
}

/**
 * Runs a database step; a failure shows the database alert, and a damaged file is then
 * recovered (`recovered` is told).
 */
async function alerting<T>(
  step: () => Promise<T>,
  recovered: () => void = () => undefined,
): Promise<T | typeof failed> {
  try {
    return await step();
  } catch (error) {
    databaseAlert(error);
    if (isDamaged(error) && (await recover())) recovered();
    return failed;
  }
}

/**
 * Another tab signed a member in or out: whatever this tab had started ends, and it shows
 * Home of the member now signed in, or Login, without the banner of the screen it left. It
 * writes nothing: its next fetch loads the
 * member from the database, which every tab shares.
 */
function otherTabSigned(notice: string): void {
  if (notice !== notices.signedIn && notice !== notices.signedOut) return;
  endSession();
  forgetRequestTimings();
  forgetParsed();
  const leaving = notice === notices.signedIn || shell.page !== 'login';
  // a notice of the screen left (Login's green one, with its mail lines) does not follow
  if (leaving) dropBanner();
  if (notice === notices.signedIn) goto_home();
  else if (leaving) goto_login();
}

/** Follows the sign-ins and sign-outs of the other tabs of the origin. */
export function followOtherTabs(): void {
  platform().tabs.onNotice(otherTabSigned);
}

/** Stores the member the club server accepted, then opens Home; false when the write failed. */
export async function saveindatabase(
  record: LoginRecord,
  username: string,
  password: string,
): Promise<boolean> {
  if ((await alerting(() => saveMember(record, username, password, endSession))) === failed)
    return false;
  platform().tabs.notify(notices.signedIn);
  goto_home();
  return true;
}

/**
 * Loads the signed-in member into the stored keys and reports whether the caller's
 * request may go on. With nobody signed in the Login screen opens instead. A load that
 * outlives its session reports nothing.
 */
export async function retrieve_internal_data(): Promise<boolean> {
  const live = sessionCheck();
  try {
    const found = await loadMember(live);
    if (!live()) return false;
    if (found) return true;
  } catch (error) {
    if (!live()) return false;
    databaseAlert(error);
    if (isDamaged(error)) await recover();
    return false;
  }
  // nobody is signed in after all: nothing of an earlier member stays for the next one
  endSession();
  eraseMemberKeys();
  goto_login();
  return false;
}

let signingOut = false;

/** Ends the sign-in at the club server too; handed the member's username and token. */
export type RevokeToken = (username: string, token: string) => void;

/**
 * Signs the member out and opens Login; on a failure of the database or of the credential
 * store the member stays signed in, row and entries. A second logout while one runs is
 * ignored. Once signed out, `revoke` is told the sign-in's token (when the club gave one):
 * it never holds up or fails the sign-out.
 */
export async function logout(revoke?: RevokeToken): Promise<boolean> {
  if (signingOut) return false;
  signingOut = true;
  const username = readKey('username');
  const token = await memberToken();
  const done = await alerting(() => signOut(endSession));
  signingOut = false;
  if (done === failed) return false;
  forgetRequestTimings();
  platform().tabs.notify(notices.signedOut);
  if (revoke && token !== undefined && username !== undefined) {
    try {
      revoke(username, token);
    } catch {
      // the sign-out is done on this device whatever the club says
    }
  }
  goto_login();
  return true;
}

/**
 * The club no longer knows the sign-in (its token was ended or expired): the member is
 * signed out on this device as at Logout, and Login says why.
 */
export async function sessionEnded(): Promise<void> {
  if (!(await logout())) return;
  setBannerVariant('alert-danger');
  showOverlay();
  showNotice(['login_sessione_terminata', 'login_accedi_di_nuovo']);
}

/**
 * The club deleted the member's account: the member is signed out and everything of theirs
 * erased on this device as at Logout (the club has ended the token with the account), and
 * Login says so. False when the sign-out failed (the database alert has been shown).
 */
export async function accountDeleted(): Promise<boolean> {
  if (!(await logout())) return false;
  setBannerVariant('alert-success');
  showOverlay();
  showNotice(['login_account_eliminato']);
  return true;
}

/**
 * Start-up's lookup: a signed-in member's username stays in the stored keys until sign-out,
 * which gives the first screen at once; the member database then answers, undefined after
 * the database alert.
 */
export const signedIn: SignedInLookup = {
  guess: () => readKey('username') !== undefined,
  async confirm() {
    // a damaged file recovered at start-up leaves nobody signed in: Login
    let recovered = false;
    const row = await alerting(findSignedIn, () => (recovered = true));
    if (row === failed) return recovered ? false : undefined;
    return row !== undefined;
  },
  late: () => databaseAlert(new SqlFailure(t('database_in_ritardo'), SQLITE_BUSY)),
};
