import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { MenuFeedItem, MenuItem } from '@/shared_core/models/menu_item';
import { fontFamilies, useAppTheme } from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';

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
        accessibilityRole="button"
        accessibilityLabel={dish.name}
        accessibilityHint={`${item.restaurantName}, ${priceLine}${closed ? ', closed' : ''}`}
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
  // Remembers the URL that failed, so a recycled cell with another dish tries its own.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A blank URL can never load, and not every image view reports it as an error.
  if (url === null || url.trim() === '' || url === failedUrl) return <ImagePlaceholder />;
  return (
    <Image
      testID="dish-image"
      source={{ uri: url }}
      contentFit="cover"
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUrl(url)}
      accessibilityIgnoresInvertColors
    />
  );
}

function ImagePlaceholder() {
  const { colors } = useAppTheme();
  return (
    <View
      testID="dish-image-placeholder"
      style={[styles.placeholder, { backgroundColor: colors.surfaceContainerHighest }]}
    >
      <MaterialCommunityIcons name="food" size={36} color={colors.onSurfaceVariant} />
    </View>
  );
}

const RADIUS = 16;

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
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Faces carry their weight, so bold is a family, not a fontWeight.
  closedText: { color: '#FFFFFF', fontFamily: fontFamilies.workSans[700], letterSpacing: 1 },
  body: { padding: 10, gap: 2 },
  price: { fontFamily: fontFamilies.jakarta[700] },
});
