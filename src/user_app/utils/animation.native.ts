// Android runs scroll-driven and spring animations on the native side.
export const USE_NATIVE_DRIVER = true;
