// The two requests of the Login screen: sign-in and password recovery.
import { showFailure, send, type ParamValues } from '../../server/cycle';
import { requests } from '../../server/requests';
import { hideOverlay, setBannerVariant, showBusy, showNotice } from '../../shell/overlay';
import { forgetRequestTimings } from '../../shell/timings';
import { saveindatabase } from '../../account/member';
import type { LoginRecord } from '../../account/store';

const noValues: ParamValues = { username: '', password: '', admin: '', hotel: '', lang: '' };

let signingIn = false;

/**
 * Signs in with the two inputs exactly as typed. While one sign-in runs, from the tap to
 * its outcome, further taps and keys on the button are ignored.
 */
export async function login(username: string, password: string): Promise<void> {
  if (signingIn) return;
  signingIn = true;
  try {
    await signIn(username, password);
  } finally {
    signingIn = false;
  }
}

async function signIn(username: string, password: string): Promise<void> {
  showBusy('attendi');
  const outcome = await send(requests.login, { ...noValues, username, password });
  forgetRequestTimings();
  if (outcome.kind === 'sentinel') {
    setBannerVariant('alert-danger');
    showNotice(['login_ko']);
  } else if (outcome.kind === 'record') {
    setBannerVariant('alert-danger');
    // after a failed write the member stays signed out on Login, free to try again
    if (!(await saveindatabase(outcome.value as LoginRecord, username, password))) hideOverlay();
  } else {
    showFailure(outcome.kind === 'failure' && outcome.timeout);
  }
}

/** Asks the club to send the password to `email`; `refused` builds the failure notice. */
export async function recuperapassword(email: string, refused: () => void): Promise<void> {
  showBusy('attendi');
  const outcome = await send(requests.recuperapassword, { ...noValues, username: email });
  if (outcome.kind === 'failure') showFailure(outcome.timeout);
  else if (outcome.kind === 'sentinel') showNotice(['recupera_email_ok'], 'alert-success');
  else refused();
}
