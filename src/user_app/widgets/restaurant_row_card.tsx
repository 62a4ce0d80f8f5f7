import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { Restaurant } from '@/shared_core/models/restaurant';
import {
  borderRadius,
  fontFace,
  greys,
  spacing,
  useAppTheme,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { deriveEtaLabel } from '@/user_app/utils/eta';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

export interface RestaurantRowCardProps {
  restaurant: Restaurant;
  onTap: (restaurant: Restaurant) => void;
}

/** "2.5 km": always one decimal. */
export const distanceLabel = (km: number) => `${km.toFixed(1)} km`;

/** One restaurant of the browse list; a closed one stays tappable. */
export const RestaurantRowCard = memo(function RestaurantRowCard({
  restaurant,
  onTap,
}: RestaurantRowCardProps) {
  const { colors } = useAppTheme();
  const { name, isOpen, distanceKm, imageUrl } = restaurant;
  const eta = deriveEtaLabel(distanceKm);
  return (
    <View
      style={[
        styles.shadow,
        { shadowColor: colors.primaryContainer, backgroundColor: colors.surfaceContainerLowest },
      ]}
    >
      <TouchableRipple
        onPress={() => onTap(restaurant)}
        borderless
        style={styles.card}
        // Named by what it shows (name, distance, estimate, CLOSED), as a speech user reads it.
        accessibilityRole="button"
        testID={`restaurant-row-${restaurant.id}`}
      >
        <View style={styles.row}>
          <View style={styles.image}>
            <CoverImage url={imageUrl} />
            {isOpen ? null : (
              <View style={styles.closedLayer}>
                <Text variant="labelSmall" style={[styles.closedText, { color: colors.onPrimary }]}>
                  CLOSED
                </Text>
              </View>
            )}
          </View>
          <View style={styles.middle}>
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            {distanceKm === null ? null : (
              <View style={styles.metaRow}>
                <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                  {distanceLabel(distanceKm)}
                </Text>
                <View style={[styles.dot, { backgroundColor: colors.outline }]} />
                <Text variant="labelMedium" style={[styles.eta, { color: colors.secondary }]}>
                  {eta}
                </Text>
              </View>
            )}
          </View>
          <MaterialCommunityIcons
            name="chevron-right"
            size={24}
            color={colors.onSurfaceVariant}
            aria-hidden
          />
        </View>
      </TouchableRipple>
    </View>
  );
});

function CoverImage({ url }: { url: string | null }) {
  const { colors } = useAppTheme();
  return (
    <ImageWithFallback
      url={url}
      testID="restaurant-image"
      fallback={
        <View
          testID="restaurant-image-placeholder"
          style={[styles.placeholder, { backgroundColor: colors.surfaceContainerHighest }]}
        >
          <MaterialCommunityIcons
            name="silverware-fork-knife"
            size={32}
            color={colors.onSurfaceVariant}
            aria-hidden
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  shadow: {
    borderRadius: borderRadius.lg,
    shadowOpacity: 0.14,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  card: { borderRadius: borderRadius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: spacing.sm },
  image: { width: 78, height: 78, borderRadius: borderRadius.md, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  closedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(greys.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { ...fontFace('workSans', 700), letterSpacing: 1 },
  middle: { flex: 1, gap: 6 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  eta: fontFace('workSans', 600),
});
