/*
 * Pins how an address crosses the wire in both directions, decoding a backend object into an
 * `Address` and writing it back. The decoding cases start from the fixture object, change a key or
 * two through `patched`, then compare either the resulting fields or the exact failure text caught
 * by `decodeFailure`. The writing cases look at which keys appear, in what order, and at the form
 * of the date.
 */
import { Address } from './address';
import { WireDateTime } from './json';
import { addressJson, decodeFailure, patched, type Json } from './wire_fixtures';

describe('Address.fromJson', () => {
  it('reads every field', () => {
    const a = Address.fromJson(addressJson());
    expect(a).toMatchObject({
      id: 'a1',
      userId: 'u1',
      label: 'Home',
      addressText: '12 MG Road, Pune',
      lat: 18.52,
      lng: 73.85,
      isDefault: true,
    });
    expect(a.createdAt.isUtc).toBe(true);
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(a.createdAt.epochMs).toBe(Date.UTC(2024, 4, 1, 10, 30));
  });

  // `toMatchObject` compares just the fields named in a row, so a row lists what its patch is
  // meant to affect and leaves the rest alone.
  it.each<[string, Json, Partial<Address>]>([
    ['integral degrees', { lat: 18, lng: 73 }, { lat: 18, lng: 73 }],
    ['no user_id key', { user_id: undefined }, { userId: null }],
    ['null user_id', { user_id: null }, { userId: null }],
    ['an unknown extra key', { pincode: '411001' }, { id: 'a1' }],
  ])('accepts %s', (_, patch, expected) => {
    expect(Address.fromJson(patched(addressJson(), patch))).toMatchObject(expected);
  });

  it('takes a created_at without zone as local time', () => {
    const a = Address.fromJson(patched(addressJson(), { created_at: '2024-05-01T10:30:00' }));
    expect(a.createdAt.isUtc).toBe(false);
    // The hour stays 10 in whatever zone the tests run, which is why no fixed epoch value is
    // compared here.
    expect(a.createdAt.hour).toBe(10);
  });

  // A missing key reads as "nothing" and is kept apart from null. The range rows hold finite
  // numbers of the right type, and 30 February has the right pattern but is no calendar day, so a
  // type or pattern check alone would let them through.
  it.each<[Json, string]>([
    [{ id: undefined }, 'id: expected a string, found nothing'],
    [{ label: null }, 'label: expected a string, found null'],
    [{ address_text: 42 }, 'address_text: expected a string, found an integer'],
    [{ user_id: 7 }, 'user_id: expected a string or null, found an integer'],
    [{ lat: '18.52' }, 'lat: expected a number, found a string'],
    [{ lng: null }, 'lng: expected a number, found null'],
    [{ lat: 1e308 }, 'lat: expected a latitude from -90 to 90, found one out of range'],
    [{ lat: -90.5 }, 'lat: expected a latitude from -90 to 90, found one out of range'],
    [{ lng: 180.01 }, 'lng: expected a longitude from -180 to 180, found one out of range'],
    [{ is_default: 'true' }, 'is_default: expected a boolean, found a string'],
    [{ created_at: undefined }, 'created_at: expected an ISO 8601 date-time string, found nothing'],
    [
      { created_at: '2024-02-30T10:00:00Z' },
      'created_at: expected an ISO 8601 date-time, found an unreadable string',
    ],
  ])('rejects %p', (patch, message) => {
    expect(decodeFailure(() => Address.fromJson(patched(addressJson(), patch))).message).toBe(
      message,
    );
  });

  // The kind of value found differs from row to row, so just the start of the message is matched.
  it.each([null, [], 'a1', 3])('rejects the top-level value %p', (json) => {
    expect(decodeFailure(() => Address.fromJson(json)).message).toMatch(
      /^Address: expected an object, found /,
    );
  });
});

describe('Address.toJson', () => {
  it('leaves user_id out entirely when there is none', () => {
    const out = Address.fromJson(patched(addressJson(), { user_id: null })).toJson();
    expect(out).not.toHaveProperty('user_id');
    // Comparing the key array also fixes the order in which the keys are written.
    expect(Object.keys(out)).toEqual([
      'id',
      'label',
      'address_text',
      'lat',
      'lng',
      'is_default',
      'created_at',
    ]);
  });

  // Built without `userId`, so the constructor has to supply the null. The input has a space and
  // no seconds; the output has a `T`, seconds and milliseconds.
  it('writes a local created_at without a zone', () => {
    const a = new Address({
      id: 'a2',
      label: 'Work',
      addressText: 'Baner, Pune',
      lat: 18.56,
      lng: 73.78,
      isDefault: false,
      createdAt: WireDateTime.parse('2024-05-01 09:05'),
    });
    expect(a.userId).toBeNull();
    expect(a.toJson().created_at).toBe('2024-05-01T09:05:00.000');
  });
});
