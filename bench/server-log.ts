// The club server's request log as production writes it (club-server/log.ts) for
// the benchmarks that run the server, into a file of the system's temporary folder; and, for
// comparison, one synchronous write per line, as a console.log to a file does.
import { mkdtempSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverLog } from '../club-server/log';

const logFile = (name: string) => join(mkdtempSync(join(tmpdir(), `bench-${name}-`)), 'log');

export function productionLog(name: string): (line: string) => void {
  return serverLog(logFile(name)).line;
}

export function synchronousLog(name: string): (line: string) => void {
  const fd = openSync(logFile(name), 'a');
  return (line) => void writeSync(fd, `${line}\n`);
}
