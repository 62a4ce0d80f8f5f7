/**
 * On the phone, a bundle built without development mode belongs to a release binary: its
 * settings must pass the release rules even if the build forgot to say so.
 */
export const RELEASE_BINARY: boolean = !__DEV__;
