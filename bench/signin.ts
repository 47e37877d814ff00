// Correct sign-ins of the reference club server while 50 connections from other addresses
// send wrong passwords, beside the same sign-ins without them, in the same run. The server
// runs here behind a "proxy" it trusts (the loopback connection), so each request names its
// client in X-Forwarded-For: the guessers come from 200 addresses of their own, the members
// from addresses with no failure. The members' sign-ins go one after the other from 4
// connections (a steady trickle of real members), the guessers as fast as the answers come.
// Also: the token a member request needs, for the other benchmarks.
// Run alone: npx tsx bench/signin.ts
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { startClubServer } from '../club-server/server';
import { DEMO_MEMBERS } from '../club-server/seed-members';
import type { BenchEntry } from './entry';

const SECONDS = Number(process.env.BENCH_SIGNIN_SECONDS ?? 5);

/** Signs the member in and gives the token the member requests must carry. */
export async function memberToken(apiUrl: string, username: string, password: string) {
  const query = new URLSearchParams({ username, password });
  const record = (await (await fetch(`${apiUrl}/login.php?${query}`)).json()) as {
    Token?: string;
  };
  if (typeof record.Token !== 'string') throw new Error(`${username} could not sign in`);
  return record.Token;
}

/** The header of a member request of the demo member mario.rossi. */
export async function demoMemberHeaders(apiUrl: string): Promise<Record<string, string>> {
  return { Authorization: `Bearer ${await memberToken(apiUrl, 'mario.rossi', 'Estate2026!')}` };
}

// The guessers, in a process of their own as they would be on other machines: 50
// connections, each request from one of 200 addresses, for every demo username in turn.
const GUESSERS = `
const [url, seconds, names] = process.argv.slice(1);
const users = names.split(',');
const until = Date.now() + Number(seconds) * 1000;
let sent = 0;
const guess = async (c) => {
  for (let i = 0; Date.now() < until; i += 1) {
    const address = '198.18.' + ((c * 7 + i) % 200 >> 4) + '.' + ((c * 7 + i) % 200);
    const user = users[(c + i) % users.length];
    const q = new URLSearchParams({ username: user, password: 'sbagliata' + i });
    await (await fetch(url + '?' + q, { headers: { 'X-Forwarded-For': address } })).text();
    sent += 1;
  }
};
Promise.all(Array.from({ length: 50 }, (_, c) => guess(c)))
  .then(() => console.log(JSON.stringify({ sent })), () => process.exit(1));
`;

interface SignIns {
  perSecond: number;
  p50: number;
  p99: number;
  refused: number;
}

/** Correct sign-ins from 4 connections for the given time, each from a quiet address. */
async function correctSignIns(apiUrl: string, seconds: number): Promise<SignIns> {
  const until = Date.now() + seconds * 1000;
  const times: number[] = [];
  let refused = 0;
  let n = 0;
  const member = async (c: number) => {
    while (Date.now() < until) {
      const m = DEMO_MEMBERS[(c + n) % DEMO_MEMBERS.length]!;
      n += 1;
      const query = new URLSearchParams({ username: m.username, password: m.password });
      const started = performance.now();
      const response = await fetch(`${apiUrl}/login.php?${query}`, {
        headers: { 'X-Forwarded-For': `192.0.2.${(n % 250) + 1}` },
      });
      const body = await response.text();
      times.push(performance.now() - started);
      if (!body.startsWith('{')) refused += 1;
    }
  };
  await Promise.all([0, 1, 2, 3].map(member));
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  return { perSecond: (times.length - refused) / seconds, p50: at(0.5), p99: at(0.99), refused };
}

function guessing(loginUrl: string, seconds: number): Promise<number> {
  return new Promise((done, failed) => {
    const names = DEMO_MEMBERS.map((m) => m.username).join(',');
    const child = spawn(process.execPath, ['-e', GUESSERS, loginUrl, String(seconds), names], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', failed);
    child.once('exit', () => {
      try {
        done((JSON.parse(output) as { sent: number }).sent);
      } catch {
        failed(new Error('the guessers gave no result'));
      }
    });
  });
}

const round = (value: number) => Math.round(value * 10) / 10;

export async function runSignInBench(): Promise<BenchEntry[]> {
  const server = await startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    trustProxy: true,
    log: () => undefined,
  });
  try {
    const apiUrl = server.apiUrl;
    await correctSignIns(apiUrl, 1); // warms the hashing workers up
    const quiet = await correctSignIns(apiUrl, SECONDS);
    const burst = guessing(`${apiUrl}/login.php`, SECONDS + 2);
    await new Promise((done) => setTimeout(done, 1000));
    const during = await correctSignIns(apiUrl, SECONDS);
    const guesses = await burst;
    const kept = during.perSecond / quiet.perSecond;
    return [
      {
        name: 'server correct sign-ins',
        value: round(quiet.perSecond),
        unit: 'sign-ins/s',
        budget: 'none (measured)',
        met: quiet.refused === 0,
        reference: `4 connections; p50 ${round(quiet.p50)} ms, p99 ${round(quiet.p99)} ms`,
      },
      {
        name: 'server correct sign-ins during a 50-connection guessing burst',
        value: round(during.perSecond),
        unit: 'sign-ins/s',
        budget: '≥ 0.5 × without the burst, none refused',
        met: during.refused === 0 && kept >= 0.5,
        reference:
          `${round(kept * 100)} % of ${round(quiet.perSecond)}/s without; p50 ${round(during.p50)} ms, ` +
          `p99 ${round(during.p99)} ms; ${Math.round(guesses / (SECONDS + 2))} guesses/s from 200 addresses`,
      },
    ];
  } finally {
    await server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entries = await runSignInBench();
  console.table(entries);
  process.exit(entries.every((e) => e.met) ? 0 : 1);
}
