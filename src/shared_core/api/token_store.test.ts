import { REFRESH_TOKEN_KEY, TokenStore } from './token_store';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';

describe('TokenStore', () => {
  it.each([
    ['nothing stored', {}, null],
    ['a stored token', { [REFRESH_TOKEN_KEY]: 'r-1' }, 'r-1'],
    ['a stored empty string', { [REFRESH_TOKEN_KEY]: '' }, ''],
  ])('restores %s', async (_, initial, expected) => {
    const store = new TokenStore(new FakeSecureStorage(initial));
    await store.ready;
    expect(store.refreshToken).toBe(expected);
    expect(store.accessToken).toBeNull();
  });

  it('drops an unreadable entry and still becomes ready, even when the delete fails too', async () => {
    const storage = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    storage.failing.add('read');
    await new TokenStore(storage).ready;
    expect(storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);

    const worse = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    worse.failing.add('read').add('delete');
    const store = new TokenStore(worse);
    await expect(store.ready).resolves.toBeUndefined();
    expect(store.refreshToken).toBeNull();
  });

  it('holds new tokens before the write lands and persists only the refresh token', async () => {
    const storage = new FakeSecureStorage();
    const store = new TokenStore(storage);
    await store.ready;
    let open!: () => void;
    storage.writeGate = new Promise((r) => (open = r));
    const writing = store.setTokens({ accessToken: 'a-1', refreshToken: 'r-1' });
    expect(store.accessToken).toBe('a-1');
    expect(storage.entries.size).toBe(0);
    open();
    await writing;
    expect([...storage.entries]).toEqual([[REFRESH_TOKEN_KEY, 'r-1']]);
  });

  it('clear forgets both tokens and a new start finds nothing', async () => {
    const storage = new FakeSecureStorage();
    const store = new TokenStore(storage);
    await store.setTokens({ accessToken: 'a', refreshToken: 'r' });
    await store.clear();
    expect(store.state).toEqual({ accessToken: null, refreshToken: null });
    const next = new TokenStore(storage);
    await next.ready;
    expect(next.refreshToken).toBeNull();
  });

  describe('session expiry', () => {
    const signedIn = async (storage = new FakeSecureStorage()) => {
      const store = new TokenStore(storage);
      await store.setTokens({ accessToken: 'a', refreshToken: 'r' });
      const expired = jest.fn();
      const unsubscribe = store.onSessionExpired(expired);
      return { store, expired, unsubscribe };
    };

    it('is signalled once the entry is gone when a refused renewal clears held tokens', async () => {
      const storage = new FakeSecureStorage();
      const { store, expired } = await signedIn(storage);
      const seen: boolean[] = [];
      store.onSessionExpired(() => seen.push(storage.entries.has(REFRESH_TOKEN_KEY)));
      await store.clear('renewalRefused');
      expect(expired).toHaveBeenCalledTimes(1);
      expect(seen).toEqual([false]);
    });

    it('is signalled even when the delete fails, which is still reported', async () => {
      const storage = new FakeSecureStorage();
      const { store, expired } = await signedIn(storage);
      storage.failing.add('delete');
      await expect(store.clear('renewalRefused')).rejects.toThrow();
      expect(expired).toHaveBeenCalledTimes(1);
    });

    it.each<[string, (s: TokenStore) => Promise<void>]>([
      ['a sign-out', (s) => s.clear()],
      [
        'a refused renewal of a store already empty',
        (s) => s.clear().then(() => s.clear('renewalRefused')),
      ],
    ])('is not signalled by %s', async (_, act) => {
      const { store, expired } = await signedIn();
      await act(store);
      expect(expired).not.toHaveBeenCalled();
    });

    it('stops after unsubscribe', async () => {
      const { store, expired, unsubscribe } = await signedIn();
      unsubscribe();
      await store.clear('renewalRefused');
      expect(expired).not.toHaveBeenCalled();
    });
  });

  it('reports a failed write but keeps the new state', async () => {
    const storage = new FakeSecureStorage();
    storage.failing.add('write');
    const store = new TokenStore(storage);
    await expect(store.setTokens({ accessToken: 'a', refreshToken: 'r' })).rejects.toThrow();
    expect(store.accessToken).toBe('a');
  });

  it.each<[string, boolean, (store: TokenStore) => Promise<void>, string | null, string | null]>([
    [
      'a sign-in',
      false,
      (s) => s.setTokens({ accessToken: 'a-2', refreshToken: 'r-2' }),
      'r-2',
      'r-2',
    ],
    ['a sign-out', false, (s) => s.clear(), null, null],
    [
      'a sign-in before a failed read',
      true,
      (s) => s.setTokens({ accessToken: 'a-2', refreshToken: 'r-2' }),
      'r-2',
      'r-2',
    ],
  ])(
    'a slow restore never undoes %s made meanwhile',
    async (_, readFails, change, memory, stored) => {
      const storage = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-old' });
      let open!: () => void;
      storage.readGate = new Promise((r) => (open = r));
      if (readFails) storage.failing.add('read');
      const store = new TokenStore(storage);
      await change(store);
      open();
      await store.ready;
      expect(store.state).toEqual({ accessToken: memory && 'a-2', refreshToken: memory });
      expect(storage.entries.get(REFRESH_TOKEN_KEY) ?? null).toBe(stored);
    },
  );

  it.each<[string, string, string | null, string | null]>([
    ['still holding the refused token', 'r-1', null, null],
    ['renewed by another tab meanwhile', 'r-2', null, 'r-2'],
  ])(
    'forgets a refused token; the stored entry goes only when %s',
    async (_, storedNow, memory, stored) => {
      const storage = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
      const store = new TokenStore(storage);
      await store.ready;
      storage.entries.set(REFRESH_TOKEN_KEY, storedNow);
      await store.clearRefused('r-1');
      expect(store.refreshToken).toBe(memory);
      expect(storage.entries.get(REFRESH_TOKEN_KEY) ?? null).toBe(stored);
    },
  );

  it('keeps a sign-in made while the refused renewal was under way', async () => {
    const storage = new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r-1' });
    const store = new TokenStore(storage);
    await store.ready;
    await store.setTokens({ accessToken: 'a-2', refreshToken: 'r-2' });
    await store.clearRefused('r-1');
    expect(store.state).toEqual({ accessToken: 'a-2', refreshToken: 'r-2' });
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-2');
  });
});
