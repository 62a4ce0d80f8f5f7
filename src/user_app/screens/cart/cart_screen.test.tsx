/*
 * Runs the real cart screen in a navigator against a scripted backend and checks what the customer
 * sees, which requests go out and where the navigation ends. `openCart` builds a container, fills
 * the cart, routes each request through `answer` and opens the page from a stub home. Its
 * `backend` object stays live, so a test can change a reply between two taps. Replies held in a
 * `deferred` keep a request open while the busy state is checked. The tests go from display,
 * through placing and its failures, to the pending payment banner.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MenuItem } from '@/shared_core/models/menu_item';
import {
  addressJson,
  menuItemJson,
  orderCreateResultJson,
  orderJson,
  orderListItemJson,
  patched,
  variantJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import { orderKeys, orderPlacementProvider } from '@/user_app/providers/order_providers';
import type { RootContainer } from '@/user_app/providers/root_container';
import {
  ADDRESS_ERROR,
  CANCEL_FAILED,
  CartScreen,
  FEE_ERROR,
  NO_ADDRESS,
  PAYMENT_IN_PROGRESS,
  PENDING_BANNER,
  PLACE_CHECK_FAILED,
  PLACE_FAILED,
  PLACE_UNCONFIRMED,
  RESTAURANT_CLOSED,
  RESUME_FAILED,
} from '@/user_app/screens/cart/cart_screen';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';
import { stubStack, stubText } from '@/user_app/test_utils/stub_stack';

/**
 * Settles after the tap so that requests, state changes and navigation it sets off are done before
 * the caller checks anything. A reply still held by a `deferred` stays open, which is how the busy
 * states are seen.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await settle();
}

// Item total 320.50: a plain dish at 200.50 and one variant at 120.
const dal = MenuItem.fromJson(
  patched(menuItemJson(), { id: 'd1', name: 'Dal Makhani', price: 200.5, variants: [] }),
);
/**
 * The dish has no price of its own, so its amount has to come from the variant. In the cart its
 * key joins both ids, `d2:full`, while the plain dish is just `d1`.
 */
const thali = MenuItem.fromJson(
  patched(menuItemJson(), {
    id: 'd2',
    name: 'Thali',
    price: null,
    variants: [variantJson('full')],
  }),
);

const pendingRow = patched(orderListItemJson(), { id: 'o5', status: 'PENDING_PAYMENT' });
/**
 * Without gateway info the screen has nothing to open a payment with, so this result leads to
 * tracking.
 */
const codResult = patched(orderCreateResultJson(), {
  id: 'o9',
  status: 'PLACED',
  payment_method: 'COD',
  payment_status: 'UNPAID',
  razorpay: undefined,
});
/**
 * By default the order still waits for its payment, so the screen's fresh read lets it be resumed
 * or cancelled. `patch` is spread last and can therefore override the status as well.
 */
const fetchedOrder = (id: string, patch: Json = {}) =>
  patched(orderJson(), { id, status: 'PENDING_PAYMENT', payment_status: 'PENDING', ...patch });

/**
 * A promise lets a test decide when the answer arrives; a `null` reply stands for no response at
 * all.
 */
type Reply = ScriptedReply | Promise<ScriptedReply>;

/** What the stand-in answers; each test changes what it needs. */
interface Backend {
  /**
   * These are functions so that each request asks anew: a field replaced halfway through a test
   * takes effect from the next request on.
   */
  addresses: () => Reply;
  fee: () => Reply;
  history: () => Reply;
  place: () => Reply;
  order: (id: string) => Reply;
  cancelPayment: () => Reply;
}

/**
 * With these answers ordering is possible: there is an address, a fee, and no order waiting for
 * payment. The full cart then costs 320.50 + 30 = 350.50.
 */
const defaults = (): Backend => ({
  addresses: () => ({ status: 200, body: [addressJson()] }),
  fee: () => ({ status: 200, body: { delivery_fee: 30, distance_km: 2.4 } }),
  history: () => ({ status: 200, body: [] }),
  place: () => ({ status: 201, body: codResult }),
  order: (id) => ({ status: 200, body: fetchedOrder(id) }),
  cancelPayment: () => ({ status: 200, body: {} }),
});

function answer(backend: Backend, req: ScriptedRequest): Reply {
  const { method, url } = req;
  if (url === '/addresses') return backend.addresses();
  // This path begins with `/orders/` too, so it is matched ahead of the single-order branch, which
  // would otherwise take a GET for it as an order id.
  if (url === '/orders/delivery-fee-preview') return backend.fee();
  if (url === '/orders') return method === 'GET' ? backend.history() : backend.place();
  if (url.endsWith('/cancel-payment')) return backend.cancelPayment();
  // The prefix `/orders/` is 8 characters long, so `/orders/o7` gives the id `o7`.
  if (method === 'GET' && url.startsWith('/orders/')) return backend.order(url.slice(8));
  // A request no branch knows gets a 404, so it fails visibly and does not hang.
  return { status: 404 };
}

/**
 * Both dishes come from the same restaurant, `r1`, which is also the id the fee preview is
 * expected to send.
 */
function fillCart(c: RootContainer) {
  c.cart.addItem(dal, 'r1', 'Spice Route');
  c.cart.addItem(thali, 'r1', 'Spice Route', thali.variants[0]!);
}

/** The cart screen over a stub home page, with the two routes it can lead to. */
async function openCart(patch: Partial<Backend> = {}, fill = fillCart) {
  const env = createTestContainer({ refreshToken: 'r', accessToken: 'a' });
  // `answer` reads this same object at each request and the caller gets it back, so assigning
  // `backend.place` later changes the next reply. A copy here would break that.
  const backend = { ...defaults(), ...patch };
  env.http.script = (req) => answer(backend, req);
  // The cart is filled before the first render, so the page opens with its lines and not with the
  // empty view.
  fill(env.container);
  const result = await renderNavigator(
    env.container,
    stubStack('Home', {
      Home: 'stub',
      Cart: () => <CartScreen />,
      OnlinePayment: 'stub',
      OrderTracking: 'stub',
      AddAddress: 'stub',
    }),
  );
  // Going there from Home leaves a page underneath, so the tests can tell a replaced cart (`Home`,
  // `OrderTracking`) from one that is still on the stack.
  await act(async () => result.nav.navigate('Cart'));
  await settle();
  // The root container wins over the testing library's own `container`.
  return { ...result, ...env, backend };
}

/**
 * The total is part of the button's name and changes with cart and fee, so only the fixed
 * beginning is matched. It is a function because the button must be looked up again after each
 * draw.
 */
const placeButton = () => screen.getByRole('button', { name: /^Place Order · / });

/**
 * Just the two fields of React's internal node that the walk below reads.
 */
interface FiberLike {
  memoizedProps?: { onPress?: unknown } | null;
  return: FiberLike | null;
}

/** The press handler as the button holds it now, to tap twice before React draws again. */
function pressHandlerOf(element: ReturnType<typeof screen.getByRole>): () => void {
  // `unstable_fiber` is internal to the test renderer, hence the cast. The walk starts at the
  // element found by role and climbs until a node holds an `onPress` function, since the handler
  // may sit on a component above the drawn element.
  const start = (element as unknown as { unstable_fiber: FiberLike | null }).unstable_fiber;
  for (let fiber = start; fiber !== null; fiber = fiber.return) {
    const onPress = fiber.memoizedProps?.onPress;
    if (typeof onPress === 'function') return onPress as () => void;
  }
  // Failing here keeps a double-tap test from passing without having tapped anything.
  throw new Error('No press handler above this element');
}
/**
 * The same text, such as a dash, can stand in several rows of the bill, so the checks look inside
 * one row at a time.
 */
const feeRow = () => within(screen.getByTestId('cart-fee-row'));
const toPay = () => within(screen.getByTestId('cart-to-pay'));
/**
 * Gives text such as `d1×2`, so one comparison covers keys, quantities and order.
 */
const lineSummary = (c: RootContainer) => c.cart.state.lines.map((l) => `${l.key}×${l.qty}`);
/**
 * The history is read from the same path with GET, so the method has to be checked as well.
 */
const placements = (requests: ScriptedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.url === '/orders');

describe('cart screen: what it shows and when ordering is possible', () => {
  it('draws each line with its variant, the bill, and "Place Order · total"', async () => {
    await openCart();
    expect(within(screen.getByTestId('cart-line-d1')).getByText('₹200.50')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('cart-line-d2:full')).getByText('Thali (Size full)'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Home — 12 MG Road, Pune')).toBeOnTheScreen();
    expect(screen.getByText('₹320.50')).toBeOnTheScreen();
    expect(feeRow().getByText('₹30.00')).toBeOnTheScreen();
    expect(toPay().getByText('₹350.50')).toBeOnTheScreen();
    expect(placeButton()).toHaveAccessibleName('Place Order · ₹350.50');
    expect(placeButton()).toBeEnabled();
  });

  // Each row takes away something `canPlace` needs: the address, the fee, or a history without a
  // waiting order. In the last row address and fee are both fine (₹30.00 is shown), so the waiting
  // order alone turns the button off. The last column is the fee row's text: a dash when there is
  // no address to ask for, the error when the preview itself failed.
  it.each<[string, Partial<Backend>, string, string]>([
    ['no saved address', { addresses: () => ({ status: 200, body: [] }) }, NO_ADDRESS, '—'],
    ['the address list failed', { addresses: () => ({ status: 500 }) }, ADDRESS_ERROR, '—'],
    [
      'the fee preview failed',
      { fee: () => ({ status: 400, body: { detail: 'x' } }) },
      FEE_ERROR,
      FEE_ERROR,
    ],
    [
      'the fee preview is unreadable',
      { fee: () => ({ status: 200, body: { delivery_fee: 'free' } }) },
      FEE_ERROR,
      FEE_ERROR,
    ],
    [
      'an order waiting for payment in the history',
      { history: () => ({ status: 200, body: [orderListItemJson(), pendingRow] }) },
      PENDING_BANNER,
      '₹30.00',
    ],
  ])('ordering is off with %s', async (_, patch, shown, feeText) => {
    const { http } = await openCart(patch);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(feeRow().getByText(feeText)).toBeOnTheScreen();
    expect(placeButton()).toBeDisabled();
    // The tap checks that the button is off in effect and not just in looks: no placement may
    // reach the backend.
    await press(placeButton());
    expect(placements(http.requests)).toEqual([]);
  });

  it('the fee row: a spinner while the preview loads, again after each cart change', async () => {
    // The script reads `held` at each request, so putting a new deferred in this variable holds
    // the next preview as well.
    let held = deferred<ScriptedReply>();
    const { container, http } = await openCart({ fee: () => held.promise });
    expect(feeRow().getByLabelText('Calculating delivery fee')).toBeOnTheScreen();
    expect(toPay().getByText('—')).toBeOnTheScreen();
    expect(placeButton()).toHaveAccessibleName('Place Order · —');
    expect(placeButton()).toBeDisabled();
    await act(async () =>
      held.resolve({ status: 200, body: { delivery_fee: 30, distance_km: 2 } }),
    );
    await settle();
    expect(placeButton()).toBeEnabled();

    // This must come before the tap: the old promise is already resolved, and the second preview
    // would finish before the spinner could be seen.
    held = deferred<ScriptedReply>();
    await press(screen.getByRole('button', { name: 'Add one more Dal Makhani' }));
    expect(lineSummary(container)).toEqual(['d1×2', 'd2:full×1']);
    expect(feeRow().getByLabelText('Calculating delivery fee')).toBeOnTheScreen();
    expect(placeButton()).toBeDisabled();
    // The second request has the same restaurant and address as the first, so it is the changed
    // cart that brings it about, not new parameters.
    expect(http.to('/orders/delivery-fee-preview')).toHaveLength(2);
    expect(http.to('/orders/delivery-fee-preview')[1]!.params).toEqual({
      restaurant_id: 'r1',
      address_id: 'a1',
    });
  });

  it('the steppers are always on; the last line removed shows the empty page, whose button goes back', async () => {
    // A single line with quantity 1, so one tap on minus takes the cart from one line to none.
    const { stack } = await openCart({}, (c) => c.cart.addItem(dal, 'r1', 'Spice Route'));
    await press(screen.getByRole('button', { name: 'Remove one Dal Makhani' }));
    expect(screen.getByText('Your Cart is Empty')).toBeOnTheScreen();
    expect(
      screen.getByText('Add dishes from your favorite restaurants to place an order.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Bill Details')).not.toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Go back to restaurants' }));
    expect(stack()).toEqual(['Home']);
  });
});

describe('cart screen: placing', () => {
  it.each<[string, boolean, string]>([
    ['cash on delivery (the default) goes to tracking', false, 'COD'],
    ['online payment goes to the payment screen', true, 'ONLINE'],
  ])('%s', async (_, online, wire) => {
    // The two results differ in their gateway info, and that decides the route: the screen goes by
    // `razorpay` in the answer, not by the method chosen.
    const placed = online ? orderCreateResultJson() : codResult;
    const { container, http, stack, nav } = await openCart({
      place: () => ({ status: 201, body: placed }),
    });
    if (online) await press(screen.getByRole('radio', { name: 'Pay Online' }));
    const payOnline = screen.getByRole('radio', { name: 'Pay Online' });
    if (online) expect(payOnline).toBeChecked();
    else expect(payOnline).not.toBeChecked();
    expect(toPay().getByText('₹350.50')).toBeOnTheScreen();
    await press(placeButton());
    expect(placements(http.requests).map((r) => (r.body as Json).payment_method)).toEqual([wire]);
    // `Cart` is gone from the stack because the screen replaces itself; going back from the new
    // page cannot return to a cart already ordered.
    expect(stack()).toEqual(['Home', online ? 'OnlinePayment' : 'OrderTracking']);
    expect(nav.getCurrentRoute()?.params).toMatchObject({ orderId: placed.id });
    expect(container.cart.state.lines).toEqual([]);
  });

  // One table for every refused or failed placement: the message above the button, the cart
  // kept, and the next attempt clearing the message. The same cart asked again keeps its
  // placement key exactly when the backend may have made the order (it answers with that one).
  it.each<[string, ScriptedReply, string, 'same key' | 'new key']>([
    [
      '409 whose detail is text',
      { status: 409, body: { detail: 'Pay first' } },
      PAYMENT_IN_PROGRESS,
      'new key',
    ],
    [
      '400 "Restaurant is not accepting orders"',
      { status: 400, body: { detail: 'Restaurant is not accepting orders' } },
      RESTAURANT_CLOSED,
      'new key',
    ],
    [
      '400 with another detail',
      { status: 400, body: { detail: 'Address is too far' } },
      'Address is too far',
      'new key',
    ],
    [
      '422 whose detail is a list',
      { status: 422, body: { detail: [{ msg: 'bad' }] } },
      PLACE_FAILED,
      'new key',
    ],
    ['500 without a detail', { status: 500, body: { error: 'boom' } }, PLACE_FAILED, 'same key'],
    ['no response at all', null, PLACE_UNCONFIRMED, 'same key'],
    [
      'an accepted order whose answer does not decode',
      { status: 201, body: { id: 'o9' } },
      PLACE_UNCONFIRMED,
      'same key',
    ],
  ])('%s', async (_, reply, message, key) => {
    // The same reply serves the first attempt in each row. For example, the 422 carries a list,
    // which is no text for a customer, so the generic message is shown, while the 400 with a plain
    // sentence shows that sentence.
    const { container, http, backend, stack } = await openCart({ place: () => reply });
    await press(placeButton());
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(lineSummary(container)).toEqual(['d1×1', 'd2:full×1']);
    expect(stack()).toEqual(['Home', 'Cart']);
    expect(placeButton()).toBeEnabled();
    expect(screen.getByText('Thali (Size full)')).toBeOnTheScreen();

    // The second attempt is held open so that the time between tap and answer can be checked: the
    // old message must go at the tap, not when the order succeeds.
    const held = deferred<ScriptedReply>();
    backend.place = () => held.promise;
    await press(placeButton());
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
    expect(placeButton()).toBeDisabled();
    await act(async () => held.resolve({ status: 201, body: codResult }));
    await settle();
    expect(stack()).toEqual(['Home', 'OrderTracking']);
    const [first, second] = placements(http.requests);
    const keys = [first!.headers['idempotency-key'], second!.headers['idempotency-key']];
    // Compares both ways: a reused key fails the "new key" rows just as a fresh one fails the
    // "same key" rows.
    expect(keys[0] === keys[1]).toBe(key === 'same key');
  });

  describe('after an answer that never came', () => {
    // The order the lost placement made, as the backend lists and sends it.
    const lostOrder = patched(fetchedOrder('o9'), {
      status: 'PLACED',
      payment_method: 'COD',
      payment_status: 'UNPAID',
      razorpay: null,
      restaurant_id: 'r1',
      address_id: 'a1',
      placed_at: new Date(Date.now() + 60_000).toISOString(),
    });
    // Shares id, status and time with the full order above, so the list and the single read tell
    // the same story.
    const listed = patched(orderListItemJson(), {
      id: 'o9',
      status: 'PLACED',
      placed_at: lostOrder.placed_at,
    });

    it.each<[string, () => Reply, string | null]>([
      [
        'the order it made is opened, not a second one',
        () => ({ status: 200, body: [listed] }),
        'OrderTracking',
      ],
      [
        'no order came of it: Pay Online is placed',
        () => ({ status: 200, body: [] }),
        'OnlinePayment',
      ],
      ['the check fails: nothing placed, and it says so', () => ({ status: 502 }), null],
    ])('switching to Pay Online: %s', async (_, ordersNow, route) => {
      // A `null` reply gives an error without a status, which the screen reports as unconfirmed,
      // as the order may exist.
      const { container, http, backend, stack, nav } = await openCart({ place: () => null });
      await press(placeButton());
      expect(screen.getByText(PLACE_UNCONFIRMED)).toBeOnTheScreen();

      // From here on the backend would accept a new order, so if none is sent, it is the app that
      // held it back. The order `o9` can be read, while other ids give a 404.
      backend.place = () => ({ status: 201, body: orderCreateResultJson() });
      backend.history = ordersNow;
      backend.order = (id) => (id === 'o9' ? { status: 200, body: lostOrder } : { status: 404 });
      await press(screen.getByRole('radio', { name: 'Pay Online' }));
      await press(placeButton());

      const sent = placements(http.requests).map((r) => (r.body as Json).payment_method);
      // With the history unreadable, nobody knows whether the cash order exists. Sending the
      // online one could make two, so the list of placements must still hold just the first
      // attempt and the cart must stay.
      if (route === null) {
        expect(sent).toEqual(['COD']);
        expect(screen.getByText(PLACE_CHECK_FAILED)).toBeOnTheScreen();
        expect(lineSummary(container)).toEqual(['d1×1', 'd2:full×1']);
        expect(placeButton()).toBeEnabled();
        return;
      }
      // When the history lists `o9`, the second tap sends no placement and opens that order. With
      // an empty history the online order goes out as well, and its own id, `o1`, is opened.
      expect(sent).toEqual(route === 'OrderTracking' ? ['COD'] : ['COD', 'ONLINE']);
      expect(stack()).toEqual(['Home', route]);
      expect(nav.getCurrentRoute()?.params).toMatchObject({
        orderId: route === 'OrderTracking' ? 'o9' : 'o1',
      });
      expect(container.cart.state.lines).toEqual([]);
    });
  });

  it('two taps in one frame place once', async () => {
    const held = deferred<ScriptedReply>();
    const { container, http, stack } = await openCart({ place: () => held.promise });
    const calls = jest.spyOn(orderPlacementProvider(container), 'placeOrder');
    // Both taps land before React draws the busy button.
    const tap = pressHandlerOf(placeButton());
    // Both calls share one `act`, so React cannot draw the disabled button in between. What stops
    // the second is the screen's `placingNow` ref, which is set before the first await.
    await act(async () => {
      tap();
      tap();
    });
    await act(async () => held.resolve({ status: 201, body: codResult }));
    await settle();
    // Counted at the provider as well as on the wire: a second call that the provider merged into
    // the first would not show up in the requests.
    expect(calls).toHaveBeenCalledTimes(1);
    expect(placements(http.requests)).toHaveLength(1);
    expect(stack()).toEqual(['Home', 'OrderTracking']);
  });

  it.each<[string, ScriptedReply, string | null]>([
    [
      'with gateway info, on the payment screen',
      { status: 200, body: fetchedOrder('o7') },
      'OnlinePayment',
    ],
    [
      'without gateway info, on tracking',
      { status: 200, body: fetchedOrder('o7', { razorpay: null }) },
      'OrderTracking',
    ],
    ['and a failed fetch shows why', { status: 500 }, null],
    ['and an unreadable order shows why', { status: 200, body: { id: 'o7' } }, null],
  ])('a 409 naming an order resumes it %s', async (_, fetched, route) => {
    // The conflict's detail is an object with `order_id`, so the screen fetches `o7` and shows no
    // message of its own. Whether that order then opens for payment depends on the gateway info in
    // the fetched copy.
    const { http, stack, nav, container } = await openCart({
      place: () => ({ status: 409, body: { detail: { order_id: 'o7' } } }),
      order: () => fetched,
    });
    await press(placeButton());
    expect(http.to('/orders/o7').map((r) => r.method)).toEqual(['GET']);
    // The waiting order was placed elsewhere: the history is read again when next shown.
    expect(container.queryClient.getQueryState(orderKeys.history())?.isInvalidated).toBe(true);
    // A server error and an answer that does not decode end in the same catch, so both rows expect
    // the same message and a button that works again.
    if (route === null) {
      expect(screen.getByText(RESUME_FAILED)).toBeOnTheScreen();
      expect(placeButton()).toBeEnabled();
      return;
    }
    expect(stack()).toEqual(['Home', route]);
    expect(screen.getByText(stubText(route as 'OnlinePayment'))).toBeOnTheScreen();
    expect(nav.getCurrentRoute()?.params).toMatchObject({ orderId: 'o7' });
  });
});

describe('cart screen: the pending payment banner', () => {
  // The history has one waiting order, `o5`, which brings up the banner and turns ordering off.
  const withPending = { history: () => ({ status: 200, body: [pendingRow] }) };

  it('"Resume" fetches that order and opens its payment; the history is read again next time', async () => {
    // Holding the order's answer keeps the page in its busy state, where the spinner has taken the
    // place of the button.
    const held = deferred<ScriptedReply>();
    const { stack, nav, container } = await openCart({
      ...withPending,
      order: () => held.promise,
    });
    await press(screen.getByRole('button', { name: 'Resume' }));
    expect(screen.queryByRole('button', { name: 'Resume' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Working on your pending payment')).toBeOnTheScreen();
    await act(async () => held.resolve({ status: 200, body: fetchedOrder('o5') }));
    await settle();
    expect(stack()).toEqual(['Home', 'OnlinePayment']);
    expect(nav.getCurrentRoute()?.params).toMatchObject({ orderId: 'o5' });
    // Paid or given up there, the order no longer waits as this history says.
    expect(container.queryClient.getQueryState(orderKeys.history())?.isInvalidated).toBe(true);
  });

  it('"Cancel" gives the payment up and reloads the history, after which ordering is on', async () => {
    const { http, backend, container } = await openCart({
      ...withPending,
      // The history changes only once the cancel request arrives, so a banner that goes away
      // proves the list was read after it. `backend` is already assigned by then, since this runs
      // on a later tap.
      cancelPayment: () => {
        backend.history = () => ({
          status: 200,
          body: [patched(pendingRow, { status: 'CANCELLED_BY_USER' })],
        });
        return { status: 200, body: {} };
      },
    });
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // The order is read before its payment is given up, because it may have been paid since the
    // history was loaded.
    expect(http.to('/orders/o5').map((r) => r.method)).toEqual(['GET']);
    expect(http.to('/orders/o5/cancel-payment').map((r) => r.method)).toEqual(['POST']);
    // One read when the page opened and one after the cancel.
    expect(http.to('/orders').filter((r) => r.method === 'GET')).toHaveLength(2);
    // Gone because the reloaded history has the order cancelled, not because it failed to load.
    const history = container.queryClient.getQueryState(orderKeys.history());
    expect(history).toMatchObject({ status: 'success', error: null });
    expect(history?.data).toEqual([expect.objectContaining({ id: 'o5' })]);
    expect(screen.queryByText(PENDING_BANNER)).not.toBeOnTheScreen();
    expect(placeButton()).toBeEnabled();
  });

  // The history may be older than the order: one paid (or ended) since is never reopened for
  // payment nor cancelled, but shown.
  it.each<[string, 'Resume' | 'Cancel', Json]>([
    ['"Resume" on an order paid since', 'Resume', { status: 'PLACED', payment_status: 'PAID' }],
    [
      '"Resume" on an order whose payment counts but whose status lags',
      'Resume',
      { payment_status: 'PAID' },
    ],
    ['"Cancel" on an order paid since', 'Cancel', { status: 'PLACED', payment_status: 'PAID' }],
    [
      '"Cancel" on an order cancelled elsewhere',
      'Cancel',
      { status: 'CANCELLED_BY_USER', payment_status: 'FAILED', razorpay: null },
    ],
  ])('%s opens its tracking', async (_, button, now) => {
    const { http, stack, nav, container } = await openCart({
      ...withPending,
      // The history still lists `o5` as waiting while the single read gives its present state. In
      // the row where the status lags, it is still `PENDING_PAYMENT`, and the `PAID` payment
      // status alone has to rule out a second payment.
      order: (id) => ({ status: 200, body: fetchedOrder(id, now) }),
    });
    await press(screen.getByRole('button', { name: button }));
    expect(stack()).toEqual(['Home', 'OrderTracking']);
    // An exact match on purpose: no gateway info may travel along to tracking.
    expect(nav.getCurrentRoute()?.params).toEqual({ orderId: 'o5' });
    // Covers cancelling and placing at once, as both are POST requests.
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(container.queryClient.getQueryState(orderKeys.history())?.isInvalidated).toBe(true);
  });

  it('two taps on "Resume" in one frame read the order once', async () => {
    const held = deferred<ScriptedReply>();
    const { http } = await openCart({ ...withPending, order: () => held.promise });
    // The handler is taken once, before the first tap, so both calls use the same closure and the
    // `pendingNow` ref has to stop the second.
    const tap = pressHandlerOf(screen.getByRole('button', { name: 'Resume' }));
    await act(async () => {
      tap();
      tap();
    });
    await act(async () => held.resolve({ status: 200, body: fetchedOrder('o5') }));
    await settle();
    expect(http.to('/orders/o5')).toHaveLength(1);
  });

  it('a failed cancel keeps the banner and says so, without reloading the history', async () => {
    // The order itself can still be read and still waits, so the flow gets as far as the cancel
    // request, and that one gets no response.
    const { http } = await openCart({ ...withPending, cancelPayment: () => null });
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(CANCEL_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(PENDING_BANNER)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeOnTheScreen();
    // The one read is from opening the page: the failed cancel jumps to the catch, past the
    // reload.
    expect(http.to('/orders').filter((r) => r.method === 'GET')).toHaveLength(1);
  });
});
