/*
 * Lays out one dish row: text on the left, the image with its order control on the right. The
 * component keeps no state and passes its props whole to DishActionControl, whose taps go back to
 * the parent through onAdd and onRemove. Being memoised, it draws again only when a prop or the
 * theme changes, which is what lets one tap on a long menu redraw a single card.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { dishPriceLine } from '@/user_app/widgets/menu_feed_dish_card';

import { DishActionControl, type DishCardProps } from './dish_action_control';
import { DishImage } from './dish_image';
import { VegMark } from './veg_mark';

/**
 * The memo compares props by identity, so the parent must hand over the same item objects and the
 * same callbacks between renders; an inline arrow for onAdd would redraw every card on each cart
 * change.
 */
export const DishCard = memo(function DishCard({
  item,
  qty,
  isOpen,
  onAdd,
  onRemove,
}: DishCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`dish-${item.id}`}
      style={[styles.dish, { borderBottomColor: colors.outlineVariant }]}
    >
      <View style={styles.dishText}>
        <VegMark isVeg={item.isVeg} />
        <Text variant="titleMedium" numberOfLines={3}>
          {item.name}
        </Text>
        {item.description ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: colors.onSurfaceVariant }}
          >
            {item.description}
          </Text>
        ) : null}
        <Text variant="titleSmall" style={[styles.price, { color: colors.primary }]}>
          {dishPriceLine(item)}
        </Text>
      </View>
      <View style={styles.dishMedia}>
        <DishImage url={item.imageUrl} />
        <View style={styles.pillRoom} pointerEvents="box-none">
          <View
            style={[
              styles.pill,
              { backgroundColor: colors.surfaceContainerLowest, shadowColor: colors.shadow },
            ]}
          >
            <DishActionControl
              item={item}
              qty={qty}
              isOpen={isOpen}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          </View>
        </View>
      </View>
    </View>
  );
});

/**
 * The pill hangs 18 below its column, and the bottom padding of 28 leaves 10 between it and the
 * divider; a padding under 18 would let it run into the next dish.
 */
const styles = StyleSheet.create({
  dish: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: 28,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dishText: { flex: 1, gap: spacing.xxs },
  price: { ...fontFace('jakarta', 700), marginTop: 2 },
  dishMedia: { width: 116, alignItems: 'center' },
  // Lies over the image's bottom edge; may reach into the gap beside the image, so a
  // label in large text stays on one line.
  pillRoom: {
    position: 'absolute',
    bottom: -18,
    left: -spacing.md,
    right: -spacing.md,
    alignItems: 'center',
  },
  pill: {
    minWidth: 96,
    borderRadius: 10,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
