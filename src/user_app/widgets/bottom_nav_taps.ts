import { useCallback } from 'react';

import { useRootNavigation, type RootNavigation } from '@/user_app/navigation';

/** The screens that host the bottom bar; each answers the same tab a little differently. */
export type BottomNavHost = 'home' | 'tracking' | 'history';

export const HOME_TAB = 0;
export const RESTAURANTS_TAB = 1;
export const ORDERS_TAB = 2;
export const PROFILE_TAB = 3;

const BROWSE_PARAMS = { title: 'Restaurants' } as const;

/** What a tap on tab `index` does on `host`. */
export function onBottomNavTap(navigation: RootNavigation, host: BottomNavHost, index: number) {
  switch (index) {
    case HOME_TAB:
      // The home feed is the first screen; elsewhere go back down to it.
      if (host !== 'home') navigation.popToTop();
      return;
    case RESTAURANTS_TAB:
      navigation.push('BrowseRestaurants', BROWSE_PARAMS);
      return;
    case ORDERS_TAB:
      if (host === 'home') navigation.push('OrderHistory');
      else if (host === 'tracking') {
        // The first screen and the history, nothing between.
        // The first screen keeps its key, so it stays mounted as it was.
        const first = navigation
          .getState()
          .routes.slice(0, 1)
          .map(({ key, name, params }) => ({ key, name, params }));
        navigation.reset({ index: first.length, routes: [...first, { name: 'OrderHistory' }] });
      }
      return;
    case PROFILE_TAB:
      navigation.push('UserProfile');
      return;
  }
}

/** The tap handler of a host's bottom bar. */
export function useBottomNavTap(host: BottomNavHost): (index: number) => void {
  const navigation = useRootNavigation();
  return useCallback(
    (index: number) => onBottomNavTap(navigation, host, index),
    [navigation, host],
  );
}
