// The fake club server of the unit tests. It stands in for fetch and answers each request
// path with a body and a status, at once or after a delay, or fails it as the HTTP client
// would: a time-out, a refused connection, or a server that never answers (until the
// request's own signal gives up). It records every request.
import { vi } from 'vitest';

export type Reply =
  /** A body with status 200. */
  | string
  | { readonly body?: string; readonly status?: number; readonly delayMs?: number }
  | { readonly fails: 'timeout' | 'refused' | 'never' };

export interface FakeClub {
  /** Every URL asked for, in order. */
  readonly asked: string[];
  /** The same requests' paths without the server's base path, such as "/login.php". */
  readonly paths: string[];
  /** The same requests' Authorization headers (undefined: the request had none). */
  readonly authorizations: (string | undefined)[];
  /** The same requests' device keys (X-Device-Key). */
  readonly deviceKeys: (string | undefined)[];
}

const base = 'http://app.test';

function timeoutError(): Error {
  return Object.assign(new Error('The server did not answer in time'), { name: 'TimeoutError' });
}

/** Waits `ms` on the test's clock; the request's signal may end the wait first. */
function wait(ms: number, signal: AbortSignal | null | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason);
    });
  });
}

/** A request the server never answers: only the request's own signal ends it. */
function unanswered(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_resolve, reject) =>
    signal?.addEventListener('abort', () => reject(signal.reason)),
  );
}

async function answer(reply: Reply, signal: AbortSignal | null | undefined): Promise<Response> {
  if (typeof reply === 'string') return new Response(reply, { status: 200 });
  if ('fails' in reply) {
    if (reply.fails === 'timeout') throw timeoutError();
    if (reply.fails === 'refused') throw new TypeError('Failed to fetch');
    return unanswered(signal);
  }
  if (reply.delayMs !== undefined) await wait(reply.delayMs, signal);
  return new Response(reply.body ?? '', { status: reply.status ?? 200 });
}

/**
 * Puts the fake club in place of fetch: each path is answered by its reply in `replies`,
 * every other path by `otherwise` (a refused connection unless told).
 */
export function fakeClub(
  replies: Readonly<Record<string, Reply>>,
  otherwise: Reply = { fails: 'refused' },
): FakeClub {
  const club: FakeClub = { asked: [], paths: [], authorizations: [], deviceKeys: [] };
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    const path = new URL(url, base).pathname.replace(/^\/api/, '');
    club.asked.push(url);
    club.paths.push(path);
    const headers = new Headers(init?.headers);
    club.authorizations.push(headers.get('Authorization') ?? undefined);
    club.deviceKeys.push(headers.get('X-Device-Key') ?? undefined);
    return answer(replies[path] ?? otherwise, init?.signal);
  });
  return club;
}
