/*
 * Checks that the web credential store gives back what it was given while its records hold only
 * encrypted bytes and a key that cannot be exported. Each store runs over an in-memory record
 * store; where a test passes in its own Map, it can inspect or move the raw records behind the
 * store's back. A second store over the same Map plays the next run of the app, with nothing
 * carried over but the records.
 */
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from './credentials-web';
import { memoryRecordStore } from './idb';

/**
 * ö takes two bytes in UTF-8 and € three, so a store that took characters for bytes would not give
 * this back intact.
 */
const secret = "pa55 wörd'; €";

/**
 * Gathers the binary parts of a record at any depth. Strings and numbers yield nothing, which is
 * why clear text held as a string is checked separately.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof Uint8Array) return [value];
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Near the end, haystack[i + j] is undefined and equals no byte, so a partial match does not
 * count: [1, 2, 3] contains [2, 3] but not [3, 4].
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));
}

describe('web credential store', () => {
  it('gives back what was set, replaces it, and forgets it on remove', async () => {
    const store = createWebCredentialStore(memoryRecordStore());
    expect(await store.get('password')).toBeUndefined();
    await store.set('password', secret);
    expect(await store.get('password')).toBe(secret);
    await store.set('password', 'second');
    expect(await store.get('password')).toBe('second');
    await store.remove('password');
    expect(await store.get('password')).toBeUndefined();
  });

  it('stores neither the clear text nor an exportable key', async () => {
    const records = new Map<string, unknown>();
    const store = createWebCredentialStore(memoryRecordStore(records));
    await store.set('password', secret);

    const stored = [...records.values()];
    expect(stored.some((value) => typeof value === 'string' && value.includes(secret))).toBe(false);
    const clear = new TextEncoder().encode(secret);
    const blobs = stored.flatMap(bytesOf);
    // Without this, an empty list of blobs would pass the next check unnoticed.
    expect(blobs.length).toBeGreaterThan(0);
    expect(blobs.some((blob) => contains(blob, clear))).toBe(false);

    const key = records.get('key');
    expect(key).toBeInstanceOf(CryptoKey);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh IV for every write and keeps the key across store instances', async () => {
    const records = new Map<string, unknown>();
    const first = createWebCredentialStore(memoryRecordStore(records));
    await first.set('password', secret);
    // slice() copies the bytes, so the first IV stays comparable even if its buffer were reused.
    const ivOf = () => (records.get('entry:password') as { iv: Uint8Array }).iv.slice();
    const firstIv = ivOf();
    // The same password under the same name, so a differing IV can only come from the write
    // itself.
    await first.set('password', secret);
    expect(ivOf()).toHaveLength(12);
    expect(ivOf()).not.toEqual(firstIv);

    const nextRun = createWebCredentialStore(memoryRecordStore(records));
    expect(await nextRun.get('password')).toBe(secret);
  });

  it('refuses an entry moved under another name', async () => {
    const records = new Map<string, unknown>();
    const store = createWebCredentialStore(memoryRecordStore(records));
    await store.set('password', secret);
    // The whole record is copied, IV included, and the key is unchanged. Only the name differs,
    // and get must reject instead of giving the password back.
    records.set('entry:other', records.get('entry:password'));
    await expect(store.get('other')).rejects.toThrow();
  });

  it('shares one key between concurrent first writes', async () => {
    const records = new Map<string, unknown>();
    const store = createWebCredentialStore(memoryRecordStore(records));
    // Neither write finds a key yet. If each made its own, the one saved last would replace the
    // other and leave an entry unreadable, which shows only in a new store that takes its key from
    // the records.
    await Promise.all([store.set('a', 'one'), store.set('b', 'two')]);
    const nextRun = createWebCredentialStore(memoryRecordStore(records));
    expect([await nextRun.get('a'), await nextRun.get('b')]).toEqual(['one', 'two']);
  });
});
