// The key-value store over the browser's localStorage. Every key is kept under the
// prefix "orvessa:" so that other pages of the same origin cannot collide with it;
// reads are served from an in-memory copy that load() fills.
import type { KeyValueStore } from './platform';

export const keyPrefix = 'orvessa:';

export function createLocalKeyValueStore(
  storage: Storage,
  logError: (message: string) => void,
): KeyValueStore {
  let values: Map<string, string> | undefined;

  const readAll = (): Map<string, string> => {
    const found = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const stored = storage.key(i);
      if (stored === null || !stored.startsWith(keyPrefix)) continue;
      const value = storage.getItem(stored);
      if (value !== null) found.set(stored.slice(keyPrefix.length), value);
    }
    return found;
  };

  // localStorage answers at once, so a read before load() can still be served.
  const loaded = (): Map<string, string> => (values ??= readAll());

  return {
    load() {
      values = readAll();
      return Promise.resolve();
    },
    get: (key) => loaded().get(key),
    set(key, value) {
      loaded().set(key, value);
      try {
        storage.setItem(keyPrefix + key, value);
      } catch (error) {
        // Storage full or refused: the value holds for this run and the failure is logged.
        logError(`The value of ${key} could not be stored: ${String(error)}`);
      }
    },
    remove(key) {
      loaded().delete(key);
      storage.removeItem(keyPrefix + key);
    },
  };
}
