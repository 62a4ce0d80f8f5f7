/*
 * Decodes fixture JSON into a model, encodes it again and compares the result with the input, once
 * for values and once for key order. A model joins the check by a row in the table that pairs its
 * decoder with its fixture.
 */
import { Address } from './address';
import { MenuFeedItem, MenuItem } from './menu_item';
import { DeliveryFeePreview, Order, OrderCreateResult } from './order';
import { Restaurant, RestaurantMenu } from './restaurant';
import {
  addressJson,
  deliveryFeePreviewJson,
  menuFeedItemJson,
  menuItemJson,
  orderCreateResultJson,
  orderJson,
  restaurantJson,
  restaurantMenuJson,
  type Json,
} from './wire_fixtures';

/** The keys of a JSON value in their written order, nested records and lists included. */
function keyOrder(value: unknown): unknown {
  // `{ a: 1, b: [{ c: 2 }] }` becomes `[['a', null], ['b', [[['c', null]]]]]`: values drop out, so
  // only key names and positions are compared.
  if (Array.isArray(value)) return value.map(keyOrder);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).map(([k, v]) => [k, keyOrder(v)]);
  }
  return null;
}

/**
 * The decoders are passed unbound, so they must work without `this`.
 */
const models: [string, (json: unknown) => { toJson(): Json }, () => Json][] = [
  ['Address', Address.fromJson, addressJson],
  ['Restaurant', Restaurant.fromJson, restaurantJson],
  ['RestaurantMenu', RestaurantMenu.fromJson, restaurantMenuJson],
  ['MenuItem', MenuItem.fromJson, menuItemJson],
  ['MenuFeedItem', MenuFeedItem.fromJson, menuFeedItemJson],
  ['Order', Order.fromJson, orderJson],
  ['OrderCreateResult', OrderCreateResult.fromJson, orderCreateResultJson],
  ['DeliveryFeePreview', DeliveryFeePreview.fromJson, deliveryFeePreviewJson],
];

describe.each(models)('%s.toJson', (_, fromJson, fixture) => {
  it('writes the wire keys in order, nested records too, and reads back the same', () => {
    const json = fixture();
    const out = fromJson(json).toJson();
    expect(out).toEqual(json);
    // `toEqual` ignores key order, hence this second comparison.
    expect(keyOrder(out)).toEqual(keyOrder(json));
  });
});
