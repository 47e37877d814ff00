// Correct sign-ins of the reference club server while 50 connections send wrong passwords,
// beside the same sign-ins without them, in the same run, for each way a burst meets the
// members:
// - the burst from 200 addresses, the members each from an address of their own;
// - the members from 5 shared (hotel) addresses, 20 connections of them;
// - each member mistyping once before the right password;
// - the guesses from a new address each time (a botnet, or IPv6 rotation).
// The server runs as production runs it (request log and throttle on), behind a "proxy" it
// trusts (the loopback connection), so each request names its client in X-Forwarded-For.
// Each member connection stands for a phone of one member (the six demo members share the
// connections): it keeps the device key its first sign-in got and sends it with the next
// ones, as the app does. The guessers run in a
// process of their own, as they would on other machines, as fast as the answers come.
// In every case a right password must never be answered "errore", and the members must keep
// at least half their pace without the burst.
// Also: the token a member request needs, for the other benchmarks.
// Run alone: npx tsx bench/signin.ts
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { startClubServer } from '../club-server/server';
import { DEMO_MEMBERS } from '../club-server/seed-members';
import type { BenchEntry } from './entry';
import { productionLog } from './server-log';

const SECONDS = Number(process.env.BENCH_SIGNIN_SECONDS ?? 5);
/** The demo club has six members who sign in here hundreds of times a minute. */
const BENCH_SIGNINS_PER_HOUR = 1_000_000;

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

// 50 connections, each request for every demo username in turn, from one of 200 addresses
// ("pool") or from an address never used before ("fresh").
const GUESSERS = `
const [url, seconds, names, mode] = process.argv.slice(1);
const users = names.split(',');
const until = Date.now() + Number(seconds) * 1000;
let sent = 0;
const pool = (c, i) => '198.18.' + ((c * 7 + i) % 200 >> 4) + '.' + ((c * 7 + i) % 200);
const fresh = (c, i) => '100.' + (64 + c) + '.' + ((i >> 8) & 255) + '.' + (i & 255);
const guess = async (c) => {
  for (let i = 0; Date.now() < until; i += 1) {
    const address = mode === 'fresh' ? fresh(c, i) : pool(c, i);
    const user = users[(c + i) % users.length];
    const q = new URLSearchParams({ username: user, password: 'sbagliata' + i });
    await (await fetch(url + '?' + q, { headers: { 'X-Forwarded-For': address } })).text();
    sent += 1;
  }
};
Promise.all(Array.from({ length: 50 }, (_, c) => guess(c)))
  .then(() => console.log(JSON.stringify({ sent })), () => process.exit(1));
`;

interface Members {
  connections: number;
  /** The address of the member connection `c`'s `n`th sign-in. */
  address: (c: number, n: number) => string;
  /** Each right password comes after one wrong one. */
  typo: boolean;
}

interface BurstCase {
  name: string;
  members: Members;
  guessers: 'pool' | 'fresh';
}

const CASES: readonly BurstCase[] = [
  {
    name: 'a 50-connection guessing burst from 200 addresses',
    members: { connections: 4, address: (_c, n) => `192.0.2.${(n % 250) + 1}`, typo: false },
    guessers: 'pool',
  },
  {
    name: 'the burst, members of 5 shared addresses on 20 connections',
    members: { connections: 20, address: (c) => `203.0.113.${(c % 5) + 1}`, typo: false },
    guessers: 'pool',
  },
  {
    name: 'the burst, each member after one typo',
    members: { connections: 4, address: (c) => `192.0.2.${c + 1}`, typo: true },
    guessers: 'pool',
  },
  {
    name: 'guesses from a new address each time',
    members: { connections: 4, address: (_c, n) => `192.0.2.${(n % 250) + 1}`, typo: false },
    guessers: 'fresh',
  },
];

interface SignIns {
  perSecond: number;
  p50: number;
  p99: number;
  /** Right passwords answered "errore". */
  wrong: number;
  /** Right passwords turned away with 429 or 503. */
  turnedAway: number;
}

/** One sign-in as a phone sends it; the key it got is kept for the next. */
async function signInOnce(
  apiUrl: string,
  member: { username: string; password: string },
  address: string,
  keys: Map<string, string>,
): Promise<{ status: number; body: string }> {
  const query = new URLSearchParams({ username: member.username, password: member.password });
  const headers: Record<string, string> = { 'X-Forwarded-For': address };
  const key = keys.get(member.username);
  if (key) headers['X-Device-Key'] = key;
  const response = await fetch(`${apiUrl}/login.php?${query}`, { headers });
  const body = await response.text();
  if (response.status === 200 && body.startsWith('{')) {
    const got = (JSON.parse(body) as { DeviceKey?: string }).DeviceKey;
    if (got) keys.set(member.username, got);
  }
  return { status: response.status, body };
}

/** The device keys each member connection (a phone) holds, by username. */
type Phones = Map<string, string>[];

/** The members' sign-ins for the given time, each connection one after the other. */
async function correctSignIns(apiUrl: string, members: Members, seconds: number, phones: Phones) {
  const until = Date.now() + seconds * 1000;
  const times: number[] = [];
  let wrong = 0;
  let turnedAway = 0;
  let n = 0;
  const phone = async (c: number) => {
    const keys = (phones[c] ??= new Map<string, string>());
    while (Date.now() < until) {
      const m = DEMO_MEMBERS[c % DEMO_MEMBERS.length]!;
      n += 1;
      const address = members.address(c, n);
      if (members.typo) await signInOnce(apiUrl, { ...m, password: 'typo' }, address, keys);
      const started = performance.now();
      const { status, body } = await signInOnce(apiUrl, m, address, keys);
      times.push(performance.now() - started);
      if (status === 200 && body === '"errore"') wrong += 1;
      else if (status !== 200) turnedAway += 1;
    }
  };
  await Promise.all(Array.from({ length: members.connections }, (_, c) => phone(c)));
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))] ?? 0;
  const ok = times.length - wrong - turnedAway;
  return { perSecond: ok / seconds, p50: at(0.5), p99: at(0.99), wrong, turnedAway } as SignIns;
}

function guessing(loginUrl: string, seconds: number, mode: 'pool' | 'fresh'): Promise<number> {
  return new Promise((done, failed) => {
    const names = DEMO_MEMBERS.map((m) => m.username).join(',');
    const args = ['-e', GUESSERS, loginUrl, String(seconds), names, mode];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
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

/** The server as production runs it: the throttle on, the request log written by pino. */
async function productionServer() {
  return startClubServer({
    port: 0,
    db: ':memory:',
    demo: true,
    trustProxy: true,
    signInThrottle: { signInsPerHour: BENCH_SIGNINS_PER_HOUR },
    log: productionLog('signin'),
  });
}

/** One case on a server of its own: the members alone, then beside the burst. */
async function burstCase(which: BurstCase): Promise<BenchEntry[]> {
  const server = await productionServer();
  try {
    const apiUrl = server.apiUrl;
    const phones: Phones = [];
    // warms the hashing workers up; each phone signs in once as every member
    await correctSignIns(apiUrl, which.members, 1, phones);
    const quiet = await correctSignIns(apiUrl, which.members, SECONDS, phones);
    const burst = guessing(`${apiUrl}/login.php`, SECONDS + 2, which.guessers);
    await new Promise((done) => setTimeout(done, 1000));
    const during = await correctSignIns(apiUrl, which.members, SECONDS, phones);
    const guesses = await burst;
    const kept = during.perSecond / quiet.perSecond;
    const { connections, typo } = which.members;
    const members = `${connections} member connections${typo ? ', a typo before each' : ''}`;
    const refusals = (s: SignIns) => `${s.wrong} right passwords answered "errore"`;
    return [
      {
        name: `server correct sign-ins without ${which.name}`,
        value: round(quiet.perSecond),
        unit: 'sign-ins/s',
        budget: 'none (measured), none answered "errore"',
        met: quiet.wrong === 0,
        reference: `${members}; p50 ${round(quiet.p50)} ms, p99 ${round(quiet.p99)} ms; ${refusals(quiet)}, ${quiet.turnedAway} turned away`,
      },
      {
        name: `server correct sign-ins during ${which.name}`,
        value: round(during.perSecond),
        unit: 'sign-ins/s',
        budget: '≥ 0.5 × without the burst, none answered "errore"',
        met: during.wrong === 0 && kept >= 0.5,
        reference:
          `${round(kept * 100)} % of ${round(quiet.perSecond)}/s without; p50 ${round(during.p50)} ms, ` +
          `p99 ${round(during.p99)} ms; ${refusals(during)}, ${during.turnedAway} turned away (429/503); ` +
          `${Math.round(guesses / (SECONDS + 2))} guesses/s`,
      },
    ];
  } finally {
    await server.close();
  }
}

export async function runSignInBench(): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  for (const which of CASES) entries.push(...(await burstCase(which)));
  return entries;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entries = await runSignInBench();
  console.table(
    entries.map(({ name, value, met, reference }) => ({ name, value, met, reference })),
  );
  process.exit(entries.every((e) => e.met) ? 0 : 1);
}
