/*
 * Places orders, shows them and passes payment and cancel requests on to the order functions. Each
 * handler works for the calling user only, and ownOrder gives the by-id routes a shared lookup.
 * After a change the handler tells the lifecycle whether the order should move on or stop.
 * Placement can be repeated without a second order when the client sends an Idempotency-Key.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { delivers, distanceTo } from './catalogue';
import { type BackendContext, userOf } from './context';
import { deliveryFeeFor, round2 } from './geo';
import { badRequest, notFound, param, queryText, sameJson, unprocessable } from './input';
import { cancelOrder, cancelPayment, confirmPayment, createOrder, OUT_OF_RANGE } from './orders';
import { orderJson } from './serialize';
import type { BackendState, Order } from './state';

export const REUSED_KEY = 'Idempotency-Key was already used for a different order';
const MAX_KEY = 200;

function idempotencyKey(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  // Node's header type also allows a list of strings, which is refused here along with an empty or
  // overlong key.
  if (typeof raw !== 'string' || raw === '' || raw.length > MAX_KEY) {
    throw badRequest(`Idempotency-Key must be 1 to ${MAX_KEY} characters`);
  }
  return raw;
}

function ownOrder(state: BackendState, request: FastifyRequest): Order {
  const order = state.orderOf(userOf(request).id, param(request.params, 'id'));
  // Another user's order and an unknown id get the same answer.
  if (!order) throw notFound('Order not found');
  return order;
}

export function orderRoutes(app: FastifyInstance, { state, lifecycle }: BackendContext): void {
  app.get('/orders/delivery-fee-preview', async (request) => {
    const user = userOf(request);
    const restaurantId = queryText(request.query, 'restaurant_id');
    const addressId = queryText(request.query, 'address_id');
    if (!restaurantId || !addressId) throw badRequest('restaurant_id and address_id are required');
    const restaurant = state.restaurants.get(restaurantId);
    if (!restaurant) throw notFound('Restaurant not found');
    const address = state.addressOf(user.id, addressId);
    if (!address) throw notFound('Address not found');
    if (!delivers(state, restaurant, address)) throw badRequest(OUT_OF_RANGE);
    // Rounded first, so the fee is worked out from the same distance that the client is shown.
    const distanceKm = round2(distanceTo(restaurant, address));
    return {
      delivery_fee: deliveryFeeFor(distanceKm),
      distance_km: distanceKm,
      restaurant_id: restaurant.id,
      address_id: address.id,
    };
  });

  app.post('/orders', async (request, reply) => {
    const user = userOf(request);
    const key = idempotencyKey(request);
    // A missing body becomes null, so that a repeat without one still compares as equal JSON.
    const body: unknown = request.body ?? null;
    // The user id is part of the slot, so two users may send the same key without meeting each
    // other's orders.
    const slot = key === null ? null : `${user.id}\n${key}`;
    const earlier = slot === null ? undefined : state.placements.get(slot);
    if (earlier) {
      // The same placement asked again (its first answer was lost): the same order, not a new one.
      // Compared as JSON values: a client may write the same body with its keys in another order.
      if (!sameJson(earlier.body, body)) throw unprocessable(REUSED_KEY);
      const order = state.orderOf(user.id, earlier.orderId);
      // A repeat leaves the status at 200, while a new order answers 201. If the earlier order is
      // gone, control falls through and a new one is placed under the same key.
      if (order) return orderJson(order);
    }
    const order = createOrder(state, user, request.body);
    // Reached only when createOrder did not throw, so a refused attempt leaves the key free for
    // another try. Nothing is awaited between the lookup and this line, so two requests with one
    // key cannot both create an order.
    if (slot !== null) state.placements.set(slot, { orderId: order.id, body });
    lifecycle.schedule(order.id);
    reply.code(201);
    return orderJson(order);
  });

  app.get('/orders', async (request) => {
    const userId = userOf(request).id;
    // The filter makes a new array, so sorting it newest first does not touch the stored order.
    return [...state.orders.values()]
      .filter((o) => o.userId === userId)
      .sort((a, b) => b.seq - a.seq)
      .map(orderJson);
  });

  app.get('/orders/:id', async (request) => orderJson(ownOrder(state, request)));

  app.post('/orders/:id/payment-callback', async (request) => {
    const order = ownOrder(state, request);
    // Scheduled only when confirmPayment reports true; otherwise the order is returned as it
    // stands and its timing is left alone.
    if (confirmPayment(state, order, request.body)) lifecycle.schedule(order.id);
    return orderJson(order);
  });

  app.post('/orders/:id/cancel-payment', async (request) => {
    const order = ownOrder(state, request);
    cancelPayment(state, order);
    return orderJson(order);
  });

  app.post('/orders/:id/cancel', async (request) => {
    const order = ownOrder(state, request);
    cancelOrder(state, order);
    // Comes after cancelOrder, so if that throws, the order keeps its place in the lifecycle.
    lifecycle.stop(order.id);
    return orderJson(order);
  });
}
