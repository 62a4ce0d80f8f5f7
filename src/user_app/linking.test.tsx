/*
 * Tests how addresses turn into navigation stacks and back, first through the functions alone,
 * then in the whole app. The table cases call `screenAt`, `routesAbove` and `pathOf` without
 * rendering. The later cases render `MyApp` through `launch` and read the resulting stack from the
 * shared `navigatorKey`, so each one unmounts its app before the next mounts another on the same
 * key. A saved refresh token makes a start signed in.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { tokenStoreReadyProvider } from '@/shared_core/api/token_store';
import { pathOf, routesAbove, screenAt } from './linking';
import { MyApp, navigatorKey } from './main';
import type { AddressedScreen } from './services/pending_address';
import { createTestContainer } from './test_utils/render_with_container';
import { settle } from './test_utils/settle';

const noCart = { cartHasLines: () => false };
/**
 * Gives a route without params as its bare name and one with params as a name and params pair,
 * which keeps the expected tables short.
 */
const stackAbove = (path: string, facts = noCart) =>
  routesAbove(screenAt(path), facts).map((r) => (r.params ? [r.name, r.params] : r.name));

// A `next` value is decoded before it is looked up: `%2Forders%2Fo-2` becomes `/orders/o-2` and
// opens tracking. In the `/sign-in/code` row it decodes to another sign-in address, whose own
// `next` is not followed, so nothing opens.
describe('the address table', () => {
  it.each([
    ['/', []],
    ['/restaurants', [['BrowseRestaurants', { title: 'Restaurants' }]]],
    ['/restaurants/rst-1', [['RestaurantMenu', { restaurantId: 'rst-1' }]]],
    ['/orders', ['OrderHistory']],
    ['/orders/o-1', [['OrderTracking', { orderId: 'o-1' }]]],
    // The gateway's order is no part of an address: tracking stands for the payment.
    ['/orders/o-1/payment', [['OrderTracking', { orderId: 'o-1' }]]],
    ['/profile', ['UserProfile']],
    ['/addresses', ['AddressList']],
    ['/addresses/new', ['AddressList', 'AddAddress']],
    ['/notifications', ['Notifications']],
    // Memory only: after a reload the cart is empty, and the home feed stands for it.
    ['/cart', []],
    ['/sign-in', []],
    ['/sign-in?next=%2Forders%2Fo-2', [['OrderTracking', { orderId: 'o-2' }]]],
    ['/sign-in/code?next=%2Fsign-in%3Fnext%3D%252Fprofile', []],
    ['/no/such/page', []],
    ['/?push=%7B%7D', []],
  ])('%s opens %j above the home feed', (path, expected) => {
    expect(stackAbove(path)).toEqual(expected);
  });

  it('opens the cart while it holds something', () => {
    expect(stackAbove('/cart', { cartHasLines: () => true })).toEqual(['Cart']);
  });

  // The id `o 1/2` shows why params are encoded: an unescaped slash would split it into two path
  // segments.
  it.each<[AddressedScreen, string]>([
    [{ name: 'Home' }, '/'],
    [{ name: 'OrderTracking', params: { orderId: 'o 1/2' } }, '/orders/o%201%2F2'],
    [{ name: 'OnlinePayment', params: { orderId: 'o-1' } }, '/orders/o-1/payment'],
    [
      { name: 'RestaurantMenu', params: { restaurantId: 'rst-1', restaurantName: 'X' } },
      '/restaurants/rst-1',
    ],
    [{ name: 'BrowseRestaurants', params: { title: 'Restaurants' } }, '/restaurants'],
  ])('writes %j as %s, and reads it back', (screen, path) => {
    expect(pathOf(screen)).toBe(path);
    if (screen.name !== 'Home') expect(screenAt(path)?.name).toBe(screen.name);
  });

  it('writes a menu opened from a whole restaurant by its id alone', () => {
    const restaurant = { id: 'rst-9', name: 'Dum Pukht House', imageUrl: 'https://x/y.png' };
    // The cast lets the params carry a whole restaurant with no `restaurantId`, so the id in the
    // path can only come from `restaurant.id`.
    const params = { restaurant } as unknown as { restaurantId: string };
    expect(pathOf({ name: 'RestaurantMenu', params })).toBe('/restaurants/rst-9');
  });
});

// The root app lays its first frame out with the window's metrics, which jest has none of.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  },
}));

/** The root app as start-up hands it over, opened by `initialUrl`. */
async function launch(
  initialUrl: string | null,
  refreshToken?: string,
  { restored = false }: { restored?: boolean } = {},
) {
  const env = createTestContainer({ refreshToken });
  // Restored before the first frame: the splash leaves as it first commits.
  if (restored) await env.container.queryClient.fetchQuery(tokenStoreReadyProvider(env.container));
  const utils = await render(<MyApp container={env.container} initialUrl={initialUrl} />);
  await settle();
  // Past the splash's zero delay.
  await settle();
  // Before the navigator is ready there is no root state, and the stack reads as empty.
  const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, ...env, stack };
}

describe('deep links through the app scheme', () => {
  it.each([
    ['once the splash has routed', false],
    ['with the session restored before the first frame', true],
  ])('a launch link opens the order’s tracking above the home gate %s', async (_, restored) => {
    const t = await launch('tiffinloop://orders/o-7', 'saved-refresh', { restored });
    expect(t.stack()).toEqual(['Home', 'OrderTracking']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ orderId: 'o-7' });
    t.unmount();
  });

  it('a link into the running app opens its screens above the home gate, in place of the stack', async () => {
    const t = await launch(null, 'saved-refresh');
    expect(t.stack()).toEqual(['Home']);
    // A screen is opened on top first, so the final stack shows that the link replaced it rather
    // than adding to it.
    await act(async () => navigatorKey.navigate('UserProfile'));
    const subscribe = jest.mocked(Linking.addEventListener);
    // Takes the most recently registered listener, to be called directly in place of the platform
    // delivering a link event.
    const [, listener] = subscribe.mock.calls.at(-1) as unknown as [
      string,
      (e: { url: string }) => void,
    ];
    await act(async () => listener({ url: 'tiffinloop://restaurants/rst-dumpukht' }));
    expect(t.stack()).toEqual(['Home', 'RestaurantMenu']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ restaurantId: 'rst-dumpukht' });
    t.unmount();
  });

  it('a signed-out launch link goes through sign-in, then opens the order', async () => {
    const t = await launch('tiffinloop://orders/o-8');
    expect(t.stack()).toEqual(['PhoneEntry']);
    // What the code screen does once the code is right.
    await act(async () => {
      // The tokens must be stored before the reset, since the splash picks the next screen by the
      // session it finds.
      await t.container.tokenStore.setTokens({ accessToken: 'a', refreshToken: 'r' });
      navigatorKey.reset({ index: 0, routes: [{ name: 'Splash', params: { delay: 0 } }] });
    });
    await settle();
    // The launch address outlives sign-in: it is kept while `PhoneEntry` shows and opened once
    // Home is reached.
    expect(t.stack()).toEqual(['Home', 'OrderTracking']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ orderId: 'o-8' });
    t.unmount();
  });
});

describe('screens restored by the browser’s Back and Forward', () => {
  it.each([
    ['signed out, a signed-in screen', undefined, 'OrderHistory', ['PhoneEntry']],
    ['signed in, the code screen', 'saved-refresh', 'Otp', ['Home']],
    ['signed in, phone entry', 'saved-refresh', 'PhoneEntry', ['Home']],
    ['signed out, the code screen', undefined, 'Otp', ['PhoneEntry', 'Otp']],
    ['signed in, a signed-in screen', 'saved-refresh', 'OrderHistory', ['Home', 'OrderHistory']],
  ] as const)('%s', async (_, refreshToken, restored, expected) => {
    const t = await launch(null, refreshToken);
    // The bottom screen fits the current session; only the one restored above it may belong to the
    // other.
    const below = refreshToken ? 'Home' : 'PhoneEntry';
    // What a history entry of the other session puts back.
    const params = restored === 'Otp' ? { phone: '+919812300001' } : undefined;
    // Index 1 focuses the restored screen, as Back or Forward would. Signed out, `PhoneEntry` with
    // `OrderHistory` above it is cut to `PhoneEntry` alone, while `Otp` belongs to that session
    // and stays.
    await act(async () =>
      navigatorKey.resetRoot({ index: 1, routes: [{ name: below }, { name: restored, params }] }),
    );
    await settle();
    expect(t.stack()).toEqual(expected);
    t.unmount();
  });
});
