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
