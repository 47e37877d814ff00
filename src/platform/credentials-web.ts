// The credential store of browsers. Each entry is encrypted with AES-GCM (256 bits)
// under one key that is generated once, cannot be exported, and is kept as the CryptoKey
// object itself in IndexedDB; each entry keeps its ciphertext and its own random 12-byte
// IV there too. The clear text exists only in memory while it is handed over.
import type { CredentialStore } from './platform';
import { idbRecordStore, type RecordStore } from './idb';

const keyRecord = 'key';
const entryRecord = (name: string) => `entry:${name}`;

interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  const entry = value as Partial<SealedEntry> | null | undefined;
  return entry?.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}

/** `records` keeps the key and the entries (IndexedDB by default; a Map-backed store in tests). */
export function createWebCredentialStore(
  records: RecordStore = idbRecordStore('orvessa-credentials', 'vault'),
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStore {
  let key: Promise<CryptoKey> | undefined;

  // One key for the store's whole life: concurrent first writes share the one generated.
  const theKey = (): Promise<CryptoKey> => {
    if (!key) {
      key = loadOrCreateKey(records, subtle);
      key.catch(() => (key = undefined));
    }
    return key;
  };

  // The entry's name is bound into the ciphertext, so an entry moved under another
  // name does not decrypt.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async set(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const clear = new TextEncoder().encode(value);
      const algorithm = { name: 'AES-GCM', iv, additionalData: aad(name) };
      const data = await subtle.encrypt(algorithm, await theKey(), clear);
      const entry: SealedEntry = { iv, data };
      await records.put(entryRecord(name), entry);
    },
    async get(name) {
      const entry = await records.get(entryRecord(name));
      if (entry === undefined) return undefined;
      if (!isSealedEntry(entry)) throw new Error(`The stored credential ${name} is damaged`);
      const algorithm = { name: 'AES-GCM', iv: entry.iv, additionalData: aad(name) };
      const clear = await subtle.decrypt(algorithm, await theKey(), entry.data);
      return new TextDecoder().decode(clear);
    },
    remove: (name) => records.delete(entryRecord(name)),
  };
}

async function loadOrCreateKey(records: RecordStore, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await records.get(keyRecord);
  if (stored instanceof CryptoKey) return stored;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await records.put(keyRecord, created);
  return created;
}
