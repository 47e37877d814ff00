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

/** How a long build gives the browser its turn before going on. */
type Yielder = (resume: () => void) => void;

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/**
 * The browser's own turn: `scheduler.yield()` where the engine has it (the build goes on
 * ahead of other tasks once input and a due frame have had theirs), otherwise a task posted
 * through a message channel, which the browser runs as soon as it is free. Never a timer or
 * a frame: a zero timer is held 4 ms from the fifth of a chain, a frame up to 16 ms.
 */
export const browserYield: Yielder = (resume) => {
  const engine = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof engine?.yield === 'function') {
    void engine.yield().then(resume);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resume();
  };
  channel.port2.postMessage(undefined);
};

let yielder: Yielder = browserYield;

/** For tests: builds resume on a zero timer, which the fake clock drives. */
export function yieldOnTimers(): void {
  yielder = (resume) => setTimeout(resume, 0);
}

/**
 * Runs `action` once the browser has had its turn (taps, a frame that is due), unless the
 * session has ended or the screen shown now has been left by then.
 */
export function afterYield(action: () => void): void {
  yielder(inSession(whileShown(action)));
}
