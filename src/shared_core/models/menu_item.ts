/*
 * Turns menu JSON into frozen dish objects and back. A feed row decodes its dish from the same
 * flat object, and a dish decodes its variants from a nested list; each level checks its own keys
 * through the shared readers and throws on the first bad one. Constructors take already typed
 * fields, fill in defaults and freeze the result, while toJson writes the same snake_case keys
 * that fromJson reads.
 */
import {
  asObject,
  nestedList,
  optionalAmount,
  optionalText,
  requiredAmount,
  requiredDistance,
  requiredFlag,
  requiredText,
} from './json';

export interface MenuItemVariantFields {
  readonly id: string;
  readonly label: string;
  readonly price: number;
  readonly isAvailable: boolean;
}

/** One size or option of a dish. */
export class MenuItemVariant {
  readonly id: string;
  readonly label: string;
  /** Rupees. */
  readonly price: number;
  readonly isAvailable: boolean;

  constructor(f: MenuItemVariantFields) {
    this.id = f.id;
    this.label = f.label;
    this.price = f.price;
    this.isAvailable = f.isAvailable;
    // Must stay the last statement: module code is strict, so assigning a field after the freeze
    // would throw a TypeError.
    Object.freeze(this);
  }

  /**
   * Handed to nestedList as a bare function, so it must name the class and not use "this", which
   * would be undefined there.
   */
  static fromJson(json: unknown): MenuItemVariant {
    const o = asObject(json, 'MenuItemVariant');
    return new MenuItemVariant({
      id: requiredText(o, 'id'),
      label: requiredText(o, 'label'),
      price: requiredAmount(o, 'price'),
      isAvailable: requiredFlag(o, 'is_available'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      label: this.label,
      price: this.price,
      is_available: this.isAvailable,
    };
  }
}

/**
 * For the optional fields, leaving one out and passing null (or no variants and an empty list)
 * give the same dish.
 */
export interface MenuItemFields {
  readonly id: string;
  readonly name: string;
  readonly price?: number | null;
  readonly category?: string | null;
  readonly description?: string | null;
  readonly isVeg: boolean;
  readonly imageUrl?: string | null;
  readonly isAvailable: boolean;
  readonly variants?: readonly MenuItemVariant[];
}

/** A dish on a restaurant's menu. */
export class MenuItem {
  readonly id: string;
  readonly name: string;
  /** Rupees; none for dishes sold only by variant. */
  readonly price: number | null;
  readonly category: string | null;
  readonly description: string | null;
  readonly isVeg: boolean;
  readonly imageUrl: string | null;
  readonly isAvailable: boolean;
  readonly variants: readonly MenuItemVariant[];

  constructor(f: MenuItemFields) {
    this.id = f.id;
    this.name = f.name;
    // With ?? only null and undefined become null. A price of 0 is within the accepted range and
    // is kept, which || would turn into null.
    this.price = f.price ?? null;
    this.category = f.category ?? null;
    this.description = f.description ?? null;
    this.isVeg = f.isVeg;
    this.imageUrl = f.imageUrl ?? null;
    this.isAvailable = f.isAvailable;
    // Copied before freezing, so the caller's own array stays writable and later changes to it do
    // not reach this dish. The variants themselves are shared, which is harmless to the dish as
    // their constructor froze them.
    this.variants = Object.freeze([...(f.variants ?? [])]);
    Object.freeze(this);
  }

  get hasVariants(): boolean {
    return this.variants.length > 0;
  }

  /** The "from" price of the dish cards: the lowest of all variants, available or not. */
  get cheapestVariantPrice(): number | null {
    // Null means no variant has been looked at yet, and is also the answer for an empty list.
    // Starting from 0 would hide every real price; for 120, 90, 150 the value goes null, 120, 90
    // and stays 90.
    let cheapest: number | null = null;
    for (const variant of this.variants) {
      if (cheapest === null || variant.price < cheapest) cheapest = variant.price;
    }
    return cheapest;
  }

  /**
   * Price may be missing or null, but when present it must lie from 0 to MAX_RUPEES. One bad
   * variant fails the whole dish.
   */
  static fromJson(json: unknown): MenuItem {
    const o = asObject(json, 'MenuItem');
    return new MenuItem({
      id: requiredText(o, 'id'),
      name: requiredText(o, 'name'),
      price: optionalAmount(o, 'price'),
      category: optionalText(o, 'category'),
      description: optionalText(o, 'description'),
      isVeg: requiredFlag(o, 'is_veg'),
      imageUrl: optionalText(o, 'image_url'),
      isAvailable: requiredFlag(o, 'is_available'),
      variants: nestedList(o, 'variants', MenuItemVariant.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      category: this.category,
      description: this.description,
      is_veg: this.isVeg,
      image_url: this.imageUrl,
      is_available: this.isAvailable,
      variants: this.variants.map((v) => v.toJson()),
    };
  }
}

export interface MenuFeedItemFields {
  readonly item: MenuItem;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly restaurantIsOpen: boolean;
  readonly distanceKm: number;
}

/** One dish of the home feed with the restaurant that sells it, sent as one flat object. */
export class MenuFeedItem {
  readonly item: MenuItem;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly restaurantIsOpen: boolean;
  readonly distanceKm: number;

  constructor(f: MenuFeedItemFields) {
    this.item = f.item;
    this.restaurantId = f.restaurantId;
    this.restaurantName = f.restaurantName;
    this.restaurantIsOpen = f.restaurantIsOpen;
    this.distanceKm = f.distanceKm;
    // Freezes only this row's own fields; the dish inside is already frozen by its own
    // constructor.
    Object.freeze(this);
  }

  static fromJson(json: unknown): MenuFeedItem {
    // Checked before the dish is read, so a body that is not an object is reported as MenuFeedItem
    // and not as MenuItem.
    const o = asObject(json, 'MenuFeedItem');
    // The dish's own keys stand beside the restaurant's, so the same object is the dish.
    return new MenuFeedItem({
      item: MenuItem.fromJson(o),
      restaurantId: requiredText(o, 'restaurant_id'),
      restaurantName: requiredText(o, 'restaurant_name'),
      restaurantIsOpen: requiredFlag(o, 'restaurant_is_open'),
      distanceKm: requiredDistance(o, 'distance_km'),
    });
  }

  /** The flat wire form: the dish's keys, then the restaurant's. */
  toJson(): Record<string, unknown> {
    // A key written after the spread would replace a dish key of the same name, so restaurant keys
    // must stay distinct from those of MenuItem.toJson.
    return {
      ...this.item.toJson(),
      restaurant_id: this.restaurantId,
      restaurant_name: this.restaurantName,
      restaurant_is_open: this.restaurantIsOpen,
      distance_km: this.distanceKm,
    };
  }
}
