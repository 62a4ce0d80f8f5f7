import { PaymentStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import type { User } from '@/shared_core/models/user';
import type { CheckoutOptions } from '@/shared_core/platform/payment_checkout';
import { PAYMENT_POLL_ATTEMPTS, PAYMENT_POLL_INTERVAL_MS } from '@/user_app/utils/timings';

// The online payment screen's steps that need no screen: what the checkout is opened with,
// and the wait for the backend to mark the order paid.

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
