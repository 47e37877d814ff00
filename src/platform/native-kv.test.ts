/*
 * Exercises the file-backed store over plugins held in memory: the move from the legacy values,
 * the merging of writes and the recovery from unreadable text. The fake's state outlives a store,
 * so a second store over the same plugins shows what a restart would find.
 */
import { describe, expect, it } from 'vitest';
import { createNoCloudStore, type NoCloudPlugins } from './native-kv';

function plugins(file?: string, legacy: Record<string, string> = {}) {
  const state = { file, legacy: { ...legacy }, writes: [] as string[], slow: false };
  let release: (() => void) | undefined;
  const given: NoCloudPlugins = {
    readFile: () => Promise.resolve(state.file),
    async writeFile(text) {
      state.writes.push(text);
      // A slow write is listed as started but changes the file only after release, which leaves
      // time for changes while it runs.
      if (state.slow) await new Promise<void>((resolve) => (release = resolve));
      state.file = text;
    },
    legacyValues: () => Promise.resolve({ ...state.legacy }),
    clearLegacy: () => Promise.resolve(void (state.legacy = {})),
  };
  return { given, state, release: () => release?.() };
}

/**
 * A zero timeout fires after the pending promise callbacks, so queued writes that wait on nothing
 * else have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the iOS key-value store', () => {
  it('moves what UserDefaults held into its file once, then reads the file', async () => {
    // The undefined file sends load to the legacy values. The text "null" must stay a string and
    // not turn into an absent key.
    const { given, state } = plugins(undefined, { nome: 'Mario', cf: 'null' });
    const store = createNoCloudStore(given, () => undefined);
    await store.load();
    expect([store.get('nome'), store.get('cf'), store.get('datan')]).toEqual([
      'Mario',
      'null',
      undefined,
    ]);
    expect([JSON.parse(state.file ?? ''), state.legacy]).toEqual([
      { nome: 'Mario', cf: 'null' },
      {},
    ]);
  });

  it('keeps every change, the last one written after a write already running', async () => {
    const { given, state, release } = plugins('{}');
    const store = createNoCloudStore(given, () => undefined);
    await store.load();
    state.slow = true;
    store.set('username', 'a');
    // The first write must have started, and so taken its values, before the next changes;
    // otherwise they would all fall into one write.
    await settle();
    store.set('nome', 'N');
    store.set('username', 'b');
    store.remove('nome');
    state.slow = false;
    release();
    await settle();
    // The three changes made during the first write share one queued write. It takes the values
    // when it starts, after nome was removed, so nome never reaches the file.
    expect(state.writes.map((w) => JSON.parse(w))).toEqual([{ username: 'a' }, { username: 'b' }]);
    const again = createNoCloudStore(given, () => undefined);
    await again.load();
    expect([again.get('username'), again.get('nome')]).toEqual(['b', undefined]);
  });

  it('starts afresh from a damaged file, and says so', async () => {
    const log: string[] = [];
    const { given } = plugins('{"nome":');
    const store = createNoCloudStore(given, (line) => log.push(line));
    await store.load();
    // load catches the parse error and still marks the store as loaded, so get answers undefined
    // instead of throwing.
    expect(store.get('nome')).toBeUndefined();
    expect(log).toEqual([expect.stringContaining('could not be read')]);
  });
});
