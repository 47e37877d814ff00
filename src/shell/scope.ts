// What a screen holds while it is shown: released when the page loader opens the next one,
// so a left screen's listeners and delayed layouts never run again.

let generation = 0;
let releases: (() => void)[] = [];
/** True while the screen is kept aside, out of the page, for the next screen's code to come. */
let heldAside = false;

/** Called by the page loader before each screen is put in place. */
export function leaveScreen(): void {
  generation += 1;
  heldAside = false;
  const pending = releases;
  releases = [];
  for (const release of pending) release();
}

/** Registers a release to run when the current screen is left. */
export function onLeave(release: () => void): void {
  releases.push(release);
}

/**
 * Takes the current screen out of the page, or puts it back, without leaving it: while the
 * loading picture stands in for it, its listeners and delayed layouts find none of its
 * elements and do nothing.
 */
export function holdAside(held: boolean): void {
  heldAside = held;
}

/** Wraps `action` so that it does nothing once the current screen has been left, nor while
 * it is held aside. */
export function whileShown<A extends unknown[]>(
  action: (...args: A) => void,
): (...args: A) => void {
  const mine = generation;
  return (...args: A) => {
    if (generation === mine && !heldAside) action(...args);
  };
}

// The signed-in session: sign-in and sign-out each end the one before, so that an answer,
// a delayed step or a second request started for one member never acts for the next.

let session = 0;

/** Called when a member signs in or out: everything started before does nothing afterwards. */
export function endSession(): void {
  session += 1;
}

/** A check that stays true while the session in force when it was taken goes on. */
export function sessionCheck(): () => boolean {
  const mine = session;
  return () => session === mine;
}

/** Wraps `action` so that it does nothing once the current session has ended. */
export function inSession<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  const live = sessionCheck();
  return (...args: A) => {
    if (live()) action(...args);
  };
}
