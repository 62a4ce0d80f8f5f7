import type { SecureStorage } from './secure_storage';

const DB_NAME = 'tiffinloop.secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY_ID = 'aes-gcm';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promisify<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(ENTRIES);
  };
  return promisify(request);
}

async function inStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const tx = db.transaction(store, mode);
  const result = await promisify(op(tx.objectStore(store)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  return result;
}

/**
 * Browser stand-in for the keystore: values are sealed with AES-GCM under a key that
 * WebCrypto created as non-extractable, so page script can use it but never read it out.
 * The database is created by the first write only: creating it takes a fresh page a few
 * hundred milliseconds, which a start with nothing stored never waits for.
 */
export function createSecureStorage(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () => (dbPromise ??= openDb(idb));
  // Whether there can be anything to read; asking does not create the database.
  const mayHold = async () => {
    if (dbPromise || typeof idb.databases !== 'function') return true;
    const found = await idb.databases().catch(() => null);
    return found === null || found.some((d) => d.name === DB_NAME);
  };

  const masterKey = () =>
    (keyPromise ??= (async () => {
      const existing = await inStore<CryptoKey | undefined>(await db(), KEYS, 'readonly', (s) =>
        s.get(MASTER_KEY_ID),
      );
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await inStore(await db(), KEYS, 'readwrite', (s) => s.put(created, MASTER_KEY_ID));
      return created;
    })().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    }));

  return {
    async read(key) {
      if (!(await mayHold())) return null;
      const database = await db();
      // The key is read beside the entry, not after it: a stored CryptoKey takes a fresh page
      // long to read, and a cold start waits for this read.
      const [sealed, stored] = await Promise.all([
        inStore<SealedEntry | undefined>(database, ENTRIES, 'readonly', (s) => s.get(key)),
        keyPromise ??
          inStore<CryptoKey | undefined>(database, KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID)),
      ]);
      if (!sealed) return null;
      // An entry without its key cannot be opened (the key is never made again for it).
      if (!stored) throw new Error('The key of the stored entries is gone');
      keyPromise ??= Promise.resolve(stored);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        stored,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      await inStore(await db(), ENTRIES, 'readwrite', (s) =>
        s.put({ iv, data } satisfies SealedEntry, key),
      );
    },
    async delete(key) {
      if (!(await mayHold())) return;
      await inStore(await db(), ENTRIES, 'readwrite', (s) => s.delete(key));
    },
  } satisfies SecureStorage;
}
