// The checkout's events, shared by every adapter and the fake. Kept apart from
// payment_checkout.ts, which each platform's file replaces when the app is bundled.

import type { CheckoutHandlers, PaymentFailure, PaymentSuccess } from './payment_checkout';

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
