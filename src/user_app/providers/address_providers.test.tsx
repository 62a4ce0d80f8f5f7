/*
 * Checks the address list cell, the operations that change it and the choice of the effective
 * address, against scripted HTTP replies. A test sets `http.script` for the replies it needs, runs
 * an operation or a hook, then looks at the request log and the cached list. A successful change
 * sends its own request and then GETs the list again, so many scripts branch on the method. The
 * script can be swapped in mid-test; a request already sent keeps the reply it was given.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendError } from '@/shared_core/api/backend_error';
import { Address } from '@/shared_core/models/address';
import { DecodeError } from '@/shared_core/models/json';
import {
  addAddress,
  addressKeys,
  addressListProvider,
  deleteAddress,
  effectiveAddress,
  effectiveAddressOf,
  selectAddress,
  setDefault,
  updateAddress,
  useEffectiveAddress,
  type AddressContainer,
} from '@/user_app/providers/address_providers';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';

/**
 * An address in the backend's wire form. `address_text` is built from the label, so ('b', 'Work')
 * gives 'Work street'.
 */
const addressJson = (id: string, label = 'Home', isDefault = false) => ({
  id,
  user_id: 'u-1',
  label,
  address_text: `${label} street`,
  lat: 12.97,
  lng: 77.59,
  is_default: isDefault,
  created_at: '2024-05-01T10:00:00Z',
});

/**
 * Decodes anew on every call: two calls with the same id give two different objects, so a test
 * that compares by identity must keep the instance it made.
 */
const address = (id: string, label = 'Home') => Address.fromJson(addressJson(id, label));

function setup() {
  const env = createTestContainer();
  // Reads the cache without fetching; undefined until a first list has arrived.
  const list = () => env.container.queryClient.getQueryData<readonly Address[]>(addressKeys.list());
  const ids = () => list()?.map((a) => a.id);
  return { ...env, list, ids };
}

/** A container whose list cell holds these addresses, with the request log cleared. */
async function loaded(...ids: string[]) {
  const env = setup();
  // Answers whatever is asked, which is enough here because the only request is the list's own.
  env.http.script = () => ({ status: 200, body: ids.map((id) => addressJson(id)) });
  await env.container.queryClient.fetchQuery(addressListProvider(env.container));
  // Emptied so that a test counts from its own first request: `requests[0]` is then the
  // operation's, not this load's.
  env.http.requests.length = 0;
  return env;
}

describe('effectiveAddressOf', () => {
  const a = address('a', 'Home');
  const b = address('b', 'Work');
  const firstDuplicate = address('d', 'First');
  const secondDuplicate = address('d', 'Second');

  it.each<[string, readonly Address[] | undefined, string | null, Address | null]>([
    ['no list yet', undefined, null, null],
    ['no list yet, with a selected id', undefined, 'a', null],
    ['an empty list with a selected id', [], 'a', null],
    ['nothing selected', [a, b], null, a],
    ['a selected id in the list', [a, b], 'b', b],
    ['a stale selected id', [a, b], 'gone', a],
    [
      'two addresses with the selected id',
      [a, firstDuplicate, secondDuplicate],
      'd',
      firstDuplicate,
    ],
  ])('%s', (_, list, selectedId, expected) => {
    // Identity rather than equality: the result must be the very element of the list. With two 'd'
    // entries the search stops at index 1, the one labelled 'First'.
    expect(effectiveAddressOf(list, selectedId)).toBe(expected);
  });

  it('ignores the default flag', () => {
    // The flagged address stands second, so a choice made by the flag would give `other` instead
    // of `a`.
    const other = Address.fromJson(addressJson('x', 'Work', true));
    expect(effectiveAddressOf([a, other], null)).toBe(a);
  });
});

describe('addressListProvider', () => {
  it('decodes GET /addresses in the backend order', async () => {
    const { ids, http } = await loaded('b', 'a', 'c');
    // 'b', 'a', 'c' is sorted in neither direction, so any sorting on the way in would show.
    expect(ids()).toEqual(['b', 'a', 'c']);
    expect(http.requests).toEqual([]);
  });

  it.each<[string, ScriptedReply, new (...args: never[]) => Error]>([
    ['a backend error', { status: 500 }, BackendError],
    ['a body that is not an array', { status: 200, body: { items: [] } }, DecodeError],
    ['an element that is not an address', { status: 200, body: [{ id: 'a' }] }, DecodeError],
  ])('turns %s into the cell error', async (_, reply, errorClass) => {
    const { container, http } = setup();
    http.script = () => reply;
    await expect(
      container.queryClient.fetchQuery(addressListProvider(container)),
    ).rejects.toBeInstanceOf(errorClass);
    // A failed first load leaves no data behind, and without a list there is no effective address.
    expect(effectiveAddress(container)).toBeNull();
  });
});

describe('address operations', () => {
  type Op = [string, (c: AddressContainer) => Promise<void>, string, string, unknown];
  // Each row holds a name, the call, then the expected method, URL and body, with null for no
  // body. Three tests below run the whole table. The last row keeps an id inside one path segment:
  // '/' becomes %2F and '?' becomes %3F, so 'x/../y?z' cannot reach another path or start a query
  // string.
  const ops: Op[] = [
    [
      'addAddress',
      (c) => addAddress(c, 'Mom', '1 MG Road', 12.0, 77.5, true),
      'POST',
      '/addresses',
      { label: 'Mom', address_text: '1 MG Road', lat: 12.0, lng: 77.5, is_default: true },
    ],
    [
      'updateAddress with every field',
      (c) => updateAddress(c, 'a', { addressText: 'New text', lat: 1.5, lng: 2.5 }),
      'PATCH',
      '/addresses/a',
      { address_text: 'New text', lat: 1.5, lng: 2.5 },
    ],
    [
      'updateAddress with only lat',
      (c) => updateAddress(c, 'a', { lat: 13.1 }),
      'PATCH',
      '/addresses/a',
      { lat: 13.1 },
    ],
    ['setDefault', (c) => setDefault(c, 'a'), 'PATCH', '/addresses/a', { is_default: true }],
    ['deleteAddress', (c) => deleteAddress(c, 'a'), 'DELETE', '/addresses/a', null],
    [
      'an id that is not a plain segment',
      (c) => deleteAddress(c, 'x/../y?z'),
      'DELETE',
      '/addresses/x%2F..%2Fy%3Fz',
      null,
    ],
  ];

  it.each(ops)('%s sends its request, then fetches the list', async (_, op, method, url, body) => {
    const { container, http } = await loaded('a');
    // The GET must answer with an array or decoding the list fails; the body of the change's own
    // reply is ignored.
    http.script = (req) =>
      req.method === 'GET' ? { status: 200, body: [addressJson('a')] } : { status: 200, body: {} };
    await op(container);
    expect(http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `${method} ${url}`,
      'GET /addresses',
    ]);
    // Index 0 exists because the check above has fixed the log at exactly two requests, the change
    // first.
    const sent = http.requests[0]!.body;
    expect(sent).toEqual(body);
    // Key order is part of the wire form.
    if (body !== null) expect(Object.keys(sent as object)).toEqual(Object.keys(body as object));
  });

  it.each(ops)('%s fails with the backend error and fetches nothing', async (_, op) => {
    const { container, http, ids } = await loaded('a');
    http.script = () => ({ status: 422, body: { detail: 'Bad address' } });
    // Kept in a variable so the operation runs once and both matchers look at the same rejection.
    const failure = op(container);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ status: 422, detailText: 'Bad address' });
    // Filtered by method because addAddress POSTs to the same URL, and that request is expected.
    expect(http.to('/addresses').filter((r) => r.method === 'GET')).toEqual([]);
    expect(ids()).toEqual(['a']);
  });

  it('completes only after the re-fetched list arrived, and the cell holds it', async () => {
    const { container, http, ids } = await loaded('a');
    // Holds the GET open, so the state between the stored change and the arrived list can be
    // observed.
    const listReply = deferred<ScriptedReply>();
    http.script = (req) => (req.method === 'GET' ? listReply.promise : { status: 201, body: {} });
    let done = false;
    const op = addAddress(container, 'Work', '2 Park St', 12.9, 77.6, false).then(() => {
      done = true;
    });
    // The POST and the GET share this URL, so two entries mean that the re-fetch is now in flight.
    await until(() => http.to('/addresses').length === 2);
    expect(done).toBe(false);
    // The previous list stays in the cell while the re-fetch runs.
    expect(ids()).toEqual(['a']);
    expect(effectiveAddress(container)?.id).toBe('a');
    listReply.resolve({ status: 200, body: [addressJson('a'), addressJson('b', 'Work')] });
    await op;
    expect(done).toBe(true);
    expect(ids()).toEqual(['a', 'b']);
  });

  it('fetches the list even when nothing watched or loaded it before', async () => {
    const { container, http, ids } = setup();
    http.script = (req) =>
      req.method === 'GET' ? { status: 200, body: [addressJson('n')] } : { status: 201 };
    // No query exists for the key yet, so invalidating by key alone would find nothing to run. The
    // operation hands the full query options to the reload, which can therefore fetch from
    // nothing.
    await addAddress(container, 'Home', 'Text', 1.0, 2.0, false);
    expect(ids()).toEqual(['n']);
  });

  it.each(ops)(
    '%s completes once stored even when the re-fetch fails; the cell holds that error',
    async (_, op) => {
      const { container, http, ids } = await loaded('a');
      http.script = (req) => (req.method === 'GET' ? { status: 503 } : { status: 201, body: {} });
      await expect(op(container)).resolves.toBeUndefined();
      const state = container.queryClient.getQueryState(addressKeys.list());
      // One cell holds both: the status turns to 'error' while the data of the last good load
      // stays, so the effective address is still 'a'.
      expect(state?.status).toBe('error');
      expect(state?.error).toMatchObject({ status: 503 });
      expect(ids()).toEqual(['a']);
      expect(effectiveAddress(container)?.id).toBe('a');

      // A later good reply must replace the old list, which shows that the failed reload does not
      // block the cell.
      http.script = () => ({ status: 200, body: [addressJson('a'), addressJson('b', 'Work')] });
      await container.queryClient.refetchQueries({ queryKey: addressKeys.list() });
      expect(ids()).toEqual(['a', 'b']);
    },
  );

  it('restarts a fetch already in flight so the list cannot predate the change', async () => {
    const { container, http, ids } = await loaded('a');
    const staleReply = deferred<ScriptedReply>();
    http.script = () => staleReply.promise;
    // Not awaited, since its reply is held back until after the delete.
    void container.queryClient.refetchQueries({ queryKey: addressKeys.list() });
    await until(() => http.requests.length === 1);
    // Only requests from here on get this reply; the fetch in flight still hangs on `staleReply`.
    http.script = (req) =>
      req.method === 'GET' ? { status: 200, body: [addressJson('new')] } : { status: 200 };
    await deleteAddress(container, 'a');
    staleReply.resolve({ status: 200, body: [addressJson('a')] });
    // Gives the late reply time to overwrite the list if it were still listened to; checking at
    // once could pass too early.
    await flush();
    expect(ids()).toEqual(['new']);
  });
});

describe('useEffectiveAddress', () => {
  async function watch(env: Awaited<ReturnType<typeof loaded>>) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
    );
    // The list is already loaded and never goes stale, so mounting the hook shows it without a
    // request.
    return renderHook(() => useEffectiveAddress(), { wrapper });
  }

  it('follows the selected id and gives a new version with every re-fetched list', async () => {
    const env = await loaded('a', 'b');
    const { result } = await watch(env);
    const first = result.current;
    expect(first.address?.id).toBe('a');

    // Picking the address that is already effective changes nothing.
    await act(() => selectAddress(env.container, 'a'));
    // The selected id went from null to 'a', but both lead to the first address. With address and
    // version unchanged, the memo returns the same object and cells keyed on it do not fetch
    // again.
    expect(result.current).toBe(first);

    await act(() => selectAddress(env.container, 'b'));
    expect(result.current.address?.id).toBe('b');
    // The version counts arrived lists, so a new selection alone leaves it as it is.
    expect(result.current.version).toBe(first.version);

    // Same ids, same order, yet a new list: a new address value and a new version.
    const before = result.current;
    env.http.script = (req) =>
      req.method === 'GET'
        ? { status: 200, body: [addressJson('a'), addressJson('b')] }
        : { status: 200 };
    await act(() => setDefault(env.container, 'b'));
    await waitFor(() => expect(result.current.address).not.toBe(before.address));
    expect(result.current.address?.id).toBe('b');
    // The initial load made the count 1 and this re-fetch makes it 2, although the ids are the
    // same.
    expect(result.current.version).not.toBe(before.version);
  });

  it('falls back to the first address once the selected one is deleted', async () => {
    const env = await loaded('a', 'b');
    selectAddress(env.container, 'b');
    const { result } = await watch(env);
    expect(result.current.address?.id).toBe('b');
    env.http.script = (req) =>
      req.method === 'GET' ? { status: 200, body: [addressJson('a')] } : { status: 204 };
    await act(() => deleteAddress(env.container, 'b'));
    await waitFor(() => expect(result.current.address?.id).toBe('a'));
    // The stale id stays in the store; the fallback is worked out on each read. A later list that
    // holds 'b' again would make it effective again.
    expect(env.container.selectedAddressIdStore.getState().selectedId).toBe('b');
  });
});

async function flush() {
  // Each zero-delay timer lets the promise callbacks queued before it run; five rounds cover a
  // chain of several steps.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

async function until(condition: () => boolean) {
  for (let i = 0; i < 50 && !condition(); i++) await new Promise((r) => setTimeout(r, 0));
  // Without this, a condition still false after 50 rounds would end the loop quietly and the test
  // would go on.
  expect(condition()).toBe(true);
}
