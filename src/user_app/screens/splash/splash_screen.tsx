import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { SplashView } from './splash_view';
import { tokenStoreProvider, tokenStoreReadyProvider } from '@/shared_core/api/token_store';
import type { RootScreenProps } from '@/user_app/navigation';
import { preloadSignedInScreens } from '@/user_app/preload_screens';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';

type RouteAfterSplash = 'Home' | 'PhoneEntry';

/**
 * The first screen, and the short branded pause after sign-in: once the token store has
 * restored, waits `delay` ms and replaces itself with Home (a refresh token was present
 * when the restore was first seen) or PhoneEntry.
 */
export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const container = useContainer();
  const ready = useQuery(tokenStoreReadyProvider(container));
  const stillShown = useStillShown();
  const { delay } = route.params;
  const outcome = ready.status === 'pending' ? null : ready.status;
  const decided = useRef<RouteAfterSplash | null>(null);

  useEffect(() => {
    if (outcome === null) return;
    // Read once, when the restore is first seen; a later token change does not count.
    const target = (decided.current ??=
      outcome === 'success' && tokenStoreProvider(container).refreshToken !== null
        ? 'Home'
        : 'PhoneEntry');
    if (target === 'Home') preloadSignedInScreens();
    const timer = setTimeout(() => {
      if (!stillShown()) return;
      // A tapped order message that came in while routing opens above the home gate.
      const launchOrder = container.launchOrders.take();
      if (target === 'Home' && launchOrder !== null) {
        navigation.reset({
          index: 1,
          routes: [{ name: 'Home' }, { name: 'OrderTracking', params: { orderId: launchOrder } }],
        });
      } else {
        navigation.replace(target);
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [outcome, delay, container, navigation, stillShown]);

  return <SplashView />;
}
