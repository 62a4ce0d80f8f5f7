import { QueryObserver } from '@tanstack/react-query';

import { addressKeys, effectiveAddressWithVersion } from '@/user_app/providers/address_providers';
import { menuFeedProvider } from '@/user_app/providers/restaurant_providers';
import type { RootContainer } from '@/user_app/providers/root_container';

/** How long a feed read ahead waits for the home page to watch it before it may be dropped. */
export const FEED_HOLD_MS = 30_000;

/**
 * A returning user's home feed, read as soon as the address list (read by start-up) is in
 * rather than once the home page has drawn. The feed cell drops data nobody watches, so the
 * read is watched here until the page's own watcher comes, or for `FEED_HOLD_MS`.
 */
export async function readHomeFeedAhead(c: RootContainer, addresses: Promise<void>) {
  await addresses;
  // A failed list is the gate's to show; the page reads the feed once there is one.
  if (c.queryClient.getQueryData(addressKeys.list()) === undefined) return;
  const at = effectiveAddressWithVersion(c);
  if (at.address === null) return;
  const held = new QueryObserver(c.queryClient, menuFeedProvider(c, at, ''));
  const hash = held.getCurrentQuery().queryHash;
  const unwatch = held.subscribe(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Added after this one's own watcher: the next one is the page's.
  const stopListening = c.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'observerAdded' && event.query.queryHash === hash) release();
  });
  function release() {
    clearTimeout(timer);
    stopListening();
    unwatch();
  }
  timer = setTimeout(release, FEED_HOLD_MS);
}
