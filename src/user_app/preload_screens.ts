import { readAddressListAhead } from '@/user_app/providers/address_providers';
import type { RootContainer } from '@/user_app/providers/root_container';
import { readHomeFeedAhead } from '@/user_app/screens/home/home_reads';

/** Starts loading the screens after sign-in; on the phone they are in the bundle already. */
export function preloadSignedInScreens(): void {}

/**
 * A returning user's start, beside the first frame: the address list (its call renewing the
 * session first), then the home feed. Resolves with the list's read.
 */
export function preloadHome(c: RootContainer): Promise<void> {
  const addresses = readAddressListAhead(c);
  void readHomeFeedAhead(c, addresses);
  return addresses;
}
