import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
import { MenuFeedDishCard } from '@/user_app/widgets/menu_feed_dish_card';

import { CELL_ASPECT } from './home_feed_layout';

/** A grid cell: a dish, or the blank that keeps a lone last dish at half width. */
export type Cell = MenuFeedItem | null;

/** A grid cell: redrawn only when its dish changes. */
export const DishCell = memo(function DishCell({
  item,
  onDishTap,
}: {
  item: Cell;
  onDishTap: (item: MenuFeedItem) => void;
}) {
  const onTap = useCallback(() => {
    if (item !== null) onDishTap(item);
  }, [item, onDishTap]);
  return (
    <View style={styles.cell}>
      {item === null ? null : <MenuFeedDishCard item={item} onTap={onTap} />}
    </View>
  );
});

const styles = StyleSheet.create({
  // A fixed shape whatever the text size: the list places its rows by it.
  cell: { flex: 1, aspectRatio: CELL_ASPECT },
});
