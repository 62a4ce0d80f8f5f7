/** `useNativeDriver` for `Animated`: on the phone, animations run on the native driver. */
export const USE_NATIVE_DRIVER: boolean = true;
