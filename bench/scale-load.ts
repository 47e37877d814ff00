// The load of the scale bench: every member request, mixed in equal shares and asked for
// random members, sent evenly paced at a fixed rate by a process of its own, with each
// request's latency kept by request. A request still unanswered a while after the last
// was sent counts as lost.
import { spawn } from 'node:child_process';
import type { Db } from '../club-server/db';
import { DEFAULT_TEST_CODE } from '../club-server/server';
import { memberTokens, type MemberTokens } from '../club-server/tokens';

interface Member {
  username: string;
  email: string;
}

interface MemberRequest {
  name: string;
  path: string;
  /** Asked only for members with a stay in progress (only they open its screens). */
  checkedIn?: true;
  params: (m: Member) => Record<string, string>;
}

const own = (m: Member) => ({ username: m.username });

/**
 * Every member request but the sign-in, whose cost is its password hash (measured by the
 * server part of the bench) and whose queries are the profile's. Password recovery is left
 * out too: it answers after a fixed wait, whatever it found, and is throttled per address.
 */
export const MEMBER_REQUESTS: readonly MemberRequest[] = [
  { name: 'profile', path: '/profilo.php', params: own },
  { name: 'stays', path: '/soggiorni.php', params: own },
  { name: 'stay totals', path: '/soggiornotot.php', params: own },
  { name: 'extras history', path: '/extratotali.php', params: own },
  { name: 'bonuses', path: '/bonus.php', params: own },
  { name: 'bonus totals', path: '/bonustot.php', params: own },
  {
    name: 'check-in',
    path: '/checkin.php',
    checkedIn: true,
    params: (m) => ({ username: m.username, admin: DEFAULT_TEST_CODE }),
  },
  { name: 'app card', path: '/app_card.php', checkedIn: true, params: own },
  { name: 'current extras', path: '/extra_attuale.php', checkedIn: true, params: own },
];

const tokenStores = new WeakMap<Db, MemberTokens>();

/**
 * The headers of every request a member's app sends: the token of a sign-in, issued here
 * through the club's own token store as a sign-in would.
 */
export function headersFor(db: Db, username: string): Record<string, string> {
  let tokens = tokenStores.get(db);
  if (!tokens) tokenStores.set(db, (tokens = memberTokens(db)));
  return { 'accept-encoding': 'gzip, deflate', authorization: `Bearer ${tokens.issue(username)}` };
}

export interface ClubMembers {
  all: Member[];
  checkedIn: Member[];
}

export function membersOf(db: Db): ClubMembers {
  const all = db
    .prepare('SELECT username, email FROM members WHERE disabled = 0 ORDER BY username')
    .all() as Member[];
  const checkedIn = db
    .prepare(
      `SELECT m.username, m.email FROM members m JOIN stays s ON s.username = m.username
       JOIN hotels h ON h.code = s.hotel
       WHERE s.in_progress = 1 AND h.enabled = 1 AND m.disabled = 0 ORDER BY m.username`,
    )
    .all() as Member[];
  return { all, checkedIn };
}

/** A small seeded generator, so that every run asks for the same members. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Planned {
  kind: string;
  path: string;
  headers: Record<string, string>;
}

/** The requests of one run, in the order they are sent. */
export function planOf(db: Db, members: ClubMembers, amount: number, seed: number): Planned[] {
  // the members' tokens are written in one transaction, not one commit each
  return db.transaction(() => plannedRequests(db, members, amount, seed))();
}

function plannedRequests(db: Db, members: ClubMembers, amount: number, seed: number): Planned[] {
  const random = seeded(seed);
  const headers = new Map<string, Record<string, string>>();
  const plan: Planned[] = [];
  for (let i = 0; i < amount; i++) {
    const request = MEMBER_REQUESTS[i % MEMBER_REQUESTS.length]!;
    const among = request.checkedIn ? members.checkedIn : members.all;
    const member = among[Math.floor(random() * among.length)]!;
    if (!headers.has(member.username)) {
      headers.set(member.username, headersFor(db, member.username));
    }
    const query = new URLSearchParams(request.params(member)).toString();
    plan.push({
      kind: request.name,
      path: `${request.path}?${query}`,
      headers: headers.get(member.username)!,
    });
  }
  return plan;
}

export interface RequestFigures {
  count: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  lost: number;
}

// The generator's whole program: the plan comes on standard input, the figures go out as
// one JSON line. Requests are sent on the millisecond they are due, over up to 64
// connections kept alive; a latency runs from the moment its request is handed over.
const GENERATOR = `
import http from 'node:http';
let input = '';
for await (const chunk of process.stdin) input += chunk;
const { apiUrl, rate, graceMs, plan } = JSON.parse(input);
const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
const kept = {};
for (const p of plan) kept[p.kind] ??= { times: [], errors: 0, non2xx: 0, lost: 0 };
const sentAt = new Array(plan.length);
let next = 0, answered = 0, lateMs = 0;
const finish = (i, status) => {
  if (sentAt[i] === undefined) return;
  const k = kept[plan[i].kind];
  if (status === 0) k.errors++;
  else if (status < 200 || status > 299) k.non2xx++;
  k.times.push(performance.now() - sentAt[i]);
  sentAt[i] = undefined;
  answered++;
};
const send = (i) => {
  sentAt[i] = performance.now();
  const request = http.get(apiUrl + plan[i].path, { agent, headers: plan[i].headers }, (res) => {
    res.on('data', () => {});
    res.on('end', () => finish(i, res.statusCode));
    res.on('error', () => finish(i, 0));
  });
  request.on('error', () => finish(i, 0));
};
const start = performance.now() + 20;
const interval = 1000 / rate;
await new Promise((done) => {
  const tick = () => {
    const now = performance.now();
    while (next < plan.length && start + next * interval <= now) {
      lateMs = Math.max(lateMs, now - (start + next * interval));
      send(next++);
    }
    if (next < plan.length) setTimeout(tick, 1);
    else done();
  };
  tick();
});
const lastSent = performance.now();
while (answered < plan.length && performance.now() - lastSent < graceMs) {
  await new Promise((done) => setTimeout(done, 10));
}
const now = performance.now();
sentAt.forEach((at, i) => {
  if (at === undefined) return;
  const k = kept[plan[i].kind];
  k.lost++;
  k.times.push(now - at);
});
const at = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const figures = {};
for (const [kind, k] of Object.entries(kept)) {
  const sorted = k.times.sort((a, b) => a - b);
  figures[kind] = { count: sorted.length, p50: at(sorted, 0.5), p99: at(sorted, 0.99),
    errors: k.errors, non2xx: k.non2xx, lost: k.lost };
}
process.stdout.write(JSON.stringify({ figures, lateMs }) + '\\n');
process.exit(0);
`;

export interface LoadResult {
  /** Each request's figures by its name. */
  figures: Record<string, RequestFigures>;
  /** The most a request was sent after its due time (the generator held up). */
  lateMs: number;
}

/** Sends the plan at the rate. */
export function mixedLoad(
  apiUrl: string,
  plan: readonly Planned[],
  rate: number,
  graceMs: number,
): Promise<LoadResult> {
  return new Promise((done, failed) => {
    const generator = spawn(process.execPath, ['--input-type=module', '-e', GENERATOR], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    const bound = (plan.length / rate) * 1000 + graceMs + 30_000;
    const guard = setTimeout(() => generator.kill('SIGKILL'), bound);
    generator.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    generator.once('error', failed);
    generator.once('exit', () => {
      clearTimeout(guard);
      try {
        done(JSON.parse(output) as LoadResult);
      } catch {
        failed(new Error('the load generator gave no result'));
      }
    });
    generator.stdin.end(JSON.stringify({ apiUrl, rate, graceMs, plan }));
  });
}
