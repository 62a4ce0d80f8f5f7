/*
 * Answers the public browsing requests: the restaurant list, one menu and the dish feed. Handlers
 * turn the query into plain values, let the catalogue functions choose the rows, and serialize
 * each row with its distance.
 */
import type { FastifyInstance } from 'fastify';

import { feed, listRestaurants } from './catalogue';
import type { BackendContext } from './context';
import { badRequest, notFound, param, queryPoint, queryText } from './input';
import { feedItemJson, menuJson, restaurantJson } from './serialize';

export function catalogueRoutes(app: FastifyInstance, { state }: BackendContext): void {
  app.get('/restaurants', async (request) => {
    // The point may be missing here, and the list is still given; the feed below requires one.
    const point = queryPoint(request.query);
    const cuisine = queryText(request.query, 'cuisine');
    return listRestaurants(state, point, cuisine).map((row) =>
      restaurantJson(row.restaurant, row.distanceKm),
    );
  });

  app.get('/restaurants/:id/menu', async (request) => {
    const restaurant = state.restaurants.get(param(request.params, 'id'));
    if (!restaurant) throw notFound('Restaurant not found');
    return menuJson(restaurant);
  });

  app.get('/menu/feed', async (request) => {
    const point = queryPoint(request.query);
    if (!point) throw badRequest('lat and lng are required');
    const q = queryText(request.query, 'q');
    // A q of exactly 100 characters passes, and leaving it out is allowed.
    if (q !== undefined && q.length > 100) throw badRequest('q must be at most 100 characters');
    return {
      items: feed(state, point, q).map((row) =>
        feedItemJson(row.dish, row.restaurant, row.distanceKm),
      ),
    };
  });
}
