// A check-in lookup whose test access code differs from the server's is answered
// "nonabilitato" for every member: the app was built with another code. The log says so, at
// most once a minute, with how many came since the last line.
import { sameSecret } from './passwords.js';

export const WRONG_CODE_LOG_MS = 60 * 1000;

export function wrongCodeNotice(
  testCode: string,
  log: (line: string) => void,
  now: () => number = () => Date.now(),
): (admin: string) => void {
  let loggedAt = -Infinity;
  let unlogged = 0;
  return (admin) => {
    if (sameSecret(admin, testCode)) return;
    unlogged += 1;
    if (now() - loggedAt < WRONG_CODE_LOG_MS) return;
    const count = unlogged === 1 ? 'a check-in' : `${unlogged} check-ins`;
    log(
      `${count} came with a test access code other than CLUB_TEST_CODE and got ` +
        '"nonabilitato": build the app with VITE_TEST_ACCESS_CODE set to the same code',
    );
    loggedAt = now();
    unlogged = 0;
  };
}
