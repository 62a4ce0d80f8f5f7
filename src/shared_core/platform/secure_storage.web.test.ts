/*
 * Runs the browser key-value storage against an in-memory IndexedDB and the runtime's WebCrypto,
 * checking round trips, what lies in the database, when the database comes into being and how its
 * key is made. Each test builds its own factory, so no stored entry or key carries over into the
 * next.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createSecureStorage } from './secure_storage.web';

describe('browser secure storage', () => {
  it('round-trips values, keeps them sealed at rest and deletes them', async () => {
    const idb = new IDBFactory();
    const storage = createSecureStorage(idb, globalThis.crypto.subtle);
    expect(await storage.read('k')).toBeNull();
    await storage.write('k', 'refresh-secret');
    expect(await storage.read('k')).toBe('refresh-secret');

    // A second instance on the same database (a page reload) reads it back.
    const reloaded = createSecureStorage(idb, globalThis.crypto.subtle);
    expect(await reloaded.read('k')).toBe('refresh-secret');

    // Goes past the storage to the raw records: an open without a version takes the existing
    // database as it stands, so the sealed bytes can be searched for the plain text.
    const raw = await new Promise<unknown[]>((resolve, reject) => {
      const open = idb.open('tiffinloop.secure');
      open.onsuccess = () => {
        const req = open.result.transaction('entries').objectStore('entries').getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
        req.onerror = () => reject(req.error);
      };
    });
    expect(raw).toHaveLength(1);
    const sealed = raw[0] as { data: ArrayBuffer };
    expect(Buffer.from(sealed.data).includes('refresh-secret')).toBe(false);

    // Deleted through one instance and looked up through the other: values are not cached in
    // memory, so each read goes back to the database.
    await reloaded.delete('k');
    expect(await storage.read('k')).toBeNull();
  });

  it('reads and deletes without creating the database until the first write', async () => {
    const idb = new IDBFactory();
    const storage = createSecureStorage(idb, globalThis.crypto.subtle);
    expect(await storage.read('k')).toBeNull();
    await storage.delete('k');
    // Both calls above ask for the database names first and return early when theirs is not among
    // them.
    expect(await idb.databases()).toEqual([]);
    await storage.write('k', 'v');
    expect((await idb.databases()).map((d) => d.name)).toEqual(['tiffinloop.secure']);
    expect(await createSecureStorage(idb, globalThis.crypto.subtle).read('k')).toBe('v');
  });

  it('creates its key as non-extractable', async () => {
    const subtle = globalThis.crypto.subtle;
    const spy = jest.spyOn(subtle, 'generateKey');
    const storage = createSecureStorage(new IDBFactory(), subtle);
    await storage.write('k', 'v');
    expect(spy).toHaveBeenCalledTimes(1);
    // The second argument of generateKey is the extractable flag.
    expect(spy.mock.calls[0]?.[1]).toBe(false);
    spy.mockRestore();
  });
});
