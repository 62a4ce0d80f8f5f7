import { Address } from '@/shared_core/models/address';
import { decodeList } from '@/shared_core/models/json';
import { User } from '@/shared_core/models/user';

import {
  addAddress,
  call,
  CENTRE,
  type Running,
  type Session,
  signIn,
  startBackend,
} from './test_support';

let run: Running;
beforeAll(async () => {
  run = await startBackend();
});
afterAll(() => run.close());

const listAddresses = async (token: string) =>
  decodeList((await call(run.base, 'GET', '/addresses', { token })).body, Address.fromJson);

const defaults = (list: Address[]) => list.filter((a) => a.isDefault).map((a) => a.id);

describe('profile', () => {
  let s: Session;
  beforeAll(async () => {
    s = await signIn(run.base);
  });

  it('stores the name trimmed', async () => {
    const res = await call(run.base, 'PATCH', '/me', {
      token: s.access,
      body: { name: '  Asha Rao ' },
    });
    expect(res.status).toBe(200);
    const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    expect(me.name).toBe('Asha Rao');
  });

  it.each([[''], ['   '], ['x'.repeat(101)], [42], [null]])(
    'refuses name %p and keeps the old one',
    async (name) => {
      await call(run.base, 'PATCH', '/me', { token: s.access, body: { name: 'Kept' } });
      const res = await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } });
      expect(res.status).toBe(400);
      const me = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
      expect(me.name).toBe('Kept');
    },
  );

  it('accepts a name of exactly 100 characters', async () => {
    const name = 'n'.repeat(100);
    expect((await call(run.base, 'PATCH', '/me', { token: s.access, body: { name } })).status).toBe(
      200,
    );
  });

  it('registers the push token, moving it away from whoever had it before', async () => {
    const other = await signIn(run.base);
    const body = { fcm_token: 'device-token-1' };
    expect(
      (await call(run.base, 'POST', '/me/fcm-token', { token: other.access, body })).status,
    ).toBe(200);
    expect((await call(run.base, 'POST', '/me/fcm-token', { token: s.access, body })).status).toBe(
      200,
    );
    const mine = User.fromJson((await call(run.base, 'GET', '/me', { token: s.access })).body);
    const theirs = User.fromJson(
      (await call(run.base, 'GET', '/me', { token: other.access })).body,
    );
    expect(mine.fcmToken).toBe('device-token-1');
    expect(theirs.fcmToken).toBeNull();
  });
});

describe('addresses', () => {
  it('makes the first address the default and keeps exactly one default through changes', async () => {
    const s = await signIn(run.base);
    expect(await listAddresses(s.access)).toEqual([]);
    const first = await call(run.base, 'POST', '/addresses', {
      token: s.access,
      body: { label: 'Home', address_text: 'MG Road', lat: 12.97, lng: 77.6, is_default: false },
    });
    expect(first.status).toBe(201);
    const home = Address.fromJson(first.body);
    expect(home.isDefault).toBe(true);

    const work = await addAddress(run.base, s.access, { lat: 12.93, lng: 77.62 }, 'Work');
    expect(defaults(await listAddresses(s.access))).toEqual([work]);

    await call(run.base, 'PATCH', `/addresses/${home.id}`, {
      token: s.access,
      body: { is_default: true },
    });
    expect(defaults(await listAddresses(s.access))).toEqual([home.id]);

    await call(run.base, 'DELETE', `/addresses/${home.id}`, { token: s.access });
    const left = await listAddresses(s.access);
    expect(left.map((a) => a.id)).toEqual([work]);
    expect(defaults(left)).toEqual([work]);
  });

  it('changes only the keys that are sent', async () => {
    const s = await signIn(run.base);
    const id = await addAddress(run.base, s.access);
    const res = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: s.access,
      body: { address_text: 'Brigade Road' },
    });
    expect(res.status).toBe(200);
    const [a] = await listAddresses(s.access);
    expect(a?.addressText).toBe('Brigade Road');
    expect([a?.label, a?.lat, a?.lng]).toEqual(['Home', CENTRE.lat, CENTRE.lng]);
  });

  it.each([
    ['an empty patch', {}],
    ['a misspelt key only', { addressText: 'x' }],
    ['a latitude off the globe', { lat: 91 }],
    ['a text latitude', { lat: '12.9' }],
    ['clearing the only default', { is_default: false }],
  ])('refuses %s with 400 and leaves the address as it was', async (_label, body) => {
    const s = await signIn(run.base);
    const id = await addAddress(run.base, s.access);
    const before = JSON.stringify(
      (await call(run.base, 'GET', '/addresses', { token: s.access })).body,
    );
    const res = await call(run.base, 'PATCH', `/addresses/${id}`, { token: s.access, body });
    expect(res.status).toBe(400);
    expect(
      JSON.stringify((await call(run.base, 'GET', '/addresses', { token: s.access })).body),
    ).toBe(before);
  });

  it.each([
    ['no label', { address_text: 'x', lat: 1, lng: 1, is_default: true }],
    ['no is_default', { label: 'Home', address_text: 'x', lat: 1, lng: 1 }],
    ['a blank text', { label: 'Home', address_text: '  ', lat: 1, lng: 1, is_default: true }],
    [
      'a longitude of 181',
      { label: 'Home', address_text: 'x', lat: 1, lng: 181, is_default: true },
    ],
  ])('refuses a new address with %s', async (_label, body) => {
    const s = await signIn(run.base);
    expect((await call(run.base, 'POST', '/addresses', { token: s.access, body })).status).toBe(
      400,
    );
    expect(await listAddresses(s.access)).toEqual([]);
  });

  it("hides one user's addresses from another: 404 on change and delete", async () => {
    const owner = await signIn(run.base);
    const stranger = await signIn(run.base);
    const id = await addAddress(run.base, owner.access);
    expect(await listAddresses(stranger.access)).toEqual([]);
    const patch = await call(run.base, 'PATCH', `/addresses/${id}`, {
      token: stranger.access,
      body: { address_text: 'Taken over' },
    });
    expect(patch.status).toBe(404);
    expect(
      (await call(run.base, 'DELETE', `/addresses/${id}`, { token: stranger.access })).status,
    ).toBe(404);
    const [kept] = await listAddresses(owner.access);
    expect(kept?.addressText).toBe('Home, MG Road, Bengaluru');
  });
});
