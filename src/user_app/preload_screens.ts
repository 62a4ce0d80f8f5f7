/** Starts loading the screens after sign-in; on the phone they are in the bundle already. */
export function preloadSignedInScreens(): void {}
