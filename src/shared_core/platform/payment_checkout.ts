// The gateway's checkout sheet, the same to the app on every platform.

/** What the checkout is opened with, in the gateway's own option names. */
export interface CheckoutOptions {
  readonly key: string;
  readonly order_id: string;
  /** Integer paise. */
  readonly amount: number;
  readonly currency: string;
  readonly name: string;
  readonly description: string;
  readonly prefill?: { readonly contact: string };
}

/** The three values the backend needs to confirm a payment. */
export interface PaymentSuccess {
  readonly razorpayPaymentId: string;
  readonly razorpayOrderId: string;
  readonly razorpaySignature: string;
}

export interface PaymentFailure {
  /** One of `CheckoutErrorCode`. */
  readonly code: number;
  readonly description: string | null;
}

/** The app's error codes; each adapter translates its platform's into these. */
export const CheckoutErrorCode = {
  network: 0,
  invalidOptions: 1,
  /** The user closed the checkout. */
  cancelled: 2,
  tls: 3,
  incompatiblePlugin: 4,
  /** Anything else, and a success that lacks a value the backend needs. */
  unknown: 100,
} as const;

export interface CheckoutHandlers {
  onSuccess(event: PaymentSuccess): void;
  onError(event: PaymentFailure): void;
  onExternalWallet(walletName: string | null): void;
}

/** One checkout object: opened any number of times, delivering nothing once cleared. */
export interface Checkout {
  open(options: CheckoutOptions): void;
  clear(): void;
}

export interface PaymentCheckout {
  create(handlers: CheckoutHandlers): Checkout;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The gateway's success payload as the app's event. Without all three values the backend
 * cannot confirm the payment, so such a success is reported as a failure with no message.
 */
export function successEvent(raw: unknown): PaymentSuccess | PaymentFailure {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const razorpayPaymentId = text(o.razorpay_payment_id);
  const razorpayOrderId = text(o.razorpay_order_id);
  const razorpaySignature = text(o.razorpay_signature);
  if (razorpayPaymentId === null || razorpayOrderId === null || razorpaySignature === null) {
    return { code: CheckoutErrorCode.unknown, description: null };
  }
  return { razorpayPaymentId, razorpayOrderId, razorpaySignature };
}

/** Routes a success payload to the right handler. */
export function deliverSuccess(handlers: CheckoutHandlers, raw: unknown): void {
  const event = successEvent(raw);
  if ('razorpaySignature' in event) handlers.onSuccess(event);
  else handlers.onError(event);
}

/**
 * Handlers that go quiet once cleared, so an event arriving after the screen has gone
 * reaches nobody.
 */
export function clearableHandlers(handlers: CheckoutHandlers) {
  let live: CheckoutHandlers | null = handlers;
  return {
    handlers: {
      onSuccess: (e) => live?.onSuccess(e),
      onError: (e) => live?.onError(e),
      onExternalWallet: (w) => live?.onExternalWallet(w),
    } satisfies CheckoutHandlers,
    clear: () => {
      live = null;
    },
  };
}

// Metro picks payment_checkout.native.ts or payment_checkout.web.ts.
export declare function createPaymentCheckout(): PaymentCheckout;
