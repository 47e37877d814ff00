// A member request answered from what its HTTP request carried: the token checked, the
// answer read and encoded. The same code runs on the event loop and in the read workers.
import type { FileAnswer } from './answers.js';
import { encodeAnswer, type EncodedAnswer } from './encoded.js';
import type { RequestContext } from './member-requests.js';
import { FILE_REQUESTS, REQUESTS } from './requests.js';

/** What a member request needs of its HTTP request. */
export interface MemberAsk {
  /** The request's path under the base, one of the member requests. */
  path: string;
  /** The query string, without its "?". */
  query: string;
  /** The token of the Authorization header, if any. */
  token: string | null;
  address: string;
  takesGzip: boolean;
}

/** JSON text (encoded for the wire), or a file of its own type. */
export type MemberAnswer =
  { status: 200 | 401; body: EncodedAnswer } | { status: 200; file: FileAnswer };

const REFUSED = JSON.stringify('errore');

/**
 * The answer to a member request; a missing, dead or foreign token and an unknown or disabled
 * member all get the one refusal (when `guarded`, i.e. member data is not left open).
 */
export async function answerMember(
  ctx: RequestContext,
  guarded: boolean,
  ask: MemberAsk,
): Promise<MemberAnswer> {
  const handler = REQUESTS[ask.path] ?? FILE_REQUESTS[ask.path];
  if (!handler) throw new Error(`${ask.path} is no request of the club`);
  const params = new URLSearchParams(ask.query);
  if (guarded && !ctx.tokens.check(params.get('username') ?? '', ask.token)) {
    return { status: 401, body: encodeAnswer(REFUSED, ask.takesGzip) };
  }
  const answered = await handler(params, ctx, { address: ask.address, token: ask.token });
  if (typeof answered === 'string')
    return { status: 200, body: encodeAnswer(answered, ask.takesGzip) };
  if ('bytes' in answered) return { status: 200, file: answered };
  // only the sign-in is turned away by a limit, and it is no member request
  throw new Error(`${ask.path} refused a member request`);
}
