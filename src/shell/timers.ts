// Every delay of the app goes through here, so tests drive time with a fake clock.
// One-shot timers are never cancelled: a delayed action runs even if the screen changed.

/** Runs `action` once, `ms` milliseconds from now. */
export function after(ms: number, action: () => void): void {
  setTimeout(action, ms);
}

/** Runs `action` every `ms` milliseconds, for the whole run. */
export function every(ms: number, action: () => void): void {
  setInterval(action, ms);
}
