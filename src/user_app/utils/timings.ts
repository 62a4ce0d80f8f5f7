// Every delay, countdown and poll of the app, in one place.
export const SPLASH_AFTER_SIGN_IN_MS = 1200;
export const OTP_RESEND_COOLDOWN_SECONDS = 59;
export const MESSAGE_BAR_MS = 4000;
export const SEARCH_DEBOUNCE_MS = 300;
export const PHONE_ENTRANCE_MS = 700;
/** How long start-up waits for the push token before it goes on without. */
export const PUSH_TOKEN_WAIT_MS = 3000;
/** How long start-up waits for the link that opened the app before it goes on without. */
export const LAUNCH_URL_WAIT_MS = 500;
/** How often, and how many times, a paid order is read back until the backend says PAID. */
export const PAYMENT_POLL_INTERVAL_MS = 2000;
export const PAYMENT_POLL_ATTEMPTS = 5;
/**
 * Waits before each repeat of a payment confirmation that got no answer (or a busy one): the
 * money is taken, so the backend must hear of it before the app falls back to polling.
 */
export const CONFIRMATION_RESEND_DELAYS_MS = [1000, 2000, 4000] as const;
/** A confirmation still unanswered after this long is taken as lost and sent again. */
export const CONFIRMATION_ANSWER_WAIT_MS = 10_000;
/** How long a payment screen waits for the stored gateway values before going on without. */
export const GATEWAY_VALUES_READ_WAIT_MS = 3000;
/** How long a gateway success waits for its values to be stored before confirming anyway. */
export const GATEWAY_VALUES_KEEP_WAIT_MS = 1000;
/** Tracking reads the order again this long after each successful read, until it is final. */
export const TRACKING_POLL_MS = 12_000;
/** After this long without a partner the search page says it is taking a while. */
export const PARTNER_SEARCH_SLOW_MS = 90_000;
/**
 * How long a placement whose answer never arrived is remembered (across restarts), so the
 * same cart is asked for under the same Idempotency-Key. Never longer than the backend keeps
 * a key: the stand-in keeps them for its whole life, a gateway-style backend for a day.
 */
export const UNSETTLED_PLACEMENT_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * How far the phone's clock may be from the backend's when an order made by a lost placement
 * is looked for by its placed_at: generous, as phones are set by hand too.
 */
export const PLACEMENT_CLOCK_SKEW_MS = 30 * 60 * 1000;

/**
 * Resolves once the frame being drawn is on screen. Work that follows a tap (a request and
 * its set-up) starts after it, so the tap's own redraw shows first.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
