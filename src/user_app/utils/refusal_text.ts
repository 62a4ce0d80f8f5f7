import { BackendError } from '@/shared_core/api/backend_error';

/**
 * What the user reads when the backend refused what they typed: its own words when a 400
 * or 422 carries a text `detail` (it says what to change), else `fallback`.
 */
export function refusalText(failure: unknown, fallback: string): string {
  if (failure instanceof BackendError && (failure.status === 400 || failure.status === 422)) {
    const detail = failure.detailText?.trim();
    if (detail) return detail;
  }
  return fallback;
}
