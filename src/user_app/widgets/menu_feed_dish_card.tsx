import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MenuFeedItem, MenuItem } from '@/shared_core/models/menu_item';
import { AppTheme, fontFace, typeStyle, useAppTheme } from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { ClosedLayer, ShadowedCard } from '@/user_app/widgets/shadowed_card';
import { AppIcon } from '@/user_app/widgets/app_icon';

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

/**
 * One dish of the home grid; fills its cell. A closed restaurant's dish stays tappable. Drawn
 * again only when its dish or `onTap` changes.
 */
export const MenuFeedDishCard = memo(function MenuFeedDishCard({
  item,
  onTap,
}: MenuFeedDishCardProps) {
  const dish = item.item;
  const priceLine = dishPriceLine(dish);
  const closed = !item.restaurantIsOpen;
  return (
    <ShadowedCard onPress={onTap} fill testID="dish-card">
      <View style={styles.fill}>
        <View style={styles.imageArea}>
          <DishImage url={dish.imageUrl} />
          {closed ? <ClosedLayer /> : null}
        </View>
        {/* Plain texts with fixed styles: a card is drawn again for each dish scrolled in. */}
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {dish.name}
          </Text>
          <Text style={styles.restaurant} numberOfLines={1} ellipsizeMode="tail">
            {item.restaurantName}
          </Text>
          <Text style={styles.price}>{priceLine}</Text>
        </View>
      </View>
    </ShadowedCard>
  );
});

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
      <AppIcon name="food" size={36} color={colors.onSurfaceVariant} aria-hidden />
    </View>
  );
}

const colors = AppTheme.userTheme.colors;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  imageArea: { width: '100%', aspectRatio: 1.4, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 10, gap: 2 },
  name: { ...typeStyle('titleSmall'), color: colors.onSurface },
  restaurant: { ...typeStyle('bodySmall'), color: colors.onSurfaceVariant },
  price: { ...typeStyle('titleSmall'), ...fontFace('jakarta', 700), color: colors.primary },
});
