/*
 * Checks decoding and encoding of the user profile: which fields may be absent, the exact message
 * for each kind of fault, and the keys written back.
 */
import { User } from './user';
import { decodeFailure, patched, userJson, type Json } from './wire_fixtures';

describe('User.fromJson', () => {
  // A missing name becomes null, but a blank one is kept untrimmed: two spaces stay two spaces, so
  // callers must handle both forms.
  it.each<[string, Json, Partial<User>]>([
    ['a full profile', {}, { id: 'u1', phone: '+919876543210', name: 'Asha', fcmToken: null }],
    ['no name key (not given yet)', { name: undefined }, { name: null }],
    ['a blank name as written', { name: '  ' }, { name: '  ' }],
    ['an fcm token', { fcm_token: 'fcm-abc' }, { fcmToken: 'fcm-abc' }],
  ])('accepts %s', (_, patch, expected) => {
    expect(User.fromJson(patched(userJson(), patch))).toMatchObject(expected);
  });

  it.each<[Json, string]>([
    [{ id: 1 }, 'id: expected a string, found an integer'],
    [{ phone: undefined }, 'phone: expected a string, found nothing'],
    [{ name: 5 }, 'name: expected a string or null, found an integer'],
    [{ fcm_token: { token: 'x' } }, 'fcm_token: expected a string or null, found an object'],
    [{ created_at: null }, 'created_at: expected an ISO 8601 date-time string, found null'],
  ])('rejects %p', (patch, message) => {
    expect(decodeFailure(() => User.fromJson(patched(userJson(), patch))).message).toBe(message);
  });
});

describe('User.toJson', () => {
  it('writes every key in order, absent values as null', () => {
    const out = User.fromJson(patched(userJson(), { name: undefined })).toJson();
    // Checked apart from the values because toEqual does not compare key order.
    expect(Object.keys(out)).toEqual(['id', 'phone', 'name', 'fcm_token', 'created_at']);
    // created_at must come back character for character, so the fixture has to use the form
    // toIsoString writes.
    expect(out).toEqual({ ...userJson(), name: null });
  });
});
