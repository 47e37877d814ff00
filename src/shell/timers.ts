// Every delay of the app goes through here, so tests drive time with a fake clock.
// One-shot timers are not cancelled while their session goes on: a delayed action runs even
// if the screen changed. Sign-in and sign-out end the session, and with it every delayed
// action started in it; a step that works on its screen ends with that screen as well.
import { inSession, whileShown } from './scope';

/** Runs `action` once, `ms` milliseconds from now, unless the session has ended by then. */
export function after(ms: number, action: () => void): void {
  setTimeout(inSession(action), ms);
}

/** As `after`, and only while the screen shown now is still in place. */
export function afterOnScreen(ms: number, action: () => void): void {
  after(ms, whileShown(action));
}

/** Runs `action` once, `ms` milliseconds from now, whoever is signed in (start-up steps). */
export function afterInRun(ms: number, action: () => void): void {
  setTimeout(action, ms);
}

/** Runs `action` every `ms` milliseconds, for the whole run. */
export function every(ms: number, action: () => void): void {
  setInterval(action, ms);
}
