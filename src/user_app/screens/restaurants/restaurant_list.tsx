import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { Restaurant } from '@/shared_core/models/restaurant';
import { useAppTheme } from '@/shared_core/theme/app_theme';
import { stableRowRenderer } from '@/user_app/widgets/list_tuning';
import { usePullToRefresh } from '@/user_app/widgets/pull_to_refresh';
import { RestaurantRowCard } from '@/user_app/widgets/restaurant_row_card';

export const NO_RESTAURANTS = 'No restaurants here right now';

export interface RestaurantListProps {
  restaurants: readonly Restaurant[];
  onRestaurantTap: (restaurant: Restaurant) => void;
  /** Resolves once the new list is in; the rows stay meanwhile. */
  onRefresh: () => Promise<unknown>;
}

/** The rows, or the empty page (which has nothing to pull). */
export function RestaurantList({ restaurants, onRestaurantTap, onRefresh }: RestaurantListProps) {
  const { colors } = useAppTheme();
  // A failure is the cell's error: the screen shows its error page.
  const refreshControl = usePullToRefresh(onRefresh);

  const renderRow: ListRenderItem<Restaurant> = useCallback(
    ({ item }) => <RestaurantRowCard restaurant={item} onTap={onRestaurantTap} />,
    [onRestaurantTap],
  );

  if (restaurants.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge" style={[styles.emptyText, { color: colors.onSurfaceVariant }]}>
          {NO_RESTAURANTS}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="restaurant-list"
      data={restaurants}
      renderItem={renderRow}
      keyExtractor={restaurantKey}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={refreshControl}
      {...stableRowRenderer}
      initialNumToRender={LIST_INITIAL_ROWS}
      maxToRenderPerBatch={LIST_BATCH_ROWS}
      windowSize={LIST_WINDOW}
    />
  );
}

const restaurantKey = (r: Restaurant) => r.id;

// Rows are about 110 points high: a screenful to start, then small batches, four screens kept.
const LIST_INITIAL_ROWS = 8;
const LIST_BATCH_ROWS = 6;
const LIST_WINDOW = 4;

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: 16, flexGrow: 1 },
  gap: { height: 14 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { textAlign: 'center' },
});
