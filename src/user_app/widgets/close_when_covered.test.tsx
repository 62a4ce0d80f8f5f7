/*
 * Checks, through the real root stack, that an overlay does not stay up when another screen covers
 * its host. Each table case opens its overlays by pressing buttons, then a tapped push puts
 * tracking on top: the overlays must be gone at once, back must reveal the host, and the same
 * steps must open them again. A separate test has a question fall due while its screen is already
 * covered. Both run on a scripted backend and look through its requests for writes, to show that a
 * dismissal acts on nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import {
  addressJson,
  menuFeedItemJson,
  menuItemJson,
  orderJson,
  patched,
  restaurantMenuJson,
  userJson,
  variantJson,
} from '@/shared_core/models/wire_fixtures';
import type { RootStackParamList, RouteName } from '@/user_app/navigation';
import { initFcm } from '@/user_app/services/fcm_service';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import type { ScriptedRequest } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

// Paper draws every overlay above the whole navigator: one left open when a tapped push
// opens tracking would be drawn over it and take its first back press.

const thali = patched(menuItemJson(), {
  id: 'thali',
  name: 'Thali',
  price: null,
  variants: [variantJson('half', 150), variantJson('full', 220)],
});
/**
 * Served as `o1` for the cancel dialog's case: an order still being prepared, so tracking offers
 * its "Cancel" button.
 */
const cooking = patched(orderJson(), {
  status: 'PREPARING',
  payment_method: 'COD',
  payment_status: 'PENDING',
  razorpay: null,
  picked_up_at: null,
  ready_for_pickup_at: null,
});

/**
 * Matches reads by exact URL; a write gets 500 and an unlisted read 404. The pushed order `o2` is
 * not listed, which is enough here, as the tests look at the stack and the overlays rather than at
 * that order's details.
 */
function backend(req: ScriptedRequest) {
  if (req.method !== 'GET') return { status: 500 };
  if (req.url === '/addresses') return { status: 200, body: [addressJson()] };
  if (req.url === '/me') return { status: 200, body: userJson() };
  if (req.url === '/menu/feed') return { status: 200, body: { items: [menuFeedItemJson()] } };
  // The menu holds the thali alone, a dish with two variants, whose "Select options" button opens
  // the variant sheet.
  if (req.url === '/restaurants/r1/menu') {
    return { status: 200, body: patched(restaurantMenuJson(), { items: [thali] }) };
  }
  if (req.url === '/orders/o1') return { status: 200, body: cooking };
  return { status: 404 };
}

/**
 * Settles after the press, so that what it opened is drawn before the next step looks for it.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

/**
 * With the default `R`, `params` may be those of any route, so one table can mix routes. The
 * compiler does not tie a case's params to its own route; keep the two matching by hand.
 */
interface Case<R extends RouteName = RouteName> {
  route: R;
  params?: RootStackParamList[R];
  /** Opens the overlays, bottom first, by their test ids. */
  open: () => Promise<void>;
  overlays: string[];
}

const cases: [string, Case][] = [
  ['the drawer', { route: 'Home', open: () => press('Menu'), overlays: ['app-drawer'] }],
  [
    'the sign-out dialog over the drawer',
    {
      route: 'Home',
      // The order matters: "Log Out" can be pressed only once the drawer is open. Both overlays
      // are then up, and both have to close.
      open: async () => {
        await press('Menu');
        await press('Log Out');
      },
      overlays: ['app-drawer', 'logout-dialog'],
    },
  ],
  [
    'the address picker',
    { route: 'Home', open: () => press('Change'), overlays: ['address-picker'] },
  ],
  [
    "the menu's variant sheet",
    {
      route: 'RestaurantMenu',
      params: { restaurantId: 'r1', restaurantName: 'Spice Route' },
      open: () => press('Select options for Thali'),
      overlays: ['variant-picker'],
    },
  ],
  [
    'the rename dialog',
    { route: 'UserProfile', open: () => press('Edit Profile'), overlays: ['edit-name-dialog'] },
  ],
  [
    "tracking's cancel dialog",
    {
      route: 'OrderTracking',
      params: { orderId: 'o1' },
      open: () => press('Cancel'),
      overlays: ['cancel-order-dialog'],
    },
  ],
];

describe('an overlay left open when a tapped push opens tracking', () => {
  // Animations move only when the test says, so "gone" cannot mean "finished sliding out".
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('%s closes, and back returns to its screen', async (_, c) => {
    const env = createTestContainer({ refreshToken: 'r', accessToken: 'a' });
    env.http.script = backend;
    const { nav, stack } = await renderNavigator(
      env.container,
      <RootStack initialRoute={c.route} initialParams={c.params} />,
    );
    // Connects the push service to this navigator, so it must come before the tap that is to open
    // tracking.
    await initFcm(nav, env.push, env.container.launchOrders);
    await settle();
    await c.open();
    for (const id of c.overlays) expect(screen.getByTestId(id)).toBeOnTheScreen();

    // For the tracking case the host shows `o1` and the push names `o2`, so a second tracking
    // screen goes on top and the expected stack is OrderTracking twice.
    await act(async () => env.push.tap({ type: 'order_status', order_id: 'o2' }));
    expect(stack()).toEqual([c.route, 'OrderTracking']);
    // Gone at once: nothing slides or fades out over the new screen.
    for (const id of c.overlays) expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    // Settling comes only after the check above; done earlier, it would let a closing animation
    // finish and hide the difference.
    await settle();

    if (Platform.OS === 'android') {
      // The first press is the navigator's, not a hidden overlay's.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    } else {
      await act(async () => nav.goBack());
    }
    await settle();
    expect(stack()).toEqual([c.route]);
    for (const id of c.overlays) expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    // A dismissed question acted on nothing (no sign-out, no cancel), and opens again.
    const writes = env.http.requests.filter((r) => r.method !== 'GET');
    // Saving the push token is no overlay's doing, so that write is let through; any other one
    // fails the case.
    expect(writes.map((r) => r.url).filter((url) => url !== '/me/fcm-token')).toEqual([]);
    // Opening again shows that the cover reset the overlay's own state, not just its drawing.
    await c.open();
    for (const id of c.overlays) expect(screen.getByTestId(id)).toBeOnTheScreen();
  });
});

it('a question due after a wait on a covered screen is never drawn and counts as dismissed', async () => {
  const env = createTestContainer({ refreshToken: 'r', accessToken: 'a' });
  env.http.script = backend;
  let locate = () => {};
  // Holds the location back until `locate()` is called, so the test picks the moment it arrives.
  // The promise's executor runs at once, so `locate` is already the resolver when this line is
  // done.
  env.location.positionGate = new Promise<void>((r) => (locate = r));
  const { nav, stack } = await renderNavigator(
    env.container,
    <RootStack initialRoute="AddressList" />,
  );
  await initFcm(nav, env.push, env.container.launchOrders);
  await settle();
  await fireEvent.press(screen.getByLabelText('Edit Address'));
  await act(async () => env.push.tap({ type: 'order_status', order_id: 'o2' }));
  // The location arrives while tracking is on top: "Update address location" stays unasked.
  await act(async () => locate());
  await settle();
  expect(stack()).toEqual(['AddressList', 'OrderTracking']);
  expect(screen.queryByTestId('update-location-dialog')).not.toBeOnTheScreen();

  // The question was answered as dismissed, not queued, so uncovering the screen must not bring it
  // up late.
  await act(async () => nav.goBack());
  await settle();
  expect(screen.queryByTestId('update-location-dialog')).not.toBeOnTheScreen();
  expect(env.http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  // Asked again on the shown screen, it is.
  await fireEvent.press(screen.getByLabelText('Edit Address'));
  // The gate is already open, so this time the question falls due while its screen is on top.
  await settle();
  expect(screen.getByTestId('update-location-dialog')).toBeOnTheScreen();
});
