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
  /** One of `CheckoutErrorCode` (checkout_events.ts). */
  readonly code: number;
  readonly description: string | null;
}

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

// Metro picks payment_checkout.native.ts or payment_checkout.web.ts.
export declare function createPaymentCheckout(): PaymentCheckout;
