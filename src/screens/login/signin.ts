// The two requests of the Login screen: sign-in and password recovery.
import { showFailure, send, type ParamValues } from '../../server/cycle';
import { requests } from '../../server/requests';
import { hideOverlay, setBannerVariant, showBusy, showNotice } from '../../shell/overlay';
import { forgetRequestTimings } from '../../shell/timings';
import { keepDeviceKey, readDeviceKey } from '../../account/device-key';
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

/** A sign-in turned away by a limit or a busy server is told so, never "wrong password". */
async function signIn(username: string, password: string): Promise<void> {
  showBusy('attendi');
  const deviceKey = await readDeviceKey(username);
  const outcome = await send(
    requests.login,
    { ...noValues, username, password },
    undefined,
    deviceKey,
  );
  forgetRequestTimings();
  if (outcome.kind === 'sentinel' || outcome.kind === 'refused') {
    setBannerVariant('alert-danger');
    showNotice([refusedText(outcome)]);
  } else if (outcome.kind === 'record') {
    setBannerVariant('alert-danger');
    // after a failed write the member stays signed out on Login, free to try again
    if (!(await saveindatabase(outcome.value as LoginRecord, username, password))) hideOverlay();
    // the phone's key apart from the sign-in's own entries, once those are settled
    await keepDeviceKey(username, outcome.value);
  } else {
    showFailure(outcome.kind === 'failure' && outcome.timeout);
  }
}

function refusedText(outcome: { kind: 'sentinel' } | { kind: 'refused'; busy: boolean }) {
  if (outcome.kind === 'sentinel') return 'login_ko';
  return outcome.busy ? 'login_server_occupato' : 'login_troppi_tentativi';
}

/** Asks the club to send the password to `email`; `refused` builds the failure notice. */
export async function recuperapassword(email: string, refused: () => void): Promise<void> {
  showBusy('attendi');
  const outcome = await send(requests.recuperapassword, { ...noValues, username: email });
  if (outcome.kind === 'failure') showFailure(outcome.timeout);
  else if (outcome.kind === 'sentinel') showNotice(['recupera_email_ok'], 'alert-success');
  else refused();
}
