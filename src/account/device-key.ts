// The device key the club server hands out at a successful sign-in: it tells the server, at
// the next sign-in of the same username, that the phone is one where that member signed in
// before, so that nobody else's guessing can lock the member out of it. It opens nothing by
// itself, so it stays across sign-out. It lives in the credential store, apart from the
// password and the token, under a hash of the username (the username itself is not written
// there); a server that gives no key leaves none.
import { platform } from '../platform/current';

/** The credential entry of the username's device key. */
export async function deviceKeyEntry(username: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(username),
  );
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'));
  return `device-${hex.join('')}`;
}

/** The username's device key on this phone; undefined when there is none or it cannot be read. */
export async function readDeviceKey(username: string): Promise<string | undefined> {
  try {
    return await platform().credentials.get(await deviceKeyEntry(username));
  } catch {
    return undefined;
  }
}

/** Keeps the key a sign-in's record carried, if any; a failure only costs its advantage. */
export async function keepDeviceKey(username: string, record: unknown): Promise<void> {
  const key = (record as { DeviceKey?: unknown } | null)?.DeviceKey;
  if (typeof key !== 'string' || key === '') return;
  try {
    await platform().credentials.set(await deviceKeyEntry(username), key);
  } catch {
    // the next sign-in is judged as one from a new phone
  }
}
