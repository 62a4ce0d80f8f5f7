/*
 * Drives the online payment screen inside a small real navigator, with a fake checkout, a scripted
 * backend and test storage in place of the outside world. A test opens the screen, fires a
 * checkout event, then checks the texts, the requests sent and the route stack. Replies are often
 * held by a deferred promise so that a stage in between can be observed before it passes. The
 * later groups run on a fake clock to pin down the retry times, the order reads and what survives
 * in storage for a later attempt.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { User } from '@/shared_core/models/user';
import { orderJson, patched, razorpayJson, userJson } from '@/shared_core/models/wire_fixtures';
import { CheckoutErrorCode } from '@/shared_core/platform/checkout_events';
import { FakePaymentCheckout } from '@/shared_core/platform/fake_payment_checkout';
import type { RootStackParamList } from '@/user_app/navigation';
import { GATEWAY_PAYMENTS_KEY, GatewayPayments } from '@/user_app/providers/gateway_payments';
import { RootContainer } from '@/user_app/providers/root_container';
import { userKeys } from '@/user_app/providers/user_providers';
import { OnlinePaymentScreen } from '@/user_app/screens/payment/online_payment_screen';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  ScriptedHttp,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

/**
 * Typed with the app's own route list, so the stub stack accepts the same route names and params
 * as the real one.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Home at the bottom, the payment screen on it, tracking as a stub to land on. */
function PaymentStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home">{() => <Text>Home page</Text>}</Stack.Screen>
      <Stack.Screen name="PhoneEntry">{() => <Text>PhoneEntry page</Text>}</Stack.Screen>
      <Stack.Screen name="OnlinePayment" component={OnlinePaymentScreen} />
      <Stack.Screen name="OrderTracking">{() => <Text>OrderTracking page</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

/**
 * Parsed from the wire fixture, so the checkout options checked below start from the same shape
 * the backend sends.
 */
const razorpay = RazorpayCheckoutInfo.fromJson(razorpayJson());
const SUCCESS = {
  razorpay_payment_id: 'pay_29QQoUBi66xm2f',
  razorpay_order_id: 'order_9A33XWu170gUtm',
  razorpay_signature: '9ef4dffbfd84f1318f6739a3ce19f9d85851857ae648f114332d8401e0949a3d',
};

/**
 * Keeps the two status fields consistent: PAID goes with PLACED, and every other payment status
 * goes with PENDING_PAYMENT.
 */
const order = (payment_status: string) =>
  patched(orderJson(), {
    payment_status,
    status: payment_status === 'PAID' ? 'PLACED' : 'PENDING_PAYMENT',
  });

/** The backend of one order: the callback, the order read back, and the give-up. */
function orderBackend(paymentStatus = 'PAID') {
  return (req: ScriptedRequest) => {
    if (req.method === 'GET' && req.url === '/orders/o1') {
      return { status: 200, body: order(paymentStatus) };
    }
    // One rule answers both writes the screen makes, the payment callback and the cancellation.
    // Anything else falls through to 404, so an unexpected request does not pass as a success.
    if (req.method === 'POST' && req.url.startsWith('/orders/o1/')) return { status: 200 };
    return { status: 404 };
  };
}

type TestEnv = ReturnType<typeof createTestContainer>;

/** The same phone after a restart: what secure storage holds survives, nothing else does. */
function restarted(before: TestEnv): TestEnv {
  // Only the HTTP script, the checkout and the container are replaced. The other dependencies are
  // carried over by the spread, storage among them, so a value found afterwards must have been
  // written there.
  const http = new ScriptedHttp();
  const checkout = new FakePaymentCheckout();
  const container = new RootContainer({
    ...before.container.deps,
    checkout,
    httpAdapter: http.adapter,
  });
  return { ...before, container, http, checkout };
}

/**
 * The profile is seeded straight into the query cache, so the phone number is at hand without a
 * request. Pass `backend: false` when the caller has already installed its own script, which would
 * otherwise be overwritten here.
 */
async function openPayment({ profile = true, env = createTestContainer(), backend = true } = {}) {
  if (profile)
    env.container.queryClient.setQueryData(userKeys.profile(), User.fromJson(userJson()));
  if (backend) env.http.script = orderBackend();
  const rendered = await renderNavigator(env.container, <PaymentStack />);
  // Navigating from Home, rather than starting on the payment route, leaves Home underneath for
  // the back and cancel tests to land on.
  await act(() => rendered.nav.navigate('OnlinePayment', { orderId: 'o1', razorpay }));
  await settle();
  // The root container wins over the testing library's own `container`.
  return { ...rendered, ...env };
}

type Env = Awaited<ReturnType<typeof openPayment>>;

/**
 * Defaults to a plain cancellation, the shortest way to the failed stage for tests that do not
 * care about the reason.
 */
async function failCheckout(
  env: Env,
  code: number = CheckoutErrorCode.cancelled,
  message: string | null = null,
) {
  await act(() => env.checkout.fail(code, message));
  await settle();
}

/**
 * Leaves out GETs, so an empty list means the screen changed nothing on the backend, though it may
 * still have read from it.
 */
const writes = (env: Env) =>
  env.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);

describe('online payment', () => {
  it('opens the checkout once, after the first frame, with the order and the phone', async () => {
    const { checkout } = await openPayment();
    expect(screen.getByText('Opening secure checkout…')).toBeOnTheScreen();
    expect(screen.getByText('Complete your payment in the Razorpay window.')).toBeOnTheScreen();
    // Comparing the whole list checks the options and the count at once: a second opening would
    // fail here too.
    expect(checkout.opened).toEqual([
      {
        key: 'rzp_test_1DP5mmOlF5G5ag',
        order_id: 'order_9A33XWu170gUtm',
        amount: 34050,
        currency: 'INR',
        name: 'TiffinLoop',
        description: 'TiffinLoop order',
        prefill: { contact: '+919876543210' },
      },
    ]);
  });

  it('without a profile in memory, opens with no prefill and asks the backend nothing', async () => {
    const { checkout, http } = await openPayment({ profile: false });
    expect(checkout.opened).toHaveLength(1);
    expect(checkout.opened[0]).not.toHaveProperty('prefill');
    // The missing profile is not fetched for the sake of the prefill; the checkout opens without
    // it.
    expect(http.requests).toEqual([]);
  });

  it('a success confirms the three values, shows "Confirming", and PAID at once opens tracking', async () => {
    const env = await openPayment();
    const callback = deferred<void>();
    // The current script is captured before it is replaced. Calling `env.http.script` inside the
    // new one would call itself without end.
    const base = env.http.script;
    env.http.script = async (req) => {
      // Holding only the callback freezes the screen between the checkout's success and the
      // backend's answer, the one moment when the confirming text can be checked.
      if (req.url.endsWith('/payment-callback')) await callback.promise;
      return base(req);
    };

    await act(() => env.checkout.succeed(SUCCESS));
    await settle();
    expect(screen.getByText('Confirming your payment…')).toBeOnTheScreen();
    expect(screen.getByText('This should only take a few seconds.')).toBeOnTheScreen();
    expect(env.http.to('/orders/o1/payment-callback').map((r) => r.body)).toEqual([
      {
        razorpay_order_id: SUCCESS.razorpay_order_id,
        razorpay_payment_id: SUCCESS.razorpay_payment_id,
        razorpay_signature: SUCCESS.razorpay_signature,
      },
    ]);
    // No read of the order happens while the callback is pending. The callback sent above is not
    // counted here, so `to` tells the two addresses apart.
    expect(env.http.to('/orders/o1')).toEqual([]);

    await act(async () => callback.resolve());
    await settle();
    // The first read already says PAID, so one read is enough and no polling delay has to pass.
    expect(env.http.to('/orders/o1')).toHaveLength(1);
    expect(env.stack()).toEqual(['Home', 'OrderTracking']);
    expect(env.nav.getCurrentRoute()?.params).toEqual({ orderId: 'o1' });
  });

  it('a refused confirmation and an order never PAID still reach tracking, after 5 reads', async () => {
    jest.useFakeTimers();
    try {
      const env = await openPayment();
      // The callback is refused and the order stays PENDING, so neither source ever reports the
      // payment as made.
      env.http.script = (req) =>
        req.url.endsWith('/payment-callback')
          ? { status: 400, body: { detail: 'Invalid signature' } }
          : orderBackend('PENDING')(req);
      await act(() => env.checkout.succeed(SUCCESS));
      await settle();
      // Four reads fit into the first 7,999 ms and the fifth falls on the 8,000th, as with reads
      // at 0, 2, 4, 6 and 8 seconds. Stopping one millisecond short proves the screen has not
      // moved on early.
      await act(() => jest.advanceTimersByTimeAsync(7_999));
      expect(env.http.to('/orders/o1')).toHaveLength(4);
      expect(env.stack()).toEqual(['Home', 'OnlinePayment']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await settle();
      expect(env.http.to('/orders/o1')).toHaveLength(5);
      expect(env.stack()).toEqual(['Home', 'OrderTracking']);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock running for
      // the tests that follow.
      jest.useRealTimers();
    }
  });

  // The code decides first: a cancellation shows its fixed text even when a message came along.
  // For the other codes a message is shown as it is, and a null or empty one gives the general
  // text.
  it.each<[string, number, string | null, string]>([
    ['closed by the user', CheckoutErrorCode.cancelled, null, 'Payment was cancelled.'],
    [
      'closed, even with a message',
      CheckoutErrorCode.cancelled,
      'User closed',
      'Payment was cancelled.',
    ],
    [
      'failed with a message',
      CheckoutErrorCode.unknown,
      'Card declined by bank',
      'Card declined by bank',
    ],
    [
      'failed with an empty message',
      CheckoutErrorCode.network,
      '',
      "Payment couldn't be completed.",
    ],
    [
      'failed with no message',
      CheckoutErrorCode.invalidOptions,
      null,
      "Payment couldn't be completed.",
    ],
  ])('checkout %s: "Payment not completed" and its reason', async (_, code, message, shown) => {
    const env = await openPayment();
    await failCheckout(env, code, message);
    expect(screen.getByText('Payment not completed')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Opening secure checkout…')).not.toBeOnTheScreen();
  });

  it('a success lacking a gateway value is a failed payment, never confirmed', async () => {
    const env = await openPayment();
    // The other two values are left intact, so the blank signature alone makes this success count
    // as a failure. The empty list of writes below shows that no callback was sent.
    await act(() => env.checkout.succeed({ ...SUCCESS, razorpay_signature: '' }));
    await settle();
    expect(screen.getByText("Payment couldn't be completed.")).toBeOnTheScreen();
    expect(writes(env)).toEqual([]);
  });

  it('"Retry Payment" clears the reason and opens the checkout again with the same options', async () => {
    const env = await openPayment();
    await failCheckout(env, CheckoutErrorCode.unknown, 'Card declined by bank');
    await fireEvent.press(screen.getByText('Retry Payment'));
    await settle();
    expect(screen.getByText('Opening secure checkout…')).toBeOnTheScreen();
    expect(screen.queryByText('Card declined by bank')).not.toBeOnTheScreen();
    expect(env.checkout.opened).toHaveLength(2);
    // The retry reuses the same gateway order and amount. Nothing new is requested from the
    // backend to build the second attempt.
    expect(env.checkout.opened[1]).toEqual(env.checkout.opened[0]);

    // The new attempt's events still reach the screen.
    await failCheckout(env);
    expect(screen.getByText('Payment was cancelled.')).toBeOnTheScreen();
  });

  // Both rows expect the same end: the answer to the cancellation is waited for, but its status
  // does not hold the user on the screen.
  it.each([
    ['answers', 200],
    ['fails', 500],
  ])(
    '"Cancel Order" gives the payment up and returns to the first screen when the backend %s',
    async (_, status) => {
      const env = await openPayment();
      const reply = deferred<void>();
      env.http.script = async () => {
        await reply.promise;
        return { status };
      };
      await failCheckout(env);
      await fireEvent.press(screen.getByText('Cancel Order'));
      await settle();
      expect(screen.getByText('Cancelling payment…')).toBeOnTheScreen();
      // The request is already out while the reply is held back, so the text above belongs to a
      // cancellation in progress and not to one that is done.
      expect(writes(env)).toEqual(['POST /orders/o1/cancel-payment']);

      await act(async () => reply.resolve());
      await settle();
      expect(env.stack()).toEqual(['Home']);
    },
  );

  describe('back', () => {
    const goBack = async (env: Env) => {
      await act(() => env.nav.goBack());
      await settle();
    };

    it('is refused while opening and while cancelling', async () => {
      const env = await openPayment();
      // No checkout event has been fired yet, so the screen is still in its opening stage and must
      // stay on the stack.
      await goBack(env);
      expect(env.stack()).toEqual(['Home', 'OnlinePayment']);

      // Cancelling: the give-up waits on the backend.
      const reply = deferred<void>();
      env.http.script = async () => {
        await reply.promise;
        return { status: 200 };
      };
      await failCheckout(env);
      await fireEvent.press(screen.getByText('Cancel Order'));
      await settle();
      await goBack(env);
      expect(screen.getByText('Cancelling payment…')).toBeOnTheScreen();
      expect(env.stack()).toEqual(['Home', 'OnlinePayment']);
      // Letting the reply through shows the refusal was temporary: the cancellation itself then
      // removes the screen.
      await act(async () => reply.resolve());
      await settle();
      expect(env.stack()).toEqual(['Home']);
    });

    // Each row adds a different gateway event while the first success is still being confirmed.
    // None of them may change the stage, replace the payment being confirmed or start a second
    // confirmation.
    it.each<[string, (env: Env) => void]>([
      ['alone', () => undefined],
      ['with a late error event', (env) => env.checkout.fail(CheckoutErrorCode.network, 'Offline')],
      [
        'with a second success event',
        (env) => env.checkout.succeed({ ...SUCCESS, razorpay_payment_id: 'pay_second' }),
      ],
    ])(
      'is refused while confirming %s: one confirmation, one read, one move to tracking',
      async (_, gatewayEvent) => {
        const env = await openPayment();
        const callback = deferred<void>();
        // All requests wait on the same promise, so the screen stays in the confirming stage until
        // the test lets it go.
        env.http.script = async (req) => {
          await callback.promise;
          return orderBackend()(req);
        };
        // Collects route keys instead of looking at the final stack alone. Each pushed route gets
        // its own key, so a tracking screen opened twice, even if one replaced the other, would
        // leave two entries.
        const trackingRoutes = new Set<string>();
        env.nav.addListener('state', () => {
          for (const r of env.nav.getRootState()?.routes ?? [])
            if (r.name === 'OrderTracking') trackingRoutes.add(r.key);
        });
        await act(() => env.checkout.succeed(SUCCESS));
        await settle();
        await act(() => gatewayEvent(env));
        await settle();
        await goBack(env);
        expect(screen.getByText('Confirming your payment…')).toBeOnTheScreen();
        expect(screen.queryByText('Payment not completed')).not.toBeOnTheScreen();
        expect(screen.queryByText('Cancel Order')).not.toBeOnTheScreen();
        expect(env.stack()).toEqual(['Home', 'OnlinePayment']);

        await act(async () => callback.resolve());
        await settle();
        expect(env.stack()).toEqual(['Home', 'OrderTracking']);
        // A single entry carrying the first payment id shows that the second success event was
        // neither sent nor swapped in.
        expect(env.http.to('/orders/o1/payment-callback').map((r) => r.body)).toEqual([
          expect.objectContaining({ razorpay_payment_id: SUCCESS.razorpay_payment_id }),
        ]);
        expect(env.http.to('/orders/o1')).toHaveLength(1);
        expect(trackingRoutes.size).toBe(1);
      },
    );

    it('once failed, leaves the order pending and the checkout quiet', async () => {
      const env = await openPayment();
      await failCheckout(env);
      await goBack(env);
      expect(env.stack()).toEqual(['Home']);
      // Going back is not the same as "Cancel Order": no cancellation is sent, so the order can
      // still be paid later. Leaving does drop the checkout's handlers, once.
      expect(writes(env)).toEqual([]);
      expect(env.checkout.cleared).toBe(1);
    });

    // The hardware back button exists on Android alone, so on other platforms these tests are
    // reported as skipped.
    const onAndroid = Platform.OS === 'android' ? it : it.skip;
    const hardwareBack = async () => {
      // Emits the event React Native's BackHandler listens for on Android, so the press runs
      // through the registered handlers as a real one would.
      await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    };

    onAndroid('the hardware back is swallowed until failed, then pops', async () => {
      const env = await openPayment();
      await hardwareBack();
      expect(env.stack()).toEqual(['Home', 'OnlinePayment']);
      await failCheckout(env);
      await hardwareBack();
      expect(env.stack()).toEqual(['Home']);
    });

    onAndroid('a screen pushed over the payment keeps its own hardware back', async () => {
      const env = await openPayment();
      // The payment below is still opening and would swallow the press if its handler stayed
      // active under another screen. The press must pop the tracking screen on top instead.
      await act(() => env.nav.navigate('OrderTracking', { orderId: 'o2' }));
      await settle();
      await hardwareBack();
      expect(env.stack()).toEqual(['Home', 'OnlinePayment']);
    });
  });

  it('lets a sign-out clear the stack in any stage', async () => {
    const env = await openPayment();
    // A reset removes the screen without being a back action. If the guard against leaving blocked
    // it too, a sign-out would get stuck on the payment.
    await act(() => env.nav.reset({ index: 0, routes: [{ name: 'PhoneEntry' }] }));
    await settle();
    expect(env.stack()).toEqual(['PhoneEntry']);
  });

  it('once the screen is gone, its handlers are cleared and a poll in progress stops', async () => {
    jest.useFakeTimers();
    try {
      const env = await openPayment();
      const read = deferred<void>();
      // Reads are held while the callback is answered at once, which leaves the poll in the middle
      // of its first read when the screen goes away.
      env.http.script = async (req) => {
        if (req.method === 'GET') await read.promise;
        return orderBackend('PENDING')(req);
      };
      await act(() => env.checkout.succeed(SUCCESS));
      await settle();
      expect(env.http.to('/orders/o1')).toHaveLength(1);

      await act(() => env.nav.reset({ index: 0, routes: [{ name: 'Home' }] }));
      await settle();
      expect(env.checkout.cleared).toBe(1);
      await act(async () => read.resolve());
      // Ten seconds is more than the eight a full poll takes, so a poll that had survived would
      // have shown further reads by now.
      await act(() => jest.advanceTimersByTimeAsync(10_000));
      // No second read and no navigation to tracking.
      expect(env.http.to('/orders/o1')).toHaveLength(1);
      expect(env.stack()).toEqual(['Home']);

      // A late event from the gateway reaches nobody.
      await act(() => env.checkout.succeed(SUCCESS));
      await settle();
      // Still the one callback from before the screen was left; the late success added none.
      expect(env.http.to('/orders/o1/payment-callback')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('a confirmation that goes unanswered', () => {
    // The whole group needs the fake clock, since it checks send times to the millisecond.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const CONFIRMED_BODY = {
      razorpay_order_id: SUCCESS.razorpay_order_id,
      razorpay_payment_id: SUCCESS.razorpay_payment_id,
      razorpay_signature: SUCCESS.razorpay_signature,
    };

    /**
     * The backend of o1 on the fake clock: the callbacks answer `replies` in turn (null: no
     * answer), and the order reads PAID once one was accepted. Times are from the start.
     */
    function pendingBackend(env: TestEnv, replies: (ScriptedReply | Promise<ScriptedReply>)[]) {
      // `Date.now()` follows the fake clock too, so the differences logged below are exact and do
      // not depend on the machine's speed.
      const start = Date.now();
      const log = { callbacks: [] as number[], reads: [] as number[] };
      let paid = false;
      env.http.script = async (req) => {
        if (req.url === '/orders/o1/payment-callback') {
          // Logged before the reply is awaited, so the entry is the time of sending even when the
          // answer is held back.
          log.callbacks.push(Date.now() - start);
          // Each callback takes the next reply off the list, which changes the caller's array.
          // Once it is empty the answer is null, so `[]` means that no confirmation is ever
          // answered. Awaiting lets a test pass a promise and decide the moment itself.
          const reply = await (replies.shift() ?? null);
          // Only an accepted callback turns the order to PAID. After a 400, a 429 or a lost answer
          // the reads keep saying PENDING.
          if (reply !== null && reply.status === 200) paid = true;
          return reply;
        }
        if (req.method === 'GET' && req.url === '/orders/o1') log.reads.push(Date.now() - start);
        return orderBackend(paid ? 'PAID' : 'PENDING')(req);
      };
      return log;
    }

    /** What a later run would find in secure storage for o1. */
    const stored = (env: TestEnv) => new GatewayPayments(env.storage).find('o1');

    const lost = null;
    // Columns: case, replies, expected send times, time of the first order read, and whether the
    // values stay stored. The waits double, 1,000, 2,000 and then 4,000 ms, giving sends at 0,
    // 1,000, 3,000 and 7,000. The first read comes at the time of the last send.
    it.each<[string, ScriptedReply[], number[], number, boolean]>([
      ['lost, then accepted', [lost, { status: 200 }], [0, 1000], 1000, false],
      ['busy, then accepted', [{ status: 503 }, { status: 200 }], [0, 1000], 1000, false],
      [
        'too many requests twice, then accepted',
        [{ status: 429 }, { status: 429 }, { status: 200 }],
        [0, 1000, 3000],
        3000,
        false,
      ],
      // A verdict: the values can never pay this order, so they are not kept either.
      ['refused as badly signed', [{ status: 400, body: { detail: 'Bad' } }], [0], 0, false],
      ['lost every time', [lost, lost, lost, lost], [0, 1000, 3000, 7000], 7000, true],
    ])(
      '%s: the same values sent as often as needed, then the poll, then tracking',
      async (_, replies, sentAt, pollFrom, keptAfter) => {
        const env = await openPayment();
        const log = pendingBackend(env, replies);
        await act(() => env.checkout.succeed(SUCCESS));
        // Long enough for the slowest row: sends until 7,000 ms and then eight seconds of reads
        // end at 15,000.
        await act(() => jest.advanceTimersByTimeAsync(20_000));
        await settle();

        expect(log.callbacks).toEqual(sentAt);
        expect(env.http.to('/orders/o1/payment-callback').map((r) => r.body)).toEqual(
          sentAt.map(() => CONFIRMED_BODY),
        );
        // The order is read only once the confirmations are done.
        expect(log.reads[0]).toBe(pollFrom);
        expect(env.stack()).toEqual(['Home', 'OrderTracking']);
        expect(env.checkout.opened).toHaveLength(1);
        // The values are dropped after an acceptance or a refusal and kept only when every send
        // was lost, because then the backend may never have seen them.
        expect(await stored(env)).toEqual(keptAfter ? SUCCESS_VALUES : null);
      },
    );

    it.each<[string, boolean]>([
      ['a storage that answers', true],
      ['a storage that never answers', false],
    ])(
      'with %s, the values are stored before the confirmation goes out or the page draws again',
      async (_, answers) => {
        const env = await openPayment();
        const answer = deferred<ScriptedReply>();
        pendingBackend(env, [answer.promise]);
        const written = deferred<void>();
        // Holds back storage writes until the promise resolves, which separates the moment of
        // storing from the moment of sending.
        env.storage.writeGate = written.promise;
        await act(() => env.checkout.succeed(SUCCESS));
        // At 999 ms nothing has been sent and the page has not changed, so the screen is still
        // waiting for the write.
        await act(() => jest.advanceTimersByTimeAsync(999));
        expect(env.http.to('/orders/o1/payment-callback')).toHaveLength(0);
        expect(screen.queryByText('Confirming your payment…')).toBeNull();

        // Two ways out of the wait: the write finishes, or the clock reaches 1,000 ms and the
        // confirmation goes out without it. A stuck storage thus delays a payment's confirmation
        // by a second at most.
        if (answers) await act(async () => written.resolve());
        else await act(() => jest.advanceTimersByTimeAsync(1));
        await settle();
        expect(env.http.to('/orders/o1/payment-callback')).toHaveLength(1);
        expect(screen.getByText('Confirming your payment…')).toBeOnTheScreen();
        // Only a storage that answered holds them for a restart.
        expect(env.storage.entries.has(GATEWAY_PAYMENTS_KEY)).toBe(answers);
        await act(async () => answer.resolve({ status: 200 }));
        // The write that was left hanging is released at the end, so that it does not stay pending
        // after the test.
        if (!answers) await act(async () => written.resolve());
        await settle();
      },
    );

    // Declared below its first mention, which works because test bodies run after the whole
    // describe block has been evaluated. These are the same three values as in the request body,
    // under the names used in storage.
    const SUCCESS_VALUES = {
      razorpayOrderId: SUCCESS.razorpay_order_id,
      razorpayPaymentId: SUCCESS.razorpay_payment_id,
      razorpaySignature: SUCCESS.razorpay_signature,
    };

    // Each row turns the first environment into the second: the very same one, or one that shares
    // just what a restart keeps.
    it.each<[string, (first: TestEnv) => TestEnv]>([
      ['in the same run', (first) => first],
      ['after a restart', restarted],
    ])(
      'a payment screen opened again %s confirms the kept values instead of a checkout',
      async (_, again) => {
        const first = await openPayment();
        // With no replies, every confirmation goes unanswered, so the first visit ends on tracking
        // with the values still stored.
        pendingBackend(first, []);
        await act(() => first.checkout.succeed(SUCCESS));
        await act(() => jest.advanceTimersByTimeAsync(20_000));
        await settle();
        expect(first.stack()).toEqual(['Home', 'OrderTracking']);
        // The first tree is taken down before the second is rendered, so the texts found below
        // belong to the second visit.
        await first.unmount();

        const second = again(first);
        // In the same run the checkout and the request log carry over, so the counts start at 1
        // opening and 4 callbacks; after a restart they start at 0. Comparing against the starting
        // counts lets one test body serve both rows.
        const openedBefore = second.checkout.opened.length;
        const answer = deferred<ScriptedReply>();
        const log = pendingBackend(second, [answer.promise]);
        const callbacksBefore = second.http.to('/orders/o1/payment-callback').length;
        // The script that holds the answer is already installed, so the default backend must not
        // replace it.
        await openPayment({ env: second, backend: false });
        expect(screen.getByText('Confirming your payment…')).toBeOnTheScreen();
        expect(second.checkout.opened).toHaveLength(openedBefore);
        expect(
          second.http
            .to('/orders/o1/payment-callback')
            .slice(callbacksBefore)
            .map((r) => r.body),
        ).toEqual([CONFIRMED_BODY]);

        // Accepting the held confirmation makes the order read PAID, so a single read leads on to
        // tracking.
        await act(async () => answer.resolve({ status: 200 }));
        await settle();
        expect(log.reads).toHaveLength(1);
        expect(screen.getByText('OrderTracking page')).toBeOnTheScreen();
        // Read PAID: nothing is left to send again.
        expect(await stored(second)).toBeNull();
      },
    );
  });
});
