export type SignedInScreens = typeof import('./signed_in_screens');

let loading: Promise<SignedInScreens> | undefined;

/** The chunk of the screens after sign-in, fetched once; a failed fetch is tried again. */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  loading ??= import('./signed_in_screens').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Starts loading the screens after sign-in, so they are there when sign-in ends. */
export function preloadSignedInScreens(): void {
  loadSignedInScreens().catch(() => undefined);
}
