// Development-only routes: registered only in development mode.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CHECKOUT_SCRIPT } from './checkout_script';
import type { BackendContext } from './context';
import { faultsToJson, parseFaults } from './faults';
import { haversineKm } from './geo';
import {
  badRequest,
  conflict,
  flag,
  integer,
  notFound,
  objectBody,
  optionalFlag,
  param,
  queryPoint,
  text,
} from './input';
import { applyStatus, gatewayId, paymentSignature, TERMINAL } from './orders';
import {
  dishPicture,
  ILLUSTRATION_PICTURES,
  ILLUSTRATIONS,
  type Illustration,
  PICTURES_PATH,
  restaurantPicture,
} from './pictures';
import { CITY, NEIGHBOURHOODS } from './seed';
import { orderJson, restaurantJson } from './serialize';
import { ORDER_OUTCOMES, type OrderOutcome } from './settings';
import { ORDER_STATUSES, type OrderStatus } from './state';

/**
 * No handler here looks up the calling user, so these routes reach every user's orders and tokens.
 */
export function devRoutes(
  app: FastifyInstance,
  { state, lifecycle, settings }: BackendContext,
): void {
  // The step and outcome are read from the state on each call, so they show changes made through
  // /dev/lifecycle.
  app.get('/dev/info', async () => ({
    otp_code: settings.otpCode,
    razorpay_key_id: settings.razorpayKeyId,
    step_ms: state.stepMs,
    outcome: state.outcome,
    delivery_radius_km: settings.deliveryRadiusKm,
    city: { name: CITY.name, lat: CITY.centre.lat, lng: CITY.centre.lng },
    instance: settings.devInstance === '' ? null : settings.devInstance,
  }));

  app.post('/dev/reset', async () => {
    // Stopped before the reset, so that no scheduled step acts on an order from the old state.
    lifecycle.stopAll();
    state.reset();
    return { detail: 'Reset to the seed' };
  });

  app.post('/dev/orders/:id/status', async (request) => {
    const order = state.orders.get(param(request.params, 'id'));
    if (!order) throw notFound('Order not found');
    const body = objectBody(request.body);
    const status = text(body, 'status', { max: 50 });
    // The cast widens the list's element type, since includes would otherwise accept only a known
    // status and not a plain string.
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    }
    const hold = optionalFlag(body, 'hold') ?? false;
    const next = status as OrderStatus;
    // A cash order has no online payment, so the two statuses that describe one make no sense for
    // it.
    if (
      order.paymentMethod === 'COD' &&
      (next === 'PENDING_PAYMENT' || next === 'PAYMENT_FAILED')
    ) {
      throw badRequest(`A cash order cannot be ${next}`);
    }
    applyStatus(state, order, next);
    // Written even when false, so a later call without hold releases an order that was held
    // before.
    order.held = hold;
    // A finished or held order must not move on by itself. Any other is scheduled again, so it
    // continues from the status just set.
    if (TERMINAL.has(next) || hold) lifecycle.stop(order.id);
    else lifecycle.schedule(order.id);
    return orderJson(order);
  });

  app.get('/dev/lifecycle', async () => ({ stepMs: state.stepMs, outcome: state.outcome }));

  app.post('/dev/lifecycle', async (request) => {
    const body = objectBody(request.body);
    // Left undefined when absent, meaning no change. 0 is a valid step, and the largest is
    // 3,600,000 ms, one hour.
    const stepMs = body.stepMs === undefined ? undefined : integer(body, 'stepMs', 0, 3_600_000);
    const outcome = body.outcome;
    // Both values are checked before either is assigned, so a bad outcome leaves the step as it
    // was too.
    if (outcome !== undefined && !(ORDER_OUTCOMES as readonly unknown[]).includes(outcome)) {
      throw badRequest(`outcome must be one of ${ORDER_OUTCOMES.join(', ')}`);
    }
    if (outcome !== undefined) state.outcome = outcome as OrderOutcome;
    if (stepMs !== undefined) {
      state.stepMs = stepMs;
      // Needed so that orders already waiting follow the new step; a change of outcome alone does
      // not reschedule them.
      lifecycle.rescheduleAll();
    }
    return { stepMs: state.stepMs, outcome: state.outcome };
  });

  app.patch('/dev/restaurants/:id', async (request) => {
    const restaurant = state.restaurants.get(param(request.params, 'id'));
    if (!restaurant) throw notFound('Restaurant not found');
    restaurant.isOpen = flag(objectBody(request.body), 'is_open');
    // No customer point is involved, so the distance is null.
    return restaurantJson(restaurant, null);
  });

  // Every access token runs out now, as if its lifetime had passed: the next call of each
  // signed-in client is refused and renews, with no wait for the lifetime.
  app.post('/dev/tokens/expire-access', async (_request, reply) => {
    const now = Date.now();
    // Taking the smaller time keeps a token that had already run out at its earlier moment instead
    // of moving its expiry forward.
    for (const entry of state.accessTokens.values())
      entry.expiresAt = Math.min(entry.expiresAt, now);
    return reply.code(204).send();
  });

  app.get('/dev/requests', async () => state.requestLogView());
  app.delete('/dev/requests', async (_request, reply) => {
    state.requestLog = [];
    return reply.code(204).send();
  });

  // Every user's orders, for runs that count what the backend made of each placement.
  app.get('/dev/orders', async () =>
    [...state.orders.values()]
      .sort((a, b) => a.seq - b.seq)
      .map((o) => ({
        ...orderJson(o),
        user_id: o.userId,
        // What the gateway minted for it: a second payment is money taken twice.
        gateway_orders: o.razorpay ? 1 : 0,
        gateway_payments: state.gatewayPayments.get(o.id) ?? 0,
      })),
  );

  app.get('/dev/faults', async () => ({ faults: faultsToJson(state.faults) }));
  app.post('/dev/faults', async (request) => {
    // If parseFaults throws, the assignment never happens and the earlier faults stay in force.
    state.faults = parseFaults(request.body);
    return { faults: faultsToJson(state.faults) };
  });
  app.delete('/dev/faults', async (_request, reply) => {
    state.faults = null;
    return reply.code(204).send();
  });

  app.get('/dev/push', async () => state.pushLog);
  app.delete('/dev/push', async (_request, reply) => {
    state.pushLog = [];
    return reply.code(204).send();
  });

  // The seeded dishes' and restaurants' pictures, and the app's fixed illustrations.
  const picture = (reply: FastifyReply, body: string | null) => {
    // Callers pass null for a malformed file name as well as for an unknown id, so both end in
    // this 404.
    if (body === null) throw notFound('No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(body);
  };
  // Gives the name without its ending: "abc.svg" becomes "abc". A name without the ending, or
  // nothing but ".svg", gives undefined.
  const svgName = (request: FastifyRequest) =>
    /^(.+)\.svg$/.exec(param(request.params, 'file'))?.[1];
  app.get(`${PICTURES_PATH}/dishes/:file`, async (request, reply) => {
    const id = svgName(request);
    // Only an id found on some restaurant's menu gets a picture; dishPicture is not called for
    // made-up ids.
    const known = [...state.restaurants.values()].some((r) => r.menu.some((d) => d.id === id));
    return picture(reply, id !== undefined && known ? dishPicture(id) : null);
  });
  app.get(`${PICTURES_PATH}/restaurants/:file`, async (request, reply) => {
    const id = svgName(request);
    return picture(
      reply,
      id !== undefined && state.restaurants.has(id) ? restaurantPicture(id) : null,
    );
  });
  app.get(`${PICTURES_PATH}/illustrations/:file`, async (request, reply) => {
    const name = svgName(request);
    // The type guard narrows the plain string to Illustration, which is what allows it to index
    // the picture table below.
    const known = ILLUSTRATIONS.find((i): i is Illustration => i === name);
    return picture(reply, known === undefined ? null : ILLUSTRATION_PICTURES[known]);
  });

  app.get('/dev/checkout.js', async (_request, reply) => {
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    return CHECKOUT_SCRIPT;
  });

  // The test checkout's "Pay": a payment id and the signature the real gateway would make.
  app.post('/dev/checkout/pay', async (request) => {
    const body = objectBody(request.body);
    const razorpayOrderId = text(body, 'order_id', { max: 200 });
    // The checkout knows only the gateway's order id, so the search runs over all orders. Cash
    // orders, or others without gateway data, cannot match, because the text being sought is never
    // undefined.
    const order = [...state.orders.values()].find(
      (o) => o.razorpay?.razorpayOrderId === razorpayOrderId,
    );
    if (!order?.razorpay) throw notFound('No order with this gateway order id');
    // The key and the amount are optional: each is compared only when sent, and then must match
    // exactly.
    if (body.key !== undefined && body.key !== order.razorpay.keyId) {
      throw badRequest('key is not the key id of this order');
    }
    if (body.amount !== undefined && body.amount !== order.razorpay.amountPaise) {
      throw badRequest(`amount must be ${order.razorpay.amountPaise} paise for this order`);
    }
    // Asking for payment on an order that is already paid, failed or cancelled is a conflict, and
    // nothing is counted.
    if (order.status !== 'PENDING_PAYMENT') throw conflict('This order is not waiting for payment');
    const paymentId = gatewayId('pay');
    // Counts each payment id handed out. The order's status is not changed here, so paying twice
    // before the callback arrives gives 2, which /dev/orders shows as gateway_payments.
    state.gatewayPayments.set(order.id, (state.gatewayPayments.get(order.id) ?? 0) + 1);
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: razorpayOrderId,
      razorpay_signature: paymentSignature(settings.razorpayKeySecret, razorpayOrderId, paymentId),
    };
  });

  app.get('/dev/geocode/reverse', async (request) => {
    const point = queryPoint(request.query);
    if (!point) throw badRequest('lat and lng are required');
    // Beyond the city's geocoding radius there is no answer, even though some neighbourhood would
    // still be the nearest.
    if (
      haversineKm(point.lat, point.lng, CITY.centre.lat, CITY.centre.lng) > CITY.geocodeRadiusKm
    ) {
      throw notFound('No address found for this point');
    }
    let nearest = NEIGHBOURHOODS[0];
    // Starting from Infinity lets the first neighbourhood win at once; on a tie the earlier one
    // stays, because the comparison is strict.
    let best = Infinity;
    for (const n of NEIGHBOURHOODS) {
      const d = haversineKm(point.lat, point.lng, n.lat, n.lng);
      if (d < best) {
        best = d;
        nearest = n;
      }
    }
    // Covers an empty neighbourhood list, where the first element is undefined.
    if (!nearest) throw notFound('No address found for this point');
    // A stable house number, so nearby points read differently but repeat exactly.
    const house = (Math.abs(Math.round(point.lat * 1e4) + Math.round(point.lng * 1e4)) % 180) + 1;
    // The house number runs from 1 to 180. For 12.97, 77.6 the sum is 129700 + 776000 = 905700,
    // the remainder by 180 is 120, and the house is 121. Moving 0.0001 degrees north gives 122.
    return {
      street: `${house}, ${nearest.street}`,
      subLocality: nearest.name,
      locality: CITY.name,
      administrativeArea: CITY.state,
      postalCode: nearest.postalCode,
      country: 'India',
      isoCountryCode: 'IN',
    };
  });
}
