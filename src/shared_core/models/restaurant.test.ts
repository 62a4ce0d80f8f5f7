/*
 * Checks how restaurants and their menus are decoded and written back. Most cases start from a
 * valid fixture, patch one or two keys, and compare either the decoded fields or the exact error
 * message. Together they fix which keys may be missing, which faults are fatal, and that the
 * backend's order is kept.
 */
import { RestaurantStatus } from './enums';
import { decodeList } from './json';
import { MenuItem } from './menu_item';
import { Restaurant, RestaurantMenu } from './restaurant';
import {
  decodeFailure,
  menuItemJson,
  patched,
  restaurantJson,
  restaurantMenuJson,
  type Json,
} from './wire_fixtures';

describe('Restaurant.fromJson', () => {
  it('reads every field', () => {
    const r = Restaurant.fromJson(restaurantJson());
    expect(r).toMatchObject({
      id: 'r1',
      name: 'Spice Route',
      addressText: 'FC Road, Pune',
      isOpen: true,
      distanceKm: 2.4,
      imageUrl: null,
      cuisines: ['north_indian', 'thali'],
    });
    // toBe compares identity, so decoding must return the shared RestaurantStatus.active value and
    // not an equal copy.
    expect(r.status).toBe(RestaurantStatus.active);
  });

  // Each row gives a title, a patch and only the fields it affects; toMatchObject ignores the
  // others. Missing and null cuisines must both give an empty list, while a missing distance gives
  // null.
  it.each<[string, Json, Partial<Restaurant>]>([
    ['no cuisines key', { cuisines: undefined }, { cuisines: [] }],
    ['null cuisines', { cuisines: null }, { cuisines: [] }],
    ['an integral distance', { distance_km: 3 }, { distanceKm: 3 }],
    ['no distance', { distance_km: undefined }, { distanceKm: null }],
    ['a suspended restaurant', { status: 'SUSPENDED' }, { status: RestaurantStatus.suspended }],
  ])('accepts %s', (_, patch, expected) => {
    expect(Restaurant.fromJson(patched(restaurantJson(), patch))).toMatchObject(expected);
  });

  // Status matching is case-sensitive: "active" is refused although the active status exists.
  // Unknown values are reported by enum name, wrong types by key. A bad list element is reported
  // with its zero-based index, so the 3 after "thali" is cuisines[1].
  it.each<[Json, string]>([
    [{ status: 'OPEN' }, 'Unknown RestaurantStatus: OPEN'],
    [{ status: 'active' }, 'Unknown RestaurantStatus: active'],
    [{ status: undefined }, 'status: expected a string, found nothing'],
    [{ status: 1 }, 'status: expected a string, found an integer'],
    [{ cuisines: 'thali' }, 'cuisines: expected an array, found a string'],
    [{ cuisines: ['thali', 3] }, 'cuisines[1]: expected a string, found an integer'],
    [{ is_open: null }, 'is_open: expected a boolean, found null'],
    [{ distance_km: '2.4' }, 'distance_km: expected a number or null, found a string'],
    [{ address_text: undefined }, 'address_text: expected a string, found nothing'],
  ])('rejects %p', (patch, message) => {
    const json = patched(restaurantJson(), patch);
    expect(decodeFailure(() => Restaurant.fromJson(json)).message).toBe(message);
  });
});

describe('a restaurant list', () => {
  it('keeps the backend order', () => {
    // The ids run r1, then r0, so a decoder that sorted by id would fail here.
    const list = decodeList(
      [restaurantJson(), patched(restaurantJson(), { id: 'r0' })],
      Restaurant.fromJson,
    );
    expect(list.map((r) => r.id)).toEqual(['r1', 'r0']);
  });

  // One bad row must fail the whole list. Skipping it would hide a restaurant without any sign
  // that the data was wrong.
  it.each(['CLOSED', 'pending'])(
    'fails as a whole when one status is %p, rather than dropping it',
    (status) => {
      // The first row is valid, so the failure can only come from the second one.
      const body = [restaurantJson(), patched(restaurantJson(), { id: 'r2', status })];
      expect(decodeFailure(() => decodeList(body, Restaurant.fromJson)).message).toBe(
        `Unknown RestaurantStatus: ${status}`,
      );
    },
  );
});

describe('Restaurant.toJson', () => {
  it('writes absent values as null and missing cuisines as an empty list', () => {
    // Decodes first and then encodes, so the defaults under test are the ones set on the way in.
    const out = Restaurant.fromJson(
      patched(restaurantJson(), { distance_km: undefined, cuisines: undefined }),
    ).toJson();
    expect(out).toMatchObject({ distance_km: null, image_url: null, cuisines: [] });
  });
});

describe('RestaurantMenu', () => {
  it('reads the menu with its dishes in order', () => {
    // The second dish has no variants key, which also shows that a dish without variants decodes.
    const second = patched(menuItemJson(), { id: 'm2', variants: undefined });
    const menu = RestaurantMenu.fromJson(
      patched(restaurantMenuJson(), { items: [menuItemJson(), second] }),
    );
    expect(menu).toMatchObject({ restaurantId: 'r1', restaurantName: 'Spice Route', isOpen: true });
    expect(menu.items.map((i) => i.id)).toEqual(['m1', 'm2']);
    // Dishes must be real MenuItem objects, since RestaurantMenu.toJson calls a method on them.
    expect(menu.items[1]).toBeInstanceOf(MenuItem);
  });

  // Unlike cuisines, items may be neither missing nor null. An element that is not an object is
  // named by index, as in items[1], but a fault inside a dish is named by the dish's own key, with
  // no items[0] in front.
  it.each<[Json, string]>([
    [{ items: undefined }, 'items: expected an array, found nothing'],
    [{ items: null }, 'items: expected an array, found null'],
    [{ items: [menuItemJson(), 7] }, 'items[1]: expected an object, found an integer'],
    [
      { items: [patched(menuItemJson(), { variants: 'x' })] },
      'variants: expected an array, found a string',
    ],
    [{ is_open: undefined }, 'is_open: expected a boolean, found nothing'],
    [{ restaurant_id: null }, 'restaurant_id: expected a string, found null'],
    [{ restaurant_name: undefined }, 'restaurant_name: expected a string, found nothing'],
  ])('rejects %p', (patch, message) => {
    const json = patched(restaurantMenuJson(), patch);
    expect(decodeFailure(() => RestaurantMenu.fromJson(json)).message).toBe(message);
  });
});
