// The member operations as the screens call them, each reporting a database failure
// with the database alert.
import { goto_home, goto_login } from '../shell/loader';
import { databaseAlert, loadMember, saveMember, signOut, type LoginRecord } from './store';

/** Stores the member the club server accepted, then opens Home; false when the write failed. */
export async function saveindatabase(
  record: LoginRecord,
  username: string,
  password: string,
): Promise<boolean> {
  try {
    await saveMember(record, username, password);
  } catch (error) {
    databaseAlert(error);
    return false;
  }
  goto_home();
  return true;
}

/**
 * Loads the signed-in member into the stored keys and reports whether the caller's
 * request may go on. With nobody signed in the Login screen opens instead.
 */
export async function retrieve_internal_data(): Promise<boolean> {
  try {
    if (await loadMember()) return true;
  } catch (error) {
    databaseAlert(error);
    return false;
  }
  goto_login();
  return false;
}

/** Signs the member out and opens Login; on a database failure the member stays signed in. */
export async function logout(): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    databaseAlert(error);
    return;
  }
  goto_login();
}
