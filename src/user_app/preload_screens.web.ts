import { readAddressListAhead } from '@/user_app/providers/address_providers';
import type { RootContainer } from '@/user_app/providers/root_container';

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

/**
 * A returning user's start, beside the first frame: the address list (its call renewing the
 * session first), the screens after sign-in once the renewal has ended (their set-up would
 * hold its steps back), and once both are in, the home feed. Resolves with the list's read.
 */
export function preloadHome(c: RootContainer): Promise<void> {
  const addresses = readAddressListAhead(c);
  void c.apiClient.renewalUnderWay().then(() => {
    preloadSignedInScreens();
    return loadSignedInScreens().then(
      (screens) => screens.readHomeFeedAhead(c, addresses),
      () => undefined,
    );
  });
  return addresses;
}
