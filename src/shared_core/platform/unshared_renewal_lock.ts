import type { RenewalLock } from './renewal_lock';

/** Where one process holds the only copy of the session, nothing else renews beside it. */
export const unsharedRenewalLock: RenewalLock = { run: (task) => task() };
