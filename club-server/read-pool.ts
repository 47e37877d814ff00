// The read workers: a few threads, each with its own connection to the database file, that
// answer the member requests (token check, reading, JSON, gzip) so that one member's long
// history never holds up the server's event loop. A request goes to the worker with the
// fewest in hand. A worker that stops is replaced and its requests in hand fail, which the
// server answers as any other failure.
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { MemberAnswer, MemberAsk } from './member-answers.js';
import type { FromReader, ReaderSettings } from './read-worker.js';

export interface ReadPoolOptions extends ReaderSettings {
  size: number;
  log: (line: string) => void;
  /** The worker's program; the club's read worker by default. */
  program?: URL;
}

const OWN_EXTENSION = extname(fileURLToPath(import.meta.url));
const READ_WORKER = new URL(`./read-worker${OWN_EXTENSION}`, import.meta.url);
/** A worker that stopped before it was ready is replaced only after this wait. */
const RESTART_WAIT_MS = 1000;

// Every worker starts from this: the compiled program is loaded as it is; a TypeScript one
// (tests, development) through tsx, which the development install has.
const BOOT = `
const { workerData } = require('node:worker_threads');
const { program, tsx } = workerData.boot;
void (tsx
  ? import(tsx).then((api) => api.tsImport(program, program))
  : import(program));
`;

interface Pending {
  done: (answer: MemberAnswer) => void;
  failed: (error: Error) => void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
  ready: Promise<void>;
}

function failure(error: { name: string; message: string }): Error {
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}

export class ReadPool {
  private readonly readers = new Set<Reader>();
  private nextId = 1;
  private closing = false;
  /** Set once every first worker was ready: only then is a stopped one replaced. */
  private running = false;
  private readonly restarts = new Set<NodeJS.Timeout>();

  private constructor(private readonly options: ReadPoolOptions) {}

  /** The pool with all its workers ready (each has opened the file). */
  static async start(options: ReadPoolOptions): Promise<ReadPool> {
    const pool = new ReadPool(options);
    const started = Array.from({ length: options.size }, () => pool.spawn().ready);
    try {
      await Promise.all(started);
      pool.running = true;
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  private spawn(): Reader {
    const program = (this.options.program ?? READ_WORKER).href;
    const tsx = program.endsWith('.ts') ? import.meta.resolve('tsx/esm/api') : null;
    const { file, testCode, tokenIdleDays, guarded, wallets } = this.options;
    const settings: ReaderSettings = { file, testCode, tokenIdleDays, guarded, wallets };
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: { ...settings, boot: { program, tsx } },
    });
    let becameReady = false;
    let stoppedBy: Error | undefined;
    let ready!: { done: () => void; failed: (error: Error) => void };
    const reader: Reader = {
      worker,
      pending: new Map(),
      ready: new Promise((done, failed) => (ready = { done, failed })),
    };
    worker.on('message', (message: FromReader) => {
      if ('ready' in message) {
        becameReady = true;
        ready.done();
      } else if ('log' in message) this.options.log(message.log);
      else this.settle(reader, message);
    });
    worker.on('error', (error) => (stoppedBy = error));
    worker.on('exit', (code) => {
      this.readers.delete(reader);
      const why = stoppedBy ?? new Error(`a read worker stopped (exit code ${code})`);
      ready.failed(why);
      for (const job of reader.pending.values()) job.failed(why);
      reader.pending.clear();
      if (this.closing || !this.running) return;
      this.options.log(`a read worker stopped (${why.name}: ${why.message}); starting another`);
      this.replace(becameReady ? 0 : RESTART_WAIT_MS);
    });
    this.readers.add(reader);
    return reader;
  }

  private replace(afterMs: number): void {
    if (afterMs === 0) {
      this.spawn().ready.catch(() => undefined);
      return;
    }
    const timer = setTimeout(() => {
      this.restarts.delete(timer);
      if (!this.closing) this.spawn().ready.catch(() => undefined);
    }, afterMs);
    this.restarts.add(timer);
  }

  private settle(reader: Reader, message: Exclude<FromReader, { ready: true } | { log: string }>) {
    const job = reader.pending.get(message.id);
    reader.pending.delete(message.id);
    if (!job) return;
    if ('answer' in message) job.done(message.answer);
    else job.failed(failure(message.error));
  }

  /** The worker with the fewest requests in hand. */
  private leastBusy(): Reader | undefined {
    let best: Reader | undefined;
    for (const reader of this.readers) {
      if (!best || reader.pending.size < best.pending.size) best = reader;
    }
    return best;
  }

  answer(ask: MemberAsk): Promise<MemberAnswer> {
    const reader = this.leastBusy();
    if (!reader || this.closing) return Promise.reject(new Error('no read worker is running'));
    const id = this.nextId++;
    return new Promise((done, failed) => {
      reader.pending.set(id, { done, failed });
      reader.worker.postMessage({ id, ask });
    });
  }

  /** How many workers are running (those starting included). */
  get size(): number {
    return this.readers.size;
  }

  /** Stops every worker; requests still in hand fail. */
  async close(): Promise<void> {
    this.closing = true;
    for (const timer of this.restarts) clearTimeout(timer);
    this.restarts.clear();
    await Promise.all([...this.readers].map((reader) => reader.worker.terminate()));
  }
}
