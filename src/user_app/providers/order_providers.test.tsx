/*
 * Drives order placement, the single-order calls and the cached order history against a scripted
 * transport and a test storage, then checks the requests sent, the cart, the placement state and
 * the history cache. The thread running through it is the idempotency key. A try whose outcome is
 * unknown stays stored and is repeated under its key, while a changed payment method first makes
 * the placement look for the order in the backend's list. Each test builds its own container, and
 * a reload is played by a second container over the first one's dependencies. Replies are scripted
 * before the call that uses them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BackendError } from '@/shared_core/api/backend_error';
import { PaymentMethod, PaymentStatus } from '@/shared_core/models/enums';
import { DecodeError } from '@/shared_core/models/json';
import { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import { OrderListItem } from '@/shared_core/models/order';
import {
  orderCreateResultJson,
  orderJson,
  orderListItemJson,
  patched,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import {
  IDEMPOTENCY_HEADER,
  invalidateOrderHistory,
  orderKeys,
  orderPlacementProvider,
  PlacementCheckError,
  UNSETTLED_PLACEMENT_KEY,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { RootContainerProvider } from '@/user_app/providers/container_context';
import { RootContainer } from '@/user_app/providers/root_container';
import { createTestContainer } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { UNSETTLED_PLACEMENT_TTL_MS } from '@/user_app/utils/timings';

/**
 * The two items cover both ways of pricing: naan carries its own price, while biryani has a null
 * price and is bought through its variant. That is why fillCart passes `half` along with biryani.
 */
const naan = new MenuItem({ id: '9', name: 'Naan', price: 40, isVeg: true, isAvailable: true });
const half = new MenuItemVariant({ id: '4', label: 'Half', price: 120, isAvailable: true });
const biryani = new MenuItem({
  id: '17',
  name: 'Biryani',
  price: null,
  isVeg: false,
  isAvailable: true,
  variants: [half],
});

/**
 * Looks the header up in lower case, the form in which the recorded requests carry it. A request
 * without the header gives undefined, and two of those would compare equal, so one test below also
 * checks the key's shape.
 */
const keyOf = (headers: Record<string, string>) => headers[IDEMPOTENCY_HEADER.toLowerCase()];

/**
 * Adding naan twice raises the quantity of one line instead of making a second, so the cart ends
 * with two lines: naan with qty 2 and half biryani with qty 1. The tests that expect two lines
 * after a failure rely on this.
 */
function fillCart(c: RootContainer) {
  c.cart.addItem(naan, 'r1', 'Spice Route');
  c.cart.addItem(naan, 'r1', 'Spice Route');
  c.cart.addItem(biryani, 'r1', 'Spice Route', half);
}

/** A container whose cart holds two naan and one half biryani; POST /orders answers `reply`. */
function withCart(reply: () => ScriptedReply | Promise<ScriptedReply>) {
  const env = createTestContainer();
  fillCart(env.container);
  // `reply` runs anew for each POST, so a caller can hand out a queue of answers or hold one back.
  // Any other request, such as an unexpected look at the order list, gets a 404.
  env.http.script = (req) =>
    req.method === 'POST' && req.url === '/orders' ? reply() : { status: 404 };
  const placement = orderPlacementProvider(env.container);
  return { ...env, placement, lines: () => env.container.cart.state.lines.length };
}

/**
 * A history that was never read has no query state and counts as not stale. A true result
 * therefore also shows that the list had entered the cache.
 */
const historyIsStale = (c: RootContainer) =>
  c.queryClient.getQueryState(orderKeys.history())?.isInvalidated === true;

describe('placeOrder', () => {
  it('sends the cart in order, a plain line without a variant key, then empties the cart', async () => {
    const { http, placement, lines } = withCart(() => ({
      status: 201,
      body: patched(orderCreateResultJson(), { razorpay: null }),
    }));
    const result = await placement.placeOrder('a1', PaymentMethod.cod);

    const [sent] = http.to('/orders');
    // Compared as text because the order of the keys counts as well, which toEqual would not
    // notice. A variant key sent as null for the plain naan line would fail here too.
    expect(JSON.stringify(sent!.body)).toBe(
      JSON.stringify({
        restaurant_id: 'r1',
        address_id: 'a1',
        items: [
          { menu_item_id: '9', qty: 2 },
          { menu_item_id: '17', menu_item_variant_id: '4', qty: 1 },
        ],
        payment_method: 'COD',
      }),
    );
    expect(result.id).toBe('o1');
    expect(result.razorpay).toBeNull();
    expect(lines()).toBe(0);
    expect(placement.state.status).toBe('data');
  });

  it('reads the cart once: a change while the request waits is not sent', async () => {
    // Assigned when the transport asks for the reply, not when the test starts, so the test must
    // wait for the request to go out before calling it.
    let release!: (r: ScriptedReply) => void;
    const { http, container, placement } = withCart(
      () => new Promise<ScriptedReply>((r) => (release = r)),
    );
    const placing = placement.placeOrder('a1', PaymentMethod.online);
    // Checked without awaiting anything: the state turns to loading within the call itself, so a
    // screen can react before the request has left.
    expect(placement.state.status).toBe('loading');
    await waitFor(() => expect(http.to('/orders')).toHaveLength(1));
    container.cart.addItem(naan, 'r1', 'Spice Route');
    release({ status: 201, body: orderCreateResultJson() });
    const result = await placing;
    // By now naan has been added a third time, yet the request still says 2, the quantity when
    // placeOrder was called.
    expect((http.to('/orders')[0]!.body as { items: { qty: number }[] }).items[0]!.qty).toBe(2);
    expect(result.razorpay?.amountPaise).toBe(34050);
  });

  // Each row gives a reply and a check on the error it must cause. A null reply stands for a lost
  // connection, which surfaces as an error whose status is null. Both malformed 201 answers must
  // end as DecodeError, whether the JSON itself is broken or a field is absent.
  it.each<[string, ScriptedReply, (e: unknown) => void]>([
    [
      '409 naming the pending order',
      { status: 409, body: { detail: { order_id: 'o7' } } },
      (e) => expect(e).toMatchObject({ status: 409, detail: { order_id: 'o7' } }),
    ],
    ['no response', null, (e) => expect(e).toMatchObject({ status: null })],
    [
      'an answer that is not JSON',
      { status: 201, raw: '{"id": "o1",' },
      (e) => expect(e).toBeInstanceOf(DecodeError),
    ],
    [
      'an answer without "total"',
      { status: 201, body: patched(orderCreateResultJson(), { total: undefined }) },
      (e) => expect(e).toBeInstanceOf(DecodeError),
    ],
  ])('keeps the cart and records the failure on %s', async (_, reply, check) => {
    const { placement, lines } = withCart(() => reply);
    // The rejection is turned into a value so that the same error can be compared with the one in
    // the state. Should the placement succeed by mistake, its result lands here and fails the
    // check.
    const failure = await placement.placeOrder('a1', PaymentMethod.online).catch((e: unknown) => e);
    check(failure);
    expect(lines()).toBe(2);
    expect(placement.state).toEqual({ status: 'error', error: failure });
  });

  it('asks again for the same order under the same key until an answer is read', async () => {
    const replies: ScriptedReply[] = [
      // Not JSON (the HTTP client refuses it), JSON of the wrong shape (the placement's own
      // decoding refuses it), no answer, a server failure: each may have made the order.
      { status: 201, raw: 'not json' },
      { status: 201, body: { id: 'o1', status: 'PLACED' } },
      null,
      { status: 503 },
      { status: 201, body: orderCreateResultJson() },
      { status: 201, body: orderCreateResultJson() },
    ];
    const { http, container, placement, lines } = withCart(() => replies.shift()!);
    // Swallows the rejection, because this test judges the keys and the cart rather than the
    // errors.
    const attempt = () => placement.placeOrder('a1', PaymentMethod.online).catch(() => undefined);
    // Uses up the four unreadable or failed replies. The cart must survive each of them, since the
    // retry has to send the same order again.
    for (let i = 0; i < 4; i++) {
      await attempt();
      expect(lines()).toBe(2);
    }
    await attempt();
    expect(lines()).toBe(0);
    // A new order after the last one was read gets a new key.
    container.cart.addItem(naan, 'r1', 'Spice Route');
    await attempt();

    const keys = http.to('/orders').map((r) => keyOf(r.headers));
    // Sixteen or more characters without a space. This also rules out a missing header, which
    // would otherwise let the equality check below pass on five undefined values.
    expect(keys[0]).toMatch(/\S{16,}/);
    // Calls one to five share a key: four failures and the success that settles them. The sixth
    // call is a new order and must differ.
    expect(keys.slice(0, 5)).toEqual(Array(5).fill(keys[0]));
    expect(keys[5]).not.toBe(keys[0]);
    // Repeating an unchanged order leans on the key alone, so the order list is not consulted.
    expect(http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  // A 400 settles the attempt, unlike a lost answer or a 503: the backend has said that no order
  // exists. Nothing needs to be remembered or looked up, and the next try is free to differ.
  it('after a refusal (no order made) a changed cart or method is placed at once, under a new key', async () => {
    const { http, container, placement } = withCart(() => ({
      status: 400,
      body: { detail: 'Restaurant is not accepting orders' },
    }));
    const attempt = (m: PaymentMethod) => placement.placeOrder('a1', m).catch(() => undefined);
    await attempt(PaymentMethod.online);
    await attempt(PaymentMethod.cod);
    container.cart.incrementQty('9');
    await attempt(PaymentMethod.cod);
    const keys = http.to('/orders').map((r) => keyOf(r.headers));
    // Three tries, three keys: online, then cash, then cash with naan raised from 2 to 3.
    expect(new Set(keys).size).toBe(3);
    expect(http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });

  it('runs one placement at a time: a second call in the same moment gets the first one', async () => {
    const held = deferred<ScriptedReply>();
    const { http, placement } = withCart(() => held.promise);
    const first = placement.placeOrder('a1', PaymentMethod.cod);
    const second = placement.placeOrder('a1', PaymentMethod.online);
    // The very same promise, so the second caller shares the outcome of the first and its own
    // choice of online payment is dropped. A double tap therefore cannot make two orders.
    expect(second).toBe(first);
    await waitFor(() => expect(http.to('/orders')).toHaveLength(1));
    held.resolve({ status: 201, body: orderCreateResultJson() });
    await first;
    expect(http.to('/orders')).toHaveLength(1);
    // Once it has ended the next call is a placement of its own.
    await placement.placeOrder('a1', PaymentMethod.cod).catch(() => undefined);
    expect(http.to('/orders')).toHaveLength(2);
  });
});

describe('placeOrder when an earlier answer never came or could not be read', () => {
  const SENT_AT = Date.parse('2024-05-01T10:29:00.000Z');
  // Moved forward by a case that lets time pass, hence the reset before each test. The mock reads
  // it at call time, so a later change takes effect at once.
  let now = SENT_AT;
  beforeEach(() => {
    now = SENT_AT;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  // What the lost placement made: cash on delivery from r1 to a1, a minute after it was sent
  // by the phone's clock.
  const made = (patch: Json = {}) =>
    patched(orderJson(), {
      id: 'o1',
      status: 'PLACED',
      payment_method: 'COD',
      payment_status: 'UNPAID',
      razorpay: null,
      placed_at: '2024-05-01T10:30:00.000Z',
      ...patch,
    });
  // Copies just the id, status and time. A different restaurant, address or payment method given
  // to `made` therefore shows up only in the GET /orders/{id} answer, and telling such orders
  // apart takes more than the list.
  const row = (order: Json) =>
    patched(orderListItemJson(), {
      id: order.id,
      status: order.status,
      placed_at: order.placed_at,
    });

  interface Case {
    /** The orders GET /orders lists (and GET /orders/{id} answers), or its reply. */
    orders: Json[] | ScriptedReply;
    /** The history as the phone had read it before the first try. */
    known?: Json[];
    /** The second try: its method, and whether it comes from a fresh container (a reload). */
    method: PaymentMethod;
    reload?: boolean;
    /**
     * Time added to the clock between the two tries. When set, the case also expects that the
     * order list was not asked for.
     */
    laterMs?: number;
    /**
     * 'shown' returns the order already made without a second POST; 'placed anew' posts under a
     * new key; 'held back' fails with PlacementCheckError and posts nothing more; 'asked again'
     * posts under the old key.
     */
    outcome: 'shown' | 'placed anew' | 'held back' | 'asked again';
  }

  // The first try leaves at 10:29. An order stamped 10:09 still matches, since the clocks may
  // disagree by those 20 minutes, while one from 10:30 the day before is too old. The order at
  // 10:25 would fit by time as well; it is ruled out because the phone had it in its history
  // before the first try.
  const cases: [string, Case][] = [
    [
      'Pay Online instead, and the first one made an order: that order, not a second',
      { orders: [made()], method: PaymentMethod.online, outcome: 'shown' },
    ],
    [
      // The phone's clock is ahead of the backend's by 20 minutes.
      'the same, with the backend’s clock behind the phone’s',
      {
        orders: [made({ placed_at: '2024-05-01T10:09:00.000Z' })],
        method: PaymentMethod.online,
        outcome: 'shown',
      },
    ],
    [
      'Pay Online instead, and the backend lists no order since then: placed anew',
      { orders: [], method: PaymentMethod.online, outcome: 'placed anew' },
    ],
    [
      'only orders that cannot be the first one’s (older, ended, elsewhere, other method)',
      {
        orders: [
          made({ id: 'old', placed_at: '2024-04-30T10:30:00.000Z' }),
          made({ id: 'ended', status: 'DELIVERED' }),
          made({ id: 'elsewhere', restaurant_id: 'r2' }),
          made({ id: 'other-address', address_id: 'a2' }),
          made({ id: 'online', payment_method: 'ONLINE' }),
        ],
        method: PaymentMethod.online,
        outcome: 'placed anew',
      },
    ],
    [
      'an order the phone already knew of, placed minutes before: not the first one’s',
      {
        orders: [made({ id: 'known', placed_at: '2024-05-01T10:25:00.000Z' })],
        known: [made({ id: 'known', placed_at: '2024-05-01T10:25:00.000Z' })],
        method: PaymentMethod.online,
        outcome: 'placed anew',
      },
    ],
    [
      'the check itself fails: nothing placed',
      { orders: { status: 500 }, method: PaymentMethod.online, outcome: 'held back' },
    ],
    [
      'a reload, then the same cart: asked again under the same key',
      { orders: [made()], method: PaymentMethod.cod, reload: true, outcome: 'asked again' },
    ],
    [
      'a reload, then Pay Online: the order is found from the kept attempt',
      { orders: [made()], method: PaymentMethod.online, reload: true, outcome: 'shown' },
    ],
    [
      'a day later the attempt is forgotten: placed anew without asking',
      {
        orders: [made()],
        method: PaymentMethod.online,
        laterMs: UNSETTLED_PLACEMENT_TTL_MS + 1,
        outcome: 'placed anew',
      },
    ],
  ];

  // Both leave it open whether an order was made, so all nine cases must end alike after either
  // one, giving 18 runs.
  const firstAnswers: [string, ScriptedReply][] = [
    ['no answer', null],
    ['an answer of the wrong shape', { status: 201, body: { id: 'o1' } }],
  ];

  describe.each(firstAnswers)('after %s', (_, firstAnswer) => {
    it.each(cases)('%s', async (_name, c) => {
      const env = createTestContainer();
      const { http, storage } = env;
      const listed = Array.isArray(c.orders) ? c.orders : [];
      // The second POST is answered with o2, while the order found in the list is o1. The id
      // returned thus tells whether the placement found the earlier order or posted again.
      const placed: ScriptedReply[] = [
        firstAnswer,
        { status: 201, body: patched(orderCreateResultJson(), { id: 'o2' }) },
      ];
      http.script = (req) => {
        if (req.method === 'POST') return placed.shift()!;
        if (req.url === '/orders') {
          return Array.isArray(c.orders) ? { status: 200, body: listed.map(row) } : c.orders;
        }
        const order = listed.find((o) => req.url === `/orders/${String(o.id)}`);
        return order ? { status: 200, body: order } : { status: 404 };
      };
      fillCart(env.container);
      if (c.known) {
        // Seeded before the first try, because what counts is which orders the phone knew when it
        // sent the request.
        env.container.queryClient.setQueryData(
          orderKeys.history(),
          c.known.map((o) => OrderListItem.fromJson(row(o))),
        );
      }
      await expect(
        orderPlacementProvider(env.container).placeOrder('a1', PaymentMethod.cod),
      ).rejects.toBeDefined();
      // Everything below depends on this: after a reload the stored attempt is all the new
      // container has to go by.
      expect(storage.entries.has(UNSETTLED_PLACEMENT_KEY)).toBe(true);

      now += c.laterMs ?? 0;
      // A reload: a new container on the same storage and transport, the cart built again.
      const container = c.reload ? new RootContainer({ ...env.container.deps }) : env.container;
      if (c.reload) fillCart(container);
      const outcome = await orderPlacementProvider(container)
        .placeOrder('a1', c.method)
        .catch((e: unknown) => e);

      // Listing and placing share the path /orders, so the two are told apart by method.
      const posts = http.to('/orders').filter((r) => r.method === 'POST');
      const checked = http.to('/orders').some((r) => r.method === 'GET');
      const lines = container.cart.state.lines.length;
      switch (c.outcome) {
        case 'shown':
          expect(outcome).toMatchObject({ id: 'o1', razorpay: null });
          expect(posts).toHaveLength(1);
          // Finding the earlier order counts as a successful placement: the cart empties although
          // nothing was posted this time.
          expect(lines).toBe(0);
          expect(historyIsStale(container)).toBe(true);
          break;
        case 'placed anew':
          expect(outcome).toMatchObject({ id: 'o2' });
          expect(posts).toHaveLength(2);
          expect(keyOf(posts[1]!.headers)).not.toBe(keyOf(posts[0]!.headers));
          expect((posts[1]!.body as Json).payment_method).toBe('ONLINE');
          // A check must come first in every such case but the expired one, where the attempt is
          // dropped and no GET goes out.
          expect(checked).toBe(c.laterMs === undefined);
          break;
        case 'held back':
          expect(outcome).toBeInstanceOf(PlacementCheckError);
          expect(posts).toHaveLength(1);
          // Posting without knowing could make a second order, so the try stops and the cart stays
          // whole for another.
          expect(lines).toBe(2);
          // Still unknown: the next try asks again.
          expect(storage.entries.has(UNSETTLED_PLACEMENT_KEY)).toBe(true);
          expect(orderPlacementProvider(container).state).toEqual({
            status: 'error',
            error: outcome,
          });
          // Leaves before the last check, which expects the stored attempt to be gone; here it has
          // to remain.
          return;
        case 'asked again':
          expect(outcome).toMatchObject({ id: 'o2' });
          expect(posts).toHaveLength(2);
          // Same cart and same method, so repeating the key is enough and the listed order is not
          // looked up.
          expect(keyOf(posts[1]!.headers)).toBe(keyOf(posts[0]!.headers));
          expect(checked).toBe(false);
          break;
      }
      expect(storage.entries.has(UNSETTLED_PLACEMENT_KEY)).toBe(false);
    });
  });

  // Breaks one storage operation per try: the write on the first, the read on the second, the
  // delete on the third. The key must hold through all three, so the copy in memory has to carry
  // it when storage cannot.
  it('keeps the attempt in memory when storage fails, and forgets one it could not delete', async () => {
    const env = createTestContainer();
    const replies: ScriptedReply[] = [null, null, { status: 201, body: orderCreateResultJson() }];
    env.http.script = (req) =>
      req.method === 'POST' ? replies.shift()! : { status: 200, body: [] };
    fillCart(env.container);
    const placement = orderPlacementProvider(env.container);
    env.storage.failing.add('write');
    await placement.placeOrder('a1', PaymentMethod.cod).catch(() => undefined);
    env.storage.failing.clear();
    env.storage.failing.add('read');
    await placement.placeOrder('a1', PaymentMethod.cod).catch(() => undefined);
    env.storage.failing.clear();
    env.storage.failing.add('delete');
    await placement.placeOrder('a1', PaymentMethod.cod);
    // Storage works again from here on, so the leftover copy can be read and would do harm if it
    // still counted.
    env.storage.failing.clear();
    const keys = env.http.to('/orders').map((r) => keyOf(r.headers));
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);

    // The copy left in storage belongs to the order just read: a new cart is not held up by it.
    expect(env.storage.entries.has(UNSETTLED_PLACEMENT_KEY)).toBe(true);
    fillCart(env.container);
    replies.push({ status: 201, body: orderCreateResultJson() });
    await placement.placeOrder('a1', PaymentMethod.online);
    // The new order pays online while the leftover attempt was cash. Were that attempt still taken
    // as open, the change of method would trigger a look at the order list, and a GET would appear
    // here.
    expect(env.http.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });
});

describe('single-order calls', () => {
  it('fetches and decodes an order, failing on an undecodable one', async () => {
    const { http, container } = createTestContainer();
    const placement = orderPlacementProvider(container);
    // Orders other than o1 come back with the status 'paid' in lower case, which is not a known
    // order status and so must fail to decode.
    http.script = (req) =>
      req.url === '/orders/o1'
        ? { status: 200, body: patched(orderJson(), { payment_status: 'PAID' }) }
        : { status: 200, body: patched(orderJson(), { status: 'paid' }) };
    expect((await placement.fetchOrder('o1')).paymentStatus).toBe(PaymentStatus.paid);
    await expect(placement.fetchOrder('o2')).rejects.toBeInstanceOf(DecodeError);
  });

  it.each<
    [string, (p: ReturnType<typeof orderPlacementProvider>) => Promise<void>, string, unknown]
  >([
    [
      'confirmPayment',
      (p) => p.confirmPayment('o/1', 'order_A', 'pay_B', 'sig'),
      '/orders/o%2F1/payment-callback',
      { razorpay_order_id: 'order_A', razorpay_payment_id: 'pay_B', razorpay_signature: 'sig' },
    ],
    ['cancelPayment', (p) => p.cancelPayment('o/1'), '/orders/o%2F1/cancel-payment', null],
    ['cancelOrder', (p) => p.cancelOrder('o/1'), '/orders/o%2F1/cancel', null],
  ])(
    '%s posts to its path, ignores the answer body and passes a refusal on',
    async (_, op, url, body) => {
      const { http, container } = createTestContainer();
      const placement = orderPlacementProvider(container);
      // Writing the cache entry also clears its stale mark. It runs before each half of the test,
      // so that a mark left by the successful call cannot pass for one set by the refusal.
      const historyRead = () => container.queryClient.setQueryData(orderKeys.history(), []);
      historyRead();
      // A body that is not JSON under a 200: the call must still succeed, because the status alone
      // decides.
      http.script = () => ({ status: 200, raw: '<html>' });
      await op(placement);
      expect(http.requests).toEqual([expect.objectContaining({ method: 'POST', url, body })]);
      // The order changed: the next screen showing the history reads it again.
      expect(historyIsStale(container)).toBe(true);

      // A refusal says the list was out of date too (the order had moved on).
      historyRead();
      http.script = () => ({ status: 400, body: { detail: 'Too late' } });
      await expect(op(placement)).rejects.toEqual(new BackendError(400, { detail: 'Too late' }));
      // No order was placed here, so this is the starting state. A refused payment or cancel call
      // must not show up as a failed placement.
      expect(placement.state.status).toBe('data');
      expect(historyIsStale(container)).toBe(true);
    },
  );
});

describe('a change while the history is being read', () => {
  it('leaves the list marked for reading again once the earlier read arrives', async () => {
    const { http, container } = createTestContainer();
    const held = deferred<ScriptedReply>();
    // The list is held back while the cancellation is answered at once, which makes the change
    // overtake the read.
    http.script = (req) => (req.url === '/orders' ? held.promise : { status: 200, raw: '' });
    const reading = container.readOrderList();
    await waitFor(() => expect(http.to('/orders')).toHaveLength(1));
    // Cancelled while the list was on its way: that list may still show it waiting.
    await orderPlacementProvider(container).cancelPayment('o1');
    held.resolve({ status: 200, body: [orderListItemJson()] });
    await expect(reading).resolves.toHaveLength(1);
    // A successful read clears the stale mark when it arrives. By this point it has arrived, so a
    // mark seen now must have been set again afterwards.
    await waitFor(() => expect(historyIsStale(container)).toBe(true));
  });
});

describe('orderHistoryProvider', () => {
  // `rows` is called for each read, so a test can change the answer between reads. `render` may be
  // called repeatedly, and every hook it mounts shares the one container and its cache.
  function history(rows: () => unknown) {
    const env = createTestContainer();
    env.http.script = (req) => (req.url === '/orders' ? { status: 200, body: rows() } : null);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RootContainerProvider container={env.container}>{children}</RootContainerProvider>
    );
    return { ...env, render: () => renderHook(() => useOrderHistory(), { wrapper }) };
  }

  it('keeps the backend order, and one bad row fails the whole list', async () => {
    const row = (id: string) => patched(orderListItemJson(), { id });
    // Deliberately not in alphabetical order, so any sorting by id would show.
    let body: unknown = [row('b'), row('a'), row('c')];
    const { container, render } = history(() => body);
    const { result } = await render();
    // Reading the status too keeps the hook redrawing on an error (tracked properties).
    await waitFor(() => expect(result.current.status).toBe('success'));
    expect(result.current.data?.map((r) => r.id)).toEqual(['b', 'a', 'c']);

    body = [row('b'), patched(row('a'), { restaurant_id: undefined })];
    // The hook is still mounted, so invalidating starts a new read at once, and that read meets
    // the row without a restaurant_id.
    await act(() => invalidateOrderHistory(container));
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toBeInstanceOf(DecodeError);
  });

  it('is kept when unwatched; a placement makes the next screen read it once more', async () => {
    const { http, container, render } = history(() => [orderListItemJson()]);
    const first = await render();
    await waitFor(() => expect(first.result.current.data).toHaveLength(1));
    first.unmount();
    const reads = () => http.requests.filter((r) => r.method === 'GET').length;
    // Mounts a second screen on the list already read. It must take the cached rows, so the count
    // stays at one.
    (await render()).unmount();
    expect(reads()).toBe(1);

    http.script = (req) =>
      req.url === '/orders' && req.method === 'POST'
        ? { status: 201, body: orderCreateResultJson() }
        : { status: 200, body: [orderListItemJson(), patched(orderListItemJson(), { id: 'new' })] };
    container.cart.addItem(naan, 'r1', 'Spice Route');
    await orderPlacementProvider(container).placeOrder('a1', PaymentMethod.online);
    // Nothing is read while no screen shows the list.
    expect(reads()).toBe(1);
    const again = await render();
    // The kept list of one row may show first; the second row appears once the new read has
    // arrived.
    await waitFor(() => expect(again.result.current.data).toHaveLength(2));
    expect(reads()).toBe(2);
  });
});
