// The club server address of the phone build. Inside a phone shell a relative address such as
// "/api" points at the app itself, so the native bundle is built only for an absolute https
// URL, or for an http URL when a development server is asked for explicitly.

/** The build-time variable of the club server's address (the app's `server` setting). */
export const SERVER_VARIABLE = 'VITE_SERVER';
/** Set to 1 to build for a club server over plain http (a development server only). */
export const DEV_HTTP_VARIABLE = 'NATIVE_DEV_HTTP';

const HOW =
  `Set ${SERVER_VARIABLE} to the club server's absolute https URL, for example\n` +
  `  ${SERVER_VARIABLE}=https://club.example.org/api npm run build:native\n` +
  `A development server over http needs ${DEV_HTTP_VARIABLE}=1 as well, for example\n` +
  `  ${DEV_HTTP_VARIABLE}=1 ${SERVER_VARIABLE}=http://10.0.2.2:8080/api npm run build:native`;

export class NativeServerError extends Error {
  constructor(problem: string) {
    super(`The phone build needs the club server's address: ${problem}.\n${HOW}`);
    this.name = 'NativeServerError';
  }
}

/** Whether the development opt-in for a plain-http club server is given. */
export function devHttpAllowed(env: Readonly<Record<string, string | undefined>>): boolean {
  return env[DEV_HTTP_VARIABLE] === '1';
}

/**
 * The club server address to build the phone app for, checked: an absolute https URL, or an
 * http URL with the development opt-in. Throws NativeServerError with what to set otherwise.
 */
export function nativeServer(env: Readonly<Record<string, string | undefined>>): string {
  const raw = (env[SERVER_VARIABLE] ?? '').trim();
  if (raw === '') return fail(`${SERVER_VARIABLE} is not set`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail(`${SERVER_VARIABLE}="${raw}" is not an absolute URL`);
  }
  if (url.protocol === 'https:' && url.hostname !== '') return raw;
  if (url.protocol === 'http:' && url.hostname !== '') {
    if (devHttpAllowed(env)) return raw;
    return fail(
      `${SERVER_VARIABLE}="${raw}" is plain http, which phones refuse outside development` +
        ` (${DEV_HTTP_VARIABLE}=1 allows it for a development server)`,
    );
  }
  return fail(`${SERVER_VARIABLE}="${raw}" is neither an https nor an http URL`);
}

function fail(problem: string): never {
  throw new NativeServerError(problem);
}
