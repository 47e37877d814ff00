// The member operations as the screens call them, each reporting a database failure
// with the database alert.
import { goto_home, goto_login } from '../shell/loader';
import {
  databaseAlert,
  findSignedIn,
  loadMember,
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
  if ((await alerting(() => saveMember(record, username, password))) === failed) return false;
  goto_home();
  return true;
}

/**
 * Loads the signed-in member into the stored keys and reports whether the caller's
 * request may go on. With nobody signed in the Login screen opens instead.
 */
export async function retrieve_internal_data(): Promise<boolean> {
  const loaded = await alerting(loadMember);
  if (loaded === failed) return false;
  if (loaded) return true;
  goto_login();
  return false;
}

/** Signs the member out and opens Login; on a database failure the member stays signed in. */
export async function logout(): Promise<void> {
  if ((await alerting(signOut)) === failed) return;
  goto_login();
}

/** Start-up's lookup: whether a member is signed in; undefined after the database alert. */
export async function signedIn(): Promise<boolean | undefined> {
  const row = await alerting(findSignedIn);
  return row === failed ? undefined : row !== undefined;
}
