import { createStore, type StoreApi } from 'zustand/vanilla';

import { IGNORE_BODY, type ApiClient } from '@/shared_core/api/api_client';
import { path } from '@/shared_core/api/wire';
import type { PaymentMethod } from '@/shared_core/models/enums';
import { Order, OrderCreateResult } from '@/shared_core/models/order';
import type { CartNotifier, CartState } from '@/user_app/providers/cart_store';

// Free of React and of the container, so the container can make it (as with the cart).

/** Header naming one intended order, so a repeated POST cannot make a second one. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Data (nothing) at first and after a placement, loading while one waits, error after a failed one. */
export type OrderPlacementState =
  | { readonly status: 'data' }
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown };

export type OrderPlacementStore = StoreApi<OrderPlacementState>;

interface PlacementDeps {
  readonly apiClient: ApiClient;
  readonly cart: CartNotifier;
  /** Told once a new order exists, so a list of orders read earlier is read again. */
  readonly onOrderPlaced?: () => void;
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
 * The order actions on one order: place from the cart, fetch, report a gateway payment,
 * give up a pending payment, cancel. Made once per root container.
 */
export class OrderPlacementNotifier {
  readonly store: OrderPlacementStore = createStore<OrderPlacementState>()(() => ({
    status: 'data',
  }));

  // The last placement that did not end in a decoded answer. The backend may still have
  // created that order (a dropped connection, an unreadable answer), so asking again for the
  // same order sends the same key and gets that order back rather than a second one.
  private unsettled: { readonly body: string; readonly key: string } | null = null;

  constructor(private readonly deps: PlacementDeps) {}

  get state(): OrderPlacementState {
    return this.store.getState();
  }

  /** Places the cart as it is now; the cart is emptied only once the answer has been read. */
  async placeOrder(addressId: string, paymentMethod: PaymentMethod): Promise<OrderCreateResult> {
    const cart = this.deps.cart.state;
    this.store.setState({ status: 'loading' }, true);
    const body = orderRequestBody(cart, addressId, paymentMethod);
    const bodyText = JSON.stringify(body);
    const key = this.unsettled?.body === bodyText ? this.unsettled.key : newIdempotencyKey();
    this.unsettled = { body: bodyText, key };
    try {
      const response = await this.deps.apiClient.httpClient.post<unknown>('/orders', body, {
        headers: { [IDEMPOTENCY_HEADER]: key },
      });
      const result = OrderCreateResult.fromJson(response.data);
      this.unsettled = null;
      this.deps.cart.clear();
      this.deps.onOrderPlaced?.();
      this.store.setState({ status: 'data' }, true);
      return result;
    } catch (error) {
      this.store.setState({ status: 'error', error }, true);
      throw error;
    }
  }

  async fetchOrder(orderId: string): Promise<Order> {
    const response = await this.deps.apiClient.httpClient.get<unknown>(path`/orders/${orderId}`);
    return Order.fromJson(response.data);
  }

  /** Passes the gateway's three values on as given; the backend checks the signature. */
  async confirmPayment(
    orderId: string,
    razorpayOrderId: string,
    razorpayPaymentId: string,
    razorpaySignature: string,
  ): Promise<void> {
    await this.deps.apiClient.httpClient.post(
      path`/orders/${orderId}/payment-callback`,
      {
        razorpay_order_id: razorpayOrderId,
        razorpay_payment_id: razorpayPaymentId,
        razorpay_signature: razorpaySignature,
      },
      IGNORE_BODY,
    );
  }

  async cancelPayment(orderId: string): Promise<void> {
    await this.deps.apiClient.httpClient.post(
      path`/orders/${orderId}/cancel-payment`,
      undefined,
      IGNORE_BODY,
    );
  }

  async cancelOrder(orderId: string): Promise<void> {
    await this.deps.apiClient.httpClient.post(
      path`/orders/${orderId}/cancel`,
      undefined,
      IGNORE_BODY,
    );
  }
}
