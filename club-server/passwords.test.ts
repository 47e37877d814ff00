import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkSignIn, hashPassword, sameSecret, verifyPassword } from './passwords.js';

describe('password hashes', () => {
  const stored = hashPassword('Spazio 2026!');

  it('keeps a salted scrypt hash, never the password', () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(stored).not.toContain('Spazio');
    expect(hashPassword('Spazio 2026!')).not.toBe(stored);
  });

  it.each([
    ['Spazio 2026!', true],
    ['spazio 2026!', false],
    ['Spazio 2026', false],
    ['Spazio 2026! ', false],
    ['', false],
  ])('accepts %j: %s', async (password, accepted) => {
    expect(await verifyPassword(password, stored)).toBe(accepted);
  });

  it.each([
    ['no member', undefined],
    ['an empty hash', ''],
    ['another scheme', stored.replace('scrypt', 'md5')],
    ['a cut hash', stored.split('$').slice(0, 5).join('$')],
    ['a zero cost', stored.replace('$16384$', '$0$')],
  ])('refuses any password against %s', async (_what, hash) => {
    expect(await verifyPassword('Spazio 2026!', hash)).toBe(false);
  });
});

describe('the test access code comparison', () => {
  it.each([
    ['duravodkey', true],
    ['duravodke', false],
    ['duravodkeyy', false],
    ['DURAVODKEY', false],
    ['', false],
  ])('%j against the code: %s', (given, same) => {
    expect(sameSecret(given, 'duravodkey')).toBe(same);
  });
});

describe('checking a password off the event loop', () => {
  it('lets timers run while the hashes are computed', async () => {
    const stored = hashPassword('Estate2026!');
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 1);
    try {
      const checks = Array.from({ length: 8 }, () => verifyPassword('wrong', stored));
      expect(await Promise.all(checks)).toEqual(Array(8).fill(false));
    } finally {
      clearInterval(timer);
    }
    // eight scrypt runs take well over 100 ms; a blocking check would leave no tick at all
    expect(ticks).toBeGreaterThan(5);
  });

  it('checks a sign-in of the quiet lane ahead of a queue of others, and refuses beyond a full lane', async () => {
    const stored = hashPassword('Estate2026!');
    const order: string[] = [];
    const limits = { device: 10, quiet: 10, other: 24, waitMs: 60_000 };
    // the workers started first, so that none of them is still starting when the quiet
    // sign-in arrives
    await Promise.all(Array.from({ length: 4 }, () => checkSignIn('wrong', stored, 'quiet')));
    const checks = Array.from({ length: 30 }, (_, i) =>
      checkSignIn('wrong', stored, 'other', limits).then((right) => {
        order.push(right === null ? 'unchecked' : `other${i}`);
      }),
    );
    const quiet = checkSignIn('Estate2026!', stored, 'quiet', limits).then((right) => {
      order.push('quiet');
      return right;
    });
    await Promise.all([...checks, quiet]);
    expect(await quiet).toBe(true);
    // the six beyond the other lane's 24 (and the workers) were answered at once, unhashed
    expect(order.filter((o) => o === 'unchecked').length).toBeGreaterThanOrEqual(2);
    expect(order.slice(0, 2)).toContain('unchecked');
    // the quiet one came right after the checks running when it arrived, a round of them
    // more at most on a loaded machine: without its lane it would come after the 24 queued
    const checked = order.filter((o) => o !== 'unchecked');
    expect(checked.indexOf('quiet')).toBeLessThan(limits.other / 3);
  });

  it('serves every lane in turn, and lets a check that waited its longest go unchecked', async () => {
    const stored = hashPassword('Estate2026!');
    const limits = { device: 100, quiet: 100, other: 100, waitMs: 60_000 };
    await Promise.all(Array.from({ length: 4 }, () => checkSignIn('wrong', stored, 'quiet')));
    const order: string[] = [];
    const lane = (name: 'device' | 'quiet' | 'other', n: number, bound = limits) =>
      Array.from({ length: n }, () =>
        checkSignIn('wrong', stored, name, bound).then((right) =>
          order.push(right === null ? `${name} unchecked` : name),
        ),
      );
    // the lanes of known phones and quiet addresses full: the other lane still has its turns
    await Promise.all([...lane('device', 24), ...lane('quiet', 24), ...lane('other', 2)]);
    expect(order.indexOf('other')).toBeGreaterThan(-1);
    expect(order.lastIndexOf('other')).toBeLessThan(order.length - 12);
    // a queue longer than the wait allows: the last ones are answered unchecked, in time
    order.length = 0;
    const started = performance.now();
    await Promise.all(lane('quiet', 60, { ...limits, waitMs: 150 }));
    expect(order).toContain('quiet unchecked');
    expect(order).toContain('quiet');
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it('lets the process end once the checks are done', () => {
    const script = `import('./club-server/passwords.ts').then(async ({ hashPassword, verifyPassword }) =>
      console.log(await verifyPassword('Estate2026!', hashPassword('Estate2026!'))))`;
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      encoding: 'utf8',
      timeout: 15000,
    });
    expect([run.signal, run.status, run.stdout.trim()]).toEqual([null, 0, 'true']);
  });
});
