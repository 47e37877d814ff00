// Deleting the account from the Virtual card: after a confirmation that says what goes, the
// club server is asked with the sign-in's token; its "OK" signs the member out and erases
// everything on the device. A club server that does not take the request (it answers
// anything else) leaves the member the e-mail to the loyalty programme.
import { accountDeleted, sessionEnded } from '../../account/member';
import { memberToken } from '../../account/store';
import { relabel, show_dialog } from '../../shell/dialog';
import { hideOverlay, showBusy } from '../../shell/overlay';
import { sessionCheck } from '../../shell/scope';
import { memberValues, send, showFailure, type Outcome } from '../../server/cycle';
import { requests } from '../../server/requests';

/** What follows the club server's answer to the deletion request. */
export type DeletionStep = 'deleted' | 'signedOut' | 'unanswered' | 'byMail';

export function deletionStep(outcome: Outcome): DeletionStep {
  if (outcome.kind === 'sentinel' && outcome.word === 'OK') return 'deleted';
  if (outcome.kind === 'signedOut') return 'signedOut';
  // no answer at all (no connection, the time-out) is told as for every request; any answer
  // but "OK" comes from a club server without the request
  if (outcome.kind === 'failure' && !outcome.answered) return 'unanswered';
  return 'byMail';
}

/** What each step does; `byMail` offers the e-mail request. */
const steps: Readonly<
  Record<DeletionStep, (outcome: Outcome, byMail: () => void) => void | Promise<unknown>>
> = {
  // a sign-out the database refused has shown its alert; the club has ended the token, so the
  // next request signs the member out here too
  deleted: async () => (await accountDeleted()) || hideOverlay(),
  signedOut: () => sessionEnded(),
  unanswered: (outcome) => showFailure(outcome.kind === 'failure' && outcome.timeout),
  byMail: (_, byMail) => {
    hideOverlay();
    byMail();
  },
};

async function requestDeletion(byMail: () => void): Promise<void> {
  const live = sessionCheck();
  showBusy('attendi');
  const token = await memberToken();
  if (!live()) return;
  const outcome = await send(requests.elimina_account, memberValues(), token);
  if (!live()) return;
  await steps[deletionStep(outcome)](outcome, byMail);
}

/** The confirmation of the deletion; `byMail` offers the e-mail request instead. */
export function askAccountDeletion(byMail: () => void): void {
  const dialog = show_dialog(
    ['dialog_profilo_elimina_titolo'],
    ['dialog_profilo_elimina_conferma'],
  );
  relabel(dialog.confirm, 'dialog_elimina');
  relabel(dialog.dismiss, 'dialog_annulla');
  dialog.onConfirm(() => void requestDeletion(byMail));
}
