/*
 * Exercises decoding and writing of orders, their lines, the answer to placing an order, history
 * rows and the delivery fee preview. Cases patch one or more keys of a complete fixture and decode
 * it; good input is compared by value and bad input by its exact error text. Those texts come from
 * the shared JSON readers, or from the enums' own lookups for unknown values, so a change in
 * either shows up here. The write tests also hold key order and the form of times fixed.
 */
import { OrderStatus, PaymentMethod, PaymentStatus } from './enums';
import { decodeList } from './json';
import { DeliveryFeePreview, Order, OrderCreateResult, OrderLine, OrderListItem } from './order';
import { RazorpayCheckoutInfo } from './payment';
import {
  decodeFailure,
  deliveryFeePreviewJson,
  orderCreateResultJson,
  orderJson,
  orderLineJson,
  orderListItemJson,
  patched,
  razorpayJson,
  type Json,
} from './wire_fixtures';

/**
 * Wire keys of the order's times that may be absent. placed_at is left out because an order
 * without it is rejected.
 */
const OPTIONAL_DATE_KEYS = [
  'accepted_at',
  'agent_confirmed_at',
  'restaurant_confirmed_at',
  'preparing_at',
  'ready_for_pickup_at',
  'picked_up_at',
  'delivered_at',
  'rejected_at',
  'cancelled_at',
];

describe('Order.fromJson', () => {
  it('reads enums, dates, the gateway order and the lines', () => {
    const order = Order.fromJson(orderJson());
    // Checks only the fields listed, so further fields on the order do not matter here.
    expect(order).toMatchObject({
      id: 'o1',
      restaurantId: 'r1',
      agentId: 'ag1',
      addressId: 'a1',
      subtotal: 300,
      deliveryFee: 40.5,
      total: 340.5,
      deliveryOtp: '4821',
      restaurantPhone: null,
      deliveredAt: null,
    });
    expect(order.status).toBe(OrderStatus.pickedUp);
    expect(order.paymentMethod).toBe(PaymentMethod.online);
    expect(order.paymentStatus).toBe(PaymentStatus.paid);
    expect(order.razorpay).toBeInstanceOf(RazorpayCheckoutInfo);
    // Paise, not rupees: 340.5 rupees of total times 100 is 34050.
    expect(order.razorpay?.amountPaise).toBe(34050);
    // Date.UTC counts months from 0, so 4 is May and the expected instant is 10:55 UTC on 1 May
    // 2024.
    expect(order.pickedUpAt?.epochMs).toBe(Date.UTC(2024, 4, 1, 10, 55));
    expect(order.items).toHaveLength(1);
    // The class is checked separately because the toMatchObject below compares fields, and would
    // not show that the line was decoded into an OrderLine.
    expect(order.items[0]).toBeInstanceOf(OrderLine);
    expect(order.items[0]).toMatchObject({ menuItemName: 'Paneer Tikka', qty: 2 });
  });

  // Absent and null are both tried for the gateway data and the lines: the first becomes null
  // either way, the second an empty list, so readers of items need no null check.
  it.each<[string, Json, Partial<Order>]>([
    ['no agent yet', { agent_id: undefined }, { agentId: null }],
    ['no razorpay key', { razorpay: undefined }, { razorpay: null }],
    ['null razorpay', { razorpay: null }, { razorpay: null }],
    ['no items key', { items: undefined }, { items: [] }],
    ['null items', { items: null }, { items: [] }],
    [
      'integral amounts and coordinates',
      { delivery_fee: 40, restaurant_lat: 18, customer_lng: 73 },
      { deliveryFee: 40, restaurantLat: 18, customerLng: 73 },
    ],
    [
      'no customer details',
      { customer_name: undefined, customer_lat: null, customer_phone: undefined },
      { customerName: null, customerLat: null, customerPhone: null },
    ],
  ])('accepts %s', (_, patch, expected) => {
    expect(Order.fromJson(patched(orderJson(), patch))).toMatchObject(expected);
  });

  it('reads every missing optional date as none', () => {
    // Builds one patch that sets each listed key to undefined, so all nine dates are missing at
    // once.
    const none = Object.fromEntries(OPTIONAL_DATE_KEYS.map((k) => [k, undefined]));
    // A date read as required would already throw here, so this line covers all nine keys although
    // only three are compared below.
    const order = Order.fromJson(patched(orderJson(), none));
    expect(order.acceptedAt).toBeNull();
    expect(order.pickedUpAt).toBeNull();
    expect(order.cancelledAt).toBeNull();
  });

  it('keeps whether each time carried a zone', () => {
    // Two times differing in their zone: placed_at has none and counts as local, accepted_at ends
    // in Z and is UTC.
    const order = Order.fromJson(
      patched(orderJson(), { placed_at: '2024-05-01T16:00:00', accepted_at: '2024-05-01T16:01Z' }),
    );
    expect(order.placedAt.isUtc).toBe(false);
    // The hour is the one written in the text, so the check holds in whatever time zone the tests
    // run.
    expect(order.placedAt.hour).toBe(16);
    expect(order.acceptedAt?.isUtc).toBe(true);
  });

  // Unknown enum values give the enum's own text without a key in front, and matching is exact, so
  // picked_up and cod fail on case alone. A missing or null enum never reaches that lookup and
  // fails as a wrong kind of value. In the date rows, the words "or null" show which dates are
  // optional.
  it.each<[Json, string]>([
    [{ status: 'picked_up' }, 'Unknown OrderStatus: picked_up'],
    [{ status: 'OUT_FOR_DELIVERY' }, 'Unknown OrderStatus: OUT_FOR_DELIVERY'],
    [{ payment_method: 'CASH' }, 'Unknown PaymentMethod: CASH'],
    [{ payment_method: 'cod' }, 'Unknown PaymentMethod: cod'],
    [{ payment_status: 'Paid' }, 'Unknown PaymentStatus: Paid'],
    [{ status: undefined }, 'status: expected a string, found nothing'],
    [{ payment_status: null }, 'payment_status: expected a string, found null'],
    [{ razorpay: 'order_1' }, 'razorpay: expected an object, found a string'],
    [
      { razorpay: patched(razorpayJson(), { amount_paise: 34050.5 }) },
      'amount_paise: expected an integer, found a fractional number',
    ],
    [
      { items: [patched(orderLineJson(), { qty: 1.5 })] },
      'qty: expected an integer, found a fractional number',
    ],
    [
      { items: [patched(orderLineJson(), { qty: '2' })] },
      'qty: expected an integer, found a string',
    ],
    [{ items: 'none' }, 'items: expected an array, found a string'],
    [{ items: [null] }, 'items[0]: expected an object, found null'],
    [{ placed_at: undefined }, 'placed_at: expected an ISO 8601 date-time string, found nothing'],
    [
      { accepted_at: '10:31' },
      'accepted_at: expected an ISO 8601 date-time, found an unreadable string',
    ],
    [
      { cancelled_at: 1714559400 },
      'cancelled_at: expected an ISO 8601 date-time string or null, found an integer',
    ],
    [{ subtotal: '300' }, 'subtotal: expected a number, found a string'],
    [{ restaurant_lat: undefined }, 'restaurant_lat: expected a number, found nothing'],
    [{ customer_lat: '18.5' }, 'customer_lat: expected a number or null, found a string'],
    [{ agent_id: 12 }, 'agent_id: expected a string or null, found an integer'],
    [{ restaurant_address_text: null }, 'restaurant_address_text: expected a string, found null'],
  ])('rejects %p', (patch, message) => {
    // Faults inside the gateway data or a line name only the inner key, such as amount_paise or
    // qty, without the path that led to it.
    expect(decodeFailure(() => Order.fromJson(patched(orderJson(), patch))).message).toBe(message);
  });
});

describe('Order.toJson', () => {
  it('writes absent values as null, with the key present', () => {
    const out = Order.fromJson(
      patched(orderJson(), { agent_id: undefined, razorpay: undefined, accepted_at: undefined }),
    ).toJson();
    // Passing null as the second argument requires the key to exist and hold null; a key that is
    // missing or undefined would fail.
    expect(out).toHaveProperty('agent_id', null);
    expect(out).toHaveProperty('razorpay', null);
    expect(out).toHaveProperty('accepted_at', null);
    // Arrays compare in order, so this demands the fixture's keys, all of them and in the same
    // sequence, even for the three values blanked above.
    expect(Object.keys(out)).toEqual(Object.keys(orderJson()));
  });

  it('writes a local time without a zone', () => {
    // The input has a space for the T and no seconds. The output gains the T, seconds and
    // milliseconds but no Z, because adding one would turn a local time into a different instant.
    const out = Order.fromJson(patched(orderJson(), { placed_at: '2024-05-01 16:00' })).toJson();
    expect(out.placed_at).toBe('2024-05-01T16:00:00.000');
  });

  it('cannot be changed after decoding', () => {
    const order = Order.fromJson(orderJson());
    // Freezing does not reach nested objects, so the order, its list of lines and its gateway data
    // are checked one by one.
    expect(Object.isFrozen(order)).toBe(true);
    expect(Object.isFrozen(order.items)).toBe(true);
    expect(Object.isFrozen(order.razorpay)).toBe(true);
  });
});

describe('OrderLine', () => {
  // The empty patch leaves the fixture as it is and so gives the plain case. 2.0 and 2 are the
  // same number in JavaScript, which is why an integral quantity written with a fraction of zero
  // passes.
  it.each<[Json, Partial<OrderLine>]>([
    [{}, { menuItemName: 'Paneer Tikka', qty: 2, variantLabel: 'Half' }],
    [{ variant_label: undefined }, { variantLabel: null }],
    [{ qty: 2.0 }, { qty: 2 }],
  ])('accepts %p', (patch, expected) => {
    expect(OrderLine.fromJson(patched(orderLineJson(), patch))).toMatchObject(expected);
  });

  // 1e308 counts as an integer for Number.isInteger, so it passes the first check and is stopped
  // only by the upper bound of 10000. The 0.5 row fails earlier, at the integer check.
  it.each<[Json, string]>([
    [{ qty: 0.5 }, 'qty: expected an integer, found a fractional number'],
    [{ qty: undefined }, 'qty: expected an integer, found nothing'],
    [{ qty: 1e308 }, 'qty: expected a quantity from 0 to 10000, found one out of range'],
    [{ menu_item_name: undefined }, 'menu_item_name: expected a string, found nothing'],
    [{ variant_label: 1 }, 'variant_label: expected a string or null, found an integer'],
  ])('rejects %p', (patch, message) => {
    const json = patched(orderLineJson(), patch);
    expect(decodeFailure(() => OrderLine.fromJson(json)).message).toBe(message);
  });
});

describe('OrderCreateResult', () => {
  it('reads the new order and its gateway order', () => {
    // The fixture is an online order still waiting for payment, so it carries the gateway order
    // needed to pay.
    const result = OrderCreateResult.fromJson(orderCreateResultJson());
    expect(result.id).toBe('o1');
    expect(result.status).toBe(OrderStatus.pendingPayment);
    expect(result.paymentStatus).toBe(PaymentStatus.pending);
    expect(result.razorpay?.razorpayOrderId).toBe('order_9A33XWu170gUtm');
  });

  // Gateway data and distance may both be absent from this answer. The first row removes only the
  // razorpay key and leaves the payment method as the fixture has it, so decoding does not tie one
  // to the other.
  it.each<[string, Json, Partial<OrderCreateResult>]>([
    ['a cash order without gateway data', { razorpay: undefined }, { razorpay: null }],
    ['null gateway data', { razorpay: null }, { razorpay: null }],
    ['no distance', { distance_km: null }, { distanceKm: null }],
    ['integral totals', { total: 340 }, { total: 340 }],
  ])('accepts %s', (_, patch, expected) => {
    const json = patched(orderCreateResultJson(), patch);
    expect(OrderCreateResult.fromJson(json)).toMatchObject(expected);
  });

  // An empty array is not taken for an empty object: the razorpay row must fail as an array.
  it.each<[Json, string]>([
    [{ status: 'pending_payment' }, 'Unknown OrderStatus: pending_payment'],
    [{ payment_method: 'UPI' }, 'Unknown PaymentMethod: UPI'],
    [{ payment_status: 'NEW' }, 'Unknown PaymentStatus: NEW'],
    [{ id: undefined }, 'id: expected a string, found nothing'],
    [{ delivery_fee: undefined }, 'delivery_fee: expected a number, found nothing'],
    [{ placed_at: 'now' }, 'placed_at: expected an ISO 8601 date-time, found an unreadable string'],
    [{ razorpay: [] }, 'razorpay: expected an object, found an array'],
    [
      { razorpay: patched(razorpayJson(), { key_id: undefined }) },
      'key_id: expected a string, found nothing',
    ],
  ])('rejects %p', (patch, message) => {
    const json = patched(orderCreateResultJson(), patch);
    expect(decodeFailure(() => OrderCreateResult.fromJson(json)).message).toBe(message);
  });
});

describe('OrderListItem', () => {
  it('reads the row, its time as written and its lines', () => {
    const row = OrderListItem.fromJson(orderListItemJson());
    expect(row).toMatchObject({ id: 'o1', restaurantName: 'Spice Route', total: 340 });
    expect(row.status).toBe(OrderStatus.delivered);
    expect(row.placedAt.isUtc).toBe(false);
    // Month counts from 1 here, so 3 is March, unlike the months of Date.UTC. Day, month and hour
    // are those written in the text, with no shift between zones.
    expect([row.placedAt.day, row.placedAt.month, row.placedAt.hour]).toEqual([5, 3, 18]);
    expect(row.items[0]).toBeInstanceOf(OrderLine);
  });

  // Only the absence of an error is checked; the values these patches lead to are not compared.
  it.each<[string, Json]>([
    ['no items key', { items: undefined }],
    ['null items', { items: null }],
    ['no distance key', { distance_km: undefined }],
    ['a number distance', { distance_km: 2.4 }],
  ])('accepts %s', (_, patch) => {
    expect(() => OrderListItem.fromJson(patched(orderListItemJson(), patch))).not.toThrow();
  });

  // Keys such as restaurant_id, subtotal and distance_km are checked on reading even though toJson
  // does not write them. A date like 05/03/2024 is refused, so no guess is made about which number
  // is the day. The Dal line has no variant_label, which is allowed, leaving qty as its only
  // fault.
  it.each<[Json, string]>([
    [{ status: 'delivered' }, 'Unknown OrderStatus: delivered'],
    [{ restaurant_id: undefined }, 'restaurant_id: expected a string, found nothing'],
    [{ restaurant_id: 5 }, 'restaurant_id: expected a string, found an integer'],
    [{ subtotal: '300' }, 'subtotal: expected a number, found a string'],
    [{ delivery_fee: undefined }, 'delivery_fee: expected a number, found nothing'],
    [{ distance_km: 'far' }, 'distance_km: expected a number or null, found a string'],
    [{ total: null }, 'total: expected a number, found null'],
    [
      { placed_at: '05/03/2024' },
      'placed_at: expected an ISO 8601 date-time, found an unreadable string',
    ],
    [
      { items: [{ menu_item_name: 'Dal', qty: 1.5 }] },
      'qty: expected an integer, found a fractional number',
    ],
  ])('rejects %p', (patch, message) => {
    const json = patched(orderListItemJson(), patch);
    expect(decodeFailure(() => OrderListItem.fromJson(json)).message).toBe(message);
  });

  it('fails the whole history when one row has an unknown status', () => {
    // The first row is good and the second is not. Decoding throws at the second, so the caller
    // gets no partial list with the good row in it.
    const body = [orderListItemJson(), patched(orderListItemJson(), { status: 'LOST' })];
    expect(decodeFailure(() => decodeList(body, OrderListItem.fromJson)).message).toBe(
      'Unknown OrderStatus: LOST',
    );
  });

  it('writes only the row fields, in order', () => {
    const out = OrderListItem.fromJson(orderListItemJson()).toJson();
    // The status goes back to its wire text and the local time stays without a zone. The lines
    // must come out equal to the JSON they were read from.
    expect(out).toEqual({
      id: 'o1',
      status: 'DELIVERED',
      restaurant_name: 'Spice Route',
      total: 340,
      placed_at: '2024-03-05T18:07:00.000',
      items: [orderLineJson()],
    });
    // Needed beside the comparison above, because toEqual on objects ignores the order of keys.
    expect(Object.keys(out)).toEqual([
      'id',
      'status',
      'restaurant_name',
      'total',
      'placed_at',
      'items',
    ]);
  });
});

describe('DeliveryFeePreview', () => {
  // The first row patches nothing, so its 40 and 2.4 are the fixture's own values and must change
  // along with it. The second mixes a fractional fee with an integral distance.
  it.each<[Json, number, number]>([
    [{}, 40, 2.4],
    [{ delivery_fee: 35.5, distance_km: 3 }, 35.5, 3],
  ])('reads %p', (patch, fee, distance) => {
    const preview = DeliveryFeePreview.fromJson(patched(deliveryFeePreviewJson(), patch));
    expect(preview.deliveryFee).toBe(fee);
    expect(preview.distanceKm).toBe(distance);
  });

  // Distance is required in a preview, so null is rejected here, while the result of placing an
  // order accepts it.
  it.each<[Json, string]>([
    [{ delivery_fee: undefined }, 'delivery_fee: expected a number, found nothing'],
    [{ delivery_fee: '40' }, 'delivery_fee: expected a number, found a string'],
    [{ distance_km: null }, 'distance_km: expected a number, found null'],
  ])('rejects %p', (patch, message) => {
    const json = patched(deliveryFeePreviewJson(), patch);
    expect(decodeFailure(() => DeliveryFeePreview.fromJson(json)).message).toBe(message);
  });

  it('rejects a body that is not an object', () => {
    // No key has been read yet at this point, so the message starts with the type's name instead.
    expect(decodeFailure(() => DeliveryFeePreview.fromJson([40, 2.4])).message).toBe(
      'DeliveryFeePreview: expected an object, found an array',
    );
  });
});
