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
// - a sign-in carrying a device key of that username (a phone where it signed in before) is
//   counted by that key alone: after `deviceFreeFailures` failures the key is refused for
//   `lockMs`, and its sign-ins are then counted as everyone else's.
// Every per-address count takes an IPv6 address's whole /64 as one address. Each member may
// sign in `signInsPerHour` times an hour. A refused attempt is answered "too many attempts"
// (HTTP 429, with the time until the refusal ends) after `lockedAnswerDelayMs` (a timer, no
// hashing), and does not lengthen the lock. A success gives back its own places and clears
// the failures of that username from that address.
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import { addressGroup } from './addresses.js';
import type { Lane } from './passwords.js';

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
  /** Failures of one device key before it is refused (its sign-ins then count as strangers'). */
  deviceFreeFailures: number;
  /** Successful sign-ins of one member per hour. */
  signInsPerHour: number;
  /** Failures an address may have across usernames and still be served as a quiet one. */
  quietAddressFailures: number;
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
  deviceFreeFailures: 5,
  signInsPerHour: 30,
  quietAddressFailures: 3,
};

/** What the throttle says of one sign-in before its password is checked. */
export type Admission =
  | { checked: false; /** How long until the refusal ends. */ retryAfterMs: number }
  | {
      checked: true;
      /** Wait this long before the check (beyond the username's hourly ceiling). */
      delayMs: number;
      /** The queue the check waits in: the device key's, a quiet address's, or the rest. */
      lane: Lane;
      /** After the check: what the outcome locked, for the log. */
      settle(right: boolean): { pairLocked: boolean; addressLocked: boolean };
      /** The password could not be checked (the queue was full): the places are given back. */
      giveBack(): void;
    };

const seconds = (ms: number): number => Math.max(1, Math.ceil(ms / 1000));
const HOUR_MS = 60 * 60 * 1000;

/** A counter of `points` per `durationMs`; once over, refused for `blockMs`, or (0) until the
 * duration is over: a block of its own would restart the count when it ends. */
function limiter(points: number, durationMs: number, blockMs: number): RateLimiterMemory {
  return new RateLimiterMemory({
    points,
    duration: seconds(durationMs),
    blockDuration: blockMs > 0 ? seconds(blockMs) : 0,
  });
}

/** One point taken now: the count reached, or the time until the key is free again. */
type Taken = { points: number } | { refusedMs: number };

async function take(counter: RateLimiterMemory, key: string): Promise<Taken> {
  try {
    return { points: (await counter.consume(key)).consumedPoints };
  } catch (refused) {
    if (refused instanceof RateLimiterRes) return { refusedMs: refused.msBeforeNext };
    throw refused;
  }
}

const refusal = (ms: number): Admission => ({ checked: false, retryAfterMs: Math.max(ms, 1000) });

export class SignInThrottle {
  readonly settings: ThrottleSettings;
  private readonly pairs: RateLimiterMemory;
  private readonly addresses: RateLimiterMemory;
  private readonly users: RateLimiterMemory;
  private readonly recoveries: RateLimiterMemory;
  private readonly devices: RateLimiterMemory;
  private readonly successes: RateLimiterMemory;
  /** Failures only (no sign-in in flight), per address and per username from an address. */
  private readonly failures: RateLimiterMemory;

  constructor(settings: Partial<ThrottleSettings> = {}) {
    const all = { ...DEFAULT_THROTTLE, ...settings };
    this.settings = all;
    this.pairs = limiter(all.userFreeFailures, all.forgetAfterMs, all.lockMs);
    this.addresses = limiter(all.addressFreeFailures, all.forgetAfterMs, all.lockMs);
    this.users = limiter(all.userChecksPerHour, HOUR_MS, 0);
    this.recoveries = limiter(all.recoveryPerAddress, all.forgetAfterMs, all.lockMs);
    this.devices = limiter(all.deviceFreeFailures, all.forgetAfterMs, all.lockMs);
    this.successes = limiter(all.signInsPerHour, HOUR_MS, 0);
    this.failures = limiter(Number.MAX_SAFE_INTEGER, all.forgetAfterMs, 0);
  }

  get lockedAnswerDelayMs(): number {
    return this.settings.lockedAnswerDelayMs;
  }

  /**
   * Takes the sign-in's places in the counts before any check: each count is taken at once
   * (no other sign-in comes between its reading and its writing). `device` is the hash of a
   * device key of the username that the sign-in carried, or null.
   */
  async admit(username: string, address: string, device: string | null = null): Promise<Admission> {
    const signedIn = await this.successes.get(username);
    if (signedIn !== null && signedIn.consumedPoints >= this.settings.signInsPerHour) {
      return refusal(signedIn.msBeforeNext);
    }
    if (device !== null) {
      const admitted = await this.admitDevice(username, device);
      if (admitted) return admitted;
    }
    return this.admitStranger(username, addressGroup(address));
  }

  /** A sign-in from a known phone; undefined when its key is refused (too many failures). */
  private async admitDevice(username: string, device: string): Promise<Admission | undefined> {
    const taken = await take(this.devices, device);
    if ('refusedMs' in taken) return undefined;
    return {
      checked: true,
      delayMs: 0,
      lane: 'device',
      giveBack: () => void this.devices.reward(device),
      settle: (right) => {
        if (right) {
          void this.devices.delete(device);
          void this.successes.consume(username).catch(() => undefined);
        }
        return { pairLocked: false, addressLocked: false };
      },
    };
  }

  private async admitStranger(username: string, address: string): Promise<Admission> {
    // a refused address adds no count of its own: what is remembered stays bounded by the
    // failures that were let through
    const seen = await this.addresses.get(address);
    if (seen !== null && seen.consumedPoints > this.settings.addressFreeFailures) {
      return refusal(seen.msBeforeNext);
    }
    const pairKey = JSON.stringify([username, address]);
    const pair = await take(this.pairs, pairKey);
    if ('refusedMs' in pair) return refusal(pair.refusedMs);
    const byAddress = await take(this.addresses, address);
    if ('refusedMs' in byAddress) {
      void this.pairs.reward(pairKey);
      return refusal(byAddress.refusedMs);
    }
    const byUser = await take(this.users, username);
    const giveBack = () => {
      void this.pairs.reward(pairKey);
      void this.addresses.reward(address);
      if ('points' in byUser) void this.users.reward(username);
    };
    // beyond the hourly ceiling only an address without a failure for the name is checked
    if ('refusedMs' in byUser && pair.points > 1) {
      giveBack();
      return refusal(byUser.refusedMs);
    }
    const quiet = await this.isQuiet(pairKey, address);
    return {
      checked: true,
      // a member at a quiet address keeps the pace
      delayMs: 'refusedMs' in byUser && !quiet ? this.settings.slowCheckMs : 0,
      lane: quiet ? 'quiet' : 'other',
      giveBack,
      settle: (right) => this.settleStranger(right, username, pairKey, address, pair, byAddress),
    };
  }

  /** No failure of this username from the address, and few of any at the address. */
  private async isQuiet(pairKey: string, address: string): Promise<boolean> {
    const [pairFailures, addressFailures] = await Promise.all([
      this.failures.get(`p${pairKey}`),
      this.failures.get(`a${address}`),
    ]);
    return (
      pairFailures === null &&
      (addressFailures?.consumedPoints ?? 0) < this.settings.quietAddressFailures
    );
  }

  private settleStranger(
    right: boolean,
    username: string,
    pairKey: string,
    address: string,
    pair: { points: number },
    byAddress: { points: number },
  ): { pairLocked: boolean; addressLocked: boolean } {
    if (right) {
      void this.pairs.delete(pairKey);
      void this.failures.delete(`p${pairKey}`);
      void this.addresses.reward(address);
      void this.successes.consume(username).catch(() => undefined);
      return { pairLocked: false, addressLocked: false };
    }
    void this.failures.consume(`p${pairKey}`);
    void this.failures.consume(`a${address}`);
    return {
      pairLocked: pair.points === this.settings.userFreeFailures,
      addressLocked: byAddress.points === this.settings.addressFreeFailures,
    };
  }

  /** Counts one recovery request of the address; false once it is over its limit. */
  async allowsRecovery(address: string): Promise<boolean> {
    return 'points' in (await take(this.recoveries, addressGroup(address)));
  }
}
