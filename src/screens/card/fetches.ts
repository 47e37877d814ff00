// The member area's fetches: each runs the one request cycle, keeps its answer and opens
// its screen; the current extras remember which screen asked for them.
import { writeKey } from '../../account/keys';
import { runFetch } from '../../server/cycle';
import { bannerText } from '../../shell/overlay';
import { prenota } from '../contacts/actions';

/** The screens that open the Current extras screen, to which back returns. */
export type ExtrasOrigin = 'profilo' | 'app_card';

export function gotoappcard(): void {
  void runFetch('gotoappcard');
}

export function gotoextraattuali(from: ExtrasOrigin): void {
  void runFetch('gotoextraattuali', { onRecord: () => writeKey('from', from) });
}

/** The "never stayed" notice ends in a book-now element that opens the booking page. */
function bindBookNow(): void {
  const bookNow = bannerText().querySelector<HTMLElement>('#prenotaora');
  bookNow?.setAttribute('role', 'link');
  if (bookNow) bookNow.tabIndex = 0;
  bookNow?.addEventListener('click', () => prenota());
}

/** The stays and then their totals; either one's "never stayed" answer offers booking. */
export function gotosoggiorni(): void {
  void runFetch('gotosoggiorni', { onSentinel: bindBookNow });
}

export function gotoextratot(): void {
  void runFetch('gotoextratot');
}

/** The bonuses and then their totals. */
export function gotobonus(): void {
  void runFetch('gotobonus');
}
