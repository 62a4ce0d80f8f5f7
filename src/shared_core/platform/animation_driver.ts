/**
 * `useNativeDriver` for `Animated`: the browser build has no native driver. Metro takes
 * `animation_driver.native.ts` on the phone.
 */
export const USE_NATIVE_DRIVER: boolean = false;
