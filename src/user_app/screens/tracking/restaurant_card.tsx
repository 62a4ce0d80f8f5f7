/*
 * Draws the tracking card for the restaurant: a round picture, the name and a message in one row,
 * without state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

import { trackingCard } from './tracking_card';

export function RestaurantCard({
  name,
  imageUrl,
  message,
}: {
  name: string;
  /**
   * May be null; it goes to ImageWithFallback as it is, together with the cutlery icon to use as
   * fallback.
   */
  imageUrl: string | null;
  /**
   * Can wrap over several lines, unlike the name, which is cut to one.
   */
  message: string;
}) {
  return (
    <View style={[styles.card, styles.row]} testID="tracking-restaurant">
      <View style={styles.avatar}>
        <ImageWithFallback
          url={imageUrl}
          testID="tracking-restaurant-image"
          fallback={
            <AppIcon
              name="silverware-fork-knife"
              size={22}
              color={AppColors.primary}
              testID="tracking-restaurant-icon"
            />
          }
        />
      </View>
      <View style={styles.grow}>
        <Text variant="titleMedium" numberOfLines={1}>
          {name}
        </Text>
        <Text variant="bodyMedium" style={styles.secondaryText}>
          {message}
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar clips its content to a circle, as its radius of 24 is half of 48. The green tint
 * shows behind the icon, which does not fill the circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  card: trackingCard,
  secondaryText: { color: AppColors.onSurfaceVariant },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: AppColors.lightGreenTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
