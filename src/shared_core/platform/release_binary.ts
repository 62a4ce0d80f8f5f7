/**
 * Whether this is an optimised app binary for shipping. The browser build's optimised export
 * also serves the tests against the stand-in, so only the build settings say release there.
 * Metro takes `release_binary.native.ts` on the phone.
 */
export const RELEASE_BINARY: boolean = false;
