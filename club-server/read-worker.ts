// The program of a read worker: its own connection to the club's database file, over which
// it answers the member requests the server hands it, one at a time, the token check
// included. An answer that fails goes back as its error; the worker goes on.
import { parentPort, workerData } from 'node:worker_threads';
import { clubQueries, openSharedDb } from './db.js';
import { answerMember, type MemberAsk, type MemberAnswer } from './member-answers.js';
import type { RequestContext } from './member-requests.js';
import { memberTokens } from './tokens.js';
import type { WalletSettings } from './wallet-settings.js';

export interface ReaderSettings {
  file: string;
  testCode: string;
  tokenIdleDays?: number;
  /** Member data only to a live token of the member. */
  guarded: boolean;
  wallets?: WalletSettings;
}

export type ToReader = { id: number; ask: MemberAsk };
export type FromReader =
  | { ready: true }
  | { log: string }
  | { id: number; answer: MemberAnswer }
  | { id: number; error: { name: string; message: string } };

const port = parentPort!;
const settings = workerData as ReaderSettings;
const db = openSharedDb(settings.file);
const ctx: RequestContext = {
  q: clubQueries(db),
  testCode: settings.testCode,
  log: (line) => port.postMessage({ log: line } satisfies FromReader),
  tokens: memberTokens(db, settings.tokenIdleDays),
  wallets: settings.wallets,
};

/** Bytes that own their whole buffer, to travel by transfer (a copy when they do not). */
function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return whole && bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

/** The gzipped bytes or the file travel by transfer, not by copy. */
function transferable(answer: MemberAnswer): ArrayBuffer[] {
  if ('file' in answer) {
    const bytes = owned(answer.file.bytes);
    answer.file = { ...answer.file, bytes };
    return [bytes.buffer];
  }
  const packed = answer.body.packed;
  if (!packed) return [];
  const own = owned(packed);
  answer.body.packed = own;
  return [own.buffer];
}

port.on('message', ({ id, ask }: ToReader) => {
  answerMember(ctx, settings.guarded, ask).then(
    (answer) => port.postMessage({ id, answer } satisfies FromReader, transferable(answer)),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      port.postMessage({ id, error: { name, message } } satisfies FromReader);
    },
  );
});
port.postMessage({ ready: true } satisfies FromReader);
