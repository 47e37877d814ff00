// The key-value store over the browser's localStorage. Every key is kept under the
// prefix "orvessa:" so that other pages of the same origin cannot collide with it.
// Reads are served from an in-memory copy that holds each key once it was first read or
// written: start-up reads only the keys it asks for. Another tab of the origin writing a
// key (the browser's storage event) takes it out of the copy, so the next read sees it.
import type { KeyValueStore } from './platform';

export const keyPrefix = 'orvessa:';

/** Where the browser reports the other tabs' writes to the storage (the window). */
export type StorageEvents = Pick<Window, 'addEventListener'>;

export function createLocalKeyValueStore(
  storage: Storage,
  logError: (message: string) => void,
  events?: StorageEvents,
): KeyValueStore {
  /** Every key read or written so far; undefined marks a key known to be absent. */
  const values = new Map<string, string | undefined>();
  events?.addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea !== storage) return;
    if (event.key === null) values.clear();
    else if (event.key.startsWith(keyPrefix)) values.delete(event.key.slice(keyPrefix.length));
  });
  /** The keys whose last write failed, with the reason already logged. */
  const refused = new Map<string, string>();

  const read = (key: string): string | undefined => {
    if (values.has(key)) return values.get(key);
    const value = storage.getItem(keyPrefix + key) ?? undefined;
    values.set(key, value);
    return value;
  };

  const refuse = (key: string, error: unknown): void => {
    // an older value left behind would come back on the next run: take it away
    try {
      storage.removeItem(keyPrefix + key);
    } catch {
      // nothing more can be done; the value in memory holds for this run
    }
    const reason = String(error);
    if (refused.get(key) === reason) return;
    refused.set(key, reason);
    logError(`The value of ${key} could not be stored: ${reason}`);
  };

  return {
    // localStorage answers at once: each key is read when first asked for
    load: () => Promise.resolve(),
    get: read,
    set(key, value) {
      values.set(key, value);
      try {
        storage.setItem(keyPrefix + key, value);
        refused.delete(key);
      } catch (error) {
        // Storage full or refused: the value holds for this run, the reason is logged once.
        refuse(key, error);
      }
    },
    remove(key) {
      values.set(key, undefined);
      storage.removeItem(keyPrefix + key);
    },
  };
}
