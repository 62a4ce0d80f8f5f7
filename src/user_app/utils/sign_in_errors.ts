import { BackendError } from '@/shared_core/api/backend_error';

// The texts the three sign-in screens show for their failures.

/** The generic failure text of the sign-in screens. */
export const SIGN_IN_GENERIC_ERROR = 'Something went wrong. Please try again.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please try again later.';
/** Phone entry's message after the backend ended the session. */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** What the user reads when sending a code failed (phone entry and resend). */
export function otpSendErrorText(failure: unknown): string {
  if (failure instanceof BackendError) {
    if (failure.status === 429) return TOO_MANY_ATTEMPTS;
    if (failure.status === 502) return 'Could not send the code. Please try again.';
  }
  return SIGN_IN_GENERIC_ERROR;
}

/** What the user reads when the code was not accepted. */
export function otpVerifyErrorText(failure: unknown): string {
  if (failure instanceof BackendError) {
    if (failure.status === 401) return 'Incorrect or expired code.';
    if (failure.status === 429) return TOO_MANY_ATTEMPTS;
  }
  return SIGN_IN_GENERIC_ERROR;
}
