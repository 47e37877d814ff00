// The fetching operations that open the two group roots: the Virtual card and the Stay hub.
import { runFetch } from './cycle';

/** Fetches the profile, then opens the Virtual card screen. */
export function gotoprofile(): void {
  void runFetch('gotoprofile');
}

/** Looks up the stay in progress, then opens the Stay hub screen. */
export function gotocheckin(): void {
  void runFetch('gotocheckin');
}
