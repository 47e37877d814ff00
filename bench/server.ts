// Placeholder until the reference server's benchmark lands: it measures nothing and
// gives no figures. The server's own benchmark replaces this file.
import type { BenchEntry } from './entry';

export function runServerBench(): Promise<BenchEntry[]> {
  return Promise.resolve([]);
}
