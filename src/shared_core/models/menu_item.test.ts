/*
 * Exercises how dishes, their variants and home feed rows decode from JSON, derive their lowest
 * price, write themselves back and stay frozen. Most cases take a complete fixture, replace one
 * key through patched and hand the result to fromJson. Accepting tables compare decoded values;
 * rejecting tables compare the whole error text, so a reworded message in the JSON readers fails
 * here too.
 */
import { MenuFeedItem, MenuItem, MenuItemVariant } from './menu_item';
import {
  decodeFailure,
  menuFeedItemJson,
  menuItemJson,
  patched,
  variantJson,
  type Json,
} from './wire_fixtures';

describe('MenuItem.fromJson', () => {
  it('reads the dish and its variants', () => {
    const item = MenuItem.fromJson(menuItemJson());
    expect(item).toMatchObject({
      id: 'm1',
      name: 'Paneer Tikka',
      price: 220.5,
      category: 'Starters',
      description: null,
      isVeg: true,
      imageUrl: null,
      isAvailable: true,
    });
    expect(item.variants).toHaveLength(1);
    expect(item.variants[0]).toBeInstanceOf(MenuItemVariant);
    expect(item.variants[0]).toMatchObject({ id: 'v1', label: 'Size v1', price: 120 });
  });

  // Each row holds a test name, the patch, a picker for the value under test and the value
  // expected from it.
  it.each<[string, Json, (item: MenuItem) => unknown, unknown]>([
    ['no variants key', { variants: undefined }, (i) => i.variants, []],
    ['null variants', { variants: null }, (i) => i.variants, []],
    ['no price (sold by variant only)', { price: undefined }, (i) => i.price, null],
    ['an integral price', { price: 120 }, (i) => i.price, 120],
    [
      'an integral variant price',
      { variants: [variantJson('v1', 90)] },
      (i) => i.variants[0]?.price,
      90,
    ],
  ])('accepts %s', (_, patch, pick, expected) => {
    // The empty lists need toEqual: the decoded array is a different object from the [] in the
    // table, so an identity check would fail.
    expect(pick(MenuItem.fromJson(patched(menuItemJson(), patch)))).toEqual(expected);
  });

  // A wrong element is named by its index, as in variants[1], but a bad field inside a variant is
  // named by its own key only, because the nested reader receives just that variant's object.
  it.each<[Json, string]>([
    [{ variants: 'Half' }, 'variants: expected an array, found a string'],
    [{ variants: { id: 'v1' } }, 'variants: expected an array, found an object'],
    [{ variants: [variantJson(), 'v2'] }, 'variants[1]: expected an object, found a string'],
    [
      { variants: [patched(variantJson(), { price: '90' })] },
      'price: expected a number, found a string',
    ],
    [
      { variants: [patched(variantJson(), { is_available: undefined })] },
      'is_available: expected a boolean, found nothing',
    ],
    [{ price: '220' }, 'price: expected a number or null, found a string'],
    [{ is_veg: undefined }, 'is_veg: expected a boolean, found nothing'],
    [{ name: null }, 'name: expected a string, found null'],
    [{ image_url: false }, 'image_url: expected a string or null, found a boolean'],
  ])('rejects %p', (patch, message) => {
    // Decoding stops at the first failing key, so one fault per row keeps the expected message
    // independent of the order in which fields are read.
    expect(decodeFailure(() => MenuItem.fromJson(patched(menuItemJson(), patch))).message).toBe(
      message,
    );
  });
});

describe('MenuItem variants', () => {
  const withVariants = (...variants: Json[]) =>
    MenuItem.fromJson(patched(menuItemJson(), { variants }));

  // In the three-variant row the running minimum goes from 120 to 90 and stays there, since 150 is
  // not lower; the false flag on the 90 variant must not exclude it.
  it.each<[string, Json[], number | null]>([
    ['no variants', [], null],
    ['one variant', [variantJson('a', 150)], 150],
    [
      'the cheapest, even when unavailable',
      [variantJson('a', 120), variantJson('b', 90, false), variantJson('c', 150)],
      90,
    ],
    ['the cheapest when last', [variantJson('a', 120), variantJson('b', 99.5)], 99.5],
    ['a tie', [variantJson('a', 90), variantJson('b', 90)], 90],
  ])('cheapestVariantPrice with %s', (_, variants, expected) => {
    const item = withVariants(...variants);
    expect(item.cheapestVariantPrice).toBe(expected);
    // Only the row without variants expects false here, the same row whose cheapest price is null.
    expect(item.hasVariants).toBe(variants.length > 0);
  });
});

describe('MenuItem.toJson', () => {
  it('writes an item without variants as an empty list and absent values as null', () => {
    // Built through the constructor with the optional fields left out, so its defaults are tested
    // without fromJson. The nulls must really be written: toEqual does not treat a missing key as
    // null.
    const item = new MenuItem({ id: 'm2', name: 'Lassi', isVeg: true, isAvailable: false });
    expect(item.toJson()).toEqual({
      id: 'm2',
      name: 'Lassi',
      price: null,
      category: null,
      description: null,
      is_veg: true,
      image_url: null,
      is_available: false,
      variants: [],
    });
  });

  it('cannot be changed after decoding', () => {
    const item = MenuItem.fromJson(menuItemJson());
    // Object.freeze is shallow, so the item, its list and the variant inside each need their own
    // check.
    expect(Object.isFrozen(item)).toBe(true);
    expect(Object.isFrozen(item.variants)).toBe(true);
    expect(Object.isFrozen(item.variants[0])).toBe(true);
  });
});

describe('MenuFeedItem', () => {
  it('reads the dish and its restaurant from one flat object', () => {
    const row = MenuFeedItem.fromJson(menuFeedItemJson());
    expect(row.item).toBeInstanceOf(MenuItem);
    expect(row.item).toMatchObject({ id: 'm1', name: 'Paneer Tikka', price: 220.5 });
    expect(row).toMatchObject({
      restaurantId: 'r1',
      restaurantName: 'Spice Route',
      restaurantIsOpen: true,
      distanceKm: 2.4,
    });
  });

  it('accepts an integral distance', () => {
    expect(MenuFeedItem.fromJson(patched(menuFeedItemJson(), { distance_km: 3 })).distanceKm).toBe(
      3,
    );
  });

  // The last two rows break keys of the dish, not the restaurant, and show that such errors pass
  // through the feed row unchanged.
  it.each<[Json, string]>([
    [{ distance_km: undefined }, 'distance_km: expected a number, found nothing'],
    [{ distance_km: null }, 'distance_km: expected a number, found null'],
    [{ restaurant_id: undefined }, 'restaurant_id: expected a string, found nothing'],
    [{ restaurant_name: 9 }, 'restaurant_name: expected a string, found an integer'],
    [{ restaurant_is_open: 'yes' }, 'restaurant_is_open: expected a boolean, found a string'],
    [{ is_available: undefined }, 'is_available: expected a boolean, found nothing'],
    [{ variants: 3 }, 'variants: expected an array, found an integer'],
  ])('rejects %p', (patch, message) => {
    const json = patched(menuFeedItemJson(), patch);
    expect(decodeFailure(() => MenuFeedItem.fromJson(json)).message).toBe(message);
  });
});
