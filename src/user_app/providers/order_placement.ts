import { createStore, type StoreApi } from 'zustand/vanilla';

import { IGNORE_BODY, type ApiClient } from '@/shared_core/api/api_client';
import { BackendError } from '@/shared_core/api/backend_error';
import { path } from '@/shared_core/api/wire';
import type { PaymentMethod } from '@/shared_core/models/enums';
import { Order, OrderCreateResult, type OrderListItem } from '@/shared_core/models/order';
import type { SecureStorage } from '@/shared_core/platform/secure_storage';
import type { CartNotifier, CartState } from '@/user_app/providers/cart_store';
import { PLACEMENT_CLOCK_SKEW_MS, UNSETTLED_PLACEMENT_TTL_MS } from '@/user_app/utils/timings';

// Free of React and of the container, so the container can make it (as with the cart).

/** Header naming one intended order, so a repeated POST cannot make a second one. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Where a placement whose outcome is unknown is kept across restarts. */
export const UNSETTLED_PLACEMENT_KEY = 'user_app.unsettled_placement';

/** Data (nothing) at first and after a placement, loading while one waits, error after a failed one. */
export type OrderPlacementState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

export type OrderPlacementStore = StoreApi<OrderPlacementState>;

/**
 * A changed placement was held back: an earlier one's answer never came, and whether that one
 * made an order could not be read. Nothing was placed.
 */
export class PlacementCheckError extends Error {
  override readonly name = 'PlacementCheckError';

  constructor(readonly cause: unknown) {
    super('Could not find out whether the earlier placement made an order');
  }
}

interface PlacementDeps {
  readonly apiClient: ApiClient;
  readonly cart: CartNotifier;
  readonly deps: { readonly secureStorage: SecureStorage };
  /** The user's orders as the backend lists them now. */
  readOrderList(): Promise<readonly OrderListItem[]>;
  /** The orders as last read, if they were read at all. */
  knownOrders(): readonly OrderListItem[] | undefined;
  /** Told once an order was made or changed, so a list of orders read earlier is read again. */
  onOrdersChanged?(): void;
}

/** One object per line, in cart order; a dish without a variant sends no variant key at all. */
export function orderRequestBody(cart: CartState, addressId: string, paymentMethod: PaymentMethod) {
  return {
    restaurant_id: cart.restaurantId,
    address_id: addressId,
    items: cart.lines.map((line) =>
      line.variant === null
        ? { menu_item_id: line.item.id, qty: line.qty }
        : { menu_item_id: line.item.id, menu_item_variant_id: line.variant.id, qty: line.qty },
    ),
    payment_method: paymentMethod.toJson(),
  };
}

function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  // Unique among one user's attempts is all it needs to be; it carries no secret.
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/**
 * A 64-bit digest of a request body. The keystore holds small values only, and two carts
 * need only be told apart, not kept.
 */
export function bodyDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hex = (h: number) => (h >>> 0).toString(16).padStart(8, '0');
  return `${text.length.toString(16)}-${hex(h2)}${hex(h1)}`;
}

/** A placement sent whose outcome is not known: no answer came, or none that could be read. */
export interface UnsettledPlacement {
  readonly key: string;
  /** `bodyDigest` of the body sent. */
  readonly body: string;
  /** When it was first sent, by the phone's clock (ms). */
  readonly at: number;
  /** The newest placed_at (backend clock, ms) among the orders known then, if any were. */
  readonly after: number | null;
  readonly restaurantId: string;
  readonly addressId: string;
  /** Wire string of the method. */
  readonly paymentMethod: string;
}

function parseUnsettled(text: string): UnsettledPlacement | null {
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    const texts = ['key', 'body', 'restaurantId', 'addressId', 'paymentMethod'] as const;
    if (typeof o !== 'object' || o === null) return null;
    if (texts.some((k) => typeof o[k] !== 'string')) return null;
    if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
    if (o.after !== null && (typeof o.after !== 'number' || !Number.isFinite(o.after))) return null;
    return o as unknown as UnsettledPlacement;
  } catch {
    return null;
  }
}

/**
 * The one unsettled placement, kept in secure storage so a reload or a killed process still
 * knows of it; memory stands in when storage fails.
 */
class UnsettledStore {
  private memory: UnsettledPlacement | null = null;
  /** Memory holds an attempt that storage may lack (its write failed). */
  private unsaved = false;
  /** Keys settled whose stored copy could not be deleted. */
  private readonly settledKeys = new Set<string>();

  constructor(private readonly storage: SecureStorage) {}

  /** The live attempt, if any; one older than the backend keeps keys is dropped. */
  async load(now: number): Promise<UnsettledPlacement | null> {
    let attempt: UnsettledPlacement | null;
    try {
      const text = await this.storage.read(UNSETTLED_PLACEMENT_KEY);
      attempt = text === null ? (this.unsaved ? this.memory : null) : parseUnsettled(text);
    } catch {
      attempt = this.memory;
    }
    if (attempt !== null && this.settledKeys.has(attempt.key)) attempt = null;
    if (attempt !== null && now - attempt.at > UNSETTLED_PLACEMENT_TTL_MS) {
      await this.settle(attempt);
      return null;
    }
    return attempt;
  }

  async save(attempt: UnsettledPlacement): Promise<void> {
    this.memory = attempt;
    this.settledKeys.delete(attempt.key);
    try {
      await this.storage.write(UNSETTLED_PLACEMENT_KEY, JSON.stringify(attempt));
      this.unsaved = false;
    } catch {
      this.unsaved = true;
    }
  }

  async settle(attempt: UnsettledPlacement): Promise<void> {
    this.memory = null;
    this.unsaved = false;
    try {
      await this.storage.delete(UNSETTLED_PLACEMENT_KEY);
    } catch {
      this.settledKeys.add(attempt.key);
    }
  }
}

/** A refusal: the backend made no order under that key, so nothing is left to find out. */
const isRefusal = (error: unknown) =>
  error instanceof BackendError &&
  error.status !== null &&
  error.status >= 400 &&
  error.status < 500;

function resultOf(order: Order): OrderCreateResult {
  return new OrderCreateResult({
    id: order.id,
    status: order.status,
    subtotal: order.subtotal,
    deliveryFee: order.deliveryFee,
    total: order.total,
    distanceKm: order.distanceKm,
    placedAt: order.placedAt,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    razorpay: order.razorpay,
  });
}

/**
 * The order actions on one order: place from the cart, fetch, report a gateway payment,
 * give up a pending payment, cancel. Made once per root container.
 */
export class OrderPlacementNotifier {
  readonly store: OrderPlacementStore = createStore<OrderPlacementState>()(() => ({
    status: 'data',
  }));

  private unsettledValue: UnsettledStore | undefined;
  private inFlight: Promise<OrderCreateResult> | null = null;

  constructor(private readonly host: PlacementDeps) {}

  // Made on first use: the container makes this notifier before its own fields are all set.
  private get unsettled(): UnsettledStore {
    return (this.unsettledValue ??= new UnsettledStore(this.host.deps.secureStorage));
  }

  get state(): OrderPlacementState {
    return this.store.getState();
  }

  /**
   * Places the cart as it is now; the cart is emptied only once the answer has been read.
   * One placement at a time: a call while one runs gets that one's outcome.
   */
  placeOrder(addressId: string, paymentMethod: PaymentMethod): Promise<OrderCreateResult> {
    if (this.inFlight !== null) return this.inFlight;
    const cart = this.host.cart.state;
    this.store.setState({ status: 'loading' }, true);
    const running = this.place(cart, addressId, paymentMethod).then(
      (result) => {
        this.inFlight = null;
        this.store.setState({ status: 'data' }, true);
        return result;
      },
      (error: unknown) => {
        this.inFlight = null;
        this.store.setState({ status: 'error', error }, true);
        throw error;
      },
    );
    this.inFlight = running;
    return running;
  }

  private async place(
    cart: CartState,
    addressId: string,
    paymentMethod: PaymentMethod,
  ): Promise<OrderCreateResult> {
    const body = orderRequestBody(cart, addressId, paymentMethod);
    const digest = bodyDigest(JSON.stringify(body));
    const now = Date.now();
    let attempt = await this.unsettled.load(now);
    if (attempt !== null && attempt.body !== digest) {
      // A different placement while an earlier one's outcome is unknown: if that one made an
      // order, this one would be a second. Find out first; that order is the answer then.
      const earlier = await this.orderMadeBy(attempt);
      await this.unsettled.settle(attempt);
      if (earlier !== null) return this.accepted(earlier);
      attempt = null;
    }
    // The same cart asked again keeps its key: the backend answers with the order it made.
    attempt ??= {
      key: newIdempotencyKey(),
      body: digest,
      at: now,
      after: newestPlacedAt(this.host.knownOrders()),
      restaurantId: body.restaurant_id ?? '',
      addressId,
      paymentMethod: body.payment_method,
    };
    // Kept before sending: the process may not live to read the answer.
    await this.unsettled.save(attempt);
    let data: unknown;
    try {
      const response = await this.host.apiClient.httpClient.post<unknown>('/orders', body, {
        headers: { [IDEMPOTENCY_HEADER]: attempt.key },
      });
      data = response.data;
    } catch (error) {
      // No answer, or a server failure, may still have made the order: kept for the next try.
      if (isRefusal(error)) await this.unsettled.settle(attempt);
      throw error;
    }
    // An answer that does not decode leaves the outcome unknown, like no answer.
    const result = OrderCreateResult.fromJson(data);
    await this.unsettled.settle(attempt);
    return this.accepted(result);
  }

  private accepted(result: OrderCreateResult): OrderCreateResult {
    this.host.cart.clear();
    this.host.onOrdersChanged?.();
    return result;
  }

  /**
   * The order an unsettled placement made, if the backend lists one: placed since it was sent
   * (the clocks may differ, so generously), newer than every order known then, still going,
   * from the same restaurant to the same address with the same method.
   */
  private async orderMadeBy(attempt: UnsettledPlacement): Promise<OrderCreateResult | null> {
    try {
      const since = attempt.at - PLACEMENT_CLOCK_SKEW_MS;
      const rows = (await this.host.readOrderList()).filter(
        (row) =>
          !row.status.isTerminal &&
          row.placedAt.epochMs >= since &&
          (attempt.after === null || row.placedAt.epochMs > attempt.after),
      );
      for (const row of rows) {
        const order = await this.fetchOrder(row.id);
        if (
          order.restaurantId === attempt.restaurantId &&
          order.addressId === attempt.addressId &&
          order.paymentMethod.toJson() === attempt.paymentMethod
        ) {
          return resultOf(order);
        }
      }
      return null;
    } catch (cause) {
      throw new PlacementCheckError(cause);
    }
  }

  async fetchOrder(orderId: string): Promise<Order> {
    const response = await this.host.apiClient.httpClient.get<unknown>(path`/orders/${orderId}`);
    return Order.fromJson(response.data);
  }

  /** Passes the gateway's three values on as given; the backend checks the signature. */
  async confirmPayment(
    orderId: string,
    razorpayOrderId: string,
    razorpayPaymentId: string,
    razorpaySignature: string,
  ): Promise<void> {
    await this.changing(
      this.host.apiClient.httpClient.post(
        path`/orders/${orderId}/payment-callback`,
        {
          razorpay_order_id: razorpayOrderId,
          razorpay_payment_id: razorpayPaymentId,
          razorpay_signature: razorpaySignature,
        },
        IGNORE_BODY,
      ),
    );
  }

  async cancelPayment(orderId: string): Promise<void> {
    await this.changing(
      this.host.apiClient.httpClient.post(
        path`/orders/${orderId}/cancel-payment`,
        undefined,
        IGNORE_BODY,
      ),
    );
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.changing(
      this.host.apiClient.httpClient.post(path`/orders/${orderId}/cancel`, undefined, IGNORE_BODY),
    );
  }

  // Whatever the answer (a refusal too: the order is not as the list had it), a list of orders
  // read before may be out of date.
  private async changing(call: Promise<unknown>): Promise<void> {
    try {
      await call;
    } finally {
      this.host.onOrdersChanged?.();
    }
  }
}

function newestPlacedAt(orders: readonly OrderListItem[] | undefined): number | null {
  if (orders === undefined || orders.length === 0) return null;
  return orders.reduce((newest, o) => Math.max(newest, o.placedAt.epochMs), -Infinity);
}
