/*
 * Holds order data exchanged with the backend as immutable objects: a full order, its lines, the
 * reply to placing one, a history row and a delivery fee quote. Data comes in through a static
 * fromJson, where asObject checks the whole value, the json helpers check one snake_case key at a
 * time, and the constructor receives the camelCase result. Going out, toJson maps the fields back
 * and turns dates, enum values and nested objects into their own wire forms. Constructors validate
 * nothing, so backend data must enter through fromJson. An updated order means a new object.
 */
import { OrderStatus, PaymentMethod, PaymentStatus } from './enums';
import type { WireDateTime } from './json';
import {
  asObject,
  nestedList,
  optionalDate,
  optionalDistance,
  optionalNumber,
  optionalObject,
  optionalText,
  requiredAmount,
  requiredDate,
  requiredDistance,
  requiredEnum,
  requiredQuantity,
  requiredNumber,
  requiredText,
} from './json';
import { RazorpayCheckoutInfo } from './payment';

/**
 * Keeps null as null so that the key stays in the output. A WireDateTime parsed from
 * "2024-05-01T10:30:00+05:30" is held in UTC and comes out as "2024-05-01T05:00:00.000Z": the same
 * instant, but not the same text.
 */
function isoOrNull(date: WireDateTime | null): string | null {
  return date === null ? null : date.toIsoString();
}

/**
 * Constructor input for OrderLine. variantLabel may be left out or null here; both become null on
 * the class, so readers of a line need only one check.
 */
export interface OrderLineFields {
  readonly menuItemName: string;
  readonly qty: number;
  readonly variantLabel?: string | null;
}

/** One line of an order as the backend reports it. */
export class OrderLine {
  readonly menuItemName: string;
  readonly qty: number;
  readonly variantLabel: string | null;

  /**
   * Takes the values as given. The checks on name and quantity are in fromJson, so code that
   * builds a line directly must pass valid values.
   */
  constructor(f: OrderLineFields) {
    this.menuItemName = f.menuItemName;
    this.qty = f.qty;
    this.variantLabel = f.variantLabel ?? null;
    // Freezing has to come last: class code runs in strict mode, so an assignment to a field after
    // it would throw a TypeError.
    Object.freeze(this);
  }

  /**
   * Refers to OrderLine by name rather than through this, because Order.fromJson and
   * OrderListItem.fromJson pass the method on as a bare callback, detached from its class.
   */
  static fromJson(json: unknown): OrderLine {
    const o = asObject(json, 'OrderLine');
    return new OrderLine({
      menuItemName: requiredText(o, 'menu_item_name'),
      qty: requiredQuantity(o, 'qty'),
      variantLabel: optionalText(o, 'variant_label'),
    });
  }

  /**
   * JSON.stringify looks for toJSON, not toJson, so a line stringified directly would get
   * camelCase keys. The classes that hold lines therefore call this method themselves.
   */
  toJson(): Record<string, unknown> {
    return {
      menu_item_name: this.menuItemName,
      qty: this.qty,
      variant_label: this.variantLabel,
    };
  }
}

/**
 * Constructor input for Order. Fields marked optional are stored as null when absent, except
 * items, which becomes an empty list.
 */
export interface OrderFields {
  readonly id: string;
  readonly status: OrderStatus;
  readonly restaurantId: string;
  readonly agentId?: string | null;
  readonly addressId: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly distanceKm?: number | null;
  /**
   * The one time that is required; a step with no time yet is left out or null.
   */
  readonly placedAt: WireDateTime;
  readonly acceptedAt?: WireDateTime | null;
  readonly agentConfirmedAt?: WireDateTime | null;
  readonly restaurantConfirmedAt?: WireDateTime | null;
  readonly preparingAt?: WireDateTime | null;
  readonly readyForPickupAt?: WireDateTime | null;
  readonly pickedUpAt?: WireDateTime | null;
  readonly deliveredAt?: WireDateTime | null;
  readonly rejectedAt?: WireDateTime | null;
  readonly cancelledAt?: WireDateTime | null;
  readonly deliveryOtp?: string | null;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  readonly razorpay?: RazorpayCheckoutInfo | null;
  readonly restaurantName: string;
  readonly restaurantAddressText: string;
  readonly restaurantLat: number;
  readonly restaurantLng: number;
  readonly customerName?: string | null;
  readonly customerAddressText?: string | null;
  readonly customerLat?: number | null;
  readonly customerLng?: number | null;
  readonly agentName?: string | null;
  readonly agentPhone?: string | null;
  readonly customerPhone?: string | null;
  readonly restaurantPhone?: string | null;
  readonly items?: readonly OrderLine[];
}

/** A full order as the backend holds it. */
export class Order {
  readonly id: string;
  readonly status: OrderStatus;
  readonly restaurantId: string;
  /** The delivery partner, once one is assigned. */
  readonly agentId: string | null;
  readonly addressId: string;
  /**
   * The three amounts come from separate keys, and total is kept as sent rather than computed from
   * subtotal and deliveryFee.
   */
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly distanceKm: number | null;
  readonly placedAt: WireDateTime;
  /**
   * Null when the backend sent no time for the step. The step times are read independently;
   * nothing here compares them with each other or with status.
   */
  readonly acceptedAt: WireDateTime | null;
  readonly agentConfirmedAt: WireDateTime | null;
  readonly restaurantConfirmedAt: WireDateTime | null;
  readonly preparingAt: WireDateTime | null;
  readonly readyForPickupAt: WireDateTime | null;
  readonly pickedUpAt: WireDateTime | null;
  readonly deliveredAt: WireDateTime | null;
  readonly rejectedAt: WireDateTime | null;
  readonly cancelledAt: WireDateTime | null;
  /** The code the customer gives the delivery partner on delivery. */
  readonly deliveryOtp: string | null;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  /**
   * Null when no checkout data was sent, so toJson tests for null before calling the nested
   * toJson.
   */
  readonly razorpay: RazorpayCheckoutInfo | null;
  readonly restaurantName: string;
  readonly restaurantAddressText: string;
  readonly restaurantLat: number;
  readonly restaurantLng: number;
  readonly customerName: string | null;
  readonly customerAddressText: string | null;
  /**
   * Null means no position was sent. 0 is a valid coordinate, so test against null and not for
   * truthiness.
   */
  readonly customerLat: number | null;
  readonly customerLng: number | null;
  readonly agentName: string | null;
  readonly agentPhone: string | null;
  readonly customerPhone: string | null;
  readonly restaurantPhone: string | null;
  /**
   * Never null: an order without lines has an empty array, so callers can map over it directly.
   */
  readonly items: readonly OrderLine[];

  /**
   * Copies the fields without checking them and settles the optional ones: undefined and null both
   * become null, so readers have one absent value to test for.
   */
  constructor(f: OrderFields) {
    this.id = f.id;
    this.status = f.status;
    this.restaurantId = f.restaurantId;
    this.agentId = f.agentId ?? null;
    this.addressId = f.addressId;
    this.subtotal = f.subtotal;
    this.deliveryFee = f.deliveryFee;
    this.total = f.total;
    // The choice of ?? over || matters for numbers: a distance of 0 stays 0, where || would turn
    // it into null.
    this.distanceKm = f.distanceKm ?? null;
    this.placedAt = f.placedAt;
    this.acceptedAt = f.acceptedAt ?? null;
    this.agentConfirmedAt = f.agentConfirmedAt ?? null;
    this.restaurantConfirmedAt = f.restaurantConfirmedAt ?? null;
    this.preparingAt = f.preparingAt ?? null;
    this.readyForPickupAt = f.readyForPickupAt ?? null;
    this.pickedUpAt = f.pickedUpAt ?? null;
    this.deliveredAt = f.deliveredAt ?? null;
    this.rejectedAt = f.rejectedAt ?? null;
    this.cancelledAt = f.cancelledAt ?? null;
    this.deliveryOtp = f.deliveryOtp ?? null;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.razorpay = f.razorpay ?? null;
    this.restaurantName = f.restaurantName;
    this.restaurantAddressText = f.restaurantAddressText;
    this.restaurantLat = f.restaurantLat;
    this.restaurantLng = f.restaurantLng;
    this.customerName = f.customerName ?? null;
    this.customerAddressText = f.customerAddressText ?? null;
    this.customerLat = f.customerLat ?? null;
    this.customerLng = f.customerLng ?? null;
    this.agentName = f.agentName ?? null;
    this.agentPhone = f.agentPhone ?? null;
    this.customerPhone = f.customerPhone ?? null;
    this.restaurantPhone = f.restaurantPhone ?? null;
    // Copied first, because freezing f.items itself would lock the caller's array, and sharing it
    // unfrozen would let outside code change the order. The lines inside are already frozen by
    // their own constructor.
    this.items = Object.freeze([...(f.items ?? [])]);
    // Shallow, so it protects only the order's own fields; that is why the list above is frozen
    // separately.
    Object.freeze(this);
  }

  /**
   * The helpers run in the order the properties are written, and a bad value throws. No partly
   * filled Order is returned, and input with several faults reports the first one in this order.
   * Enum values and nested objects are decoded by the fromJson callback passed along with the key.
   */
  static fromJson(json: unknown): Order {
    const o = asObject(json, 'Order');
    return new Order({
      id: requiredText(o, 'id'),
      status: requiredEnum(o, 'status', OrderStatus.fromJson),
      restaurantId: requiredText(o, 'restaurant_id'),
      agentId: optionalText(o, 'agent_id'),
      addressId: requiredText(o, 'address_id'),
      subtotal: requiredAmount(o, 'subtotal'),
      deliveryFee: requiredAmount(o, 'delivery_fee'),
      total: requiredAmount(o, 'total'),
      distanceKm: optionalDistance(o, 'distance_km'),
      placedAt: requiredDate(o, 'placed_at'),
      acceptedAt: optionalDate(o, 'accepted_at'),
      agentConfirmedAt: optionalDate(o, 'agent_confirmed_at'),
      restaurantConfirmedAt: optionalDate(o, 'restaurant_confirmed_at'),
      preparingAt: optionalDate(o, 'preparing_at'),
      readyForPickupAt: optionalDate(o, 'ready_for_pickup_at'),
      pickedUpAt: optionalDate(o, 'picked_up_at'),
      deliveredAt: optionalDate(o, 'delivered_at'),
      rejectedAt: optionalDate(o, 'rejected_at'),
      cancelledAt: optionalDate(o, 'cancelled_at'),
      deliveryOtp: optionalText(o, 'delivery_otp'),
      paymentMethod: requiredEnum(o, 'payment_method', PaymentMethod.fromJson),
      paymentStatus: requiredEnum(o, 'payment_status', PaymentStatus.fromJson),
      razorpay: optionalObject(o, 'razorpay', RazorpayCheckoutInfo.fromJson),
      restaurantName: requiredText(o, 'restaurant_name'),
      restaurantAddressText: requiredText(o, 'restaurant_address_text'),
      restaurantLat: requiredNumber(o, 'restaurant_lat'),
      restaurantLng: requiredNumber(o, 'restaurant_lng'),
      customerName: optionalText(o, 'customer_name'),
      customerAddressText: optionalText(o, 'customer_address_text'),
      customerLat: optionalNumber(o, 'customer_lat'),
      customerLng: optionalNumber(o, 'customer_lng'),
      agentName: optionalText(o, 'agent_name'),
      agentPhone: optionalText(o, 'agent_phone'),
      customerPhone: optionalText(o, 'customer_phone'),
      restaurantPhone: optionalText(o, 'restaurant_phone'),
      items: nestedList(o, 'items', OrderLine.fromJson),
    });
  }

  /**
   * Mirrors fromJson key by key, so a new field needs an entry in OrderFields, the class, its
   * constructor, fromJson and here. Absent values are written as null, not dropped: an order
   * without a delivery partner still has agent_id: null.
   */
  toJson(): Record<string, unknown> {
    // placedAt is required and is converted directly, while the optional times go through
    // isoOrNull. The object and its items array are new, so changing them does not touch the
    // frozen order.
    return {
      id: this.id,
      status: this.status.toJson(),
      restaurant_id: this.restaurantId,
      agent_id: this.agentId,
      address_id: this.addressId,
      subtotal: this.subtotal,
      delivery_fee: this.deliveryFee,
      total: this.total,
      distance_km: this.distanceKm,
      placed_at: this.placedAt.toIsoString(),
      accepted_at: isoOrNull(this.acceptedAt),
      agent_confirmed_at: isoOrNull(this.agentConfirmedAt),
      restaurant_confirmed_at: isoOrNull(this.restaurantConfirmedAt),
      preparing_at: isoOrNull(this.preparingAt),
      ready_for_pickup_at: isoOrNull(this.readyForPickupAt),
      picked_up_at: isoOrNull(this.pickedUpAt),
      delivered_at: isoOrNull(this.deliveredAt),
      rejected_at: isoOrNull(this.rejectedAt),
      cancelled_at: isoOrNull(this.cancelledAt),
      delivery_otp: this.deliveryOtp,
      payment_method: this.paymentMethod.toJson(),
      payment_status: this.paymentStatus.toJson(),
      razorpay: this.razorpay === null ? null : this.razorpay.toJson(),
      restaurant_name: this.restaurantName,
      restaurant_address_text: this.restaurantAddressText,
      restaurant_lat: this.restaurantLat,
      restaurant_lng: this.restaurantLng,
      customer_name: this.customerName,
      customer_address_text: this.customerAddressText,
      customer_lat: this.customerLat,
      customer_lng: this.customerLng,
      agent_name: this.agentName,
      agent_phone: this.agentPhone,
      customer_phone: this.customerPhone,
      restaurant_phone: this.restaurantPhone,
      items: this.items.map((line) => line.toJson()),
    };
  }
}

/**
 * Constructor input for OrderCreateResult. It has no restaurant, address, customer, agent or item
 * fields, so the result cannot be used where a full Order is needed.
 */
export interface OrderCreateResultFields {
  readonly id: string;
  readonly status: OrderStatus;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly distanceKm?: number | null;
  readonly placedAt: WireDateTime;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  readonly razorpay?: RazorpayCheckoutInfo | null;
}

/** The answer to placing an order. */
export class OrderCreateResult {
  readonly id: string;
  readonly status: OrderStatus;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly total: number;
  readonly distanceKm: number | null;
  readonly placedAt: WireDateTime;
  readonly paymentMethod: PaymentMethod;
  readonly paymentStatus: PaymentStatus;
  /** Present when the order waits for payment through the gateway. */
  readonly razorpay: RazorpayCheckoutInfo | null;

  /**
   * Only distanceKm and razorpay may be absent, and both are then stored as null.
   */
  constructor(f: OrderCreateResultFields) {
    this.id = f.id;
    this.status = f.status;
    this.subtotal = f.subtotal;
    this.deliveryFee = f.deliveryFee;
    this.total = f.total;
    this.distanceKm = f.distanceKm ?? null;
    this.placedAt = f.placedAt;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.razorpay = f.razorpay ?? null;
    Object.freeze(this);
  }

  /**
   * Any bad required key fails the whole reply, so a caller holding a result can rely on its id,
   * status and payment fields. Checkout data that is present is validated by
   * RazorpayCheckoutInfo.fromJson.
   */
  static fromJson(json: unknown): OrderCreateResult {
    const o = asObject(json, 'OrderCreateResult');
    return new OrderCreateResult({
      id: requiredText(o, 'id'),
      status: requiredEnum(o, 'status', OrderStatus.fromJson),
      subtotal: requiredAmount(o, 'subtotal'),
      deliveryFee: requiredAmount(o, 'delivery_fee'),
      total: requiredAmount(o, 'total'),
      distanceKm: optionalDistance(o, 'distance_km'),
      placedAt: requiredDate(o, 'placed_at'),
      paymentMethod: requiredEnum(o, 'payment_method', PaymentMethod.fromJson),
      paymentStatus: requiredEnum(o, 'payment_status', PaymentStatus.fromJson),
      razorpay: optionalObject(o, 'razorpay', RazorpayCheckoutInfo.fromJson),
    });
  }

  /**
   * Writes the same keys that fromJson reads, with null for an absent distance or checkout.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status.toJson(),
      subtotal: this.subtotal,
      delivery_fee: this.deliveryFee,
      total: this.total,
      distance_km: this.distanceKm,
      placed_at: this.placedAt.toIsoString(),
      payment_method: this.paymentMethod.toJson(),
      payment_status: this.paymentStatus.toJson(),
      razorpay: this.razorpay === null ? null : this.razorpay.toJson(),
    };
  }
}

/**
 * Constructor input for OrderListItem, the subset of an order that a history row keeps. Left-out
 * items become an empty list.
 */
export interface OrderListItemFields {
  readonly id: string;
  readonly status: OrderStatus;
  readonly restaurantName: string;
  readonly total: number;
  readonly placedAt: WireDateTime;
  readonly items?: readonly OrderLine[];
}

/** One row of the order history. */
export class OrderListItem {
  readonly id: string;
  readonly status: OrderStatus;
  readonly restaurantName: string;
  readonly total: number;
  readonly placedAt: WireDateTime;
  readonly items: readonly OrderLine[];

  constructor(f: OrderListItemFields) {
    this.id = f.id;
    this.status = f.status;
    this.restaurantName = f.restaurantName;
    this.total = f.total;
    this.placedAt = f.placedAt;
    // Copy, then freeze, as in Order: the row owns its list and the caller's array stays
    // changeable.
    this.items = Object.freeze([...(f.items ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderListItem {
    const o = asObject(json, 'OrderListItem');
    // Built before the remaining checks, so a fault in a kept field is reported first: a row
    // lacking both id and restaurant_id fails on id.
    const row = new OrderListItem({
      id: requiredText(o, 'id'),
      status: requiredEnum(o, 'status', OrderStatus.fromJson),
      restaurantName: requiredText(o, 'restaurant_name'),
      total: requiredAmount(o, 'total'),
      placedAt: requiredDate(o, 'placed_at'),
      items: nestedList(o, 'items', OrderLine.fromJson),
    });
    // Checked so a malformed row fails like any other, but not kept: the row never shows them.
    requiredText(o, 'restaurant_id');
    // The result is discarded; the call matters because it throws. Without it, a row with no
    // subtotal would decode.
    requiredAmount(o, 'subtotal');
    requiredAmount(o, 'delivery_fee');
    // The distance may be absent, but a value of the wrong type, such as the string "2.4", still
    // fails the row.
    optionalDistance(o, 'distance_km');
    return row;
  }

  /** The row's own fields only; the keys checked on decode are not kept. */
  toJson(): Record<string, unknown> {
    // fromJson requires restaurant_id, subtotal and delivery_fee, which are not written here, so
    // this output cannot be decoded again as an OrderListItem.
    return {
      id: this.id,
      status: this.status.toJson(),
      restaurant_name: this.restaurantName,
      total: this.total,
      placed_at: this.placedAt.toIsoString(),
      items: this.items.map((line) => line.toJson()),
    };
  }
}

/**
 * Constructor input for DeliveryFeePreview. Both values are required; unlike an order's distance,
 * the one in a quote may not be null.
 */
export interface DeliveryFeePreviewFields {
  readonly deliveryFee: number;
  readonly distanceKm: number;
}

/** The backend's fee quote for the cart's restaurant and the delivery address. */
export class DeliveryFeePreview {
  /** Rupees. */
  readonly deliveryFee: number;
  /** Parsed but shown nowhere. */
  readonly distanceKm: number;

  constructor(f: DeliveryFeePreviewFields) {
    this.deliveryFee = f.deliveryFee;
    this.distanceKm = f.distanceKm;
    Object.freeze(this);
  }

  /**
   * Uses requiredDistance where the order classes use optionalDistance, so a quote without a
   * distance is rejected even when its fee is valid.
   */
  static fromJson(json: unknown): DeliveryFeePreview {
    const o = asObject(json, 'DeliveryFeePreview');
    return new DeliveryFeePreview({
      deliveryFee: requiredAmount(o, 'delivery_fee'),
      distanceKm: requiredDistance(o, 'distance_km'),
    });
  }

  /**
   * Both fields are plain numbers and need no conversion: a fee of 25 for 3 km gives delivery_fee
   * 25 and distance_km 3.
   */
  toJson(): Record<string, unknown> {
    return { delivery_fee: this.deliveryFee, distance_km: this.distanceKm };
  }
}
