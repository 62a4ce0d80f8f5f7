/*
 * Checks the discovery cells at two levels: the query options run directly on a query client, and
 * the hooks rendered inside a container. Both send their requests to a scripted HTTP layer that
 * records them, so a test can assert what was asked as well as what came back. The direct tests
 * pass in a fixed address and version, while the hook tests let the scripted address list supply
 * them. Latitude serves as the marker of which address a request was made for. A test that needs
 * other answers replaces `http.script` before the requests it cares about.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendError } from '@/shared_core/api/backend_error';
import { Address } from '@/shared_core/models/address';
import { DecodeError } from '@/shared_core/models/json';
import { MenuFeedItem } from '@/shared_core/models/menu_item';
import { Restaurant, RestaurantMenu } from '@/shared_core/models/restaurant';
import {
  addressJson,
  menuFeedItemJson,
  patched,
  restaurantJson,
  restaurantMenuJson,
} from '@/shared_core/models/wire_fixtures';
import {
  addressKeys,
  effectiveAddressWithVersion,
  selectAddress,
} from '@/user_app/providers/address_providers';
import {
  menuFeedProvider,
  nearbyRestaurantsProvider,
  restaurantKeys,
  restaurantMenuProvider,
  restaurantsByCuisineProvider,
  useMenuFeed,
  useNearbyRestaurants,
  useRestaurantMenu,
  useRestaurantsByCuisine,
} from '@/user_app/providers/restaurant_providers';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';

/**
 * The whole number 12 is deliberate: the wire tests expect it as '12.0', so they cover the decimal
 * form of a coordinate as well as the plain 77.5946.
 */
const home = Address.fromJson(patched(addressJson(), { id: 'a1', lat: 12, lng: 77.5946 }));
const at = { address: home, version: 1 };
/**
 * The version plays no part here, since a null address turns into the fixed 'no-address' marker in
 * the key.
 */
const none = { address: null, version: 0 };

/**
 * The feed travels as an object with `items`, unlike the restaurant list, which is a bare array.
 * Failure cases further down swap the two shapes.
 */
const feedBody = (...items: Record<string, unknown>[]) => ({ items });

/** Answers every discovery path with a valid body. */
function discoveryScript(req: ScriptedRequest): ScriptedReply {
  if (req.url === '/menu/feed') return { status: 200, body: feedBody(menuFeedItemJson()) };
  if (req.url === '/restaurants') return { status: 200, body: [restaurantJson()] };
  // Matching on the ending accepts a menu request for whatever restaurant id is in the path,
  // including an encoded one.
  if (req.url.endsWith('/menu')) return { status: 200, body: restaurantMenuJson() };
  return { status: 404 };
}

function setup() {
  const env = createTestContainer();
  env.http.script = discoveryScript;
  return env;
}

describe('wire of the discovery cells', () => {
  // A row holds the test name, the load to run, the expected URL and the expected query
  // parameters, where undefined means the request carries none.
  type Case = [
    string,
    (c: ReturnType<typeof setup>['container']) => Promise<unknown>,
    string,
    unknown,
  ];
  it.each<Case>([
    [
      'nearby restaurants',
      (c) => c.queryClient.fetchQuery(nearbyRestaurantsProvider(c, at)),
      '/restaurants',
      { lat: '12.0', lng: '77.5946' },
    ],
    [
      'restaurants of no cuisine',
      (c) => c.queryClient.fetchQuery(restaurantsByCuisineProvider(c, at, null)),
      '/restaurants',
      { lat: '12.0', lng: '77.5946' },
    ],
    [
      'restaurants of a cuisine, sent unchanged',
      (c) => c.queryClient.fetchQuery(restaurantsByCuisineProvider(c, at, 'north_indian')),
      '/restaurants',
      { lat: '12.0', lng: '77.5946', cuisine: 'north_indian' },
    ],
    [
      'the feed with no search',
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '')),
      '/menu/feed',
      { lat: '12.0', lng: '77.5946' },
    ],
    [
      'the feed with a search of spaces only',
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '   ')),
      '/menu/feed',
      { lat: '12.0', lng: '77.5946' },
    ],
    [
      'the feed with spaces around the words',
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '  paneer tikka ')),
      '/menu/feed',
      { lat: '12.0', lng: '77.5946', q: 'paneer tikka' },
    ],
    [
      'a menu, its id as one encoded segment',
      (c) => c.queryClient.fetchQuery(restaurantMenuProvider(c, 'r 1/x')),
      '/restaurants/r%201%2Fx/menu',
      undefined,
    ],
  ])('%s', async (_, load, url, params) => {
    const { container, http } = setup();
    await load(container);
    // One load is one request, so the checks on the first entry cover all that was sent.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url });
    // Exact key order too: the parameters go out in the order they are listed.
    expect(JSON.stringify(http.requests[0]?.params)).toBe(JSON.stringify(params));
  });

  it('decodes each body with the models, in order', async () => {
    const { container, http } = setup();
    http.script = (req) => {
      if (req.url === '/menu/feed') {
        return {
          status: 200,
          body: feedBody(
            patched(menuFeedItemJson(), { id: 'm1', distance_km: 3 }),
            patched(menuFeedItemJson(), { id: 'm2' }),
          ),
        };
      }
      if (req.url === '/restaurants') {
        return {
          status: 200,
          body: [patched(restaurantJson(), { id: 'r2' }), patched(restaurantJson(), { id: 'r1' })],
        };
      }
      // The menu path is not overridden, so it falls through to the standard body.
      return discoveryScript(req);
    };
    const qc = container.queryClient;
    const feed = await qc.fetchQuery(menuFeedProvider(container, at, ''));
    expect(feed.every((f) => f instanceof MenuFeedItem)).toBe(true);
    // m1 was patched to 3, while m2 keeps the fixture's own 2.4, so the distance is read per
    // element.
    expect(feed.map((f) => [f.item.id, f.distanceKm])).toEqual([
      ['m1', 3],
      ['m2', 2.4],
    ]);
    const nearby = await qc.fetchQuery(nearbyRestaurantsProvider(container, at));
    expect(nearby.every((r) => r instanceof Restaurant)).toBe(true);
    // The body lists r2 before r1 on purpose: sorting by id anywhere on the way would turn this
    // round.
    expect(nearby.map((r) => r.id)).toEqual(['r2', 'r1']);
    const menu = await qc.fetchQuery(restaurantMenuProvider(container, 'r1'));
    expect(menu).toBeInstanceOf(RestaurantMenu);
    expect(menu.items.map((i) => i.id)).toEqual(['m1']);
  });

  // The last member takes an error class whatever its constructor parameters are; `never[]` lets
  // DecodeError and BackendError share the column.
  it.each<
    [
      string,
      ScriptedReply,
      (c: ReturnType<typeof setup>['container']) => Promise<unknown>,
      new (...a: never[]) => Error,
    ]
  >([
    [
      'a feed element without distance_km',
      {
        status: 200,
        body: feedBody(menuFeedItemJson(), patched(menuFeedItemJson(), { distance_km: undefined })),
      },
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '')),
      DecodeError,
    ],
    [
      'a feed element with a null distance_km',
      { status: 200, body: feedBody(patched(menuFeedItemJson(), { distance_km: null })) },
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '')),
      DecodeError,
    ],
    [
      'a feed that is a bare array',
      { status: 200, body: [menuFeedItemJson()] },
      (c) => c.queryClient.fetchQuery(menuFeedProvider(c, at, '')),
      DecodeError,
    ],
    [
      'a restaurant list that is an object',
      { status: 200, body: { items: [restaurantJson()] } },
      (c) => c.queryClient.fetchQuery(nearbyRestaurantsProvider(c, at)),
      DecodeError,
    ],
    [
      'a menu without restaurant_id',
      { status: 200, body: patched(restaurantMenuJson(), { restaurant_id: undefined }) },
      (c) => c.queryClient.fetchQuery(restaurantMenuProvider(c, 'r1')),
      DecodeError,
    ],
    [
      'a backend error',
      { status: 500, body: { detail: 'down' } },
      (c) => c.queryClient.fetchQuery(restaurantsByCuisineProvider(c, at, null)),
      BackendError,
    ],
    [
      'no response',
      null,
      (c) => c.queryClient.fetchQuery(restaurantMenuProvider(c, 'r1')),
      BackendError,
    ],
  ])('%s fails the cell', async (_, reply, load, errorClass) => {
    const { container, http } = setup();
    // The same reply goes to every request, whatever its path. A null reply stands for no response
    // at all, and the last row expects it to surface as a BackendError, just like a 500.
    http.script = () => reply;
    await expect(load(container)).rejects.toBeInstanceOf(errorClass);
    // Nothing is retried on its own.
    expect(http.requests).toHaveLength(1);
  });
});

describe('without an address', () => {
  type Container = ReturnType<typeof setup>['container'];
  /** What a screen reads of an observer. */
  interface Watched {
    /**
     * The three observers have different data types, so the table is typed by this small common
     * shape instead of by one QueryObserver type.
     */
    getCurrentResult(): {
      status: string;
      data: unknown;
      isPlaceholderData: boolean;
      isFetching: boolean;
    };
    subscribe(listener: () => void): () => void;
  }
  it.each<[string, (c: Container) => Watched]>([
    [
      'nearby restaurants',
      (c) => new QueryObserver(c.queryClient, nearbyRestaurantsProvider(c, none)),
    ],
    [
      'restaurants by cuisine',
      (c) => new QueryObserver(c.queryClient, restaurantsByCuisineProvider(c, none, 'PIZZA')),
    ],
    ['the dish feed', (c) => new QueryObserver(c.queryClient, menuFeedProvider(c, none, 'pizza'))],
  ])('%s is an empty list at once, with no request, even when invalidated', async (_, watch) => {
    const { container, http } = setup();
    const observer = watch(container);
    // Subscribing makes the cell active. Without a subscriber the invalidation below would only
    // mark it stale, and the query function's own no-address branch would not run.
    const unsubscribe = observer.subscribe(() => undefined);
    // Data from the first read: never a loading state, never a placeholder.
    expect(observer.getCurrentResult()).toMatchObject({
      status: 'success',
      data: [],
      isPlaceholderData: false,
    });
    // The root key is a prefix of all three cells' keys, so one call serves every row.
    await container.queryClient.invalidateQueries({ queryKey: restaurantKeys.all });
    await waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(false));
    expect(observer.getCurrentResult().data).toEqual([]);
    // Checked after the refetch has ended, so it covers both the first read and the answer to the
    // invalidation.
    expect(http.requests).toEqual([]);
    unsubscribe();
  });
});

describe('keys', () => {
  it('follow the address id and list version, and the search text as typed', () => {
    // A separate object with the same id and version: keys are compared by content, so a rebuilt
    // address value must lead to the same cell.
    const again = { address: home, version: 1 };
    const refetched = { address: home, version: 2 };
    const work = { address: Address.fromJson(patched(addressJson(), { id: 'a2' })), version: 1 };
    expect(restaurantKeys.feed(at, 'pizza')).toEqual(restaurantKeys.feed(again, 'pizza'));
    // Each entry changes one thing against `at`: the list version, the address id, or having an
    // address at all. Any of them must give another cell.
    for (const other of [refetched, work, none]) {
      expect(restaurantKeys.feed(other, 'pizza')).not.toEqual(restaurantKeys.feed(at, 'pizza'));
      expect(restaurantKeys.nearby(other)).not.toEqual(restaurantKeys.nearby(at));
    }
    // The text is trimmed for the request but not for the key, so these two are separate cells
    // that would send the same search.
    expect(restaurantKeys.feed(at, ' pizza')).not.toEqual(restaurantKeys.feed(at, 'pizza'));
    // Each keeps its own copy even though both send the same request.
    expect(restaurantKeys.byCuisine(at, null)).not.toEqual(restaurantKeys.nearby(at));
  });
});

describe('the hooks', () => {
  // Its latitude of 18.6 differs from the first address's 12, which lets the recorded requests
  // tell the two apart.
  const work = patched(addressJson(), { id: 'a2', label: 'Work', lat: 18.6, lng: 73.7 });

  function hookSetup() {
    const env = setup();
    env.http.script = (req) =>
      req.url === '/addresses'
        ? { status: 200, body: [patched(addressJson(), { lat: 12, lng: 77.5946 }), work] }
        : discoveryScript(req);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
    );
    return { ...env, wrapper };
  }

  // One component watches all four cells, so a change of address reaches them together and the
  // menu can be compared with the rest.
  const useAll = () => ({
    feed: useMenuFeed('pizza'),
    nearby: useNearbyRestaurants(),
    byCuisine: useRestaurantsByCuisine(null),
    menu: useRestaurantMenu('r1'),
  });

  async function loaded() {
    const env = hookSetup();
    const hook = await renderHook(useAll, { wrapper: env.wrapper });
    // Success alone would also hold for a cell that has data and is fetching again; waiting for
    // both means no request is still open when a test starts counting.
    await waitFor(() =>
      expect(Object.values(hook.result.current).every((r) => r.isSuccess && !r.isFetching)).toBe(
        true,
      ),
    );
    // Gives the latitudes sent to one path in request order, so a single array shows both how many
    // requests went out and for which address.
    const lats = (url: string) => env.http.to(url).map((r) => r.params?.lat);
    return { ...env, ...hook, lats };
  }

  it('read the effective address', async () => {
    const { lats, result } = await loaded();
    expect(lats('/menu/feed')).toEqual(['12.0']);
    // Two entries, because the nearby list and the list of no cuisine are separate cells that ask
    // the same path.
    expect(lats('/restaurants')).toEqual(['12.0', '12.0']);
    expect(result.current.feed.data).toHaveLength(1);
  });

  it('fetch again for a newly picked address, but not the menu', async () => {
    const { container, http, lats, result } = await loaded();
    // The new address's feed waits, so its loading state is seen however fast the run is.
    const feedHeld = deferred<void>();
    // Taken before the replacement, so the new script can hand requests on to it instead of
    // calling itself.
    const script = http.script;
    http.script = async (req) => {
      if (req.url === '/menu/feed' && req.params?.lat === '18.6') await feedHeld.promise;
      return script(req);
    };
    await act(async () => selectAddress(container, 'a2'));
    // A new key: loading, not the old address's data.
    await waitFor(() => expect(result.current.feed.status).toBe('pending'));
    await act(async () => feedHeld.resolve());
    await waitFor(() => expect(result.current.feed.isSuccess).toBe(true));
    // Two requests from the first load plus two for the new address: 2 + 2 = 4.
    await waitFor(() => expect(lats('/restaurants')).toHaveLength(4));
    expect(lats('/menu/feed')).toEqual(['12.0', '18.6']);
    expect(lats('/restaurants')).toEqual(['12.0', '12.0', '18.6', '18.6']);
    // The menu key holds only the restaurant id, so the new address leaves it on the same cell and
    // nothing is fetched.
    expect(http.to('/restaurants/r1/menu')).toHaveLength(1);
  });

  it('fetch again after the address list is fetched again, same address or not', async () => {
    const { container, lats, result } = await loaded();
    // The list returns the same addresses but counts as a new version, which changes the key. That
    // is why the feed is asked twice for '12.0'.
    await act(() => container.queryClient.refetchQueries({ queryKey: addressKeys.list() }));
    await waitFor(() => expect(lats('/restaurants')).toHaveLength(4));
    await waitFor(() => expect(result.current.feed.isSuccess).toBe(true));
    expect(lats('/menu/feed')).toEqual(['12.0', '12.0']);
  });

  it('do nothing when the address already in effect is picked', async () => {
    const { container, http, result } = await loaded();
    const before = http.requests.length;
    // Neither the id nor the list version changes, so the hooks stay on the same keys, and their
    // data does not go stale by age.
    await act(async () => selectAddress(container, 'a1'));
    // Give any notification time to arrive before checking nothing went out.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.feed.isFetching).toBe(false);
    expect(http.requests).toHaveLength(before);
  });

  it('drop the feed and the menu when unwatched, and keep the restaurant lists', async () => {
    const { container, unmount } = await loaded();
    await unmount();
    const cache = container.queryClient.getQueryCache();
    // Each is collected on its own timer after the unmount: wait for both together.
    await waitFor(() =>
      expect({
        feeds: cache.findAll({ queryKey: restaurantKeys.feedAll() }),
        menu: cache.findAll({ queryKey: restaurantKeys.menu('r1') }),
      }).toEqual({ feeds: [], menu: [] }),
    );
    // Reads the address outside React, which still works after the unmount. It must yield the same
    // id and version the hooks used, or the lookups below would find nothing.
    const effective = effectiveAddressWithVersion(container);
    expect(container.queryClient.getQueryData(restaurantKeys.nearby(effective))).toHaveLength(1);
    expect(
      container.queryClient.getQueryData(restaurantKeys.byCuisine(effective, null)),
    ).toHaveLength(1);
  });
});
