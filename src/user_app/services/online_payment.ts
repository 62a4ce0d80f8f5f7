import { BackendError } from '@/shared_core/api/backend_error';
import { PaymentStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import type { User } from '@/shared_core/models/user';
import type { CheckoutOptions } from '@/shared_core/platform/payment_checkout';
import {
  CONFIRMATION_ANSWER_WAIT_MS,
  CONFIRMATION_RESEND_DELAYS_MS,
  PAYMENT_POLL_ATTEMPTS,
  PAYMENT_POLL_INTERVAL_MS,
} from '@/user_app/utils/timings';

// The online payment screen's steps that need no screen: what the checkout is opened with,
// the confirmation the backend must hear, and the wait for it to mark the order paid.

export const CHECKOUT_NAME = 'TiffinLoop';
export const CHECKOUT_DESCRIPTION = 'TiffinLoop order';

/**
 * The checkout's options, in the gateway's order. Amount and currency pass through as the
 * backend sent them; the contact is prefilled only when the profile knows a phone number.
 */
export function checkoutOptions(
  razorpay: RazorpayCheckoutInfo,
  profile: User | null | undefined,
): CheckoutOptions {
  const phone = profile?.phone ?? '';
  return {
    key: razorpay.keyId,
    order_id: razorpay.razorpayOrderId,
    amount: razorpay.amountPaise,
    currency: razorpay.currency,
    name: CHECKOUT_NAME,
    description: CHECKOUT_DESCRIPTION,
    ...(phone === '' ? {} : { prefill: { contact: phone } }),
  };
}

/** `paid` or `unpaid` once the attempts end; `left` when the screen went away meanwhile. */
export type PollOutcome = 'paid' | 'unpaid' | 'left';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * `accepted`: the backend answered with success. `refused`: it judged the values and said no
 * (a bad signature, an order no longer waiting): sending them again cannot help.
 * `unanswered`: it never said, so the values may still count. `left`: the screen went away.
 */
export type ConfirmationOutcome = 'accepted' | 'refused' | 'unanswered' | 'left';

class NoAnswerInTime extends Error {}

function answerWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswerInTime()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** What a failed confirmation tells: try the same again, a verdict, or nothing to go on. */
function afterFailure(error: unknown): 'again' | 'refused' | 'stop' {
  // No answer at all, or one the client could not read as the backend's.
  if (!(error instanceof BackendError) || error.status === null) return 'again';
  const status = error.status;
  if (status >= 500 || status === 429 || status === 408) return 'again';
  // A refused sign-in ends the session; the values were never judged.
  if (status === 401) return 'stop';
  return 'refused';
}

/**
 * Sends the payment's confirmation, and the very same again after 1, 2 and 4 s while it gets
 * no answer (or a busy one). An answer may be lost after the backend acted: it takes a repeat
 * of the payment it recorded as done, so the values never change between tries.
 */
export async function confirmWithResend(
  send: () => Promise<void>,
  stillShown: () => boolean,
): Promise<ConfirmationOutcome> {
  for (let attempt = 0; ; attempt++) {
    if (attempt > 0) await pause(CONFIRMATION_RESEND_DELAYS_MS[attempt - 1]!);
    if (!stillShown()) return 'left';
    try {
      // A request that hangs is taken as lost; if it lands after all, the repeat is harmless.
      await answerWithin(send(), CONFIRMATION_ANSWER_WAIT_MS);
      return 'accepted';
    } catch (error) {
      const next = afterFailure(error);
      if (next === 'refused') return 'refused';
      if (next === 'stop') return 'unanswered';
    }
    if (attempt >= CONFIRMATION_RESEND_DELAYS_MS.length) return 'unanswered';
  }
}

/**
 * Reads the order at most 5 times, 2 s apart, until it is PAID. A failed read counts as an
 * attempt that did not see PAID; before each attempt a screen that has gone stops it.
 */
export async function pollUntilConfirmed(
  fetchOrder: (orderId: string) => Promise<Order>,
  orderId: string,
  stillShown: () => boolean,
): Promise<PollOutcome> {
  for (let attempt = 0; attempt < PAYMENT_POLL_ATTEMPTS; attempt++) {
    if (!stillShown()) return 'left';
    try {
      const order = await fetchOrder(orderId);
      if (order.paymentStatus === PaymentStatus.paid) return stillShown() ? 'paid' : 'left';
    } catch {
      // Only PAID ends the wait early; the tracking screen follows the order from here.
    }
    if (attempt < PAYMENT_POLL_ATTEMPTS - 1) await pause(PAYMENT_POLL_INTERVAL_MS);
  }
  return stillShown() ? 'unpaid' : 'left';
}
