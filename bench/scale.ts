// The club at scale: the member requests on a generated club of 1,000, 10,000 and 100,000
// members (ten stays of ten extras each), and on the demo data beside them. The generated
// databases are made through the club's own record code and kept under bench/.build/scale/
// between runs (their generation time printed); the server runs in a process of its own
// over each file, under the mixed load of bench/scale-load.ts at 500 and 2,000 requests/s.
// Then, in this process, each request is timed alone on the same file: how long one holds
// the server's event loop.
// BENCH_SCALE_SIZES (1000,10000,100000) and BENCH_SCALE_SECONDS (10) change the run.
// Run alone: npx tsx bench/scale.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { clubQueries, openDb, type Db } from '../club-server/db';
import { memberTokens } from '../club-server/tokens';
import type { RequestContext } from '../club-server/member-requests';
import { REQUESTS } from '../club-server/requests';
import { answeredNow } from '../club-server/seed-checks';
import { DEFAULT_READ_WORKERS, DEFAULT_TEST_CODE } from '../club-server/server';
import type { BenchEntry } from './entry';
import { printTable } from './server';
import { demoClub, generatedClub, sizeEntries, type Club } from './scale-clubs';
import {
  MEMBER_REQUESTS,
  membersOf,
  mixedLoad,
  planOf,
  seeded,
  type ClubMembers,
  type RequestFigures,
} from './scale-load';

const SIZES = (process.env.BENCH_SCALE_SIZES ?? '1000,10000,100000').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS ?? 10);
/** The offered loads; 5,000 requests/s is measured without a budget yet. */
const RATES = [500, 2000, 5000] as const;
const BUDGET_MS = 10;
const MAX_GROWTH = 2;
/** How long the load waits for the last answers before it counts them lost. */
const GRACE_MS = 10_000;
/** The calls of one request timed alone, and the most time they may take together. */
const ALONE_CALLS = 1000;
const ALONE_MS = 3000;
const READERS = Number(process.env.BENCH_SCALE_READERS ?? DEFAULT_READ_WORKERS);
const SERVER = fileURLToPath(new URL('./scale-server.ts', import.meta.url));

const count = (n: number) => n.toLocaleString('en-US');
const ms = (value: number) => Math.round(value * 100) / 100;

interface Served {
  apiUrl: string;
  openedMs: number;
  process: ChildProcess;
}

interface Mark {
  loopMs: number;
  cpuMs: number;
}

/** The server's busy event loop and CPU so far. */
function mark(server: ChildProcess): Promise<Mark> {
  return new Promise((done) => {
    server.once('message', (m) => done(m as Mark));
    server.send('mark');
  });
}

function startServer(file: string): Promise<Served> {
  return new Promise((started, failed) => {
    const server = spawn(process.execPath, [...process.execArgv, SERVER, file], {
      stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    });
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('\n')) return;
      const { apiUrl, openedMs } = JSON.parse(output) as { apiUrl: string; openedMs: number };
      started({ apiUrl, openedMs, process: server });
    });
    server.once('error', failed);
    server.once('exit', (code) => failed(new Error(`the scale server stopped (${code})`)));
  });
}

function loadEntry(
  kind: string,
  rate: number,
  club: Club,
  r: RequestFigures,
  budget: boolean,
  lateMs: number,
) {
  const clean = r.errors === 0 && r.non2xx === 0 && r.lost === 0;
  // a sender held up sends the requests it owes at once: they queue at the server
  const notes = [`p50 ${ms(r.p50)} ms`, `${r.count} requests`, `sent up to ${ms(lateMs)} ms late`];
  if (!clean) notes.push(`${r.errors} errors, ${r.non2xx} not 2xx, ${r.lost} lost`);
  return {
    name: `scale ${kind} at ${rate} req/s, ${club.label}`,
    value: ms(r.p99),
    unit: 'ms p99',
    budget: budget ? `≤ ${BUDGET_MS} ms, no errors` : 'none (measured)',
    met: clean && (!budget || r.p99 <= BUDGET_MS),
    reference: notes.join('; '),
  } satisfies BenchEntry;
}

/** What the server's event loop held per request, with the CPU of the whole process beside. */
function loopEntry(rate: number, club: Club, before: Mark, after: Mark, requests: number) {
  const perRequest = (key: keyof Mark) => (after[key] - before[key]) / requests;
  return {
    name: `scale event loop per request at ${rate} req/s, ${club.label}`,
    value: Math.round(perRequest('loopMs') * 1000) / 1000,
    unit: 'ms mean',
    budget: 'none (measured)',
    met: true,
    reference: `${READERS} read workers; CPU of the whole server ${ms(perRequest('cpuMs'))} ms a request`,
  } satisfies BenchEntry;
}

type Figures = Partial<Record<number, Record<string, RequestFigures>>>;

/** The mixed load at each rate; a rate whose answers did not all come stops the club's runs. */
async function loadRuns(club: Club, budgeted: boolean): Promise<[BenchEntry[], Figures]> {
  const served = await startServer(club.file);
  console.log(`scale: ${club.label} opened by the server in ${served.openedMs} ms`);
  const db = openDb(club.file);
  const entries: BenchEntry[] = [];
  const figures: Figures = {};
  try {
    const members = membersOf(db);
    // a first second, not counted, warms the server up
    await mixedLoad(served.apiUrl, planOf(db, members, 500, 1), 500, GRACE_MS);
    for (const rate of RATES) {
      const plan = planOf(db, members, rate * SECONDS, rate);
      const before = await mark(served.process);
      const { figures: byKind, lateMs } = await mixedLoad(served.apiUrl, plan, rate, GRACE_MS);
      entries.push(loopEntry(rate, club, before, await mark(served.process), plan.length));
      figures[rate] = byKind;
      for (const [kind, r] of Object.entries(byKind)) {
        entries.push(loadEntry(kind, rate, club, r, budgeted && rate === 2000, lateMs));
      }
      if (Object.values(byKind).some((r) => r.lost > 0)) break;
    }
  } finally {
    db.close();
    served.process.kill('SIGKILL');
  }
  return [entries, figures];
}

interface Alone {
  p50: number;
  p99: number;
  max: number;
  calls: number;
}

/** Each member request called alone, one after the other, for random members. */
function aloneTimes(db: Db, members: ClubMembers): Record<string, Alone> {
  const tokens = memberTokens(db);
  const ctx: RequestContext = {
    q: clubQueries(db),
    testCode: DEFAULT_TEST_CODE,
    log: () => {},
    tokens,
  };
  // a member's token, issued before the timing: what is timed is its check and the request
  const issued = new Map<string, string>();
  const tokenOf = (username: string) => {
    if (!issued.has(username)) issued.set(username, tokens.issue(username));
    return issued.get(username)!;
  };
  const random = seeded(7);
  const times: Record<string, Alone> = {};
  for (const request of MEMBER_REQUESTS) {
    const among = request.checkedIn ? members.checkedIn : members.all;
    const handler = REQUESTS[request.path]!;
    const taken: number[] = [];
    const until = performance.now() + ALONE_MS;
    while (taken.length < ALONE_CALLS && performance.now() < until) {
      const member = among[Math.floor(random() * among.length)]!;
      const params = new URLSearchParams(request.params(member));
      const token = tokenOf(member.username);
      const at = performance.now();
      if (!tokens.check(member.username, token)) throw new Error('a token was refused');
      answeredNow(handler(params, ctx, { address: '', token }));
      taken.push(performance.now() - at);
    }
    taken.sort((a, b) => a - b);
    const at = (q: number) => taken[Math.min(taken.length - 1, Math.ceil(q * taken.length) - 1)]!;
    times[request.name] = { p50: at(0.5), p99: at(0.99), max: taken.at(-1)!, calls: taken.length };
  }
  return times;
}

function growthEntries(small: number, large: number, figures: Map<number, Figures>) {
  const [from, to] = [figures.get(small)?.[500], figures.get(large)?.[500]];
  if (!from || !to) return [];
  return MEMBER_REQUESTS.map(({ name }): BenchEntry => {
    const [a, b] = [from[name]!, to[name]!];
    const growth = Math.round((b.p50 / a.p50) * 100) / 100;
    const fast = [figures.get(small)?.[2000]?.[name], figures.get(large)?.[2000]?.[name]];
    const notes = [`p50 at 500 req/s ${ms(a.p50)} → ${ms(b.p50)} ms`];
    if (fast[0] && fast[1])
      notes.push(`p99 at 2000 req/s ${ms(fast[0].p99)} → ${ms(fast[1].p99)} ms`);
    return {
      name: `scale ${name} growth ${count(small)} → ${count(large)} members`,
      value: growth,
      unit: '×',
      budget: `≤ ${MAX_GROWTH}× (p50 at 500 req/s)`,
      met: growth <= MAX_GROWTH && a.lost === 0 && b.lost === 0,
      reference: notes.join('; '),
    };
  });
}

/** How long each request holds the event loop at the largest size. */
function aloneEntries(club: Club, times: Record<string, Alone>): BenchEntry[] {
  return Object.entries(times).map(([name, t]) => ({
    name: `scale ${name} alone, ${club.label}`,
    value: ms(t.p99),
    unit: 'ms p99',
    budget: READERS > 0 ? '≤ 1 ms (a read worker held)' : '≤ 1 ms (the event loop held)',
    met: t.p99 <= 1,
    reference: `p50 ${ms(t.p50)} ms, max ${ms(t.max)} ms, ${t.calls} calls`,
  }));
}

export async function scaleBench(): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  const figures = new Map<number, Figures>();
  const demo = demoClub();
  entries.push(...(await loadRuns(demo, false))[0]);
  const largest = Math.max(...SIZES);
  for (const members of SIZES) {
    const club = generatedClub(members);
    const [runs, byRate] = await loadRuns(club, members === largest && largest >= 100_000);
    // measured once the server has opened the file, with whatever it added on opening
    entries.push(...sizeEntries(club, members), ...runs);
    figures.set(members, byRate);
    const db = openDb(club.file);
    try {
      const times = aloneTimes(db, membersOf(db));
      for (const [name, t] of Object.entries(times)) {
        console.log(
          `scale: ${club.label}, ${name} alone: p50 ${ms(t.p50)} ms, p99 ${ms(t.p99)} ms`,
        );
      }
      if (members === largest) entries.push(...aloneEntries(club, times));
    } finally {
      db.close();
    }
  }
  entries.push(...growthEntries(Math.min(...SIZES), largest, figures));
  return entries;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entries = await scaleBench();
  printTable(entries);
  process.exit(entries.every((e) => e.met) ? 0 : 1);
}
