/*
 * Drives order placement, payment, cancelling and progress over HTTP against a running backend,
 * and decodes the answers with the app's own models. A customer is a signed-in user with a saved
 * address; orders are placed for that user and read back to see what was stored, not just what was
 * answered. The lifecycle tests each start a backend with a short step and poll until the order is
 * final, while the other blocks share one backend per block. Orders therefore pile up within a
 * block, and tests that need an exact history sign in a new customer.
 */
import { createHmac } from 'node:crypto';

import { OrderStatus, PaymentStatus } from '@/shared_core/models/enums';
import { decodeList } from '@/shared_core/models/json';
import {
  DeliveryFeePreview,
  Order,
  OrderCreateResult,
  OrderListItem,
} from '@/shared_core/models/order';

import {
  addAddress,
  call,
  detailOf,
  type Running,
  type Session,
  signIn,
  startBackend,
  waitFor,
} from './test_support';
import { BAD_SIGNATURE } from './orders';
import { REUSED_KEY } from './routes_orders';

const SECRET = 'test-secret';
/**
 * Signs as the gateway would: an HMAC-SHA256 in hex over the two ids joined by "|". The first
 * argument is the gateway's order id (razorpayOrderId), not the id used in the /orders path;
 * mixing them up gives a signature that does not match.
 */
const sign = (orderId: string, paymentId: string) =>
  createHmac('sha256', SECRET).update(`${orderId}|${paymentId}`).digest('hex');

/**
 * One dish that needs a variant and one that has none, so the default basket covers both kinds of
 * line. Both belong to rst-napoli, so a test that changes the restaurant has to change the items
 * too.
 */
const MARGHERITA_TWO_AND_BREAD = [
  { menu_item_id: 'napoli-margherita', menu_item_variant_id: 'napoli-margherita-regular', qty: 2 },
  { menu_item_id: 'napoli-garlic-bread', qty: 1 },
];

interface Customer extends Session {
  addressId: string;
}

/**
 * The address is saved under the same access token, because an address of another user is not
 * accepted for an order or a fee quote.
 */
async function customer(run: Running): Promise<Customer> {
  const s = await signIn(run.base);
  return { ...s, addressId: await addAddress(run.base, s.access) };
}

/**
 * Places a valid cash order unless told otherwise. Fields in extra are spread last and replace the
 * defaults whole, so { items: [] } empties the basket instead of adding to it. The response is
 * returned unchecked because callers expect anything from 201 to 422.
 */
function place(
  run: Running,
  c: Customer,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  return call(run.base, 'POST', '/orders', {
    token: c.access,
    headers,
    body: {
      restaurant_id: 'rst-napoli',
      address_id: c.addressId,
      items: MARGHERITA_TWO_AND_BREAD,
      payment_method: 'COD',
      ...extra,
    },
  });
}

/**
 * Expects 200 itself, so it suits only reads by the order's owner; the test for strangers uses
 * call directly to see the 404.
 */
async function fetchOrder(run: Running, c: Session, id: string): Promise<Order> {
  const res = await call(run.base, 'GET', `/orders/${id}`, { token: c.access });
  expect(res.status).toBe(200);
  return Order.fromJson(res.body);
}

/**
 * Rows stay in the order the server sent them, which the newest-first test depends on.
 */
async function history(run: Running, c: Session): Promise<OrderListItem[]> {
  return decodeList(
    (await call(run.base, 'GET', '/orders', { token: c.access })).body,
    OrderListItem.fromJson,
  );
}

describe('pricing and validation', () => {
  let run: Running;
  let c: Customer;
  // One backend and one customer serve the whole block, so c's history grows as tests place
  // orders. Compare counts before and after, or sign in a new customer, rather than expecting a
  // fixed number.
  beforeAll(async () => {
    run = await startBackend();
    c = await customer(run);
  });
  afterAll(() => run.close());

  it('quotes the delivery fee and charges the same fee on the order, priced on the server', async () => {
    const quote = await call(
      run.base,
      'GET',
      `/orders/delivery-fee-preview?restaurant_id=rst-napoli&address_id=${c.addressId}`,
      {
        token: c.access,
      },
    );
    const preview = DeliveryFeePreview.fromJson(quote.body);
    expect(preview.distanceKm).toBeGreaterThan(4);
    expect(preview.deliveryFee).toBeGreaterThan(0);

    // Uses the same restaurant and address as the quote above; otherwise the two fees could differ
    // for a good reason.
    const res = await place(run, c);
    expect(res.status).toBe(201);
    const created = OrderCreateResult.fromJson(res.body);
    expect(created.status).toBe(OrderStatus.placed);
    expect(created.razorpay).toBeNull();
    // The request carries ids and quantities but no prices, so this 498 + 129 = 627 has to come
    // from the server's own menu.
    expect(created.subtotal).toBe(249 * 2 + 129);
    expect(created.deliveryFee).toBe(preview.deliveryFee);
    expect(created.total).toBe(created.subtotal + created.deliveryFee);

    const order = await fetchOrder(run, c, created.id);
    // A cash order starts unpaid; the lifecycle test sees the same field turn to paid once the
    // order is delivered.
    expect(order.paymentStatus).toBe(PaymentStatus.unpaid);
    expect(order.items.map((l) => [l.menuItemName, l.qty, l.variantLabel])).toEqual([
      ['Margherita Pizza', 2, 'Regular'],
      ['Garlic Breadsticks', 1, null],
    ]);
    expect(order.restaurantName).toBe('Napoli Wood-Fired Pizza');
    expect(order.customerAddressText).toBe('Home, MG Road, Bengaluru');
  });

  it.each([
    ['an unknown dish', { items: [{ menu_item_id: 'napoli-nothing', qty: 1 }] }],
    ["another restaurant's dish", { items: [{ menu_item_id: 'udupi-masala-dosa', qty: 1 }] }],
    ['an unavailable dish', { items: [{ menu_item_id: 'napoli-tiramisu', qty: 1 }] }],
    ['quantity 0', { items: [{ menu_item_id: 'napoli-garlic-bread', qty: 0 }] }],
    ['quantity -1', { items: [{ menu_item_id: 'napoli-garlic-bread', qty: -1 }] }],
    ['a fractional quantity', { items: [{ menu_item_id: 'napoli-garlic-bread', qty: 1.5 }] }],
    ['a text quantity', { items: [{ menu_item_id: 'napoli-garlic-bread', qty: '2' }] }],
    ['a missing variant', { items: [{ menu_item_id: 'napoli-margherita', qty: 1 }] }],
    [
      'an unknown variant',
      {
        items: [
          {
            menu_item_id: 'napoli-margherita',
            menu_item_variant_id: 'napoli-margherita-xl',
            qty: 1,
          },
        ],
      },
    ],
    [
      'an unavailable variant',
      {
        items: [
          {
            menu_item_id: 'napoli-pepperoni',
            menu_item_variant_id: 'napoli-pepperoni-large',
            qty: 1,
          },
        ],
      },
    ],
    [
      'a variant on a plain dish',
      {
        items: [
          {
            menu_item_id: 'napoli-garlic-bread',
            menu_item_variant_id: 'napoli-margherita-regular',
            qty: 1,
          },
        ],
      },
    ],
    ['no lines', { items: [] }],
    ['items that are not a list', { items: 'napoli-garlic-bread' }],
    ['an unknown payment method', { payment_method: 'CARD' }],
    ['an unknown address', { address_id: 'nowhere' }],
    ['an unknown restaurant', { restaurant_id: 'rst-nowhere' }],
    [
      'a restaurant out of range',
      { restaurant_id: 'rst-brewchai', items: [{ menu_item_id: 'brewchai-masala-chai', qty: 1 }] },
    ],
  ])('refuses %s with 400 and a text detail, placing nothing', async (_label, extra) => {
    // Counted first because c may already have orders from other tests. The equal count afterwards
    // shows that a refused request left no half-made order behind, which the status alone would
    // not.
    const before = (await history(run, c)).length;
    const res = await place(run, c, extra);
    expect(res.status).toBe(400);
    expect(typeof detailOf(res)).toBe('string');
    expect((await history(run, c)).length).toBe(before);
  });

  it('refuses a closed restaurant with the exact detail the app recognises', async () => {
    // The items are replaced along with the restaurant, so that a dish from another restaurant
    // cannot be the reason for the 400. Other refusals only need some text as detail; here the
    // wording itself is checked.
    const res = await place(run, c, {
      restaurant_id: 'rst-tiffinroom',
      items: [{ menu_item_id: 'tiffinroom-pongal', qty: 1 }],
    });
    expect(res.status).toBe(400);
    expect(detailOf(res)).toBe('Restaurant is not accepting orders');
  });

  it('answers the fee preview with 400 out of range and 404 for an address of someone else', async () => {
    // A real address with a real owner, so the 404 below comes from ownership. Placing an order
    // with an unknown address answers 400 instead, since there the address is part of the body.
    const stranger = await customer(run);
    const path = (r: string, a: string) =>
      `/orders/delivery-fee-preview?restaurant_id=${r}&address_id=${a}`;
    const far = await call(run.base, 'GET', path('rst-brewchai', c.addressId), { token: c.access });
    expect(far.status).toBe(400);
    expect(typeof detailOf(far)).toBe('string');
    expect(
      (await call(run.base, 'GET', path('rst-napoli', stranger.addressId), { token: c.access }))
        .status,
    ).toBe(404);
  });

  it('lists the history newest first', async () => {
    // A new customer, because the check below lists the exact ids and an earlier order of c would
    // break it.
    const fresh = await customer(run);
    const first = OrderCreateResult.fromJson((await place(run, fresh)).body);
    const second = OrderCreateResult.fromJson((await place(run, fresh)).body);
    const rows = await history(run, fresh);
    expect(rows.map((r) => r.id)).toEqual([second.id, first.id]);
    expect(rows[0]?.restaurantName).toBe('Napoli Wood-Fired Pizza');
  });

  it('answers a placement asked again under its Idempotency-Key with the same order', async () => {
    const c = await customer(run);
    const other = await customer(run);
    const key = { 'Idempotency-Key': 'k-1' };
    // The first answer is lost on the way back, as the app would see it.
    await call(run.base, 'POST', '/dev/faults', {
      body: { malformed: 1, paths: ['/orders'], methods: ['POST'], times: 1 },
    });
    // A malformed share of 1 hits every matching roll, and the fault acts after the request is
    // handled: the order is stored but its JSON arrives cut short, so no body can be read. With
    // times at 1 the rule is used up here and the repeat below gets a normal answer.
    const lost = await place(run, c, {}, key);
    expect(lost.body).toBeUndefined();
    const again = await place(run, c, {}, key);
    // 200 rather than 201 marks an answer repeated from the stored order, not a new placement.
    expect(again.status).toBe(200);
    const [row] = await history(run, c);
    expect(OrderCreateResult.fromJson(again.body).id).toBe(row?.id);
    expect(await history(run, c)).toHaveLength(1);

    // The same key with a different body gets neither the stored order nor a new one.
    const changed = await place(run, c, { payment_method: 'ONLINE' }, key);
    expect([changed.status, detailOf(changed)]).toEqual([422, REUSED_KEY]);
    // Keys belong to their user: the same key elsewhere places a new order.
    const theirs = await place(run, other, {}, key);
    expect(theirs.status).toBe(201);
    expect(await history(run, c)).toHaveLength(1);
  });
});

describe('Idempotency-Key compares bodies as JSON values', () => {
  let run: Running;
  let c: Customer;
  let first: string;
  const KEY = { 'Idempotency-Key': 'k-json' };
  // The body of the first placement, as text, so rows can write the same value differently.
  const BREAD = '{"menu_item_id":"napoli-garlic-bread","qty":2}';
  const PIZZA =
    '{"menu_item_id":"napoli-margherita","menu_item_variant_id":"napoli-margherita-regular","qty":1}';
  // Built as text because JSON.stringify would write 2.0 as 2 and lose unusual spacing and
  // escapes, which are what the rows vary. The items parameter lets one row swap the two lines.
  const written = (addressId: string, items = `[${BREAD},${PIZZA}]`) =>
    `{"restaurant_id":"rst-napoli","address_id":"${addressId}","items":${items},"payment_method":"COD"}`;
  // Places the only order of this block. Every row repeats its key, so a row that placed another
  // order would also make the rows after it fail on the history check.
  beforeAll(async () => {
    run = await startBackend();
    c = await customer(run);
    const res = await call(run.base, 'POST', '/orders', {
      token: c.access,
      headers: KEY,
      raw: written(c.addressId),
    });
    expect(res.status).toBe(201);
    first = OrderCreateResult.fromJson(res.body).id;
  });
  afterAll(() => run.close());

  // The verdicts are those sameJson gives: key order and spelling do not matter, list order does,
  // and a null variant makes three keys against two, so it counts as different. Bodies are
  // functions of the address id because the table is built before beforeAll has created the
  // customer.
  it.each<[string, 200 | 422, (addressId: string) => string]>([
    ['the same text', 200, written],
    [
      'its keys in another order, outside and inside the lines',
      200,
      (a) =>
        '{"payment_method":"COD","items":[{"qty":2,"menu_item_id":"napoli-garlic-bread"},' +
        '{"qty":1,"menu_item_variant_id":"napoli-margherita-regular","menu_item_id":"napoli-margherita"}],' +
        `"address_id":"${a}","restaurant_id":"rst-napoli"}`,
    ],
    [
      'other spacing and a number written 2.0',
      200,
      (a) => written(a).replace('"qty":2}', '"qty" : 2.0 }').replace(/,"/g, ',\n  "'),
    ],
    ['an escaped letter in a value', 200, (a) => written(a).replace('"COD"', '"\\u0043OD"')],
    ['another quantity', 422, (a) => written(a).replace('"qty":2}', '"qty":3}')],
    ['another payment method', 422, (a) => written(a).replace('"COD"', '"ONLINE"')],
    ['an extra key', 422, (a) => written(a).replace(/\}$/, ',"note":null}')],
    [
      'an explicit null variant the first body left out',
      422,
      (a) => written(a).replace('"qty":2}', '"qty":2,"menu_item_variant_id":null}'),
    ],
    ['the same lines in another order', 422, (a) => written(a, `[${PIZZA},${BREAD}]`)],
  ])('a repeat with %s answers %i and places nothing new', async (_label, status, body) => {
    const res = await call(run.base, 'POST', '/orders', {
      token: c.access,
      headers: KEY,
      raw: body(c.addressId),
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(OrderCreateResult.fromJson(res.body).id).toBe(first);
    else expect(detailOf(res)).toBe(REUSED_KEY);
    // Checked for 200 and 422 alike: neither a replay nor a refusal may add an order.
    expect((await history(run, c)).map((o) => o.id)).toEqual([first]);
  });
});

describe('online payment', () => {
  let run: Running;
  // The backend must hold the same secret that sign uses, or even the rightly signed confirmations
  // in this block would be refused.
  beforeAll(async () => {
    run = await startBackend({ razorpayKeySecret: SECRET, razorpayKeyId: 'rzp_test_contract' });
  });
  afterAll(() => run.close());

  // Needs a customer without an order awaiting payment, since a second placement would get 409
  // instead of 201. That is why the tests here sign in a customer of their own.
  async function pendingOrder(c: Customer): Promise<OrderCreateResult> {
    const res = await place(run, c, { payment_method: 'ONLINE' });
    expect(res.status).toBe(201);
    return OrderCreateResult.fromJson(res.body);
  }

  it('opens a gateway order in paise and blocks a second order with 409 naming it', async () => {
    const c = await customer(run);
    const created = await pendingOrder(c);
    expect(created.status).toBe(OrderStatus.pendingPayment);
    expect(created.paymentStatus).toBe(PaymentStatus.pending);
    expect(created.razorpay?.keyId).toBe('rzp_test_contract');
    expect(created.razorpay?.currency).toBe('INR');
    // Paise are hundredths of a rupee, so 650 rupees become 65000. Rounding removes floating-point
    // remainders such as 1.1 * 100 giving 110.00000000000001.
    expect(created.razorpay?.amountPaise).toBe(Math.round(created.total * 100));

    // An order awaiting payment blocks cash placements as well as online ones. The second pass
    // still finds the first order's id, which shows that the blocked attempt stored nothing.
    for (const method of ['COD', 'ONLINE']) {
      const blocked = await place(run, c, { payment_method: method });
      expect(blocked.status).toBe(409);
      expect(detailOf(blocked)).toEqual({ order_id: created.id });
    }
  });

  it('marks the order paid and placed only for a valid signature', async () => {
    const c = await customer(run);
    const created = await pendingOrder(c);
    const gatewayOrder = created.razorpay?.razorpayOrderId ?? '';
    const callback = (body: Record<string, string>) =>
      call(run.base, 'POST', `/orders/${created.id}/payment-callback`, { token: c.access, body });

    // The signature is a real one, but for another payment id than the body names, so it must not
    // match.
    const forged = await callback({
      razorpay_order_id: gatewayOrder,
      razorpay_payment_id: 'pay_forged',
      razorpay_signature: sign(gatewayOrder, 'pay_other'),
    });
    expect(forged.status).toBe(400);
    // Here the signature does fit the ids in the body; the refusal has to come from the gateway
    // order not being the one opened for this order.
    const otherOrder = await callback({
      razorpay_order_id: 'order_someoneelse',
      razorpay_payment_id: 'pay_x',
      razorpay_signature: sign('order_someoneelse', 'pay_x'),
    });
    expect(otherOrder.status).toBe(400);
    // Both refusals must leave the order payable, or the valid confirmation below could not
    // succeed on it.
    const stillPending = await fetchOrder(run, c, created.id);
    expect(stillPending.status).toBe(OrderStatus.pendingPayment);
    expect(stillPending.paymentStatus).toBe(PaymentStatus.pending);

    const paid = await callback({
      razorpay_order_id: gatewayOrder,
      razorpay_payment_id: 'pay_good',
      razorpay_signature: sign(gatewayOrder, 'pay_good'),
    });
    expect(paid.status).toBe(200);
    const order = await fetchOrder(run, c, created.id);
    expect(order.status).toBe(OrderStatus.placed);
    expect(order.paymentStatus).toBe(PaymentStatus.paid);
    // Once paid, the order no longer blocks the customer from placing another.
    expect((await place(run, c)).status).toBe(201);
  });

  describe('a repeat of a recorded payment', () => {
    let c: Customer;
    let created: OrderCreateResult;
    // Assigned in beforeAll, which runs after the it.each table below is built. The rows therefore
    // give their bodies as functions, called inside the test; plain objects would capture
    // undefined.
    let gatewayOrder: string;
    beforeAll(async () => {
      c = await customer(run);
      created = await pendingOrder(c);
      gatewayOrder = created.razorpay?.razorpayOrderId ?? '';
      const paid = await call(run.base, 'POST', `/orders/${created.id}/payment-callback`, {
        token: c.access,
        body: {
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: sign(gatewayOrder, 'pay_recorded'),
        },
      });
      expect(paid.status).toBe(200);
    });

    // A forged repeat is refused as a forged first confirmation is: 400, the same detail.
    it.each<[string, number, () => Record<string, string>, string | null]>([
      [
        'the same signed confirmation',
        200,
        () => ({
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: sign(gatewayOrder, 'pay_recorded'),
        }),
        null,
      ],
      [
        'the recorded payment id signed for another payment',
        400,
        () => ({
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: sign(gatewayOrder, 'pay_other'),
        }),
        BAD_SIGNATURE,
      ],
      [
        'the recorded payment id with a made-up signature',
        400,
        () => ({
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: 'f'.repeat(64),
        }),
        BAD_SIGNATURE,
      ],
      [
        'the recorded payment id signed with another key',
        400,
        () => ({
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: createHmac('sha256', 'not-the-secret')
            .update(`${gatewayOrder}|pay_recorded`)
            .digest('hex'),
        }),
        BAD_SIGNATURE,
      ],
      [
        'the recorded payment id under another gateway order',
        400,
        () => ({
          razorpay_order_id: 'order_someoneelse',
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: sign('order_someoneelse', 'pay_recorded'),
        }),
        'razorpay_order_id does not belong to this order',
      ],
      [
        'another payment, rightly signed',
        409,
        () => ({
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_second',
          razorpay_signature: sign(gatewayOrder, 'pay_second'),
        }),
        'This order is not waiting for payment',
      ],
    ])('with %s answers %i', async (_label, status, body, detail) => {
      const res = await call(run.base, 'POST', `/orders/${created.id}/payment-callback`, {
        token: c.access,
        body: body(),
      });
      expect(res.status).toBe(status);
      if (detail === null) expect(Order.fromJson(res.body).status).toBe(OrderStatus.placed);
      else expect(detailOf(res)).toBe(detail);
      // All rows share this one paid order, so each must leave it placed and paid, whatever the
      // answer was.
      const order = await fetchOrder(run, c, created.id);
      expect([order.status, order.paymentStatus]).toEqual([OrderStatus.placed, PaymentStatus.paid]);
      // Read from the backend's state in the same process. It matters most for the rightly signed
      // second payment: its 409 must not replace the payment id already recorded.
      expect(run.backend.state.orders.get(created.id)?.razorpayPaymentId).toBe('pay_recorded');
    });

    it('refuses a forged first confirmation with the same answer', async () => {
      // This order has never been paid, so the same 400 and detail as in the rows above show that
      // a bad signature is answered alike before and after a payment is recorded.
      const fresh = await customer(run);
      const pending = await pendingOrder(fresh);
      const id = pending.razorpay?.razorpayOrderId ?? '';
      const res = await call(run.base, 'POST', `/orders/${pending.id}/payment-callback`, {
        token: fresh.access,
        body: {
          razorpay_order_id: id,
          razorpay_payment_id: 'pay_recorded',
          razorpay_signature: sign(id, 'pay_other'),
        },
      });
      expect([res.status, detailOf(res)]).toEqual([400, BAD_SIGNATURE]);
    });
  });

  it('ends a pending payment with PAYMENT_FAILED, once', async () => {
    const c = await customer(run);
    const created = await pendingOrder(c);
    const cancel = () =>
      call(run.base, 'POST', `/orders/${created.id}/cancel-payment`, { token: c.access });
    expect((await cancel()).status).toBe(200);
    const order = await fetchOrder(run, c, created.id);
    expect(order.status).toBe(OrderStatus.paymentFailed);
    expect(order.paymentStatus).toBe(PaymentStatus.failed);
    // The first call already moved the order out of pending payment, so there is nothing left to
    // cancel and the repeat is a conflict, not a second success.
    const again = await cancel();
    expect(again.status).toBe(409);
    expect(typeof detailOf(again)).toBe('string');
  });
});

describe('cancelling', () => {
  let run: Running;
  let c: Customer;
  beforeAll(async () => {
    run = await startBackend();
    c = await customer(run);
  });
  afterAll(() => run.close());

  // Places a cash order and forces it into the given status through the development route. The
  // hold keeps it there: OrderLifecycle arms no step for a held order, so it cannot move on before
  // the test cancels it.
  async function orderIn(status: string): Promise<string> {
    const id = OrderCreateResult.fromJson((await place(run, c)).body).id;
    const forced = await call(run.base, 'POST', `/dev/orders/${id}/status`, {
      body: { status, hold: true },
    });
    expect(forced.status).toBe(200);
    return id;
  }

  // Together with the next table this fixes the boundary: READY_FOR_PICKUP is the last step that
  // can still be cancelled, and PICKED_UP is the first that cannot.
  it.each([
    'PLACED',
    'ACCEPTED_BY_AGENT',
    'AGENT_CONFIRMED_WITH_CUSTOMER',
    'RESTAURANT_CONFIRMED',
    'PREPARING',
    'READY_FOR_PICKUP',
  ])('cancels an order in %s', async (status) => {
    const id = await orderIn(status);
    expect((await call(run.base, 'POST', `/orders/${id}/cancel`, { token: c.access })).status).toBe(
      200,
    );
    const order = await fetchOrder(run, c, id);
    expect(order.status).toBe(OrderStatus.cancelledByUser);
    expect(order.cancelledAt).not.toBeNull();
  });

  it.each([
    'PICKED_UP',
    'DELIVERED',
    'REJECTED_BY_RESTAURANT',
    'NO_AGENT_TIMEOUT',
    'CANCELLED_BY_USER',
  ])('refuses to cancel an order in %s with 409 and a text detail', async (status) => {
    const id = await orderIn(status);
    const res = await call(run.base, 'POST', `/orders/${id}/cancel`, { token: c.access });
    expect(res.status).toBe(409);
    expect(typeof detailOf(res)).toBe('string');
    // The refused call must not have touched the order. For CANCELLED_BY_USER this also means a
    // repeated cancel is a 409, not a quiet success.
    expect((await fetchOrder(run, c, id)).status.wireValue).toBe(status);
  });

  it("keeps one user's order from another: 404 everywhere", async () => {
    // Leaves c with an order awaiting payment, which blocks further placements by c with 409.
    // Tests in this block that place orders for c have to run before this one.
    const id = OrderCreateResult.fromJson(
      (await place(run, c, { payment_method: 'ONLINE' })).body,
    ).id;
    const stranger = await signIn(run.base);
    const tries: [string, string][] = [
      ['GET', `/orders/${id}`],
      ['POST', `/orders/${id}/cancel`],
      ['POST', `/orders/${id}/cancel-payment`],
      ['POST', `/orders/${id}/payment-callback`],
    ];
    for (const [method, path] of tries) {
      // The callback gets all three fields, so a missing one cannot be the reason for the refusal
      // and the 404 has to come from ownership.
      const body = path.endsWith('callback')
        ? { razorpay_order_id: 'order_x', razorpay_payment_id: 'pay_x', razorpay_signature: 'x' }
        : undefined;
      expect((await call(run.base, method, path, { token: stranger.access, body })).status).toBe(
        404,
      );
    }
    expect(await history(run, stranger)).toEqual([]);
    expect((await fetchOrder(run, c, id)).status).toBe(OrderStatus.pendingPayment);
  });
});

describe('lifecycle', () => {
  // Keeps the order in which /dev/push lists the pushes and filters by order only. Comparing the
  // result with a full list catches a push that is missing, doubled or out of turn.
  const pushStatuses = async (run: Running, orderId: string) =>
    (
      (await call(run.base, 'GET', '/dev/push')).body as {
        data: { order_id: string };
        status: string;
      }[]
    )
      .filter((p) => p.data.order_id === orderId)
      .map((p) => p.status);

  it('walks a cash order through every step to DELIVERED, with times, partner, code and pushes', async () => {
    // The seven steps from PLACED to DELIVERED are armed one after another, so the walk takes at
    // least about 7 * 15 = 105 ms.
    const run = await startBackend({ orderStepMs: 15 });
    try {
      const c = await customer(run);
      // Registered before the order is placed, so that the first step already has a device to
      // notify; without a token no push is recorded.
      await call(run.base, 'POST', '/me/fcm-token', {
        token: c.access,
        body: { fcm_token: 'fcm-1' },
      });
      const id = OrderCreateResult.fromJson((await place(run, c)).body).id;
      const order = await waitFor(
        () => fetchOrder(run, c, id),
        (o) => o.status.isTerminal,
      );
      expect(order.status).toBe(OrderStatus.delivered);
      expect(order.paymentStatus).toBe(PaymentStatus.paid);
      const times = [
        order.placedAt,
        order.acceptedAt,
        order.agentConfirmedAt,
        order.restaurantConfirmedAt,
        order.preparingAt,
        order.readyForPickupAt,
        order.pickedUpAt,
        order.deliveredAt,
      ].map((t) => t?.epochMs ?? NaN);
      // A missing time was turned into NaN above, so this fails if any step left its time unset.
      expect(times.every(Number.isFinite)).toBe(true);
      // Sorting a copy matters: sort works in place, so without the spread the array would be
      // compared with itself. Equal times pass, as two steps may share a millisecond.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(order.agentName).toBeTruthy();
      expect(order.agentPhone).toMatch(/^\+91\d{10}$/);
      expect(order.deliveryOtp).toMatch(/^\d{4}$/);
      expect(await pushStatuses(run, id)).toEqual([
        'ACCEPTED_BY_AGENT',
        'AGENT_CONFIRMED_WITH_CUSTOMER',
        'RESTAURANT_CONFIRMED',
        'PREPARING',
        'READY_FOR_PICKUP',
        'PICKED_UP',
        'DELIVERED',
      ]);
      const [push] = (await call(run.base, 'GET', '/dev/push')).body as Record<string, unknown>[];
      expect(push).toMatchObject({
        user_id: c.userId,
        fcm_token: 'fcm-1',
        data: { type: 'order_status', order_id: id },
      });
    } finally {
      await run.close();
    }
  });

  it.each([
    ['NO_AGENT_TIMEOUT', ['NO_AGENT_TIMEOUT']],
    [
      'REJECTED_BY_RESTAURANT',
      ['ACCEPTED_BY_AGENT', 'AGENT_CONFIRMED_WITH_CUSTOMER', 'REJECTED_BY_RESTAURANT'],
    ],
  ] as const)('ends an order in %s when the outcome setting says so', async (outcome, steps) => {
    // The outcome decides where the walk leaves the normal path: NO_AGENT_TIMEOUT ends it at the
    // first step, before any agent accepts, while REJECTED_BY_RESTAURANT comes third, in place of
    // the restaurant's confirmation.
    const run = await startBackend({ orderStepMs: 15, orderOutcome: outcome });
    try {
      const c = await customer(run);
      await call(run.base, 'POST', '/me/fcm-token', {
        token: c.access,
        body: { fcm_token: 'fcm-2' },
      });
      const id = OrderCreateResult.fromJson((await place(run, c)).body).id;
      const order = await waitFor(
        () => fetchOrder(run, c, id),
        (o) => o.status.isTerminal,
      );
      expect(order.status.wireValue).toBe(outcome);
      expect(await pushStatuses(run, id)).toEqual(steps);
    } finally {
      await run.close();
    }
  });

  it('starts moving an online order only once it is paid, and records no push without a device token', async () => {
    const run = await startBackend({ orderStepMs: 15, razorpayKeySecret: SECRET });
    try {
      const c = await customer(run);
      const created = OrderCreateResult.fromJson(
        (await place(run, c, { payment_method: 'ONLINE' })).body,
      );
      // Long enough for five steps of 15 ms, so an order that had started moving at placement
      // would show another status by now.
      await new Promise((r) => setTimeout(r, 80));
      expect((await fetchOrder(run, c, created.id)).status).toBe(OrderStatus.pendingPayment);
      const gatewayOrder = created.razorpay?.razorpayOrderId ?? '';
      await call(run.base, 'POST', `/orders/${created.id}/payment-callback`, {
        token: c.access,
        body: {
          razorpay_order_id: gatewayOrder,
          razorpay_payment_id: 'pay_1',
          razorpay_signature: sign(gatewayOrder, 'pay_1'),
        },
      });
      const done = await waitFor(
        () => fetchOrder(run, c, created.id),
        (o) => o.status.isTerminal,
      );
      expect(done.status).toBe(OrderStatus.delivered);
      // The order went through its steps, but this customer never registered a device token, so
      // the list stays empty.
      expect(await pushStatuses(run, created.id)).toEqual([]);
    } finally {
      await run.close();
    }
  });
});
