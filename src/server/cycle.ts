// The one request cycle: busy overlay with "attendi", one GET, then a sentinel notice, a
// stored record and the next screen 2000 ms later, or a failure text for 3000 ms.
import { keepParsed, readKey, receivedKey, writeKey, type AnswerKey } from '../account/keys';
import { retrieve_internal_data, sessionEnded } from '../account/member';
import { memberToken } from '../account/store';
import { settings } from '../config/settings';
import { platform } from '../platform/current';
import { delays } from '../shell/delays';
import { sessionCheck } from '../shell/scope';
import { hideOverlay, setProgress, showBusy, showNotice } from '../shell/overlay';
import { shell } from '../shell/state';
import { after } from '../shell/timers';
import { app_language } from '../texts';
import { queryString } from './encode';
import {
  fetches,
  requests,
  type FetchName,
  type ParamName,
  type RequestSpec,
  type SentinelOutcome,
  type Shape,
} from './requests';

export type Outcome =
  | { readonly kind: 'sentinel'; readonly word: string; readonly outcome: SentinelOutcome }
  | { readonly kind: 'record'; readonly text: string; readonly value: unknown }
  /** Valid JSON that is neither a sentinel of the request nor a record of its shape. */
  | { readonly kind: 'unexpected'; readonly value: unknown }
  /** No usable answer; `answered` when the server did answer (an error status, no JSON). */
  | { readonly kind: 'failure'; readonly timeout: boolean; readonly answered?: boolean }
  /** Turned away before it was answered: a limit (HTTP 429) or a busy server (503). */
  | { readonly kind: 'refused'; readonly busy: boolean }
  /** The club no longer knows the sign-in (HTTP 401 to a request for member data). */
  | { readonly kind: 'signedOut' };

/** Classifies the body of a 2xx answer. */
export function classify(spec: RequestSpec, body: string): Outcome {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'failure', timeout: false, answered: true };
  }
  if (typeof value === 'string') {
    const match = spec.sentinels.find(([word]) => word === value);
    if (match) return { kind: 'sentinel', word: match[0], outcome: match[1] };
  }
  if (typeof value === 'object' && value !== null) return { kind: 'record', text: body, value };
  return { kind: 'unexpected', value };
}

const hasText = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number';

const hasValue = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || value === null;

/** Whether a record answer is what its readers expect (a request without a shape takes any). */
export function fitsShape(shape: Shape | undefined, value: unknown): boolean {
  if (!shape) return true;
  if (shape.kind === 'list') return Array.isArray(value);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const holds = (name: string) => Object.prototype.hasOwnProperty.call(record, name);
  return (
    (shape.texts ?? []).every((name) => holds(name) && hasText(record[name])) &&
    (shape.values ?? []).every((name) => holds(name) && hasValue(record[name])) &&
    (shape.plain ?? []).every((name) => typeof record[name] !== 'object' || record[name] === null)
  );
}

/** A record answer of the wrong shape counts as an unexpected answer, never as a record. */
function shaped(spec: RequestSpec, outcome: Outcome): Outcome {
  if (outcome.kind !== 'record' || fitsShape(spec.shape, outcome.value)) return outcome;
  return { kind: 'unexpected', value: outcome.value };
}

/** `kind` belongs to the wallet request alone, which gives it itself. */
export type ParamValues = Readonly<Record<Exclude<ParamName, 'kind'>, string>> & {
  readonly kind?: string;
};

/** The parameters the signed-in member's requests send. */
export function memberValues(): ParamValues {
  return {
    username: readKey('username') ?? '',
    password: '',
    admin: settings.testAccessCode,
    hotel: readKey('hotel_name') ?? '',
    lang: app_language(),
  };
}

export function requestUrl(spec: RequestSpec, values: ParamValues): string {
  const query = queryString(spec.params.map((name) => [name, values[name] ?? ''] as const));
  return `${shell.server}${spec.path}?${query}`;
}

/** The requests for the member's own data, which carry the sign-in's token when there is one
 * (sign-in and recovery come before any token; the hotel requests hold no member data). */
export function carriesToken(spec: RequestSpec): boolean {
  return (
    spec.params.includes('username') &&
    spec !== requests.login &&
    spec !== requests.recuperapassword
  );
}

type NoAnswer = Extract<Outcome, { kind: 'failure' } | { kind: 'refused' } | { kind: 'signedOut' }>;

/** The body's bytes, or null when it is larger than the app takes (nothing more is read). */
async function cappedBytes(response: Response, limit: number): Promise<Uint8Array | null> {
  if (Number(response.headers.get('Content-Length') ?? 0) > limit) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** The headers of a request: the token of the sign-in, or at sign-in the phone's device key. */
function headersOf(token: string | undefined, deviceKey: string | undefined) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
  if (deviceKey !== undefined) headers['X-Device-Key'] = deviceKey;
  return Object.keys(headers).length === 0 ? {} : { headers };
}

const refusals: Readonly<Record<number, NoAnswer>> = {
  429: { kind: 'refused', busy: false },
  503: { kind: 'refused', busy: true },
};

/**
 * Sends one request and reads a 2xx answer's bytes with `read`, refusing one larger than the
 * app takes before anything reads it. The token travels in the Authorization header only,
 * never in the URL; without a token no such header is sent. A 401 to a request for member
 * data means the club no longer knows the sign-in, whether the request carried a token or not
 * (none was ever given, or the stored one could not be read).
 */
async function exchange<T>(
  spec: RequestSpec,
  values: ParamValues,
  token: string | undefined,
  deviceKey: string | undefined,
  read: (bytes: Uint8Array, response: Response) => T,
): Promise<T | NoAnswer> {
  // the time-out runs on the app's own clock, so it is told apart from other failures
  const limit = spec.timeoutMs ?? settings.longRequestLimitMs;
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The server did not answer in time', 'TimeoutError')),
    limit,
  );
  try {
    const response = await fetch(requestUrl(spec, values), {
      method: 'GET',
      // a member's answers (and the login request's URL) are never kept in the HTTP cache,
      // whatever the club server allows: nothing of them outlives the session there
      cache: 'no-store',
      signal: controller.signal,
      ...headersOf(token, deviceKey),
    });
    if (response.status === 401 && carriesToken(spec)) return { kind: 'signedOut' };
    const refused = refusals[response.status];
    if (refused && spec === requests.login) return refused;
    if (!response.ok) return { kind: 'failure', timeout: false, answered: true };
    const bytes = await cappedBytes(response, settings.answerLimitBytes);
    if (bytes === null) return { kind: 'failure', timeout: false, answered: true };
    return read(bytes, response);
  } catch (error) {
    // only a request with a time-out of its own can time out; the give-up limit of the
    // others stands for the HTTP client's, whose giving up is a failure like any other
    const late = (error as Error)?.name === 'TimeoutError';
    return { kind: 'failure', timeout: late && spec.timeoutMs !== undefined };
  } finally {
    clearTimeout(timer);
  }
}

/** Sends one request and classifies what comes back. */
export function send(
  spec: RequestSpec,
  values: ParamValues,
  token?: string,
  deviceKey?: string,
): Promise<Outcome> {
  return exchange(spec, values, token, deviceKey, (bytes) =>
    shaped(spec, classify(spec, new TextDecoder().decode(bytes))),
  );
}

/** A 2xx answer taken as it came: its declared type and its bytes (a file, or JSON text). */
export interface RawAnswer {
  readonly kind: 'raw';
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Sends one request whose answer may be a file; the time-out covers reading it. */
export function sendRaw(
  spec: RequestSpec,
  values: ParamValues,
  token?: string,
): Promise<RawAnswer | NoAnswer> {
  return exchange(spec, values, token, undefined, (bytes, response) => ({
    kind: 'raw' as const,
    type: response.headers.get('Content-Type') ?? '',
    bytes,
  }));
}

/** A failure text in the progress bar; the overlay goes 3000 ms later. */
export function showFailure(timeout: boolean): void {
  setProgress(timeout ? 'timeout' : 'ver_conn');
  after(delays.failureText, hideOverlay);
}

/**
 * A notice stays in its banner; an alert's overlay goes once the member has dismissed it,
 * since the alert itself has said what went wrong and nothing is waited for any more.
 */
function showSentinel(outcome: SentinelOutcome, live: () => boolean): void {
  if ('notice' in outcome) {
    showNotice([outcome.notice]);
    return;
  }
  void platform()
    .alert(outcome.alert)
    .then(() => {
      if (live()) hideOverlay();
    });
}

function keep(spec: RequestSpec, outcome: Extract<Outcome, { kind: 'record' }>): void {
  if (spec.storeRaw) {
    writeKey(spec.storeRaw, outcome.text);
    // the screen that shows the answer reads it as parsed here
    keepParsed(spec.storeRaw, outcome.text, outcome.value);
  }
  const record = outcome.value as Record<string, unknown>;
  // a field kept as a stored key is a text, a number or nothing: an object or a list in its
  // place is kept as no value, never as raw JSON
  for (const [field, key] of spec.storeFields ?? []) {
    const value = record[field];
    writeKey(key, typeof value === 'object' && value !== null ? null : value);
  }
  stampReceived(spec);
}

/** Beside every key the answer was kept under, the time it was received. */
function stampReceived(spec: RequestSpec): void {
  const received = new Date().toISOString();
  const kept: AnswerKey[] = (spec.storeFields ?? []).map(([, key]) => key);
  if (spec.storeRaw) kept.unshift(spec.storeRaw);
  for (const key of kept) writeKey(receivedKey(key), received);
}

export interface FetchHooks {
  /** After the notice of a sentinel answer is shown. */
  readonly onSentinel?: (word: string) => void;
  /** After the failure text is shown. */
  readonly onFailure?: () => void;
  /** After every record of the chain is kept, before the 2000 ms wait. */
  readonly onRecord?: () => void;
}

/**
 * Runs a fetching operation through the cycle. The operation belongs to the session that
 * started it: once the member has signed out (or another has signed in) whatever comes
 * back is dropped, a chained request is not sent, and nothing is stored or opened.
 */
export async function runFetch(name: FetchName, hooks: FetchHooks = {}): Promise<void> {
  const operation = fetches[name];
  const live = sessionCheck();
  showBusy('attendi');
  if (operation.loadsMember && !(await retrieve_internal_data())) return;
  for (const requestName of operation.chain) {
    if (!live()) return;
    const spec: RequestSpec = requests[requestName];
    const token = carriesToken(spec) ? await memberToken() : undefined;
    if (!live()) return;
    const outcome = await send(spec, memberValues(), token);
    if (!live()) return;
    if (outcome.kind === 'signedOut') {
      await sessionEnded();
      return;
    }
    if (outcome.kind === 'sentinel') {
      showSentinel(outcome.outcome, live);
      hooks.onSentinel?.(outcome.word);
      return;
    }
    if (outcome.kind !== 'record') {
      showFailure(outcome.kind === 'failure' && outcome.timeout);
      hooks.onFailure?.();
      return;
    }
    keep(spec, outcome);
  }
  hooks.onRecord?.();
  after(delays.openAfterRecord, operation.opens);
}

/** Ends the sign-in at the club, best effort: nothing waits for the answer or its failure. */
export function sendLogout(username: string, token: string): void {
  const query = queryString([['username', username]]);
  void fetch(`${shell.server}/logout.php?${query}`, {
    method: 'GET',
    cache: 'no-store',
    keepalive: true,
    headers: { Authorization: `Bearer ${token}` },
  }).catch(() => undefined);
}
