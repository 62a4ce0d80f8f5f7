/**
 * How long the Android checkout waits, once the app is back in the foreground with no word
 * from the gateway, before it reports the checkout as not completed.
 *
 * Android hands the checkout's result to the app before the app resumes, so a real event is
 * normally queued ahead of the app's return; this only has to cover one that is sent a little
 * later, on a slow phone whose JavaScript is busy redrawing and refetching after the return.
 * Three seconds is well beyond that and still short for someone watching a spinner they
 * cannot back out of.
 */
export const CHECKOUT_RETURN_GRACE_MS = 3000;

/**
 * How long the browser build waits for the gateway's checkout script before reporting the
 * checkout as failed to open. A script that never answers would otherwise hold the payment
 * screen on its spinner for good, with back refused; twenty seconds covers a slow network and
 * leaves "Retry Payment" and "Cancel Order" to the user after that.
 */
export const CHECKOUT_SCRIPT_TIMEOUT_MS = 20_000;
