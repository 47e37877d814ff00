import { describe, expect, it } from 'vitest';
import { hashPassword, sameSecret, verifyPassword } from './passwords';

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
  ])('accepts %j: %s', (password, accepted) => {
    expect(verifyPassword(password, stored)).toBe(accepted);
  });

  it.each([
    ['no member', undefined],
    ['an empty hash', ''],
    ['another scheme', stored.replace('scrypt', 'md5')],
    ['a cut hash', stored.split('$').slice(0, 5).join('$')],
    ['a zero cost', stored.replace('$16384$', '$0$')],
  ])('refuses any password against %s', (_what, hash) => {
    expect(verifyPassword('Spazio 2026!', hash)).toBe(false);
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
