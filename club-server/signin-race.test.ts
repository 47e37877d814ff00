// Sign-ins whose password check is still running when the club changes the member: each is
// held between its check and its token until the command has run.
import { describe, expect, it, vi } from 'vitest';
import { runClub } from './admin.js';
import { createClubApp } from './app.js';
import { openDb } from './db.js';
import { loadDemoData } from './seed.js';
import { memberTokens } from './tokens.js';

const gate = vi.hoisted(() => {
  let open: () => void = () => undefined;
  let opened = Promise.resolve();
  return {
    held: 0,
    close() {
      opened = new Promise((done) => (open = done));
      this.held = 0;
    },
    open: () => open(),
    wait: () => opened,
  };
});

vi.mock('./passwords.js', async (original) => {
  const real = await original<typeof import('./passwords.js')>();
  return {
    ...real,
    checkSignIn: async (...args: Parameters<typeof real.checkSignIn>) => {
      const right = await real.checkSignIn(...args);
      gate.held += 1;
      await gate.wait();
      return right;
    },
  };
});

const SIGN_INS = 12;

/** Starts the sign-ins with the member's current password, runs `change` once all of them
 * have checked it, then lets them finish; their answers. */
async function raced(change: string[][]): Promise<{ answers: unknown[]; live: number }> {
  const db = openDb(':memory:');
  loadDemoData(db);
  const app = createClubApp({ db, testCode: 'x', log: () => undefined, signInThrottle: false });
  const query = new URLSearchParams({ username: 'mario.rossi', password: 'Estate2026!' });
  gate.close();
  const pending = Array.from({ length: SIGN_INS }, () =>
    Promise.resolve(app.request(`/api/login.php?${query}`)).then(async (r) =>
      JSON.parse(await r.text()),
    ),
  );
  await vi.waitFor(() => expect(gate.held).toBe(SIGN_INS), { timeout: 10_000 });
  const io = { out: () => undefined, readPassword: async () => 'Cambiata2027!' };
  for (const argv of change) await runClub(db, argv, io);
  gate.open();
  const answers = await Promise.all(pending);
  const live = memberTokens(db).list('mario.rossi').length;
  db.close();
  return { answers, live };
}

describe('sign-ins in flight while the club changes the member', () => {
  it.each([
    ['a new password', [['members', 'password', 'mario.rossi']]],
    [
      'disabling, then enabling again',
      [
        ['members', 'disable', 'mario.rossi'],
        ['members', 'enable', 'mario.rossi'],
      ],
    ],
    ['a sign-out everywhere', [['members', 'sign-out', 'mario.rossi']]],
  ])('get no token after %s', async (_what, change) => {
    const { answers, live } = await raced(change);
    expect(answers).toEqual(Array(SIGN_INS).fill('errore'));
    expect(live).toBe(0);
  });

  it('get their tokens when nothing changed', async () => {
    const { answers, live } = await raced([]);
    expect(answers.every((a) => typeof (a as { Token?: unknown }).Token === 'string')).toBe(true);
    expect(live).toBe(SIGN_INS);
  });
});
