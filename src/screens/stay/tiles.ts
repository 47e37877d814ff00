// The Stay hub's four tile fetches. Each runs the request cycle; on "noinfo" or a failure
// the hub's tiles are put back through the restore the hub hands over while it is shown.
import { runFetch, type FetchHooks } from '../../server/cycle';
import { onLeave } from '../../shell/scope';

let restoreTiles: (() => void) | undefined;

/** The shown Stay hub says how to put its tiles back; released when the hub is left. */
export function onTilesBack(restore: () => void): void {
  restoreTiles = restore;
  onLeave(() => {
    if (restoreTiles === restore) restoreTiles = undefined;
  });
}

const restoring: FetchHooks = {
  onSentinel: () => restoreTiles?.(),
  onFailure: () => restoreTiles?.(),
};

/** The hotel's services in the app's language (loads the signed-in member first). */
export function gotoservizihotel(): void {
  void runFetch('gotoservizihotel', restoring);
}

/** The businesses near the hotel that give members a discount. */
export function gotoesercizi(): void {
  void runFetch('gotoesercizi', restoring);
}

/** The hotel's contacts. */
export function gotohotelchiama(): void {
  void runFetch('gotohotelchiama', restoring);
}

/** The places worth visiting near the hotel (loads the signed-in member first). */
export function gotoluoghi(): void {
  void runFetch('gotoluoghi', restoring);
}
