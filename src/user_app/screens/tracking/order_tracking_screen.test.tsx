/*
 * Runs the tracking screen inside the app's root stack against scripted HTTP replies, and checks
 * what is drawn, what is sent and where the stack ends up. openTracking sets up the container and
 * a changeable backend record; a test edits that record, then presses a button or moves the clock,
 * and the next read carries the edit to the screen. The helpers flush after each such step, since
 * a reply, the re-read it causes and the redraw settle one after another. All of it needs the fake
 * timers to be installed before the screen opens.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  addressJson,
  orderJson,
  orderListItemJson,
  patched,
  restaurantJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import type { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import { GatewayPayments } from '@/user_app/providers/gateway_payments';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { CANCEL_FAILED, ORDER_LOAD_ERROR } from '@/user_app/screens/tracking/order_tracking_screen';
import {
  CANCEL_PAYMENT_FAILED,
  RESUME_PAYMENT_FAILED,
} from '@/user_app/screens/tracking/pending_payment_view';
import { PARTNER_SEARCH_TITLE } from '@/user_app/screens/tracking/partner_search';
import { NO_PARTNER_TITLE } from '@/user_app/screens/tracking/no_delivery_partner_screen';

/**
 * Lets replies, re-fetches and the redraws they cause through. The fake clock moves 1 ms a
 * round: a zero-delay timer set while the clock ticks is due 1 ms later.
 */
async function flush(rounds = 8) {
  // Each round is an act of its own, so work started by one round's redraw can settle in the next.
  // The default moves the clock 8 ms in all, far below the 12 seconds the tests wait for a poll.
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
  }
}

/**
 * By the time this resolves, a request begun by the press has been answered and drawn, unless its
 * reply is held back by a promise.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  await flush();
}

/**
 * The flush adds its own rounds: advance(12_000) moves the clock 12,008 ms. It is needed for
 * requests that a timer sends at the very end of the first step.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/** An order as the backend holds it now; tests move it along as the lifecycle would. */
const COOKING: Json = {
  status: 'PREPARING',
  picked_up_at: null,
  ready_for_pickup_at: null,
  restaurant_confirmed_at: '2024-05-01T10:33:00',
  preparing_at: '2024-05-01T10:34:00',
  razorpay: null,
};

/**
 * Returning undefined passes the request on to the default replies in openTracking; returning a
 * promise keeps the request open until it settles.
 */
type Answer = (req: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply> | undefined;

/**
 * Tracking of o1 pushed above the notifications page (a stand-in first screen). `order` is
 * what GET /orders/o1 answers; `answer` may take any other request first.
 */
async function openTracking(order: Json, answer: Answer = () => undefined) {
  const env = createTestContainer();
  // The script reads this object at the time of each request, so assigning to backend.order or
  // backend.failGet changes the following reads without a new script.
  const backend = { order: patched(orderJson(), order), failGet: false };
  env.http.script = async (req) => {
    // Asked before the defaults, so a test can override any reply, and can update backend.order
    // before its own reply goes out.
    const own = await answer(req);
    if (own !== undefined) return own;
    if (req.method === 'GET' && req.url === '/orders/o1') {
      return backend.failGet ? { status: 500 } : { status: 200, body: backend.order };
    }
    if (req.url === '/orders') return { status: 200, body: [] };
    if (req.url === '/addresses') return { status: 200, body: [addressJson()] };
    if (req.url === '/restaurants') return { status: 200, body: [] };
    // Requests that nobody scripted fail with 404, POSTs included, so a test whose action must
    // succeed has to script it.
    return { status: 404 };
  };
  const rendered = await renderNavigator(env.container, <RootStack initialRoute="Notifications" />);
  // Pushing over a first screen gives the back and pop-to-top actions somewhere to land, and the
  // stack checks a known bottom entry.
  await act(async () =>
    rendered.nav.dispatch(StackActions.push('OrderTracking', { orderId: 'o1' })),
  );
  await flush();
  // Compares the whole URL, so posts to /orders/o1/cancel and the like are not counted. Being a
  // function, it counts afresh at each call.
  const reads = () => env.http.requests.filter((r) => r.url === '/orders/o1').length;
  const posts = (path: string) =>
    env.http.requests.filter((r) => r.method === 'POST' && r.url === path);
  return { ...env, ...rendered, backend, reads, posts };
}

/**
 * Looked up on each use, since the dialog comes and goes; getByTestId throws when it is not there,
 * so an absence check needs queryByTestId instead.
 */
const dialog = () => screen.getByTestId('cancel-order-dialog');

describe('order tracking', () => {
  // Has to come before the screen opens: a poll timer set on the real clock would not move with
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('switches its content in place as polls find new statuses, pushing nothing', async () => {
    const t = await openTracking({
      status: 'PENDING_PAYMENT',
      agent_phone: null,
      delivery_otp: null,
    });
    expect(screen.getByText('Payment in progress')).toBeOnTheScreen();

    // Nothing shows yet; the screen learns of the change at its next poll, which the 12-second
    // step below brings about.
    t.backend.order = patched(t.backend.order, { status: 'PLACED', razorpay: null });
    await advance(12_000);
    expect(screen.getByText(PARTNER_SEARCH_TITLE)).toBeOnTheScreen();

    t.backend.order = patched(t.backend.order, {
      ...COOKING,
      agent_phone: '+919800000001',
      delivery_otp: '4821',
    });
    await advance(12_000);
    expect(screen.getByText('Preparing Food')).toBeOnTheScreen();
    expect(screen.getByText('Chef is preparing your fresh meal')).toBeOnTheScreen();
    expect(screen.getByText('Ravi')).toBeOnTheScreen();
    expect(screen.getByText('4821')).toBeOnTheScreen();
    expect(t.stack()).toEqual(['Notifications', 'OrderTracking']);
    // One read on opening and one for each 12-second wait: 1 + 1 + 1 = 3.
    expect(t.reads()).toBe(3);
  });

  it('a delivered order: steps done with their times, "Delivered" current, no cancel, no more reads', async () => {
    const t = await openTracking({
      status: 'DELIVERED',
      delivered_at: '2024-05-01T11:20:00',
      accepted_at: null,
    });
    const steps = within(screen.getByTestId('tracking-stepper'));
    expect(steps.getByText('Enjoy your meal!')).toBeOnTheScreen();
    // A done step without its time shows the title alone.
    expect(within(screen.getByTestId('step-1')).queryByText(/AM|PM/)).not.toBeOnTheScreen();
    // Only the form of the time is checked, such as 1:20 PM, so the hour itself is left open.
    expect(within(screen.getByTestId('step-3')).getByText(/\d:\d\d (AM|PM)/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('tracking-failure')).not.toBeOnTheScreen();
    await advance(60_000);
    // Sixty seconds would hold five 12-second polls; the count staying at the opening read shows
    // that a delivered order stops them.
    expect(t.reads()).toBe(1);
  });

  it('names the restaurant from the history row, the picture from nearby', async () => {
    // The order's restaurant_id equals the id in the nearby list, which is how the picture is
    // found. The two sources give different names, so the name on the card tells which of them was
    // used.
    await openTracking({ ...COOKING, restaurant_id: 'r9' }, (req) => {
      if (req.url === '/orders') {
        return {
          status: 200,
          body: [patched(orderListItemJson(), { id: 'o1', restaurant_name: 'Dum Pukht House' })],
        };
      }
      if (req.url === '/restaurants') {
        return {
          status: 200,
          body: [
            patched(restaurantJson(), {
              id: 'r9',
              name: 'Nearby Name',
              image_url: 'https://img/r9.png',
            }),
          ],
        };
      }
      return undefined;
    });
    const card = within(screen.getByTestId('tracking-restaurant'));
    expect(card.getByText('Dum Pukht House')).toBeOnTheScreen();
    expect(card.getByText('Restaurant is preparing your food')).toBeOnTheScreen();
    expect(card.getByTestId('tracking-restaurant-image')).toBeOnTheScreen();
  });

  it('calls the partner through the dialler', async () => {
    const t = await openTracking(COOKING);
    await press(screen.getByRole('button', { name: 'Call delivery partner' }));
    // The number comes from the order fixture, which COOKING leaves untouched, with the tel:
    // scheme put before it.
    expect(t.urlLauncher.opened).toEqual(['tel:+919800000001']);
  });

  describe('cancelling', () => {
    it('asks first: "Keep Order" sends nothing; "Cancel Order" cancels and shows the new status', async () => {
      const t = await openTracking(COOKING, (req) => {
        if (req.method !== 'POST' || req.url !== '/orders/o1/cancel') return undefined;
        // Updated before the reply, so the read that follows the cancellation finds the cancelled
        // status rather than the old one.
        t.backend.order = patched(t.backend.order, { status: 'CANCELLED_BY_USER' });
        return { status: 200, body: t.backend.order };
      });
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(within(dialog()).getByText('Cancel this order?')).toBeOnTheScreen();
      expect(
        within(dialog()).getByText(
          "This can't be undone. Your order will be cancelled immediately.",
        ),
      ).toBeOnTheScreen();
      await press(within(dialog()).getByText('Keep Order'));
      // Checked between the two dialogs: after the second one a count of 1 could not tell which
      // choice had sent the request.
      expect(t.posts('/orders/o1/cancel')).toHaveLength(0);

      await press(screen.getByRole('button', { name: 'Cancel' }));
      await press(within(dialog()).getByText('Cancel Order'));
      expect(t.posts('/orders/o1/cancel')).toHaveLength(1);
      expect(
        within(screen.getByTestId('tracking-failure')).getByText('You cancelled this order'),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
    });

    it('opens no second dialog or request while one runs, and says so when it fails', async () => {
      // The reply stays open until resolve is called, so the flushes inside press cannot finish
      // the cancellation and the second tap surely meets a running one.
      const held = deferred<ScriptedReply>();
      const t = await openTracking(COOKING, (req) =>
        req.method === 'POST' && req.url === '/orders/o1/cancel' ? held.promise : undefined,
      );
      await press(screen.getByRole('button', { name: 'Cancel' }));
      await press(within(dialog()).getByText('Cancel Order'));
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByTestId('cancel-order-dialog')).not.toBeOnTheScreen();

      // Ends the held request with a failure; that both shows the message and clears the flag that
      // blocked the second tap.
      await act(async () => held.resolve({ status: 503 }));
      await flush();
      expect(screen.getByText(CANCEL_FAILED)).toBeOnTheScreen();
      expect(screen.getByText('Preparing Food')).toBeOnTheScreen();
      // Free to try again.
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(dialog()).toBeOnTheScreen();
      // Opening the dialog again sends nothing by itself, so the count is still that of the failed
      // attempt.
      expect(t.posts('/orders/o1/cancel')).toHaveLength(1);
    });

    it('"Cancel Order" on the partner search runs the same flow', async () => {
      // The cancel request is not scripted here and gets the default 404; the test only checks
      // that the shared flow sent it once.
      const t = await openTracking({ status: 'PLACED' });
      await press(screen.getByRole('button', { name: 'Cancel Order' }));
      await press(within(dialog()).getByText('Cancel Order'));
      expect(t.posts('/orders/o1/cancel')).toHaveLength(1);
    });
  });

  describe('payment in progress', () => {
    // Leaves the fixture's razorpay block in place, unlike COOKING, because resuming hands that
    // block on to the payment screen.
    const PENDING = { status: 'PENDING_PAYMENT', payment_status: 'PENDING' };
    const PAID_VALUES = {
      razorpayOrderId: 'order_9A33XWu170gUtm',
      razorpayPaymentId: 'pay_29QQoUBi66xm2f',
      razorpaySignature: '9ef4dffbfd84f1318f6739a3ce19f9d85851857ae648f114332d8401e0949a3d',
    };
    /** What secure storage holds for o1, as a later run would read it. */
    const stored = (t: { storage: FakeSecureStorage }) => new GatewayPayments(t.storage).find('o1');

    it('"Resume Payment" reads the order, then replaces tracking by the payment screen', async () => {
      const t = await openTracking(PENDING);
      await press(screen.getByRole('button', { name: 'Resume Payment' }));
      // Leaves time for the read, the replacement of the screen and the opening of the checkout,
      // while staying well under a poll interval.
      await advance(100);
      // The opening read plus one made by the button, which looks at the order again before any
      // payment starts.
      expect(t.reads()).toBe(2);
      // Two entries, not three: the payment screen took the place of tracking, so going back from
      // it does not return to the old payment view.
      expect(t.stack()).toEqual(['Notifications', 'OnlinePayment']);
      expect(t.nav.getCurrentRoute()?.params).toMatchObject({
        orderId: 'o1',
        razorpay: { razorpayOrderId: 'order_9A33XWu170gUtm' },
      });
      expect(t.checkout.opened).toHaveLength(1);
    });

    it('"Resume Payment" for a payment already made confirms it again: no second checkout', async () => {
      const t = await openTracking(PENDING, (req) => {
        if (req.url !== '/orders/o1/payment-callback') return undefined;
        // The order turns paid before the callback is answered, so the reply and any later read
        // agree.
        t.backend.order = patched(t.backend.order, {
          status: 'PLACED',
          payment_status: 'PAID',
          razorpay: null,
        });
        return { status: 200, body: t.backend.order };
      });
      // Kept by an earlier run whose confirmation got no answer.
      await new GatewayPayments(t.storage).keep('o1', PAID_VALUES);

      await press(screen.getByRole('button', { name: 'Resume Payment' }));
      await advance(100);
      expect(t.checkout.opened).toEqual([]);
      // Comparing the full list proves two things at once: a single callback was posted, and it
      // carried the three kept values under the backend's field names.
      expect(t.posts('/orders/o1/payment-callback').map((r) => r.body)).toEqual([
        {
          razorpay_order_id: PAID_VALUES.razorpayOrderId,
          razorpay_payment_id: PAID_VALUES.razorpayPaymentId,
          razorpay_signature: PAID_VALUES.razorpaySignature,
        },
      ]);
      expect(t.stack()).toEqual(['Notifications', 'OrderTracking']);
      expect(screen.getByText(PARTNER_SEARCH_TITLE)).toBeOnTheScreen();
      // Once the confirmation is accepted the kept values are removed, so a later run has nothing
      // to send again.
      expect(await stored(t)).toBeNull();
    });

    const PAID_MEANWHILE = { status: 'PLACED', payment_status: 'PAID', razorpay: null };
    const GIVEN_UP = { status: 'PAYMENT_FAILED', payment_status: 'FAILED', razorpay: null };
    const partnerSearch = () => screen.getByText(PARTNER_SEARCH_TITLE);
    const failureBanner = () =>
      within(screen.getByTestId('tracking-failure')).getByText('Payment failed or was cancelled');
    // Each row holds the button, a phrase for the test's name, the backend change and a lookup of
    // the expected view. The lookup is a function because the view does not exist yet when the
    // table is built.
    it.each<[string, string, Json, () => unknown]>([
      ['Resume Payment', 'paid meanwhile', PAID_MEANWHILE, partnerSearch],
      ['Cancel Order', 'paid meanwhile', PAID_MEANWHILE, partnerSearch],
      ['Resume Payment', 'given up on another phone', GIVEN_UP, failureBanner],
      ['Cancel Order', 'given up on another phone', GIVEN_UP, failureBanner],
    ])(
      '"%s" on an order %s shows it as it is now, paying or cancelling nothing',
      async (button, _, now, shows) => {
        const t = await openTracking(PENDING);
        await new GatewayPayments(t.storage).keep('o1', PAID_VALUES);
        // Changed after opening, so the payment view and its buttons are still on screen although
        // the order has moved on. The button's own read has to discover it.
        t.backend.order = patched(t.backend.order, now);
        await press(screen.getByRole('button', { name: button }));
        // A tenth of a second is too short for a poll, so the new view can only come from the
        // press.
        await advance(100);
        expect(shows()).toBeOnTheScreen();
        expect(t.stack()).toEqual(['Notifications', 'OrderTracking']);
        expect(t.checkout.opened).toEqual([]);
        // Covers POSTs to every path, so neither a cancellation, a payment callback nor anything
        // else was sent.
        expect(t.http.requests.filter((r) => r.method === 'POST')).toEqual([]);
        // Settled: nothing is left to send again.
        expect(await stored(t)).toBeNull();
      },
    );

    it('"Resume Payment" says so inline when the order cannot be read', async () => {
      const t = await openTracking(PENDING);
      // Set after the opening read has succeeded; otherwise the payment view and its button would
      // not be there to press.
      t.backend.failGet = true;
      await press(screen.getByRole('button', { name: 'Resume Payment' }));
      expect(screen.getByText(RESUME_PAYMENT_FAILED)).toBeOnTheScreen();
      // The failure stays inside the payment view: the full error view with "Retry" does not
      // replace it, and the button can be pressed again.
      expect(screen.getByRole('button', { name: 'Resume Payment' })).toBeOnTheScreen();
      expect(t.stack()).toEqual(['Notifications', 'OrderTracking']);
    });

    it('"Cancel Order" says so inline when it fails, and shows the failed order once it works', async () => {
      // Read at each request, so flipping it between the two presses makes the same script fail
      // first and then succeed.
      let fail = true;
      const t = await openTracking(PENDING, (req) => {
        if (req.url !== '/orders/o1/cancel-payment') return undefined;
        if (fail) return { status: 500 };
        t.backend.order = patched(t.backend.order, { status: 'PAYMENT_FAILED', razorpay: null });
        return { status: 200, body: t.backend.order };
      });
      // Gives the last check something to prove: a successful cancellation must drop the kept
      // payment values too.
      await new GatewayPayments(t.storage).keep('o1', PAID_VALUES);
      await press(screen.getByRole('button', { name: 'Cancel Order' }));
      expect(screen.getByText(CANCEL_PAYMENT_FAILED)).toBeOnTheScreen();

      fail = false;
      await press(screen.getByRole('button', { name: 'Cancel Order' }));
      expect(screen.queryByText(CANCEL_PAYMENT_FAILED)).not.toBeOnTheScreen();
      expect(failureBanner()).toBeOnTheScreen();
      // The failed attempt and the successful one each posted once.
      expect(t.posts('/orders/o1/cancel-payment')).toHaveLength(2);
      expect(await stored(t)).toBeNull();
    });
  });

  it('a failed poll shows the error view and reads nothing more until "Retry"', async () => {
    const t = await openTracking(COOKING);
    t.backend.failGet = true;
    await advance(12_000);
    expect(screen.getByText(ORDER_LOAD_ERROR)).toBeOnTheScreen();
    await advance(60_000);
    // The opening read and the failed poll make 2; the following minute adds none, so polling
    // stops on an error.
    expect(t.reads()).toBe(2);

    t.backend.failGet = false;
    await press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Preparing Food')).toBeOnTheScreen();
    await advance(12_000);
    // The earlier 2, one for "Retry" and one poll 12 seconds later: a successful retry starts the
    // polling again.
    expect(t.reads()).toBe(4);
  });

  it('"Back to Restaurants" on the no-partner page goes back to the first screen', async () => {
    const t = await openTracking({ status: 'NO_AGENT_TIMEOUT' });
    expect(screen.getByText(NO_PARTNER_TITLE)).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Back to Restaurants' }));
    expect(t.stack()).toEqual(['Notifications']);
  });

  // Two tracking screens deep, as two tapped messages leave it.
  const DEEP = ['Notifications', 'OrderTracking', 'OrderTracking'];
  // The second column is the whole stack after the tap. Home pops to the first screen, Orders
  // removes both tracking screens before showing the history, and the other two are pushed on top.
  it.each([
    ['Home', ['Notifications']],
    ['Restaurants', [...DEEP, 'BrowseRestaurants']],
    ['Orders', ['Notifications', 'OrderHistory']],
    ['Profile', [...DEEP, 'UserProfile']],
  ])('the bottom bar\'s "%s" leaves %j', async (tab, stack) => {
    const t = await openTracking(COOKING);
    // A second push of the same order gives two separate entries, the stack that DEEP describes.
    await act(async () => t.nav.dispatch(StackActions.push('OrderTracking', { orderId: 'o1' })));
    await flush();
    // The covered tracking screen stays mounted and has a tab bar too, so the lookup finds several
    // tabs; the last one belongs to the screen on top.
    await press(screen.getAllByRole('tab', { name: tab }).at(-1)!);
    expect(t.stack()).toEqual(stack);
    if (tab === 'Restaurants')
      expect(t.nav.getCurrentRoute()?.params).toEqual({ title: 'Restaurants' });
  });
});
