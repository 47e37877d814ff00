// The member operations as the screens call them, each reporting a database failure
// with the database alert. Signing in and signing out each end the session in force, so
// nothing started for one member acts after them.
import { goto_home, goto_login } from '../shell/loader';
import { setBannerVariant, showNotice, showOverlay } from '../shell/overlay';
import { endSession, sessionCheck } from '../shell/scope';
import type { SignedInLookup } from '../shell/startup';
import { eraseMemberKeys, readKey } from './keys';
import {
  databaseAlert,
  findSignedIn,
  loadMember,
  memberToken,
  saveMember,
  signOut,
  type LoginRecord,
} from './store';

const failed = Symbol('database failure');

/** Runs a database step; a failure shows the database alert. */
async function alerting<T>(step: () => Promise<T>): Promise<T | typeof failed> {
  try {
    return await step();
  } catch (error) {
    databaseAlert(error);
    return failed;
  }
}

/** Stores the member the club server accepted, then opens Home; false when the write failed. */
export async function saveindatabase(
  record: LoginRecord,
  username: string,
  password: string,
): Promise<boolean> {
  if ((await alerting(() => saveMember(record, username, password, endSession))) === failed)
    return false;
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
    if (live()) databaseAlert(error);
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
 * Start-up's lookup: a signed-in member's username stays in the stored keys until sign-out,
 * which gives the first screen at once; the member database then answers, undefined after
 * the database alert.
 */
export const signedIn: SignedInLookup = {
  guess: () => readKey('username') !== undefined,
  async confirm() {
    const row = await alerting(findSignedIn);
    return row === failed ? undefined : row !== undefined;
  },
};
