/*
 * Checks the restaurant list, the dish feed and the single menu against a running backend, using
 * two query points whose delivery ranges differ. Replies are decoded with the app's own models, so
 * a field those models cannot read fails a test even when the status is 200. The helpers build the
 * query, assert success and decode; refusals go through call directly because the helpers insist
 * on 200. The tests only read, so they share one backend and one sign-in.
 */
import { decodeList } from '@/shared_core/models/json';
import { MenuFeedItem } from '@/shared_core/models/menu_item';
import { Restaurant, RestaurantMenu } from '@/shared_core/models/restaurant';

import { haversineKm } from './geo';
import { call, CENTRE, type Running, signIn, startBackend } from './test_support';

let run: Running;
let token: string;
beforeAll(async () => {
  run = await startBackend();
  token = (await signIn(run.base)).access;
});
afterAll(() => run.close());

/**
 * Fixes four decimals, so WHITEFIELD becomes lat=12.9698&lng=77.7500.
 */
const at = (p: { lat: number; lng: number }) => `lat=${p.lat.toFixed(4)}&lng=${p.lng.toFixed(4)}`;
const WHITEFIELD = { lat: 12.9698, lng: 77.75 };

async function restaurants(query: string): Promise<Restaurant[]> {
  const res = await call(run.base, 'GET', `/restaurants?${query}`, { token });
  expect(res.status).toBe(200);
  return decodeList(res.body, Restaurant.fromJson);
}

async function feed(query: string): Promise<MenuFeedItem[]> {
  const res = await call(run.base, 'GET', `/menu/feed?${query}`, { token });
  expect(res.status).toBe(200);
  // The feed wraps its rows in an items field, unlike the restaurant list, which is a bare array.
  return decodeList((res.body as { items: unknown }).items, MenuFeedItem.fromJson);
}

describe('restaurants near a point', () => {
  it('lists those within delivery range, nearest first, with open and closed ones', async () => {
    const list = await restaurants(at(CENTRE));
    expect(list.length).toBeGreaterThanOrEqual(8);
    // A missing distance becomes -1, which the range check below rejects, so null cannot slip
    // through.
    const distances = list.map((r) => r.distanceKm ?? -1);
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances.every((d) => d >= 0 && d <= 10)).toBe(true);
    expect(list.some((r) => !r.isOpen)).toBe(true);
    expect(list.map((r) => r.id)).not.toContain('rst-brewchai');
  });

  it('computes the distance from the query point', async () => {
    const [napoli] = (await restaurants(at(CENTRE))).filter((r) => r.id === 'rst-napoli');
    // One decimal of precision means the two may differ by less than 0.05 km, which leaves room
    // for a rounded distance in the reply.
    expect(napoli?.distanceKm).toBeCloseTo(
      haversineKm(CENTRE.lat, CENTRE.lng, 12.9719, 77.6412),
      1,
    );
    // From the second point the result flips: rst-brewchai, absent from the centre's list, comes
    // into range and rst-punjab drops out.
    const fromWhitefield = await restaurants(at(WHITEFIELD));
    expect(fromWhitefield.map((r) => r.id)).toContain('rst-brewchai');
    expect(fromWhitefield.map((r) => r.id)).not.toContain('rst-punjab');
  });

  it.each([
    'PIZZA',
    'BURGERS',
    'BIRYANI',
    'NORTH_INDIAN',
    'SOUTH_INDIAN',
    'CHINESE',
    'ROLLS',
    'MOMOS',
    'DESSERTS',
    'BEVERAGES',
  ])('filters by cuisine %s, which the city centre has', async (code) => {
    const list = await restaurants(`${at(CENTRE)}&cuisine=${code}`);
    // every is true for an empty list, so without this line a filter that returned nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((r) => r.cuisines.includes(code))).toBe(true);
  });

  it('lists nothing for an unknown cuisine', async () => {
    expect(await restaurants(`${at(CENTRE)}&cuisine=SUSHI`)).toEqual([]);
  });

  // The three rows are a point without a longitude, a latitude that is not a number, and a
  // latitude beyond 90 degrees.
  it.each([['lat=12.9'], ['lat=abc&lng=77.5'], ['lat=95&lng=77.5']])(
    'refuses the point %s',
    async (query) => {
      expect((await call(run.base, 'GET', `/restaurants?${query}`, { token })).status).toBe(400);
    },
  );
});

describe('dish feed', () => {
  it('carries every dish of the restaurants in range with its restaurant', async () => {
    const items = await feed(at(CENTRE));
    const inRange = new Set((await restaurants(at(CENTRE))).map((r) => r.id));
    // Comparing sets catches both errors at once: a restaurant in range with no dishes in the
    // feed, and a dish from one outside it.
    expect(new Set(items.map((i) => i.restaurantId))).toEqual(inRange);
    // A dish sold in variants has no price of its own; the model holds null there, and the
    // variants are listed instead.
    expect(items.some((i) => i.item.price === null && i.item.variants.length > 0)).toBe(true);
    expect(items.some((i) => !i.item.isAvailable)).toBe(true);
    expect(items.some((i) => !i.restaurantIsOpen)).toBe(true);
  });

  // Each row pairs a search text with a test that every returned dish must pass, so a single stray
  // match fails it.
  it.each([
    [
      'a dish name in another case',
      'masala DOSA',
      (i: MenuFeedItem) => /masala dosa/i.test(i.item.name),
    ],
    ['a cuisine label', 'Pizza', (i: MenuFeedItem) => i.restaurantId === 'rst-napoli'],
    ['a category', 'curries', (i: MenuFeedItem) => i.item.category === 'Curries'],
  ])('searches by %s', async (_label, q, expected) => {
    const items = await feed(`${at(CENTRE)}&q=${encodeURIComponent(q)}`);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every(expected)).toBe(true);
  });

  it('"Pizza" finds every pizza near the centre and no burgers', async () => {
    const names = (await feed(`${at(CENTRE)}&q=Pizza`)).map((i) => i.item.name);
    // Requires these three names but allows others, so adding another pizza to the seed data does
    // not break the test.
    expect(names).toEqual(
      expect.arrayContaining(['Margherita Pizza', 'Farmhouse Pizza', 'Pepperoni Pizza']),
    );
    expect(names.some((n) => /burger/i.test(n))).toBe(false);
  });

  it('answers an empty list for a search that matches nothing, and 400 without a point', async () => {
    expect(await feed(`${at(CENTRE)}&q=zzzz`)).toEqual([]);
    expect((await call(run.base, 'GET', '/menu/feed', { token })).status).toBe(400);
  });
});

describe('restaurant menu', () => {
  it('decodes with categories, variants and the open flag', async () => {
    const res = await call(run.base, 'GET', '/restaurants/rst-napoli/menu', { token });
    const menu = RestaurantMenu.fromJson(res.body);
    expect(menu.restaurantName).toBe('Napoli Wood-Fired Pizza');
    expect(menu.isOpen).toBe(true);
    const margherita = menu.items.find((i) => i.id === 'napoli-margherita');
    expect(margherita?.price).toBeNull();
    expect(margherita?.variants.map((v) => v.label)).toEqual(['Regular', 'Medium', 'Large']);
    // Sets ignore order and repeats, so this pins which categories exist and not how the menu is
    // arranged.
    expect(new Set(menu.items.map((i) => i.category))).toEqual(
      new Set(['Pizza', 'Sides', 'Desserts']),
    );
  });

  it('shows a closed restaurant as closed and an unknown one as 404', async () => {
    const closed = RestaurantMenu.fromJson(
      (await call(run.base, 'GET', '/restaurants/rst-tiffinroom/menu', { token })).body,
    );
    // A closed restaurant still serves its menu with isOpen false; only an unknown id gives 404.
    expect(closed.isOpen).toBe(false);
    expect((await call(run.base, 'GET', '/restaurants/rst-nowhere/menu', { token })).status).toBe(
      404,
    );
  });
});
