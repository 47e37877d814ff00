/*
 * Checks how SignInThrottle admits, delays or refuses sign-ins and recovery requests, with small
 * limits and a clock moved by hand. A sign-in goes through admit, which takes its places in the
 * counts first; settle or giveBack then reports what became of it. An admission left unsettled
 * stands for a sign-in still in flight, and its places stay taken. Each test builds its own
 * SignInThrottle on the fake clock, so no counts pass between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInThrottle, type Admission } from './throttle.js';

/**
 * Fields left out here, such as deviceFreeFailures, come from DEFAULT_THROTTLE. The sizes are
 * ordered: one name at one address runs out (3) before the address does (6), and the hourly checks
 * of a name (10) lie above both.
 */
const settings = {
  userFreeFailures: 3,
  addressFreeFailures: 6,
  userChecksPerHour: 10,
  lockMs: 60_000,
  forgetAfterMs: 60_000,
  slowCheckMs: 500,
  quietAddressFailures: 1,
};

/** Admits one sign-in and settles it with its outcome; whether it was checked. */
async function attempt(throttle: SignInThrottle, user: string, address: string, right = false) {
  // The result says whether the password would be checked, not whether it was right: a wrong guess
  // that got in gives true, a right one that was refused gives false.
  const admission = await throttle.admit(user, address);
  if (admission.checked) admission.settle(right);
  return admission.checked;
}

// The limiter library expires its counts by Date and timers, so both are faked for a lock or an
// hour to end when a test moves the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the sign-in throttle', () => {
  it('lets no more than the free failures of one username from one address be checked, however many arrive at once', async () => {
    const throttle = new SignInThrottle(settings);
    const admissions = await Promise.all(
      Array.from({ length: 50 }, () => throttle.admit('mario', '192.0.2.1')),
    );
    // The fourth call passes the pair limit and starts the lock. The 47 refused calls stop before
    // the address count, which stays at 3 of 6 and leaves room for luca.
    expect(admissions.filter((a) => a.checked)).toHaveLength(3);
    for (const a of admissions) if (a.checked) a.settle(false);
    // the same name from another address, and another name from this one, are still checked
    expect(await attempt(throttle, 'mario', '198.51.100.2', true)).toBe(true);
    expect(await attempt(throttle, 'luca', '192.0.2.1', true)).toBe(true);
  });

  it('keeps a lock as long as it was set, whatever was in flight or tried meanwhile', async () => {
    const throttle = new SignInThrottle(settings);
    const inFlight: Admission[] = [];
    for (let i = 0; i < 3; i += 1) inFlight.push(await throttle.admit('mario', '192.0.2.1'));
    // This fourth try starts the 60 s lock at 0 s. The settlements at 30 s write only to the
    // failures count and the refused try there does not restart the lock, so it is over at 60.001
    // s.
    expect(await attempt(throttle, 'mario', '192.0.2.1')).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    for (const a of inFlight) if (a.checked) a.settle(false);
    expect(await attempt(throttle, 'mario', '192.0.2.1')).toBe(false);
    await vi.advanceTimersByTimeAsync(30_001);
    expect(await attempt(throttle, 'mario', '192.0.2.1', true)).toBe(true);
  });

  it('clears the failures of a name from an address at its success', async () => {
    // A success gives back only its own place at the address, so failures add up over the rounds:
    // the ninth sign-in would be place 7, over the usual 6.
    const throttle = new SignInThrottle({ ...settings, addressFreeFailures: 50 });
    for (let round = 0; round < 3; round += 1) {
      expect(await attempt(throttle, 'mario', '192.0.2.1')).toBe(true);
      expect(await attempt(throttle, 'mario', '192.0.2.1')).toBe(true);
      expect(await attempt(throttle, 'mario', '192.0.2.1', true)).toBe(true);
    }
  });

  it('refuses an address that guesses across names, and only it', async () => {
    const throttle = new SignInThrottle(settings);
    for (let i = 0; i < 6; i += 1)
      expect(await attempt(throttle, `n${i}`, '203.0.113.5')).toBe(true);
    // Six names with one failure each bring the address to 6 while every pair stands at 1. This is
    // place 7, refused before the right password could matter.
    expect(await attempt(throttle, 'luca', '203.0.113.5', true)).toBe(false);
    expect(await attempt(throttle, 'luca', '203.0.113.6', true)).toBe(true);
  });

  it('beyond the hourly checks of a name, slows other addresses and refuses those that failed it', async () => {
    const throttle = new SignInThrottle(settings);
    for (let i = 0; i < 10; i += 1) await attempt(throttle, 'mario', `10.0.${i}.1`);
    // an address with no failure at all keeps the pace; one that failed elsewhere waits
    expect(await throttle.admit('mario', '10.9.9.9')).toMatchObject({ checked: true, delayMs: 0 });
    // One failure reaches quietAddressFailures (1), so the address is no longer quiet; its pair
    // with mario is still new, so that check is slowed rather than refused.
    await attempt(throttle, 'luca', '10.9.9.8');
    expect(await throttle.admit('mario', '10.9.9.8')).toMatchObject({
      checked: true,
      delayMs: 500,
    });
    // one that failed for this name is refused
    expect(await attempt(throttle, 'mario', '10.0.1.1')).toBe(false);
    // the hour over, every address is checked at once again
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(await throttle.admit('mario', '10.0.1.1')).toMatchObject({ checked: true, delayMs: 0 });
  });

  it('queues a sign-in by its failures, not by the sign-ins beside it', async () => {
    // Unsettled sign-ins keep their places, and gino's is the seventh at this address, so the
    // address limit is raised above 6.
    const throttle = new SignInThrottle({
      ...settings,
      addressFreeFailures: 50,
      quietAddressFailures: 2,
    });
    // two members of one hotel address at once are both quiet
    expect(await throttle.admit('mario', '192.0.2.1')).toMatchObject({ lane: 'quiet' });
    expect(await throttle.admit('luca', '192.0.2.1')).toMatchObject({ lane: 'quiet' });
    // a typo of one name leaves the others of the address quiet, up to the address's limit
    await attempt(throttle, 'mario', '192.0.2.1');
    expect(await throttle.admit('mario', '192.0.2.1')).toMatchObject({ lane: 'other' });
    expect(await throttle.admit('anna', '192.0.2.1')).toMatchObject({ lane: 'quiet' });
    await attempt(throttle, 'anna', '192.0.2.1');
    // Two settled failures, one of mario and one of anna, reach the limit of 2, so even a name
    // without a failure here is not quiet.
    expect(await throttle.admit('gino', '192.0.2.1')).toMatchObject({ lane: 'other' });
    // a known phone has its lane whatever its address did
    expect(await throttle.admit('mario', '192.0.2.1', 'key')).toMatchObject({ lane: 'device' });
  });

  it('counts a known phone by its own failures only: strangers cannot lock it out', async () => {
    const throttle = new SignInThrottle({ ...settings, deviceFreeFailures: 2 });
    // the name is locked for the address, the address itself for everyone
    for (let i = 0; i < 6; i += 1) await attempt(throttle, 'mario', '192.0.2.1');
    expect(await attempt(throttle, 'mario', '192.0.2.1')).toBe(false);
    const own = async (right: boolean) => {
      const admission = await throttle.admit('mario', '192.0.2.1', 'mario-phone');
      if (admission.checked) admission.settle(right);
      return admission.checked && admission.lane;
    };
    // The key's count runs 1, 2, is deleted by the right password, then runs 1, 2 again. The next
    // sign-in is over the limit of 2 and falls through to admitStranger, where the pair is locked.
    expect(await own(false)).toBe('device');
    expect(await own(true)).toBe('device');
    expect(await own(false)).toBe('device');
    expect(await own(false)).toBe('device');
    // its own failures used up, it counts as a stranger at that (locked) address
    expect(await throttle.admit('mario', '192.0.2.1', 'mario-phone')).toMatchObject({
      checked: false,
    });
  });

  it('counts an IPv6 /64 as one address', async () => {
    const throttle = new SignInThrottle(settings);
    for (let i = 0; i < 6; i += 1) await attempt(throttle, `n${i}`, `2001:db8:5:6::${i + 1}`);
    const refused = await throttle.admit('luca', '2001:db8:5:6:aaaa:bbbb:cccc:dddd');
    expect(refused).toMatchObject({ checked: false });
    // A checked admission would give true here, which the matcher rejects; the test on `checked`
    // also lets the type checker reach retryAfterMs.
    expect(refused.checked || refused.retryAfterMs).toBeGreaterThan(59_000);
    expect(await attempt(throttle, 'luca', '2001:db8:5:7::1')).toBe(true);
  });

  it('refuses a member signed in too often in the hour, until the hour is over', async () => {
    const throttle = new SignInThrottle({ ...settings, signInsPerHour: 3 });
    for (let i = 0; i < 3; i += 1)
      expect(await attempt(throttle, 'mario', `10.0.0.${i}`, true)).toBe(true);
    // The hourly successes are read before the device key, so a known phone is refused too.
    expect(await throttle.admit('mario', '10.0.1.1', 'key')).toMatchObject({ checked: false });
    expect(await attempt(throttle, 'luca', '10.0.1.1', true)).toBe(true);
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(await attempt(throttle, 'mario', '10.0.1.1', true)).toBe(true);
  });

  it('gives back the places of a sign-in that was not checked', async () => {
    const throttle = new SignInThrottle(settings);
    // A place kept by any of these would add up: the pair limit of 3 would refuse the fourth.
    for (let i = 0; i < 10; i += 1) {
      const admission = await throttle.admit('mario', '192.0.2.1');
      expect(admission.checked).toBe(true);
      if (admission.checked) admission.giveBack();
    }
  });

  it('refuses an address that asks for recoveries too often, and only it', async () => {
    const throttle = new SignInThrottle({ recoveryPerAddress: 2, lockMs: 60_000 });
    expect(await throttle.allowsRecovery('192.0.2.1')).toBe(true);
    expect(await throttle.allowsRecovery('192.0.2.1')).toBe(true);
    expect(await throttle.allowsRecovery('192.0.2.1')).toBe(false);
    expect(await throttle.allowsRecovery('192.0.2.2')).toBe(true);
  });
});

describe('what the throttle remembers', () => {
  it('adds nothing for the guesses of a refused address, however many names they try', async () => {
    const throttle = new SignInThrottle(settings);
    // The address is now at its limit but not yet refused. Guess x0 still makes a pair entry, then
    // the address refuses place 7; from x1 on, admitStranger returns before touching the pairs.
    for (let i = 0; i < 6; i += 1) await attempt(throttle, `n${i}`, '203.0.113.5');
    // the library's own map of counts, looked at from outside
    const pairs = (
      throttle as unknown as { pairs: { _memoryStorage: { _storage: Map<string, unknown> } } }
    ).pairs._memoryStorage._storage;
    const before = pairs.size;
    for (let i = 0; i < 1000; i += 1)
      expect(await attempt(throttle, `x${i}`, '203.0.113.5')).toBe(false);
    // the one guess that found the address's last place and started its refusal
    expect(pairs.size).toBe(before + 1);
  });
});

describe('what a sign-in that was not checked leaves in the counts', () => {
  // Twelve kept places would pass the address limit of 6 in the first case and the 10 hourly
  // checks in the second. The pair differs each time, so its limit plays no part.
  const cases: [string, (i: number) => [name: string, address: string]][] = [
    ['the address, across names', (i) => [`n${i}`, '192.0.2.1']],
    ['the name, across addresses', (i) => ['mario', `10.0.${i}.1`]],
  ];
  it.each(cases)(
    'given back, twelve of them count against %s no more than none',
    async (_, who) => {
      const throttle = new SignInThrottle(settings);
      for (let i = 0; i < 12; i += 1) {
        const admission = await throttle.admit(...who(i));
        expect(admission.checked).toBe(true);
        if (admission.checked) admission.giveBack();
      }
      // one failure then a second try, from an address of the run: checked as on a fresh start
      const [name, address] = who(0);
      expect(await attempt(throttle, name, address)).toBe(true);
      // The second try matters: beyond the hourly checks a first try from an address is still
      // checked, but one with a pair count of 2 is refused.
      expect(await attempt(throttle, name, address, true)).toBe(true);
    },
  );

  it('a guess refused beyond the hourly checks of a name is no failure of its address', async () => {
    const throttle = new SignInThrottle({ ...settings, addressFreeFailures: 3 });
    for (let i = 0; i < 10; i += 1) await attempt(throttle, 'mario', `10.0.${i}.1`);
    // Each refused guess gives back its pair and address places. Kept, they would take the address
    // to 2, 3, then 4, past its limit of 3, and luca would be refused below.
    for (let i = 0; i < 5; i += 1) expect(await attempt(throttle, 'mario', '10.0.0.1')).toBe(false);
    expect(await attempt(throttle, 'luca', '10.0.0.1', true)).toBe(true);
  });
});
