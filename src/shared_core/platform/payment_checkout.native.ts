import { AppState, Platform } from 'react-native';

import { CheckoutErrorCode, clearableHandlers, deliverSuccess } from './checkout_events';
import { CHECKOUT_RETURN_GRACE_MS } from './checkout_timings';
import type { CheckoutHandlers, PaymentCheckout, PaymentFailure } from './payment_checkout';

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

const NOT_COMPLETED: PaymentFailure = { code: CheckoutErrorCode.unknown, description: null };

interface Opening {
  success(raw: unknown): void;
  error(failure: PaymentFailure): void;
  wallet(name: string | null): void;
  /** Delivers nothing more and stops watching. */
  end(): void;
}

/**
 * One opening of the sheet, delivering at most one outcome. On Android the sheet is an
 * activity of its own; when it is destroyed under the app (the user comes back from a UPI app
 * through the launcher icon, and the singleTask main activity clears it) no event ever comes.
 * So a return to the foreground with no outcome yet reports the checkout as not completed,
 * after a grace for the gateway's own event.
 */
function startOpening(handlers: CheckoutHandlers): Opening {
  let ended = false;
  let grace: ReturnType<typeof setTimeout> | undefined;
  // Android reports only 'active' and 'background': 'background' as soon as the sheet covers
  // the app, 'active' when the app's activity is on top again, after the sheet's result.
  let left = AppState.currentState === 'background';
  const watch =
    Platform.OS === 'android'
      ? AppState.addEventListener('change', (state) => {
          if (state !== 'active') left = true;
          else if (left && grace === undefined) {
            grace = setTimeout(
              () => settle(() => handlers.onError(NOT_COMPLETED)),
              CHECKOUT_RETURN_GRACE_MS,
            );
          }
        })
      : null;

  function end() {
    ended = true;
    watch?.remove();
    clearTimeout(grace);
  }
  function settle(deliver: () => void) {
    if (ended) return;
    end();
    deliver();
  }
  return {
    success: (raw) => settle(() => deliverSuccess(handlers, raw)),
    error: (failure) => settle(() => handlers.onError(failure)),
    // A wallet choice is no outcome: the screen still waits for one.
    wallet: (name) => {
      if (!ended) handlers.onExternalWallet(name);
    },
    end,
  };
}

/** react-native-razorpay: the native sheet, its events through the library's emitter. */
export function createPaymentCheckout(): PaymentCheckout {
  // Loaded here, inside start-up's guard, as the other native libraries are.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const RazorpayCheckout = (require('react-native-razorpay') as RazorpayLib).default;
  return {
    create(handlers) {
      const gate = clearableHandlers(handlers);
      let current: Opening | null = null;
      return {
        open(options) {
          current?.end();
          const opening = startOpening(gate.handlers);
          current = opening;
          // The library drops its listeners after each success or error, so every opening
          // registers its own; the wallet listener goes with them. Listeners of an earlier
          // opening that got no event stay registered and hear this one's: its gate drops them.
          RazorpayCheckout.onExternalWalletSelection((data) => {
            const name = (data as { external_wallet?: unknown } | null)?.external_wallet;
            opening.wallet(typeof name === 'string' ? name : null);
          });
          try {
            // The library calls its native module inside the promise, so a failure to open
            // (no native module in this build) rejects it and no callback ever runs.
            RazorpayCheckout.open({ ...options }, opening.success, (data) =>
              opening.error(failureOf(data)),
            ).catch((reason: unknown) => opening.error(failureOf(reason)));
          } catch (reason) {
            opening.error(failureOf(reason));
          }
        },
        clear() {
          gate.clear();
          current?.end();
          current = null;
        },
      };
    },
  };
}
