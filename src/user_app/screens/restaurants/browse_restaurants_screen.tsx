/*
 * Shows the restaurants for the effective address in a loading, error or list view, and opens a
 * restaurant's menu on a tap. The list value comes from a provider hook, and AsyncStateView
 * decides which view to draw from it. Retry and refresh go back to the provider functions with the
 * same address and the same null cuisine, and the new result returns through the hook.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Restaurant } from '@/shared_core/models/restaurant';
import { useAppTheme } from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useEffectiveAddress } from '@/user_app/providers/address_providers';
import {
  refreshRestaurantsByCuisine,
  retryRestaurantsByCuisine,
  useRestaurantsByCuisine,
} from '@/user_app/providers/restaurant_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { BackAppBar } from '@/user_app/widgets/back_app_bar';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { RestaurantList } from './restaurant_list';

export { NO_RESTAURANTS, RestaurantList, type RestaurantListProps } from './restaurant_list';

export const RESTAURANTS_LOAD_ERROR =
  "Couldn't load restaurants. Check your connection and try again.";

/** The restaurants near the delivery address; a row opens its menu. */
export function BrowseRestaurantsScreen({ route }: RootScreenProps<'BrowseRestaurants'>) {
  const { title } = route.params;
  const container = useContainer();
  const navigation = useRootNavigation();
  const { colors } = useAppTheme();
  const at = useEffectiveAddress();
  const restaurants = useRestaurantsByCuisine(null);

  // The address is a dependency, so after it changes a retry asks for the new place and not the
  // one captured earlier. The promise is dropped because the outcome shows up in the restaurants
  // value.
  const onRetry = useCallback(
    () => void retryRestaurantsByCuisine(container, at, null),
    [container, at],
  );
  // Unlike the retry, this returns its promise: RestaurantList needs it to know when the reload
  // has ended.
  const onRefresh = useCallback(
    () => refreshRestaurantsByCuisine(container, at, null),
    [container, at],
  );
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onRestaurantTap = useCallback(
    (restaurant: Restaurant) => navigation.push('RestaurantMenu', { restaurant }),
    [navigation],
  );

  // Used twice: AsyncStateView gets it for its own pages, and the builder places it above the
  // list, so the title and back arrow are there in both cases.
  const appBar = <BackAppBar title={title} onBack={onBack} />;
  return (
    <>
      <ScreenStatusBar style="light" />
      <AsyncStateView<readonly Restaurant[]>
        value={restaurants}
        errorMessage={RESTAURANTS_LOAD_ERROR}
        onRetry={onRetry}
        appBar={appBar}
        backgroundColor={colors.surface}
        builder={(list) => (
          <View style={[styles.screen, { backgroundColor: colors.surface }]}>
            {appBar}
            <RestaurantList
              restaurants={list}
              onRestaurantTap={onRestaurantTap}
              onRefresh={onRefresh}
            />
          </View>
        )}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
