import type { RenewalLock } from './renewal_lock';
import { unsharedRenewalLock } from './unshared_renewal_lock';

export const RENEWAL_LOCK_NAME = 'tiffinloop.session-renewal';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API queues the tabs of this origin, so a tab renews only after another has
 * stored its new refresh token, and reads that one first. A browser without it falls back to
 * the backend's leeway for two renewals at once.
 */
export function createRenewalLock(
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike })?.locks,
): RenewalLock {
  if (!locks || typeof locks.request !== 'function') return unsharedRenewalLock;
  return { run: (task) => locks.request(RENEWAL_LOCK_NAME, task) } satisfies RenewalLock;
}
