// Sign-in and recovery attempts, counted with rate-limiter-flexible's atomic counters (in
// memory here; the same counters can live in a shared store when a club runs several server
// processes).
//
// A guess takes its place in the counts before its password is checked, so however many
// arrive at once, no more than the free failures are ever checked:
// - per username from one address: after `userFreeFailures` failures that address's guesses
//   for that username are refused for `lockMs`; other addresses are not affected, so a
//   stranger cannot lock a member out;
// - per address, across usernames: after `addressFreeFailures` failures the address is
//   refused for `lockMs` (higher: many members may share one address);
// - per username from everywhere: beyond `userChecksPerHour` checks in an hour, only an
//   address with no failure for that username is still checked, and after `slowCheckMs`
//   unless the address has no failure at all; guessing spread over many addresses gets one
//   guess per address while the member's own right password still gets in at once.
// A refused attempt is answered like a wrong password, after `lockedAnswerDelayMs` (a timer,
// no hashing), and does not lengthen the lock. A success gives back its own places and clears
// the failures of that username from that address.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

export interface ThrottleSettings {
  /** Failures one address may have for one username before it is refused. */
  userFreeFailures: number;
  /** Failures one address may have across usernames before it is refused. */
  addressFreeFailures: number;
  /** Checks of one username per hour, from all addresses, before guessing is slowed. */
  userChecksPerHour: number;
  /** How long a refusal lasts once it starts. */
  lockMs: number;
  /** Failures are forgotten this long after the first of them. */
  forgetAfterMs: number;
  /** How long a refused sign-in waits for its answer, so that a guesser's loop is slowed. */
  lockedAnswerDelayMs: number;
  /** The wait before a check beyond the username's hourly ceiling. */
  slowCheckMs: number;
  /** Password-recovery requests per address before it is refused for `lockMs`. */
  recoveryPerAddress: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  userFreeFailures: 5,
  addressFreeFailures: 50,
  userChecksPerHour: 100,
  lockMs: 15 * 60 * 1000,
  forgetAfterMs: 15 * 60 * 1000,
  lockedAnswerDelayMs: 1000,
  slowCheckMs: 2000,
  recoveryPerAddress: 10,
};

/** What the throttle says of one sign-in before its password is checked. */
export type Admission =
  | { checked: false }
  | {
      checked: true;
      /** Wait this long before the check (beyond the username's hourly ceiling). */
      delayMs: number;
      /** The address has no failure, for this username or any other. */
      quiet: boolean;
      /** After the check: what the outcome locked, for the log. */
      settle(right: boolean): { pairLocked: boolean; addressLocked: boolean };
      /** The password could not be checked (the queue was full): the places are given back. */
      giveBack(): void;
    };

const seconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));

/** A counter of `points` per `durationMs`; once over, refused for `blockMs`, or (0) until the
 * duration is over: a block of its own would restart the count when it ends. */
function limiter(points: number, durationMs: number, blockMs: number): RateLimiterMemory {
  return new RateLimiterMemory({
    points,
    duration: seconds(durationMs),
    blockDuration: blockMs > 0 ? seconds(blockMs) : 0,
  });
}

/** Consumes one point now; the count reached, or null when the key is over its limit. */
async function take(counter: RateLimiterMemory, key: string): Promise<number | null> {
  try {
    return (await counter.consume(key)).consumedPoints;
  } catch (refused) {
    if (refused instanceof RateLimiterRes) return null;
    throw refused;
  }
}

export class SignInThrottle {
  readonly settings: ThrottleSettings;
  private readonly pairs: RateLimiterMemory;
  private readonly addresses: RateLimiterMemory;
  private readonly users: RateLimiterMemory;
  private readonly recoveries: RateLimiterMemory;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    const all = { ...DEFAULT_THROTTLE, ...settings };
    this.settings = all;
    this.pairs = limiter(all.userFreeFailures, all.forgetAfterMs, all.lockMs);
    this.addresses = limiter(all.addressFreeFailures, all.forgetAfterMs, all.lockMs);
    this.users = limiter(all.userChecksPerHour, 60 * 60 * 1000, 0);
    this.recoveries = limiter(all.recoveryPerAddress, all.forgetAfterMs, all.lockMs);
  }

  get lockedAnswerDelayMs(): number {
    return this.settings.lockedAnswerDelayMs;
  }

  /** Takes the sign-in's places in the counts before any check: each count is taken at once
   * (no other sign-in comes between its reading and its writing), the pair's first. */
  async admit(username: string, address: string): Promise<Admission> {
    // a refused address adds no count of its own: what is remembered stays bounded by the
    // failures that were let through
    const seen = await this.addresses.get(address);
    if (seen !== null && seen.consumedPoints > this.settings.addressFreeFailures) {
      return { checked: false };
    }
    const pairKey = JSON.stringify([username, address]);
    const pair = await take(this.pairs, pairKey);
    if (pair === null) return { checked: false };
    const byAddress = await take(this.addresses, address);
    if (byAddress === null) {
      void this.pairs.reward(pairKey);
      return { checked: false };
    }
    const byUser = await take(this.users, username);
    const giveBack = () => {
      void this.pairs.reward(pairKey);
      void this.addresses.reward(address);
      if (byUser !== null) void this.users.reward(username);
    };
    // beyond the hourly ceiling only an address without a failure for the name is checked
    if (byUser === null && pair > 1) {
      giveBack();
      return { checked: false };
    }
    const { userFreeFailures, addressFreeFailures } = this.settings;
    const quiet = pair === 1 && byAddress === 1;
    return {
      checked: true,
      // a member at an address with no failure at all keeps the pace
      delayMs: byUser === null && !quiet ? this.settings.slowCheckMs : 0,
      quiet,
      giveBack,
      settle: (right) => {
        if (right) {
          void this.pairs.delete(pairKey);
          void this.addresses.reward(address);
          return { pairLocked: false, addressLocked: false };
        }
        return {
          pairLocked: pair === userFreeFailures,
          addressLocked: byAddress === addressFreeFailures,
        };
      },
    };
  }

  /** Counts one recovery request of the address; false once it is over its limit. */
  async allowsRecovery(address: string): Promise<boolean> {
    return (await take(this.recoveries, address)) !== null;
  }
}
