// The key-value store of iOS. The Preferences plugin keeps its values in UserDefaults, which
// iOS puts into iCloud and computer backups; the stored keys hold the member's name, birth
// date, tax code and the club server's answers, which Android keeps out of its backups. So on
// iOS the values live in one file of Library/NoCloud (never backed up), rewritten after each
// change; values an earlier version left in UserDefaults are moved into it once.
import type { KeyValueStore } from './platform';
import { serialQueue } from './queue';

/** The parts of the Filesystem and Preferences plugins used here. */
export interface NoCloudPlugins {
  /** The file's text, or undefined when there is no such file. */
  readFile(): Promise<string | undefined>;
  writeFile(text: string): Promise<void>;
  /** The values left in UserDefaults by the Preferences plugin. */
  legacyValues(): Promise<Record<string, string>>;
  clearLegacy(): Promise<void>;
}

function parseValues(text: string): Map<string, string> {
  const values = new Map<string, string>();
  const parsed: unknown = JSON.parse(text);
  if (parsed && typeof parsed === 'object') {
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') values.set(key, value);
    }
  }
  return values;
}

export function createNoCloudStore(
  plugins: NoCloudPlugins,
  logError: (message: string) => void,
): KeyValueStore {
  let values = new Map<string, string>();
  let loaded = false;
  const queue = serialQueue();
  let pending = false;
  // one write at a time, of the values as they are when it starts; changes made while a
  // write runs are taken by the next one
  const save = () => {
    if (pending) return;
    pending = true;
    queue(() => {
      pending = false;
      return plugins.writeFile(JSON.stringify(Object.fromEntries(values)));
    }).catch((error: unknown) =>
      logError(`The stored keys could not be written: ${String(error)}`),
    );
  };
  return {
    async load() {
      const text = await plugins.readFile();
      if (text !== undefined) {
        try {
          values = parseValues(text);
        } catch (error) {
          // a damaged file is started afresh: every screen's opener writes what it reads
          logError(`The stored keys could not be read: ${String(error)}`);
        }
      } else {
        values = new Map(Object.entries(await plugins.legacyValues()));
        await plugins.writeFile(JSON.stringify(Object.fromEntries(values)));
        await plugins.clearLegacy();
      }
      loaded = true;
    },
    get(key) {
      if (!loaded) throw new Error('The key-value store was read before it was loaded');
      return values.get(key);
    },
    set(key, value) {
      values.set(key, value);
      save();
    },
    remove(key) {
      values.delete(key);
      save();
    },
  };
}
