// The reference club server under load: profile, history and picture requests at fixed
// offered loads (500 and 2,000 requests/s) and as fast as they go, and the history request
// while 50 connections send wrong-password sign-ins. The server runs here on a free
// loopback port with an in-memory demo database; the load comes from processes of their
// own, each run bounded in requests and time: loadtest for the fixed loads (it sends the
// requests evenly paced, whatever the answers; autocannon's rate limit instead sends each
// connection's quota for the second at once and measures those bursts), autocannon for
// "as fast as it goes" and for the 50 guessing connections. The member requests carry the
// token of a sign-in made first, in the Authorization header, as the app sends them.
// Run alone: npx tsx bench/server.ts
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startClubServer, type ClubServerOptions } from '../club-server/server';
import type { BenchEntry } from './entry';
import { serverLog } from '../club-server/log';
import { logFile, productionLog } from './server-log';
import { demoMemberHeaders } from './signin';

const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon');
const SECONDS = Number(process.env.BENCH_SERVER_SECONDS ?? 4);
/** The built app, served too when it is there. */
const BUILT_APP = fileURLToPath(new URL('../dist/index.html', import.meta.url));
const HEADERS = ['-H', 'Accept-Encoding=gzip, deflate'];

interface LoadResult {
  p50: number;
  p99: number;
  rate: number;
  errors: number;
  non2xx: number;
}

/** Runs a load generator in a process of its own and reads its JSON result. */
function child(
  args: string[],
  seconds: number,
  read: (result: Record<string, never>) => LoadResult,
): Promise<LoadResult> {
  return new Promise((done, failed) => {
    const generator = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
    let output = '';
    // a run that hangs is stopped well after its own bound
    const guard = setTimeout(() => generator.kill('SIGKILL'), (seconds * 3 + 20) * 1000);
    generator.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    generator.once('error', failed);
    generator.once('exit', () => {
      clearTimeout(guard);
      try {
        done(read(JSON.parse(output)));
      } catch {
        failed(new Error(`the load generator gave no result: ${args.at(-1)}`));
      }
    });
  });
}

/** The member's Authorization header, once signed in (see `signedIn`). */
let memberHeaders: Record<string, string> = {};

/** Signs the demo member in on this server: the member requests then carry the token. */
async function signedIn(apiUrl: string): Promise<void> {
  memberHeaders = await demoMemberHeaders(apiUrl);
}

/** Connections sending requests one after the other, as fast as the answers come. */
function flood(url: string, connections: number, seconds: number): Promise<LoadResult> {
  const member = Object.entries(memberHeaders).flatMap(([k, v]) => ['-H', `${k}=${v}`]);
  const args = [AUTOCANNON, '--json', '-c', String(connections), '-t', '10', ...HEADERS, ...member];
  return child([...args, '-d', String(seconds), url], seconds, (r) => {
    const { latency, requests, errors, timeouts, non2xx } = r as unknown as {
      latency: { p50: number; p99: number };
      requests: { average: number };
      errors: number;
      timeouts: number;
      non2xx: number;
    };
    return {
      p50: latency.p50,
      p99: latency.p99,
      rate: requests.average,
      errors: errors + timeouts,
      non2xx,
    };
  });
}

const PACED = `
import { loadTest } from 'loadtest';
const [url, rate, amount, member] = process.argv.slice(1);
const r = await loadTest({ url, requestsPerSecond: Number(rate), maxRequests: Number(amount),
  concurrency: 20, agentKeepAlive: true, quiet: true, timeout: 10000,
  headers: { 'accept-encoding': 'gzip, deflate', ...JSON.parse(member) } });
const non2xx = Object.values(r.errorCodes ?? {}).reduce((n, count) => n + Number(count), 0);
console.log(JSON.stringify({ p50: r.percentiles['50'], p99: r.percentiles['99'],
  rate: r.effectiveRps ?? r.rps, errors: r.totalErrors - non2xx, non2xx }));
`;

/** Requests sent evenly at the offered rate over 20 connections, bounded in number. */
function paced(url: string, rate: number, seconds: number): Promise<LoadResult> {
  const args = ['--input-type=module', '-e', PACED, url, String(rate), String(rate * seconds)];
  args.push(JSON.stringify(memberHeaders));
  return child(args, seconds, (r) => r as unknown as LoadResult);
}

async function withServer<T>(
  options: Partial<ClubServerOptions>,
  run: (apiUrl: string) => Promise<T>,
): Promise<T> {
  const server = await startClubServer({
    port: 0,
    host: '127.0.0.1',
    db: ':memory:',
    demo: true,
    log: () => undefined,
    ...options,
  });
  try {
    return await run(server.apiUrl);
  } finally {
    await server.close();
  }
}

const ms = (value: number) => Math.round(value * 100) / 100;

function latencyEntry(name: string, r: LoadResult, budgetMs?: number, reference?: string) {
  const clean = r.errors === 0 && r.non2xx === 0;
  const entry: BenchEntry = {
    name,
    value: ms(r.p99),
    unit: 'ms p99',
    budget: budgetMs === undefined ? 'none (measured)' : `≤ ${budgetMs} ms, no errors`,
    met: clean && (budgetMs === undefined || r.p99 <= budgetMs),
  };
  const notes = [`p50 ${ms(r.p50)} ms`, `${Math.round(r.rate)} req/s`];
  if (!clean) notes.push(`${r.errors} errors, ${r.non2xx} not 2xx`);
  if (reference) notes.push(reference);
  entry.reference = notes.join('; ');
  return entry;
}

const PATHS = {
  profile: '/profilo.php?username=mario.rossi',
  history: '/soggiorni.php?username=mario.rossi',
  picture: '/img/CAL.png',
} as const;

async function fixedLoads(apiUrl: string): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  for (const [what, path] of Object.entries(PATHS)) {
    const budget = what === 'picture' ? undefined : 5;
    // a first second, not counted, warms the server up
    await flood(`${apiUrl}${path}`, 20, 1);
    for (const rate of [500, 2000]) {
      const r = await paced(`${apiUrl}${path}`, rate, SECONDS);
      entries.push(latencyEntry(`server ${what} at ${rate} req/s`, r, budget));
    }
    const max = await flood(`${apiUrl}${path}`, 50, SECONDS);
    entries.push({
      name: `server ${what} as fast as it goes`,
      value: Math.round(max.rate),
      unit: 'req/s',
      budget: 'none (measured)',
      met: max.errors === 0 && max.non2xx === 0,
      reference: `50 connections; p50 ${ms(max.p50)} ms, p99 ${ms(max.p99)} ms`,
    });
  }
  return entries;
}

/** The history at 500 req/s while 50 connections keep sending wrong passwords. */
async function underGuessing(apiUrl: string, name: string, quiet: LoadResult): Promise<BenchEntry> {
  const burst = flood(
    `${apiUrl}/login.php?username=mario.rossi&password=sbagliata`,
    50,
    SECONDS + 2,
  );
  await new Promise((done) => setTimeout(done, 1000));
  const history = await paced(`${apiUrl}${PATHS.history}`, 500, SECONDS);
  const guesses = await burst;
  return latencyEntry(
    name,
    history,
    50,
    `sign-ins ${Math.round(guesses.rate)} req/s; without them p99 ${ms(quiet.p99)} ms`,
  );
}

/** Revalidation and compression, asked as a browser would. */
async function fileChecks(url: string, apiUrl: string): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  const targets = [['picture', `${apiUrl}${PATHS.picture}`]];
  if (existsSync(BUILT_APP)) targets.push(['app page', `${url}/app/`]);
  for (const [what, target] of targets) {
    const first = await fetch(target!);
    await first.arrayBuffer();
    const tag = first.headers.get('ETag');
    const again = await fetch(target!, { headers: tag ? { 'If-None-Match': tag } : {} });
    await again.arrayBuffer();
    entries.push({
      name: `server ${what} revalidates`,
      value: again.status,
      unit: 'status',
      budget: '304 to its ETag',
      met: tag !== null && again.status === 304,
    });
  }
  if (existsSync(BUILT_APP)) {
    const page = await (await fetch(`${url}/app/`)).text();
    const script = /src="\/app\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
    if (script) {
      // node's fetch takes gzip and unpacks it; the header tells what was sent
      const response = await fetch(`${url}/app/${script}`, {
        headers: { 'Accept-Encoding': 'gzip' },
      });
      await response.arrayBuffer();
      entries.push({
        name: 'server app script sent compressed',
        value: response.headers.get('Content-Encoding') === 'gzip' ? 1 : 0,
        unit: 'gzip (1 yes)',
        budget: '1',
        met: response.headers.get('Content-Encoding') === 'gzip',
        reference: response.headers.get('Cache-Control') ?? undefined,
      });
    }
  }
  return entries;
}

const LOG_ROUNDS = 4;
const LOG_LINES = 100_000;

/** The CPU (µs) the production log spends on one request line, its writing included. */
async function logLineCpu(): Promise<number> {
  const log = serverLog(logFile('server'));
  const line = 'GET /api/profilo.php 200 1ms';
  const before = process.cpuUsage();
  for (let i = 0; i < LOG_LINES; i += 1) log.line(line);
  await new Promise<void>((done) => log.flush(done));
  const used = process.cpuUsage(before);
  return (used.user + used.system) / LOG_LINES;
}

/**
 * What the request log costs the server: the CPU the log spends on a request's line beside
 * the CPU the server's process spends on the request itself (the profile request, sent as
 * fast as it goes over 50 connections, without a log), medians of interleaved rounds. The
 * rates with and without the log go beside, as a reference: on a shared machine they move
 * by more than the log costs.
 */
async function logCost(): Promise<BenchEntry[]> {
  const request: number[] = [];
  const line: number[] = [];
  const rates: Record<'with' | 'without', number[]> = { with: [], without: [] };
  for (let round = 0; round < LOG_ROUNDS; round += 1) {
    // each round in the other order, so that neither always comes first
    for (const logged of round % 2 === 0 ? [false, true] : [true, false]) {
      const log = logged ? productionLog('server') : () => undefined;
      await withServer({ log }, async (apiUrl) => {
        await signedIn(apiUrl);
        await flood(`${apiUrl}${PATHS.profile}`, 50, 1);
        const before = process.cpuUsage();
        const run = await flood(`${apiUrl}${PATHS.profile}`, 50, SECONDS);
        const used = process.cpuUsage(before);
        if (!logged) request.push((used.user + used.system) / (run.rate * SECONDS));
        rates[logged ? 'with' : 'without'].push(run.rate);
      });
    }
    line.push(await logLineCpu());
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const cost = Math.round((median(line) / median(request)) * 1000) / 10;
  return [
    {
      name: 'server request log cost (pino), CPU of a request',
      value: cost,
      unit: '%',
      budget: '< 5 %',
      met: cost < 5,
      reference:
        `${ms(median(line))} µs a line beside ${ms(median(request))} µs a profile request; ` +
        `as fast as it goes over 50 connections, ${Math.round(median(rates.with))} req/s with ` +
        `the log, ${Math.round(median(rates.without))} without`,
    },
  ];
}

export async function runServerBench(): Promise<BenchEntry[]> {
  const entries: BenchEntry[] = [];
  const serveApp = existsSync(BUILT_APP);
  entries.push(...(await logCost()));
  await withServer({ serveApp, log: productionLog('server') }, async (apiUrl) => {
    await signedIn(apiUrl);
    entries.push(...(await fixedLoads(apiUrl)));
    entries.push(...(await fileChecks(new URL(apiUrl).origin, apiUrl)));
  });
  // with the throttle as shipped, the guessing address is soon locked out
  await withServer({ log: productionLog('server') }, async (apiUrl) => {
    await signedIn(apiUrl);
    const quiet = await paced(`${apiUrl}${PATHS.history}`, 500, SECONDS);
    entries.push(await underGuessing(apiUrl, 'server history during wrong-password burst', quiet));
  });
  // without it, every guess is hashed: what keeps the other requests fast is the hashing
  // being off the event loop
  await withServer({ signInThrottle: false, log: productionLog('server') }, async (apiUrl) => {
    await signedIn(apiUrl);
    const quiet = await paced(`${apiUrl}${PATHS.history}`, 500, SECONDS);
    entries.push(
      await underGuessing(apiUrl, 'server history during wrong-password burst, no throttle', quiet),
    );
  });
  return entries;
}

export function printTable(entries: readonly BenchEntry[]): void {
  console.table(
    entries.map((e) => ({
      figure: e.name,
      value: `${e.value} ${e.unit}`,
      budget: e.budget,
      met: e.met ? 'yes' : 'NO',
      reference: e.reference ?? '',
    })),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entries = await runServerBench();
  printTable(entries);
  process.exit(entries.every((e) => e.met) ? 0 : 1);
}
