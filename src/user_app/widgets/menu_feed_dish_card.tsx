import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { MenuFeedItem, MenuItem } from '@/shared_core/models/menu_item';
import {
  AppColors,
  borderRadius,
  fontFace,
  useAppTheme,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

/** "₹120.00" for a priced dish, "From ₹99.50" for one sold by variant, else "See options". */
export function dishPriceLine(item: MenuItem): string {
  if (item.price !== null) return formatRupees(item.price);
  const cheapest = item.cheapestVariantPrice;
  if (cheapest !== null) return `From ${formatRupees(cheapest)}`;
  return 'See options';
}

export interface MenuFeedDishCardProps {
  item: MenuFeedItem;
  onTap: () => void;
}

/** One dish of the home grid; fills its cell. A closed restaurant's dish stays tappable. */
export function MenuFeedDishCard({ item, onTap }: MenuFeedDishCardProps) {
  const { colors } = useAppTheme();
  const dish = item.item;
  const priceLine = dishPriceLine(dish);
  const closed = !item.restaurantIsOpen;
  return (
    <View
      style={[
        styles.shadow,
        // Android casts an elevation shadow only from a view that has a background.
        { shadowColor: colors.primaryContainer, backgroundColor: colors.surfaceContainerLowest },
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        borderless
        style={[styles.card, { backgroundColor: colors.surfaceContainerLowest }]}
        // Named by what it shows (dish, restaurant, price, CLOSED), as a speech user reads it.
        accessibilityRole="button"
      >
        <View style={styles.fill}>
          <View style={styles.imageArea}>
            <DishImage url={dish.imageUrl} />
            {closed ? (
              <View style={styles.closedLayer}>
                <Text variant="labelSmall" style={styles.closedText}>
                  CLOSED
                </Text>
              </View>
            ) : null}
          </View>
          <View style={styles.body}>
            <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
              {dish.name}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={{ color: colors.onSurfaceVariant }}
            >
              {item.restaurantName}
            </Text>
            <Text variant="titleSmall" style={[styles.price, { color: colors.primary }]}>
              {priceLine}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

function DishImage({ url }: { url: string | null }) {
  // The widget remembers which URL failed, so a recycled cell with another dish tries its own.
  return <ImageWithFallback url={url} testID="dish-image" fallback={<ImagePlaceholder />} />;
}

function ImagePlaceholder() {
  const { colors } = useAppTheme();
  return (
    <View
      testID="dish-image-placeholder"
      style={[styles.placeholder, { backgroundColor: colors.surfaceContainerHighest }]}
    >
      <MaterialCommunityIcons name="food" size={36} color={colors.onSurfaceVariant} aria-hidden />
    </View>
  );
}

const RADIUS = borderRadius.lg;

const styles = StyleSheet.create({
  shadow: {
    flex: 1,
    borderRadius: RADIUS,
    shadowOpacity: 0.14,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  card: { flex: 1, borderRadius: RADIUS, overflow: 'hidden' },
  fill: { flex: 1 },
  imageArea: { width: '100%', aspectRatio: 1.4, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  closedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(AppColors.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { color: AppColors.white, ...fontFace('workSans', 700), letterSpacing: 1 },
  body: { padding: 10, gap: 2 },
  price: fontFace('jakarta', 700),
});
