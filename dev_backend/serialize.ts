// JSON forms of the records, with snake_case keys and ISO 8601 UTC dates.

import { round2 } from './geo';
import type { SeedDish } from './seed';
import type { Address, Order, Restaurant, User } from './state';

/**
 * Takes milliseconds since the epoch: 0 gives "1970-01-01T00:00:00.000Z". NaN or a value outside
 * the Date range makes toISOString throw a RangeError.
 */
export const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Compares with null rather than testing truthiness, so a time of 0 is still written as a date.
 */
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));

export function userJson(u: User) {
  return {
    id: u.id,
    phone: u.phone,
    name: u.name,
    fcm_token: u.fcmToken,
    created_at: iso(u.createdAt),
  };
}

/**
 * Lists its fields one by one, so a field added to Address stays out of the answer until it is
 * named here.
 */
export function addressJson(a: Address) {
  return {
    id: a.id,
    user_id: a.userId,
    label: a.label,
    address_text: a.addressText,
    lat: a.lat,
    lng: a.lng,
    is_default: a.isDefault,
    created_at: iso(a.createdAt),
  };
}

/**
 * A null distance stays null, which keeps "not known" apart from a true distance of 0. The
 * cuisines are copied, so changing the answer cannot alter the stored restaurant.
 */
export function restaurantJson(r: Restaurant, distanceKm: number | null) {
  return {
    id: r.id,
    name: r.name,
    address_text: r.addressText,
    status: r.status,
    is_open: r.isOpen,
    distance_km: distanceKm === null ? null : round2(distanceKm),
    image_url: r.imageUrl,
    cuisines: [...r.cuisines],
    lat: r.lat,
    lng: r.lng,
    phone: r.phone,
  };
}

/**
 * Leaves out the dish's `cuisine`, so clients do not receive it. A null price is passed on as it
 * is, and the prices are then found in `variants`.
 */
export function dishJson(d: SeedDish) {
  return {
    id: d.id,
    name: d.name,
    price: d.price,
    category: d.category,
    description: d.description,
    is_veg: d.isVeg,
    image_url: d.imageUrl,
    is_available: d.isAvailable,
    variants: d.variants.map((v) => ({
      id: v.id,
      label: v.label,
      price: v.price,
      is_available: v.isAvailable,
    })),
  };
}

/**
 * Extends the dish form with its restaurant, since feed rows stand outside any menu. The distance
 * must be a number here, unlike in restaurantJson. A dish can be available while its restaurant is
 * closed, so both flags are sent.
 */
export function feedItemJson(d: SeedDish, r: Restaurant, distanceKm: number) {
  return {
    ...dishJson(d),
    restaurant_id: r.id,
    restaurant_name: r.name,
    restaurant_is_open: r.isOpen,
    distance_km: round2(distanceKm),
  };
}

/**
 * map also passes an index to dishJson, which ignores it; a second parameter added there would
 * receive that index here.
 */
export function menuJson(r: Restaurant) {
  return {
    restaurant_id: r.id,
    restaurant_name: r.name,
    is_open: r.isOpen,
    address_text: r.addressText,
    cuisines: [...r.cuisines],
    items: r.menu.map(dishJson),
  };
}

/** One shape serves the full order, the creation answer and the history row. */
export function orderJson(o: Order) {
  // Steps not yet reached are sent as null rather than left out, so the keys are the same at every
  // status. Restaurant and customer details are read from the order itself, with no lookup of the
  // current records.
  return {
    id: o.id,
    status: o.status,
    restaurant_id: o.restaurantId,
    agent_id: o.agent?.id ?? null,
    address_id: o.addressId,
    subtotal: o.subtotal,
    delivery_fee: o.deliveryFee,
    total: o.total,
    distance_km: o.distanceKm,
    placed_at: iso(o.placedAt),
    accepted_at: isoOrNull(o.acceptedAt),
    agent_confirmed_at: isoOrNull(o.agentConfirmedAt),
    restaurant_confirmed_at: isoOrNull(o.restaurantConfirmedAt),
    preparing_at: isoOrNull(o.preparingAt),
    ready_for_pickup_at: isoOrNull(o.readyForPickupAt),
    picked_up_at: isoOrNull(o.pickedUpAt),
    delivered_at: isoOrNull(o.deliveredAt),
    rejected_at: isoOrNull(o.rejectedAt),
    cancelled_at: isoOrNull(o.cancelledAt),
    delivery_otp: o.deliveryOtp,
    payment_method: o.paymentMethod,
    payment_status: o.paymentStatus,
    // Only an order that still awaits its payment carries the gateway order.
    razorpay:
      o.razorpay && o.status === 'PENDING_PAYMENT'
        ? {
            razorpay_order_id: o.razorpay.razorpayOrderId,
            key_id: o.razorpay.keyId,
            amount_paise: o.razorpay.amountPaise,
            currency: o.razorpay.currency,
          }
        : null,
    restaurant_name: o.restaurantName,
    restaurant_address_text: o.restaurantAddressText,
    restaurant_lat: o.restaurantLat,
    restaurant_lng: o.restaurantLng,
    customer_name: o.customerName,
    customer_address_text: o.customerAddressText,
    customer_lat: o.customerLat,
    customer_lng: o.customerLng,
    agent_name: o.agent?.name ?? null,
    agent_phone: o.agent?.phone ?? null,
    customer_phone: o.customerPhone,
    restaurant_phone: o.restaurantPhone,
    items: o.items.map((l) => ({
      menu_item_name: l.menuItemName,
      qty: l.qty,
      variant_label: l.variantLabel,
      menu_item_id: l.menuItemId,
      menu_item_variant_id: l.menuItemVariantId,
      unit_price: l.unitPrice,
      line_total: l.lineTotal,
    })),
  };
}
