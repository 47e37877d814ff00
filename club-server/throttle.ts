// Failed sign-ins, counted per username and per client address. After a number of free
// failures the name (or the address) is locked for a while, the lock doubling with every
// further failure up to a ceiling; while locked, a sign-in is answered like a wrong
// password without checking it (after a short wait), so guessing costs no hashing and
// gains nothing.
// A success clears the username's count; an address's count fades when it stays quiet.

export interface ThrottleSettings {
  /** Failures a username may have before it is locked. */
  userFreeFailures: number;
  /** Failures an address may have before it is locked (higher: many members may share one). */
  addressFreeFailures: number;
  /** The first lock; each further failure doubles it. */
  firstLockMs: number;
  /** The longest lock. */
  longestLockMs: number;
  /** A count is forgotten after this long without a failure. */
  forgetAfterMs: number;
  /** At most this many names and addresses are remembered (the oldest are dropped). */
  maxEntries: number;
  /** How long a locked sign-in waits for its answer, so that a guesser's connection is slowed
   * to that pace instead of looping on instant refusals (a timer, no work). */
  lockedAnswerDelayMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  userFreeFailures: 5,
  addressFreeFailures: 50,
  firstLockMs: 1000,
  longestLockMs: 15 * 60 * 1000,
  forgetAfterMs: 15 * 60 * 1000,
  maxEntries: 100_000,
  lockedAnswerDelayMs: 1000,
};

interface Failures {
  count: number;
  lastAt: number;
  lockedUntil: number;
}

class FailureCounts {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly freeFailures: number,
    private readonly settings: ThrottleSettings,
    private readonly now: () => number,
  ) {}

  /** How long the key stays locked, 0 when it is not. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (entry.lockedUntil <= now && now - entry.lastAt > this.settings.forgetAfterMs) {
      this.entries.delete(key);
      return 0;
    }
    return Math.max(0, entry.lockedUntil - now);
  }

  /** Counts a failure; the length of the lock it starts, or 0. */
  fail(key: string): number {
    const now = this.now();
    const entry = this.entries.get(key) ?? { count: 0, lastAt: now, lockedUntil: 0 };
    entry.count += 1;
    entry.lastAt = now;
    let lock = 0;
    if (entry.count >= this.freeFailures) {
      const doublings = Math.min(entry.count - this.freeFailures, 30);
      lock = Math.min(this.settings.longestLockMs, this.settings.firstLockMs * 2 ** doublings);
      entry.lockedUntil = now + lock;
    }
    // re-inserted so that the map's order is the order of the last failure
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune();
    return lock;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    for (const key of this.entries.keys()) {
      if (this.entries.size <= this.settings.maxEntries) break;
      this.entries.delete(key);
    }
  }
}

export class SignInThrottle {
  private readonly users: FailureCounts;
  private readonly addresses: FailureCounts;
  readonly lockedAnswerDelayMs: number;

  constructor(settings: Partial<ThrottleSettings> = {}, now: () => number = () => Date.now()) {
    const all = { ...DEFAULT_THROTTLE, ...settings };
    this.lockedAnswerDelayMs = all.lockedAnswerDelayMs;
    this.users = new FailureCounts(all.userFreeFailures, all, now);
    this.addresses = new FailureCounts(all.addressFreeFailures, all, now);
  }

  /** False while the username or the address is locked. */
  allows(username: string, address: string): boolean {
    return this.users.lockedFor(username) === 0 && this.addresses.lockedFor(address) === 0;
  }

  /** Counts a failed sign-in; what it locked, for the log. */
  failed(username: string, address: string): { userLockMs: number; addressLockMs: number } {
    return { userLockMs: this.users.fail(username), addressLockMs: this.addresses.fail(address) };
  }

  succeeded(username: string): void {
    this.users.clear(username);
  }
}
