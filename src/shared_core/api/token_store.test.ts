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
});
