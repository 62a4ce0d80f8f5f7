/*
 * Turns backend JSON into frozen restaurant and menu objects and back again. In both classes
 * fromJson checks each key with the json helpers before calling the constructor, which fills in
 * defaults, copies its list and freezes the result. A menu passes its dishes to MenuItem for
 * decoding and encoding, while a restaurant's cuisines are plain strings.
 */
import { RestaurantStatus } from './enums';
import {
  asObject,
  optionalDistance,
  optionalText,
  requiredEnum,
  requiredFlag,
  requiredList,
  requiredText,
  textList,
} from './json';
import { MenuItem } from './menu_item';

/**
 * Constructor input for Restaurant. An absent distance or image becomes null, and absent cuisines
 * become an empty list.
 */
export interface RestaurantFields {
  readonly id: string;
  readonly name: string;
  readonly addressText: string;
  readonly status: RestaurantStatus;
  readonly isOpen: boolean;
  readonly distanceKm?: number | null;
  readonly imageUrl?: string | null;
  readonly cuisines?: readonly string[];
}

export class Restaurant {
  readonly id: string;
  readonly name: string;
  readonly addressText: string;
  readonly status: RestaurantStatus;
  /**
   * Read from its own key, apart from status: nothing here derives one from the other.
   */
  readonly isOpen: boolean;
  /** Kilometres from the delivery address. */
  readonly distanceKm: number | null;
  readonly imageUrl: string | null;
  readonly cuisines: readonly string[];

  constructor(f: RestaurantFields) {
    this.id = f.id;
    this.name = f.name;
    this.addressText = f.addressText;
    this.status = f.status;
    this.isOpen = f.isOpen;
    this.distanceKm = f.distanceKm ?? null;
    this.imageUrl = f.imageUrl ?? null;
    // The copy keeps later changes to the caller's array out of the restaurant, and freezing it is
    // a separate step because Object.freeze(this) does not reach into arrays.
    this.cuisines = Object.freeze([...(f.cuisines ?? [])]);
    Object.freeze(this);
  }

  /**
   * Names Restaurant instead of using this, so it can be passed as a bare callback, as in
   * decodeList(body, Restaurant.fromJson).
   */
  static fromJson(json: unknown): Restaurant {
    const o = asObject(json, 'Restaurant');
    return new Restaurant({
      id: requiredText(o, 'id'),
      name: requiredText(o, 'name'),
      addressText: requiredText(o, 'address_text'),
      status: requiredEnum(o, 'status', RestaurantStatus.fromJson),
      isOpen: requiredFlag(o, 'is_open'),
      distanceKm: optionalDistance(o, 'distance_km'),
      imageUrl: optionalText(o, 'image_url'),
      cuisines: textList(o, 'cuisines'),
    });
  }

  toJson(): Record<string, unknown> {
    // Cuisines are copied so that the caller gets an ordinary array, not the frozen one.
    return {
      id: this.id,
      name: this.name,
      address_text: this.addressText,
      status: this.status.toJson(),
      is_open: this.isOpen,
      distance_km: this.distanceKm,
      image_url: this.imageUrl,
      cuisines: [...this.cuisines],
    };
  }
}

/**
 * items is optional here, though fromJson insists on it: only code that builds a menu directly may
 * leave it out.
 */
export interface RestaurantMenuFields {
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly isOpen: boolean;
  readonly items?: readonly MenuItem[];
}

/** One restaurant's menu, dishes in the backend's order. */
export class RestaurantMenu {
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly isOpen: boolean;
  readonly items: readonly MenuItem[];

  constructor(f: RestaurantMenuFields) {
    this.restaurantId = f.restaurantId;
    this.restaurantName = f.restaurantName;
    this.isOpen = f.isOpen;
    this.items = Object.freeze([...(f.items ?? [])]);
    Object.freeze(this);
  }

  /**
   * One malformed dish fails the whole menu, so a returned menu is never missing a dish the
   * backend sent.
   */
  static fromJson(json: unknown): RestaurantMenu {
    const o = asObject(json, 'RestaurantMenu');
    return new RestaurantMenu({
      restaurantId: requiredText(o, 'restaurant_id'),
      restaurantName: requiredText(o, 'restaurant_name'),
      isOpen: requiredFlag(o, 'is_open'),
      // Unlike the nested lists elsewhere, a menu without its items array is malformed.
      items: requiredList(o, 'items', MenuItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      restaurant_id: this.restaurantId,
      restaurant_name: this.restaurantName,
      is_open: this.isOpen,
      items: this.items.map((item) => item.toJson()),
    };
  }
}
