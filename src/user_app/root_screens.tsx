// On the phone every screen is in the one bytecode bundle, mapped rather than parsed at
// start: nothing is gained by loading any of them later.
export * from './signed_in_screens';
