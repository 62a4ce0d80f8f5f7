import { NavigationContainerRefContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useContext, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PAGE } from './splash_palette';
import { SplashView } from './splash_view';
import { tokenStoreProvider, tokenStoreReadyProvider } from '@/shared_core/api/token_store';
import { routesAbove } from '@/user_app/linking';
import type { RootScreenProps } from '@/user_app/navigation';
import { openAboveHome, type StackRoute } from '@/user_app/open_stack';
import { preloadSignedInScreens } from '@/user_app/preload_screens';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';

type RouteAfterSplash = 'Home' | 'PhoneEntry';

/**
 * The first screen, and the short branded pause after sign-in: once the token store has
 * restored, waits `delay` ms and replaces itself with Home (a refresh token was present
 * when the restore was first seen) or PhoneEntry. Going home, it opens what an address (kept
 * through sign-in) or a tapped message asked for above the home gate.
 */
export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const container = useContainer();
  const root = useContext(NavigationContainerRefContext);
  const ready = useQuery(tokenStoreReadyProvider(container));
  const stillShown = useStillShown();
  const { delay } = route.params;
  const outcome = ready.status === 'pending' ? null : ready.status;
  const decided = useRef<RouteAfterSplash | null>(null);
  // With no delay the splash leaves before the browser or phone paints again, so a restore
  // finished by the first frame never shows it (nor starts its animations).
  const leavingNow = outcome !== null && delay === 0;

  useLayoutEffect(() => {
    if (outcome === null) return;
    // Read once, when the restore is first seen; a later token change does not count.
    const target = (decided.current ??=
      outcome === 'success' && tokenStoreProvider(container).refreshToken !== null
        ? 'Home'
        : 'PhoneEntry');
    if (target === 'Home') preloadSignedInScreens();
    const leave = () => {
      // A tapped order message that came in while routing opens above the home gate.
      const launchOrder = container.launchOrders.take();
      const above: StackRoute[] = [];
      if (target === 'Home') {
        // A signed-out user's address waits through sign-in for the next pass.
        const cartHasLines = () => container.cart.state.lines.length > 0;
        above.push(...routesAbove(container.pendingAddress.take(), { cartHasLines }));
        if (launchOrder !== null) {
          above.push({ name: 'OrderTracking', params: { orderId: launchOrder } });
        }
      }
      if (above.length > 0 && root) openAboveHome(root, above);
      else navigation.replace(target);
    };
    // Still shown here: this runs as the screen commits.
    if (delay === 0) return leave();
    const timer = setTimeout(() => {
      if (stillShown()) leave();
    }, delay);
    return () => clearTimeout(timer);
  }, [outcome, delay, container, navigation, root, stillShown]);

  return leavingNow ? <View style={styles.page} /> : <SplashView />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: PAGE } });
