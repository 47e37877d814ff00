/*
 * Exercises the key-value store over a fake Storage that records reads and can refuse writes. The
 * tests cover reading on demand with remembered results, values that do not fit, and changes made
 * by another tab. They look at both sides: what the store answers and what the map behind the
 * storage holds.
 */
import { describe, expect, it } from 'vitest';
import { createLocalKeyValueStore, keyPrefix } from './kv-local';

/** A Storage over a map that can be made full, counting the reads it answers. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const state = { full: false, reads: [] as string[], listed: 0 };
  const storage = {
    // Counting accesses to length shows whether the store walked through all the keys, which a
    // read on demand has no need to do.
    get length() {
      state.listed += 1;
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem(name: string) {
      state.reads.push(name);
      return items.get(name) ?? null;
    },
    setItem(name: string, value: string) {
      // The refusal leaves the older value in the map, so its disappearance later must come from
      // the store's own removal.
      if (state.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      items.set(name, value);
    },
    removeItem: (name: string) => void items.delete(name),
    clear: () => items.clear(),
  } satisfies Storage;
  return { storage, items, state };
}

describe('the local key-value store', () => {
  it('reads at start-up only the keys asked for, each once', async () => {
    const { storage, state } = fakeStorage({
      [keyPrefix + 'cognome']: 'Rossi',
      [keyPrefix + 'soggiorni']: '[1,2,3]',
      [keyPrefix + 'nullo']: 'null',
      other: 'not ours',
    });
    const kv = createLocalKeyValueStore(storage, () => undefined);
    await kv.load();
    expect([kv.get('cognome'), kv.get('cognome'), kv.get('nullo'), kv.get('absent')]).toEqual([
      'Rossi',
      'Rossi',
      'null',
      undefined,
    ]);
    expect(kv.get('absent')).toBeUndefined();
    // Five reads of three names reach the storage three times: an absent key is remembered as
    // well, and load() itself reads nothing.
    expect(state.reads).toEqual([keyPrefix + 'cognome', keyPrefix + 'nullo', keyPrefix + 'absent']);
    expect(state.listed).toBe(0);
  });

  it('keeps a value it cannot store for the run, drops the older one and logs the reason once', () => {
    const { storage, items, state } = fakeStorage({ [keyPrefix + 'soggiorni']: 'old' });
    const log: string[] = [];
    const kv = createLocalKeyValueStore(storage, (line) => log.push(line));
    state.full = true;
    kv.set('soggiorni', 'new and long');
    kv.set('soggiorni', 'newer and longer');
    expect(kv.get('soggiorni')).toBe('newer and longer');
    // Had the old value stayed, a reload would bring it back in place of the newer one.
    expect(items.has(keyPrefix + 'soggiorni')).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toContain('soggiorni');
    expect(log[0]).toContain('quota');
    // once the store takes it again, a later refusal is logged again
    state.full = false;
    // A successful write ends the run of refusals, so the next one is logged anew and the count
    // goes from 1 to 2.
    kv.set('soggiorni', 'short');
    expect(items.get(keyPrefix + 'soggiorni')).toBe('short');
    state.full = true;
    kv.set('soggiorni', 'long again');
    expect(log).toHaveLength(2);
  });

  it("another tab's writes reach this tab's reads through the storage event", () => {
    const { storage, items } = fakeStorage({ [keyPrefix + 'username']: 'mario.rossi' });
    const events = new EventTarget();
    const kv = createLocalKeyValueStore(storage, () => undefined, events as unknown as Window);
    // Both the key and the storage area are set on a plain event, as these are what the store has
    // to judge it by.
    const tell = (key: string | null, area: Storage = storage) => {
      const event = new Event('storage');
      Object.assign(event, { key, storageArea: area });
      events.dispatchEvent(event);
    };
    // Reading both keys first makes the store remember them, one as absent; otherwise the later
    // reads would find the new values without any event.
    expect([kv.get('username'), kv.get('cf')]).toEqual(['mario.rossi', undefined]);
    items.set(keyPrefix + 'username', 'giulia.bianchi');
    items.set(keyPrefix + 'cf', 'BNCGLI85M41L219K');
    // Neither a key without the prefix nor an event from another storage area may drop the
    // remembered value, although the map has already changed.
    tell('other');
    tell(keyPrefix + 'username', {} as Storage);
    expect(kv.get('username')).toBe('mario.rossi');
    tell(keyPrefix + 'username');
    expect(kv.get('username')).toBe('giulia.bianchi');
    // a cleared storage: every key is read again
    tell(null);
    expect(kv.get('cf')).toBe('BNCGLI85M41L219K');
  });
});
