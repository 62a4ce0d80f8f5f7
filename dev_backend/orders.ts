// Order placement, pricing, payment and the status machine.

import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { delivers, distanceTo } from './catalogue';
import { deliveryFeeFor, round2 } from './geo';
import {
  badRequest,
  conflict,
  integer,
  isObject,
  type JsonObject,
  objectBody,
  optionalText,
  text,
} from './input';
import { AGENTS } from './seed';
import type {
  BackendState,
  Order,
  OrderLine,
  OrderStatus,
  OrderTimes,
  PaymentMethod,
  User,
} from './state';

/** The road of a delivered order, in order. */
export const FLOW = [
  'PLACED',
  'ACCEPTED_BY_AGENT',
  'AGENT_CONFIRMED_WITH_CUSTOMER',
  'RESTAURANT_CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
  'PICKED_UP',
  'DELIVERED',
] as const satisfies readonly OrderStatus[];

/**
 * Keyed by FLOW's own members, so a step added to FLOW does not type-check until it has a time
 * field here. applyStatus walks this table to stamp or clear the times.
 */
const FLOW_TIME: Record<(typeof FLOW)[number], keyof OrderTimes> = {
  PLACED: 'placedAt',
  ACCEPTED_BY_AGENT: 'acceptedAt',
  AGENT_CONFIRMED_WITH_CUSTOMER: 'agentConfirmedAt',
  RESTAURANT_CONFIRMED: 'restaurantConfirmedAt',
  PREPARING: 'preparingAt',
  READY_FOR_PICKUP: 'readyForPickupAt',
  PICKED_UP: 'pickedUpAt',
  DELIVERED: 'deliveredAt',
};

/**
 * Ends at READY_FOR_PICKUP: once the order is picked up, cancelOrder refuses it. PENDING_PAYMENT
 * is left out because cancelPayment ends that state.
 */
export const CANCELLABLE: ReadonlySet<OrderStatus> = new Set([
  'PLACED',
  'ACCEPTED_BY_AGENT',
  'AGENT_CONFIRMED_WITH_CUSTOMER',
  'RESTAURANT_CONFIRMED',
  'PREPARING',
  'READY_FOR_PICKUP',
]);

/**
 * nextStatus gives null for each of these. It also does so for PENDING_PAYMENT, which is not an
 * ending: payment still moves that order on.
 */
export const TERMINAL: ReadonlySet<OrderStatus> = new Set([
  'DELIVERED',
  'REJECTED_BY_RESTAURANT',
  'NO_AGENT_TIMEOUT',
  'PAYMENT_FAILED',
  'CANCELLED_BY_USER',
]);

export const NOT_ACCEPTING = 'Restaurant is not accepting orders';
export const OUT_OF_RANGE = 'This restaurant does not deliver to this address';
export const BAD_SIGNATURE = 'Payment signature is invalid';

const MAX_LINES = 50;
const MAX_QTY = 99;
/**
 * Indexed by order number in outcomeFor: orders 1 and 3 are delivered, 2 finds no agent, 4 is
 * rejected, and 5 starts the cycle again.
 */
const MIXED_CYCLE = [
  'DELIVERED',
  'NO_AGENT_TIMEOUT',
  'DELIVERED',
  'REJECTED_BY_RESTAURANT',
] as const;

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ids shaped like the gateway's: a prefix and fourteen letters or digits. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  const bytes = randomBytes(14);
  let id = '';
  // The remainder folds a byte of 0 to 255 onto the 62 characters: 61 gives '9', 62 wraps round to
  // 'A' and 255 gives 'H'.
  for (const b of bytes) id += ALNUM[b % ALNUM.length];
  return `${prefix}_${id}`;
}

/**
 * An HMAC-SHA256 in lower-case hex over both ids joined by a bar. The order id must come first,
 * since swapping the two gives another digest and confirmPayment would refuse it.
 */
export function paymentSignature(
  secret: string,
  razorpayOrderId: string,
  paymentId: string,
): string {
  return createHmac('sha256', secret).update(`${razorpayOrderId}|${paymentId}`).digest('hex');
}

interface LineRequest {
  menuItemId: string;
  variantId: string | undefined;
  qty: number;
}

interface OrderRequest {
  restaurantId: string;
  addressId: string;
  lines: LineRequest[];
  paymentMethod: PaymentMethod;
}

/**
 * Checks the shape only and throws at the first bad field. Whether the ids exist is left to
 * createOrder, which has the state.
 */
function parseOrderRequest(body: unknown): OrderRequest {
  const o = objectBody(body);
  const restaurantId = text(o, 'restaurant_id', { max: 100 });
  const addressId = text(o, 'address_id', { max: 100 });
  const items = o.items;
  if (items === undefined || items === null) throw badRequest('items is required');
  if (!Array.isArray(items)) throw badRequest('items must be an array');
  if (items.length === 0) throw badRequest('items must not be empty');
  if (items.length > MAX_LINES) throw badRequest(`items must have at most ${MAX_LINES} lines`);
  const lines = items.map((raw: unknown, i): LineRequest => {
    if (!isObject(raw)) throw badRequest(`items[${i}] must be an object`);
    const line: JsonObject = raw;
    // Rethrows a field reader's error with the position of its line, so a message about the third
    // line starts with "items[2]: ". Anything thrown that is not an Error passes through
    // unchanged.
    const withIndex = <T>(read: () => T): T => {
      try {
        return read();
      } catch (e) {
        throw e instanceof Error ? badRequest(`items[${i}]: ${e.message}`) : e;
      }
    };
    // A variant id sent as null counts as left out, just like a missing one.
    return withIndex(() => ({
      menuItemId: text(line, 'menu_item_id', { max: 100 }),
      variantId:
        line.menu_item_variant_id === null
          ? undefined
          : optionalText(line, 'menu_item_variant_id', { max: 100 }),
      qty: integer(line, 'qty', 1, MAX_QTY),
    }));
  });
  const method = o.payment_method;
  if (method !== 'COD' && method !== 'ONLINE')
    throw badRequest('payment_method must be "COD" or "ONLINE"');
  return { restaurantId, addressId, lines, paymentMethod: method };
}

/**
 * A fixed setting applies to each order alike; only MIXED looks at the number. Numbers count from
 * 1, hence the minus one: order 6 gives 5 % 4 = 1, NO_AGENT_TIMEOUT.
 */
function outcomeFor(state: BackendState, seq: number): Order['outcome'] {
  if (state.outcome !== 'MIXED') return state.outcome;
  return MIXED_CYCLE[(seq - 1) % MIXED_CYCLE.length] ?? 'DELIVERED';
}

/** Checks everything first, so a refused order leaves no trace. */
export function createOrder(
  state: BackendState,
  user: User,
  body: unknown,
  now = Date.now(),
): Order {
  const req = parseOrderRequest(body);
  // A user may have one order waiting for payment at a time. The conflict carries that order's id,
  // so the caller can finish or cancel it before placing another.
  const pending = [...state.orders.values()].find(
    (o) => o.userId === user.id && o.status === 'PENDING_PAYMENT',
  );
  if (pending) throw conflict({ order_id: pending.id });

  const address = state.addressOf(user.id, req.addressId);
  if (!address) throw badRequest('Unknown address');
  const restaurant = state.restaurants.get(req.restaurantId);
  if (!restaurant) throw badRequest('Unknown restaurant');
  if (!restaurant.isOpen) throw badRequest(NOT_ACCEPTING);
  if (!delivers(state, restaurant, address)) throw badRequest(OUT_OF_RANGE);

  // The request supplies only ids and quantities; names and prices are read from the menu. They
  // are copied into the line, so a later menu change does not alter an order already placed.
  const lines: OrderLine[] = req.lines.map((l) => {
    const dish = restaurant.menu.find((d) => d.id === l.menuItemId);
    if (!dish) throw badRequest(`Unknown menu item: ${l.menuItemId}`);
    if (!dish.isAvailable) throw badRequest(`${dish.name} is not available right now`);
    let unitPrice: number;
    let variantLabel: string | null = null;
    // A dish with variants is priced by the chosen variant and its own price is not read. A dish
    // without variants refuses a variant id rather than ignoring it.
    if (dish.variants.length > 0) {
      if (l.variantId === undefined) throw badRequest(`${dish.name} needs a variant`);
      const variant = dish.variants.find((v) => v.id === l.variantId);
      if (!variant) throw badRequest(`Unknown variant ${l.variantId} of ${dish.name}`);
      if (!variant.isAvailable)
        throw badRequest(`${dish.name} (${variant.label}) is not available right now`);
      unitPrice = variant.price;
      variantLabel = variant.label;
    } else {
      if (l.variantId !== undefined)
        throw badRequest(`Unknown variant ${l.variantId} of ${dish.name}`);
      if (dish.price === null) throw badRequest(`${dish.name} has no price`);
      unitPrice = dish.price;
    }
    return {
      menuItemId: dish.id,
      menuItemVariantId: l.variantId ?? null,
      menuItemName: dish.name,
      variantLabel,
      qty: l.qty,
      unitPrice,
      lineTotal: round2(unitPrice * l.qty),
    };
  });

  // Rounded before the fee is worked out, so the fee belongs to the same distance that is stored
  // on the order.
  const distanceKm = round2(distanceTo(restaurant, address));
  // Adds the already rounded line totals, so the subtotal agrees with the lines shown. Lines of 2
  // × 120 and 1 × 80 give 320.
  const subtotal = round2(lines.reduce((sum, l) => sum + l.lineTotal, 0));
  const deliveryFee = deliveryFeeFor(distanceKm);
  const total = round2(subtotal + deliveryFee);
  const online = req.paymentMethod === 'ONLINE';
  // Taken after the last check that can refuse the request, so refused orders use up no number.
  // The function has no await, so no other request can run between the pending check above and the
  // order being stored.
  state.orderSeq += 1;
  // Restaurant, customer and address details are copied in as they are now. An ONLINE order waits
  // in PENDING_PAYMENT with a gateway order to pay, while COD goes straight to PLACED. The paise
  // amount is rounded because floating point leaves 19.99 * 100 just under 1999.
  const order: Order = {
    id: randomUUID(),
    seq: state.orderSeq,
    userId: user.id,
    status: online ? 'PENDING_PAYMENT' : 'PLACED',
    restaurantId: restaurant.id,
    restaurantName: restaurant.name,
    restaurantAddressText: restaurant.addressText,
    restaurantLat: restaurant.lat,
    restaurantLng: restaurant.lng,
    restaurantPhone: restaurant.phone,
    addressId: address.id,
    customerName: user.name,
    customerPhone: user.phone,
    customerAddressText: address.addressText,
    customerLat: address.lat,
    customerLng: address.lng,
    agent: null,
    subtotal,
    deliveryFee,
    total,
    distanceKm,
    placedAt: now,
    acceptedAt: null,
    agentConfirmedAt: null,
    restaurantConfirmedAt: null,
    preparingAt: null,
    readyForPickupAt: null,
    pickedUpAt: null,
    deliveredAt: null,
    rejectedAt: null,
    cancelledAt: null,
    deliveryOtp: null,
    paymentMethod: req.paymentMethod,
    paymentStatus: online ? 'PENDING' : 'UNPAID',
    razorpay: online
      ? {
          razorpayOrderId: gatewayId('order'),
          keyId: state.settings.razorpayKeyId,
          amountPaise: Math.round(total * 100),
          currency: 'INR',
        }
      : null,
    razorpayPaymentId: null,
    items: lines,
    outcome: outcomeFor(state, state.orderSeq),
    held: false,
    createdAt: now,
  };
  state.orders.set(order.id, order);
  return order;
}

/**
 * Touches only an online payment that went through. One still pending, and any COD order, keeps
 * its payment status.
 */
function refundIfPaid(order: Order): void {
  if (order.paymentMethod === 'ONLINE' && order.paymentStatus === 'PAID')
    order.paymentStatus = 'REFUNDED';
}

/**
 * Moves an order to a status, forwards or backwards, keeping its times, partner,
 * delivery code and payment consistent with it; records a push on a change.
 */
export function applyStatus(
  state: BackendState,
  order: Order,
  next: OrderStatus,
  now = Date.now(),
): void {
  // Repeating the current status changes no times and records no second push.
  if (order.status === next) return;
  // -1 for any status outside FLOW. For PENDING_PAYMENT this is relied on below: every step then
  // lies after it, so all step times except placedAt are cleared.
  const at = (FLOW as readonly OrderStatus[]).indexOf(next);
  if (next === 'PENDING_PAYMENT' || at >= 0) {
    // An online order counts as placed from the moment it leaves payment; createdAt keeps the
    // earlier time.
    if (order.status === 'PENDING_PAYMENT' && next !== 'PENDING_PAYMENT') order.placedAt = now;
    // Going from PLACED straight to PREPARING (index 4) stamps the four times from acceptedAt to
    // preparingAt with now and leaves the three later ones null. Times already set are kept, and
    // moving backwards clears those after the target.
    FLOW.forEach((s, i) => {
      const key = FLOW_TIME[s];
      if (key === 'placedAt') return;
      if (i > at) order[key] = null;
      else order[key] ??= now;
    });
    order.rejectedAt = null;
    order.cancelledAt = null;
    // From ACCEPTED_BY_AGENT on, the order has a partner and a code, and both stay the same
    // through later steps. Going back to PLACED drops them. The partner follows from the order
    // number, so it comes out the same again, but the code is drawn anew.
    if (at >= 1) {
      order.agent ??= AGENTS[(order.seq - 1) % AGENTS.length] ?? null;
      // The upper bound is exclusive, so the draw is 0 to 9999; padding turns 7 into "0007".
      order.deliveryOtp ??= String(randomInt(0, 10000)).padStart(4, '0');
    } else {
      order.agent = null;
      order.deliveryOtp = null;
    }
    // Cash is paid on delivery, so stepping back from DELIVERED makes it UNPAID again. An online
    // order is PAID at every step of FLOW, even when moved back there after a refund.
    if (order.paymentMethod === 'COD')
      order.paymentStatus = next === 'DELIVERED' ? 'PAID' : 'UNPAID';
    else order.paymentStatus = next === 'PENDING_PAYMENT' ? 'PENDING' : 'PAID';
  } else if (next === 'REJECTED_BY_RESTAURANT') {
    // The times, partner and code gathered so far stay on a rejected or cancelled order; only
    // NO_AGENT_TIMEOUT clears the partner and code.
    order.rejectedAt = now;
    refundIfPaid(order);
  } else if (next === 'CANCELLED_BY_USER') {
    order.cancelledAt = now;
    refundIfPaid(order);
  } else if (next === 'NO_AGENT_TIMEOUT') {
    order.agent = null;
    order.deliveryOtp = null;
    refundIfPaid(order);
  } else if (next === 'PAYMENT_FAILED') {
    order.paymentStatus = 'FAILED';
  }
  // Set after the branches because the placedAt rule above reads the old status. The push comes
  // last so that it is recorded from the finished order.
  order.status = next;
  state.recordPush(order);
}

/** The status the lifecycle moves an order to next, or null when it stops. */
export function nextStatus(order: Order): OrderStatus | null {
  // The planned outcome matters at two points only: here, before an agent accepts, and after the
  // agent has confirmed with the customer. Elsewhere the order takes the next step of FLOW.
  if (order.status === 'PLACED' && order.outcome === 'NO_AGENT_TIMEOUT') return 'NO_AGENT_TIMEOUT';
  if (
    order.status === 'AGENT_CONFIRMED_WITH_CUSTOMER' &&
    order.outcome === 'REJECTED_BY_RESTAURANT'
  ) {
    return 'REJECTED_BY_RESTAURANT';
  }
  // Statuses outside FLOW give -1 and DELIVERED is the last index, so both return null.
  const at = (FLOW as readonly OrderStatus[]).indexOf(order.status);
  return at >= 0 && at < FLOW.length - 1 ? (FLOW[at + 1] ?? null) : null;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. The
 * text is compared as it stands, so upper-case hex does not match.
 */
function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Marks the order paid only when the gateway's signature is right. Returns whether it changed. */
export function confirmPayment(state: BackendState, order: Order, body: unknown): boolean {
  const o = objectBody(body);
  const razorpayOrderId = text(o, 'razorpay_order_id', { max: 200 });
  const paymentId = text(o, 'razorpay_payment_id', { max: 200 });
  const signature = text(o, 'razorpay_signature', { max: 500 });
  if (!order.razorpay) throw conflict('This order is not paid online');
  // The signature first, whatever the order's state: a payment id alone proves nothing, and a
  // repeat must be the gateway's own confirmation to be answered as one.
  if (razorpayOrderId !== order.razorpay.razorpayOrderId) {
    throw badRequest('razorpay_order_id does not belong to this order');
  }
  const expected = paymentSignature(
    state.settings.razorpayKeySecret,
    order.razorpay.razorpayOrderId,
    paymentId,
  );
  if (!sameHex(signature, expected)) throw badRequest(BAD_SIGNATURE);
  // A repeat after a refund is a conflict too, as the payment status is no longer PAID.
  if (order.status !== 'PENDING_PAYMENT') {
    // The app may report the same success twice; only a repeat of the recorded payment is fine.
    if (order.paymentStatus === 'PAID' && order.razorpayPaymentId === paymentId) return false;
    throw conflict('This order is not waiting for payment');
  }
  // Recorded before the status moves, so the order already carries its payment id when the push is
  // recorded, and a repeat can be recognised.
  order.razorpayPaymentId = paymentId;
  applyStatus(state, order, 'PLACED');
  return true;
}

/**
 * Ends the order as PAYMENT_FAILED, which also frees the user to place a new one, since
 * createOrder looks for PENDING_PAYMENT.
 */
export function cancelPayment(state: BackendState, order: Order): void {
  if (order.status !== 'PENDING_PAYMENT') throw conflict('This order is not waiting for payment');
  applyStatus(state, order, 'PAYMENT_FAILED');
}

/**
 * Any refund happens inside applyStatus; a refused cancellation leaves the order untouched.
 */
export function cancelOrder(state: BackendState, order: Order): void {
  if (!CANCELLABLE.has(order.status)) {
    const detail =
      order.status === 'PENDING_PAYMENT'
        ? 'This order is waiting for payment; cancel the payment instead'
        : 'This order can no longer be cancelled';
    throw conflict(detail);
  }
  applyStatus(state, order, 'CANCELLED_BY_USER');
}
