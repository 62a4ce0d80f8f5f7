/*
 * Decodes the user profile from backend JSON into a frozen object and writes it back with
 * snake_case keys. Only name and fcmToken may be absent; they are held and written as null.
 */
import type { WireDateTime } from './json';
import { asObject, optionalText, requiredDate, requiredText } from './json';

export interface UserFields {
  readonly id: string;
  readonly phone: string;
  readonly name?: string | null;
  readonly fcmToken?: string | null;
  readonly createdAt: WireDateTime;
}

/** The signed-in user's profile. */
export class User {
  readonly id: string;
  readonly phone: string;
  /** None or blank until the user has given a name. */
  readonly name: string | null;
  readonly fcmToken: string | null;
  readonly createdAt: WireDateTime;

  constructor(f: UserFields) {
    this.id = f.id;
    this.phone = f.phone;
    // Only undefined and null become null; a blank name passes through unchanged.
    this.name = f.name ?? null;
    this.fcmToken = f.fcmToken ?? null;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  /**
   * Wrong types fail even for the optional keys: a name of 5 is an error, not null.
   */
  static fromJson(json: unknown): User {
    const o = asObject(json, 'User');
    return new User({
      id: requiredText(o, 'id'),
      phone: requiredText(o, 'phone'),
      name: optionalText(o, 'name'),
      fcmToken: optionalText(o, 'fcm_token'),
      createdAt: requiredDate(o, 'created_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      phone: this.phone,
      name: this.name,
      fcm_token: this.fcmToken,
      created_at: this.createdAt.toIsoString(),
    };
  }
}
