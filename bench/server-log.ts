// The club server's request log as production writes it (club-server/log.ts) for
// the benchmarks that run the server, into a file of the system's temporary folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serverLog } from '../club-server/log';

/** A new log file of the system's temporary folder. */
export const logFile = (name: string) => join(mkdtempSync(join(tmpdir(), `bench-${name}-`)), 'log');

export function productionLog(name: string): (line: string) => void {
  return serverLog(logFile(name)).line;
}
