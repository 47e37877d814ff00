import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './throttle.js';

function clock() {
  let now = 1_000_000;
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

const settings = {
  userFreeFailures: 3,
  addressFreeFailures: 6,
  firstLockMs: 1000,
  longestLockMs: 8000,
  forgetAfterMs: 60_000,
};

describe('failed sign-ins', () => {
  it('lock a username after its free failures, the lock doubling up to the ceiling', () => {
    const time = clock();
    const throttle = new SignInThrottle(settings, time.now);
    const locks: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      expect(throttle.allows('mario', `10.0.0.${i}`)).toBe(true);
      locks.push(throttle.failed('mario', `10.0.0.${i}`).userLockMs);
      expect(throttle.allows('mario', 'elsewhere')).toBe(locks[i] === 0);
      time.pass(locks[i]!);
    }
    expect(locks).toEqual([0, 0, 1000, 2000, 4000, 8000, 8000]);
  });

  it('leave other usernames alone, and a success clears the count', () => {
    const time = clock();
    const throttle = new SignInThrottle(settings, time.now);
    throttle.failed('mario', 'a');
    throttle.failed('mario', 'b');
    throttle.succeeded('mario');
    throttle.failed('mario', 'c');
    expect(throttle.allows('mario', 'd')).toBe(true);
    for (let i = 0; i < 3; i += 1) throttle.failed('giulia', 'e');
    expect(throttle.allows('giulia', 'f')).toBe(false);
    expect(throttle.allows('mario', 'f')).toBe(true);
  });

  it('lock an address that guesses many usernames, but not the other addresses', () => {
    const throttle = new SignInThrottle(settings, clock().now);
    for (let i = 0; i < 6; i += 1) throttle.failed(`user${i}`, '203.0.113.9');
    expect(throttle.allows('luca', '203.0.113.9')).toBe(false);
    expect(throttle.allows('luca', '198.51.100.1')).toBe(true);
  });

  it('forget a quiet username once its lock is over', () => {
    const time = clock();
    const throttle = new SignInThrottle(settings, time.now);
    for (let i = 0; i < 3; i += 1) throttle.failed('mario', 'a');
    time.pass(60_001);
    expect(throttle.allows('mario', 'a')).toBe(true);
    expect(throttle.failed('mario', 'a').userLockMs).toBe(0);
  });

  it('remember no more than the given number of names', () => {
    const throttle = new SignInThrottle({ ...settings, maxEntries: 10 }, clock().now);
    for (let i = 0; i < 3; i += 1) throttle.failed('first', `x${i}`);
    for (let i = 0; i < 20; i += 1) throttle.failed(`spray${i}`, `y${i}`);
    expect(throttle.allows('first', 'z')).toBe(true);
  });
});
