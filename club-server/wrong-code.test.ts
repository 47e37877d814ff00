/*
 * Checks the notice about mismatched check-in codes, first alone with a hand-set clock, then
 * through a check-in request to the app.
 */
import { describe, expect, it } from 'vitest';
import { createClubApp } from './app.js';
import { openDb } from './db.js';
import { wrongCodeNotice } from './wrong-code.js';

describe('a check-in with another test access code', () => {
  it('is logged with the build setting to fix, at most once a minute, counting the others', () => {
    const log: string[] = [];
    let now = 0;
    const notice = wrongCodeNotice(
      'duravodkey',
      (l) => log.push(l),
      () => now,
    );
    notice('duravodkey');
    expect(log).toEqual([]);
    notice('altrocodice');
    // Only 59,000 ms have passed since the line logged at 0, so the next two wrong codes, the
    // empty one included, are counted silently.
    now = 59_000;
    notice('altrocodice');
    notice('');
    expect(log).toEqual([
      'a check-in came with a test access code other than CLUB_TEST_CODE and got ' +
        '"nonabilitato": build the app with VITE_TEST_ACCESS_CODE set to the same code',
    ]);
    // At exactly 60,000 ms the wait is over: the two held back plus this one make the 3 in the new
    // line.
    now = 60_000;
    notice('altrocodice');
    expect(log).toHaveLength(2);
    expect(log[1]).toMatch(/^3 check-ins came with a test access code other than CLUB_TEST_CODE/);
  });

  it('is noticed by the server, whoever asks', async () => {
    const log: string[] = [];
    const app = createClubApp({
      db: openDb(':memory:'),
      testCode: 'giusto',
      log: (l) => log.push(l),
    });
    await app.request('/api/checkin.php?username=x&admin=sbagliato');
    expect(log.some((l) => l.includes('VITE_TEST_ACCESS_CODE'))).toBe(true);
  });
});
