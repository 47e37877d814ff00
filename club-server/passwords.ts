// Members' passwords are kept only as salted scrypt hashes, in the form
// "scrypt$N$r$p$salt$hash" (salt and hash in base64), and compared in constant time.
// Checking a sign-in runs scrypt on a small pool of worker threads of its own, so that a
// burst of sign-ins holds up neither the other requests nor the file reads and compression
// of the thread pool that Node keeps for them.
import { randomBytes, scryptSync, timingSafeEqual, createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLEL });
  return [
    'scrypt',
    COST,
    BLOCK_SIZE,
    PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

interface ParsedHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  const valid = [N, r, p].every((n) => Number.isInteger(n) && n! > 0);
  if (!valid || salt.length === 0 || key.length === 0) return null;
  return { N: N!, r: r!, p: p!, salt, key };
}

// A fixed hash to compare against when the member is unknown, so that an unknown
// username costs the same time as a wrong password.
const DECOY = hashPassword(randomBytes(12).toString('hex'));

// The worker's whole program: derive each key it is sent and send it back.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, N, r, p }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, { N, r, p, maxmem: 256 * N * r });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});
`;

interface Job {
  lane: Lane;
  done: (key: Buffer) => void;
  failed: (error: Error) => void;
}

/** The sign-ins waiting for a worker when the workers are all busy, per lane, and how long
 * one may wait. */
export interface HashQueueLimits {
  /** Sign-ins carrying a device key of their username. */
  device: number;
  /** Sign-ins from addresses with (next to) no failures. */
  quiet: number;
  /** Every other sign-in. */
  other: number;
  /** A sign-in that has waited this long gets no check (the server is too busy). */
  waitMs: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = {
  device: 256,
  quiet: 256,
  other: 32,
  waitMs: 3000,
};

export type Lane = 'device' | 'quiet' | 'other';

const LANES: readonly Lane[] = ['device', 'quiet', 'other'];
/** The order in which a freed worker looks at the lanes, round after round: the known phones
 * get six checks in eight, the quiet addresses one, the rest one, and a lane with nobody
 * waiting passes its turn on; so no lane waits for another to empty. (Only the member's own
 * phones fill the first lane: each key has its few failures, each member a few sign-ins an
 * hour.) */
const TURNS: readonly Lane[] = [
  'device',
  'device',
  'device',
  'quiet',
  'device',
  'device',
  'device',
  'other',
];

interface Waiter {
  given: (worker: Worker | null) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** A few workers, started on the first sign-in, each deriving one key at a time; idle, they
 * let the process exit. The waiting jobs form bounded lanes served in turns; a job that finds
 * its lane full is not queued, and one that waits too long is let go unchecked. Strangers'
 * jobs never hold every worker: one is kept for the known phones, and one more (with three
 * workers or more) for the quiet addresses, so that a member is checked at once whatever the
 * guessers send. */
class HashPool {
  private readonly workers = new Set<Worker>();
  private readonly idle: Worker[] = [];
  private readonly waiting: Record<Lane, Waiter[]> = { device: [], quiet: [], other: [] };
  private readonly busy = new Map<Worker, Job>();
  /** Workers given to jobs of each lane (those still to start included). */
  private readonly running: Record<Lane, number> = { device: 0, quiet: 0, other: 0 };
  private turn = 0;

  constructor(private readonly size: number) {}

  private mayRun(lane: Lane): boolean {
    if (lane === 'device' || this.size === 1) return true;
    const strangers = this.running.quiet + this.running.other;
    if (strangers >= this.size - 1) return false;
    return lane === 'quiet' || this.running.other < Math.max(1, this.size - 2);
  }

  /** Hands the worker to a job of the lane, counting it. */
  private give(lane: Lane, worker: Worker, to: (worker: Worker) => void): void {
    this.running[lane] += 1;
    to(worker);
  }

  /** The next lane in turn with a job that may run gets the worker itself: no job that
   * arrives meanwhile can take it from under it. */
  private release(worker: Worker): void {
    for (let i = 0; i < TURNS.length; i += 1) {
      const lane = TURNS[(this.turn + i) % TURNS.length]!;
      const waiter = this.mayRun(lane) ? this.waiting[lane].shift() : undefined;
      if (!waiter) continue;
      this.turn = (this.turn + i + 1) % TURNS.length;
      clearTimeout(waiter.timer);
      return this.give(lane, worker, waiter.given);
    }
    this.idle.push(worker);
  }

  private finished(worker: Worker): Job | undefined {
    const job = this.busy.get(worker);
    this.busy.delete(worker);
    if (job) this.running[job.lane] -= 1;
    return job;
  }

  private start(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on('message', (message: { key?: Uint8Array; error?: string }) => {
      const job = this.finished(worker);
      worker.unref();
      if (message.key) job?.done(Buffer.from(message.key));
      else job?.failed(new Error(message.error ?? 'hashing failed'));
      this.release(worker);
    });
    worker.on('error', (error) => {
      this.finished(worker)?.failed(error);
      this.workers.delete(worker);
      if (LANES.some((lane) => this.waiting[lane].length > 0)) this.release(this.start());
    });
    this.workers.add(worker);
    return worker;
  }

  /** A worker, or null when none may be had now and the lane is full, or none came in time. */
  private acquire(lane: Lane, limits: HashQueueLimits): Promise<Worker | null> {
    return new Promise((given) => {
      if (this.mayRun(lane)) {
        const free = this.idle.pop() ?? (this.workers.size < this.size ? this.start() : undefined);
        if (free) return this.give(lane, free, given);
      }
      const queue = this.waiting[lane];
      if (queue.length >= limits[lane]) return given(null);
      const waiter: Waiter = {
        given,
        timer: setTimeout(() => {
          queue.splice(queue.indexOf(waiter), 1);
          given(null);
        }, limits.waitMs),
      };
      queue.push(waiter);
    });
  }

  async derive(
    password: string,
    parsed: ParsedHash,
    lane: Lane = 'quiet',
    limits: HashQueueLimits = UNBOUNDED,
  ): Promise<Buffer | null> {
    const worker = await this.acquire(lane, limits);
    if (!worker) return null;
    return new Promise((done, failed) => {
      this.busy.set(worker, { lane, done, failed });
      // a worker holds the process open while it has a job, and only then
      worker.ref();
      const { N, r, p, salt, key } = parsed;
      worker.postMessage({ password, salt, length: key.length, N, r, p });
    });
  }
}

const UNBOUNDED: HashQueueLimits = {
  device: Infinity,
  quiet: Infinity,
  other: Infinity,
  waitMs: 2 ** 31 - 1,
};

const POOL = new HashPool(Math.max(1, Math.min(4, availableParallelism() - 1)));

/** True when the password matches the stored hash; false for a malformed hash. */
export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  return (await checkSignIn(password, stored, 'quiet', UNBOUNDED)) === true;
}

/**
 * The check of a sign-in through the bounded queue: true or false, or null when the lane of
 * waiting checks is full, or the check waited its longest, and nothing was hashed.
 */
export async function checkSignIn(
  password: string,
  stored: string | undefined,
  lane: Lane,
  limits: HashQueueLimits = DEFAULT_HASH_QUEUE,
): Promise<boolean | null> {
  const parsed = parseHash(stored ?? DECOY) ?? parseHash(DECOY)!;
  const key = await POOL.derive(password, parsed, lane, limits);
  if (key === null) return null;
  const same = timingSafeEqual(key, parsed.key);
  return same && stored !== undefined && parseHash(stored) !== null;
}

/** Constant-time comparison of two texts of any length (the test access code). */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}
