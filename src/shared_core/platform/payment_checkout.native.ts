import { CheckoutErrorCode, clearableHandlers, deliverSuccess } from './checkout_events';
import type { PaymentCheckout, PaymentFailure } from './payment_checkout';

type RazorpayLib = typeof import('react-native-razorpay');

// The Android SDK's own error codes (com.razorpay.Checkout), which differ from the app's.
const ANDROID_CODES: Readonly<Record<number, number>> = {
  0: CheckoutErrorCode.cancelled,
  2: CheckoutErrorCode.network,
  3: CheckoutErrorCode.invalidOptions,
  6: CheckoutErrorCode.tls,
  7: CheckoutErrorCode.incompatiblePlugin,
};

// The SDK hands the description as text, often a JSON text of {"error": {"description"}}.
function descriptionOf(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    const error = (parsed as { error?: { description?: unknown } } | null)?.error;
    if (typeof error?.description === 'string') return error.description || null;
    return typeof parsed === 'string' ? parsed || null : raw;
  } catch {
    return raw;
  }
}

export function failureOf(raw: unknown): PaymentFailure {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const code =
    typeof o.code === 'number'
      ? (ANDROID_CODES[o.code] ?? CheckoutErrorCode.unknown)
      : CheckoutErrorCode.unknown;
  return { code, description: descriptionOf(o.description) };
}

/** react-native-razorpay: the native sheet, its events through the library's emitter. */
export function createPaymentCheckout(): PaymentCheckout {
  // Loaded here, inside start-up's guard, as the other native libraries are.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RazorpayCheckout = (require('react-native-razorpay') as RazorpayLib).default;
  return {
    create(handlers) {
      const gate = clearableHandlers(handlers);
      return {
        open(options) {
          // The library drops its listeners after each success or error, so every opening
          // registers its own; the wallet listener goes with them.
          RazorpayCheckout.onExternalWalletSelection((data) => {
            const name = (data as { external_wallet?: unknown } | null)?.external_wallet;
            gate.handlers.onExternalWallet(typeof name === 'string' ? name : null);
          });
          try {
            void RazorpayCheckout.open(
              { ...options },
              (data) => deliverSuccess(gate.handlers, data),
              (data) => gate.handlers.onError(failureOf(data)),
            );
          } catch {
            // No native module in this build: the screen offers retry and cancel as for any failure.
            gate.handlers.onError({ code: CheckoutErrorCode.unknown, description: null });
          }
        },
        clear: gate.clear,
      };
    },
  };
}
