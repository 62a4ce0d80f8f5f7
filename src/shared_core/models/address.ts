/*
 * Holds one address as an immutable value and converts it from and to the backend's snake_case
 * object. `fromJson` passes each key through a checking reader and hands the results to the
 * constructor, which freezes the instance. `toJson` goes the other way from the stored fields.
 */
import type { WireDateTime } from './json';
import {
  asObject,
  optionalText,
  requiredDate,
  requiredFlag,
  requiredLatitude,
  requiredLongitude,
  requiredText,
} from './json';

export interface AddressFields {
  readonly id: string;
  /**
   * May be left out or null; the constructor turns both into null, so readers of `Address` have
   * one case to test.
   */
  readonly userId?: string | null;
  readonly label: string;
  readonly addressText: string;
  readonly lat: number;
  readonly lng: number;
  readonly isDefault: boolean;
  readonly createdAt: WireDateTime;
}

/** A saved delivery address. */
export class Address {
  readonly id: string;
  readonly userId: string | null;
  /** The name the user gave it, such as Home or Work. */
  readonly label: string;
  readonly addressText: string;
  /** Degrees. */
  readonly lat: number;
  /** Degrees. */
  readonly lng: number;
  readonly isDefault: boolean;
  readonly createdAt: WireDateTime;

  constructor(f: AddressFields) {
    this.id = f.id;
    this.userId = f.userId ?? null;
    this.label = f.label;
    this.addressText = f.addressText;
    this.lat = f.lat;
    this.lng = f.lng;
    this.isDefault = f.isDefault;
    this.createdAt = f.createdAt;
    // Has to come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static fromJson(json: unknown): Address {
    const o = asObject(json, 'Address');
    // The readers run in the order written, so with several bad keys the failure names the first
    // one here: a bad `id` hides a bad `lat`.
    return new Address({
      id: requiredText(o, 'id'),
      userId: optionalText(o, 'user_id'),
      label: requiredText(o, 'label'),
      addressText: requiredText(o, 'address_text'),
      lat: requiredLatitude(o, 'lat'),
      lng: requiredLongitude(o, 'lng'),
      isDefault: requiredFlag(o, 'is_default'),
      createdAt: requiredDate(o, 'created_at'),
    });
  }

  /**
   * The date keeps its kind: a time held in UTC is written with `Z`, a local one without a zone.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      // The one key left out rather than written as null.
      ...(this.userId === null ? {} : { user_id: this.userId }),
      label: this.label,
      address_text: this.addressText,
      lat: this.lat,
      lng: this.lng,
      is_default: this.isDefault,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
