import type { RenewalLock } from './renewal_lock';
import { unsharedRenewalLock } from './unshared_renewal_lock';

/** One app process holds the session; the API client already shares one renewal in it. */
export function createRenewalLock(): RenewalLock {
  return unsharedRenewalLock;
}
