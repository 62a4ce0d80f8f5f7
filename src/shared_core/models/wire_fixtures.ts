// Valid backend JSON for each record, keys in wire order, for tests here and elsewhere.
// Each call returns a fresh object, so a test may change it freely.
import { DecodeError } from './decode_error';

/**
 * Values are `unknown`, so a test reading a nested field has to narrow or cast it first.
 */
export type Json = Record<string, unknown>;

/** A copy of `base` with `patch` applied; a key patched to undefined is removed. */
export function patched(base: Json, patch: Json): Json {
  // The merge is shallow: a patched `items` or `razorpay` replaces the whole nested value. An
  // overwritten key keeps its place from `base`, and a new key goes last.
  const out: Json = { ...base, ...patch };
  // Spreading copies an undefined value as a key that is still present, so it has to be deleted to
  // look missing. Null stays: `{ a: 1, b: 2 }` patched with `{ a: undefined, b: null }` gives `{
  // b: null }`.
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete out[key];
  return out;
}

export const addressJson = (): Json => ({
  id: 'a1',
  user_id: 'u1',
  label: 'Home',
  address_text: '12 MG Road, Pune',
  lat: 18.52,
  lng: 73.85,
  is_default: true,
  created_at: '2024-05-01T10:30:00.000Z',
});

export const userJson = (): Json => ({
  id: 'u1',
  phone: '+919876543210',
  name: 'Asha',
  fcm_token: null,
  created_at: '2024-05-01T10:30:00.000Z',
});

export const restaurantJson = (): Json => ({
  id: 'r1',
  name: 'Spice Route',
  address_text: 'FC Road, Pune',
  status: 'ACTIVE',
  is_open: true,
  distance_km: 2.4,
  image_url: null,
  cuisines: ['north_indian', 'thali'],
});

/**
 * The label follows the id, so `variantJson('v2', 80, false)` is labelled "Size v2".
 */
export const variantJson = (id = 'v1', price = 120, isAvailable = true): Json => ({
  id,
  label: `Size ${id}`,
  price,
  is_available: isAvailable,
});

export const menuItemJson = (): Json => ({
  id: 'm1',
  name: 'Paneer Tikka',
  price: 220.5,
  category: 'Starters',
  description: null,
  is_veg: true,
  image_url: null,
  is_available: true,
  variants: [variantJson()],
});

/**
 * The menu item's keys are spread first because the round-trip test compares key order as well as
 * values.
 */
export const menuFeedItemJson = (): Json => ({
  ...menuItemJson(),
  restaurant_id: 'r1',
  restaurant_name: 'Spice Route',
  restaurant_is_open: true,
  distance_km: 2.4,
});

export const restaurantMenuJson = (): Json => ({
  restaurant_id: 'r1',
  restaurant_name: 'Spice Route',
  is_open: true,
  items: [menuItemJson()],
});

/**
 * The amount is the order fixtures' total in paise: 340.5 × 100 = 34050. Change one and the other
 * no longer agrees.
 */
export const razorpayJson = (): Json => ({
  razorpay_order_id: 'order_9A33XWu170gUtm',
  key_id: 'rzp_test_1DP5mmOlF5G5ag',
  amount_paise: 34050,
  currency: 'INR',
});

export const orderLineJson = (): Json => ({
  menu_item_name: 'Paneer Tikka',
  qty: 2,
  variant_label: 'Half',
});

/**
 * The values agree with each other: 300 + 40.5 = 340.5, and the step times are filled up to
 * `picked_up_at` to match the status, with `delivered_at` still null.
 */
export const orderJson = (): Json => ({
  id: 'o1',
  status: 'PICKED_UP',
  restaurant_id: 'r1',
  agent_id: 'ag1',
  address_id: 'a1',
  subtotal: 300,
  delivery_fee: 40.5,
  total: 340.5,
  distance_km: 2.4,
  placed_at: '2024-05-01T10:30:00.000Z',
  accepted_at: '2024-05-01T10:31:00.000Z',
  agent_confirmed_at: '2024-05-01T10:32:00.000Z',
  restaurant_confirmed_at: '2024-05-01T10:33:00.000Z',
  preparing_at: '2024-05-01T10:34:00.000Z',
  ready_for_pickup_at: '2024-05-01T10:50:00.000Z',
  picked_up_at: '2024-05-01T10:55:00.000Z',
  delivered_at: null,
  rejected_at: null,
  cancelled_at: null,
  delivery_otp: '4821',
  payment_method: 'ONLINE',
  payment_status: 'PAID',
  razorpay: razorpayJson(),
  restaurant_name: 'Spice Route',
  restaurant_address_text: 'FC Road, Pune',
  restaurant_lat: 18.53,
  restaurant_lng: 73.84,
  customer_name: 'Asha',
  customer_address_text: '12 MG Road, Pune',
  customer_lat: 18.52,
  customer_lng: 73.85,
  agent_name: 'Ravi',
  agent_phone: '+919800000001',
  customer_phone: '+919876543210',
  restaurant_phone: null,
  items: [orderLineJson()],
});

export const orderCreateResultJson = (): Json => ({
  id: 'o1',
  status: 'PENDING_PAYMENT',
  subtotal: 300,
  delivery_fee: 40.5,
  total: 340.5,
  distance_km: 2.4,
  placed_at: '2024-05-01T10:30:00.000Z',
  payment_method: 'ONLINE',
  payment_status: 'PENDING',
  razorpay: razorpayJson(),
});

/**
 * Unlike the other fixtures' times, `placed_at` has no zone suffix, and `distance_km` is null
 * here.
 */
export const orderListItemJson = (): Json => ({
  id: 'o1',
  status: 'DELIVERED',
  restaurant_id: 'r1',
  restaurant_name: 'Spice Route',
  subtotal: 300,
  delivery_fee: 40,
  total: 340,
  distance_km: null,
  placed_at: '2024-03-05T18:07:00',
  items: [orderLineJson()],
});

export const deliveryFeePreviewJson = (): Json => ({ delivery_fee: 40, distance_km: 2.4 });

/** Runs `decode`, which must fail with a DecodeError, and hands back that error. */
export function decodeFailure(decode: () => unknown): DecodeError {
  try {
    // The result is not awaited, so an async `decode` that rejects would count as a success here.
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Any other error passes through unchanged, so a TypeError inside a decoder shows up as
    // itself.
    throw e;
  }
  throw new Error('Expected a DecodeError, but decoding succeeded');
}
