/**
 * On the phone a push message for a killed app starts JavaScript headless, with no root to
 * mount, so start-up waits for the root to mount.
 */
export const START_BEFORE_MOUNT = false;
