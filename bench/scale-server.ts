// The club server of the scale bench, in a process of its own so that a server held up by
// slow requests can be stopped at once: started on a free loopback port over the database
// file given, it prints its request URL and how long opening the file took (an older file
// is brought up to date on opening), then serves until it is killed. Asked "mark" over its
// channel, it answers how long its event loop has been busy and how much CPU the whole
// process (its read workers included) has used, both in milliseconds since it started.
// BENCH_SCALE_READERS sets its read workers (the server's default; 0 answers on the loop).
import { performance } from 'node:perf_hooks';
import { DEFAULT_READ_WORKERS, DEFAULT_TEST_CODE, startClubServer } from '../club-server/server';
import { productionLog } from './server-log';

const file = process.argv[2];
if (!file) throw new Error('give the database file');
const started = performance.now();
const server = await startClubServer({
  port: 0,
  host: '127.0.0.1',
  db: file,
  testCode: DEFAULT_TEST_CODE,
  // as production runs it: the throttle on, every request in the log
  readWorkers: Number(process.env.BENCH_SCALE_READERS ?? DEFAULT_READ_WORKERS),
  log: productionLog('scale'),
});
process.on('message', () => {
  const { user, system } = process.cpuUsage();
  process.send?.({
    loopMs: performance.eventLoopUtilization().active,
    cpuMs: (user + system) / 1000,
  });
});
const openedMs = Math.round(performance.now() - started);
process.stdout.write(`${JSON.stringify({ apiUrl: server.apiUrl, openedMs })}\n`);
