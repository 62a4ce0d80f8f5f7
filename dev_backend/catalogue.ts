// Restaurants near a point, the dish feed and its search.

import { haversineKm } from './geo';
import { CUISINES, type SeedDish } from './seed';
import type { BackendState, Restaurant } from './state';

export interface Point {
  lat: number;
  lng: number;
}

export function distanceTo(r: Restaurant, p: Point): number {
  return haversineKm(p.lat, p.lng, r.lat, r.lng);
}

export function delivers(state: BackendState, r: Restaurant, p: Point): boolean {
  // The bound is inclusive: a restaurant exactly deliveryRadiusKm away still delivers.
  return distanceTo(r, p) <= state.settings.deliveryRadiusKm;
}

function cuisineMatches(r: Restaurant, cuisine: string): boolean {
  const wanted = cuisine.trim().toLowerCase();
  // Accepts either the cuisine code or its label, ignoring case and outer spaces, but only as a
  // whole: part of a label does not match.
  return r.cuisines.some((c) => c.toLowerCase() === wanted || CUISINES[c].toLowerCase() === wanted);
}

/** Without a point every restaurant is listed with no distance; with one, only those that deliver there. */
export function listRestaurants(
  state: BackendState,
  point: Point | undefined,
  cuisine: string | undefined,
): { restaurant: Restaurant; distanceKm: number | null }[] {
  let rows = [...state.restaurants.values()].map((restaurant) => ({
    restaurant,
    distanceKm: point ? distanceTo(restaurant, point) : null,
  }));
  // With a point the distance is never null, so ?? 0 only satisfies the type checker, here and in
  // the sort below.
  if (point) rows = rows.filter((row) => (row.distanceKm ?? 0) <= state.settings.deliveryRadiusKm);
  if (cuisine !== undefined && cuisine.trim() !== '') {
    rows = rows.filter((row) => cuisineMatches(row.restaurant, cuisine));
  }
  if (point) rows.sort((a, b) => (a.distanceKm ?? 0) - (b.distanceKm ?? 0));
  return rows;
}

/**
 * Expects q already in lower case, since only the fields are lowered here. A match anywhere inside
 * the name, category or cuisine label is enough, so "izz" finds "Pizza".
 */
function dishMatches(d: SeedDish, q: string): boolean {
  const label = CUISINES[d.cuisine];
  return [d.name, d.category, label].some((field) => field.toLowerCase().includes(q));
}

/** Dishes of the restaurants that deliver to the point, nearest restaurant first, menu order kept. */
export function feed(
  state: BackendState,
  point: Point,
  q: string | undefined,
): { dish: SeedDish; restaurant: Restaurant; distanceKm: number }[] {
  // A missing or blank search becomes the empty string, which the loop treats as "keep every
  // dish".
  const needle = q?.trim().toLowerCase() ?? '';
  const out: { dish: SeedDish; restaurant: Restaurant; distanceKm: number }[] = [];
  // Walking the sorted restaurants in order gives nearest first without sorting the dishes.
  for (const { restaurant, distanceKm } of listRestaurants(state, point, undefined)) {
    for (const dish of restaurant.menu) {
      if (needle === '' || dishMatches(dish, needle)) {
        out.push({ dish, restaurant, distanceKm: distanceKm ?? 0 });
      }
    }
  }
  return out;
}
