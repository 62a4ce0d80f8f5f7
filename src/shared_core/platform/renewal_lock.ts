/**
 * Runs one session renewal at a time across everything that shares the stored session: the
 * browser's tabs share storage but not memory, and a refresh token works only once.
 */
export interface RenewalLock {
  run<T>(task: () => Promise<T>): Promise<T>;
}

// Metro picks renewal_lock.native.ts or renewal_lock.web.ts.
export declare function createRenewalLock(): RenewalLock;
