/*
 * Draws one restaurant as a tappable row: picture, name, distance with an arrival estimate, and a
 * chevron. The card around it takes the press and hands the whole restaurant back to the caller. A
 * missing distance drops the line under the name, and a closed restaurant gets a layer over its
 * picture only.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Restaurant } from '@/shared_core/models/restaurant';
import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { deriveEtaLabel } from '@/user_app/utils/eta';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { ClosedLayer, ShadowedCard } from '@/user_app/widgets/shadowed_card';
import { AppIcon } from '@/user_app/widgets/app_icon';

export interface RestaurantRowCardProps {
  restaurant: Restaurant;
  /**
   * Keep this function's identity stable between renders: `memo` compares props shallowly, so a
   * new function each time would redraw the row even for an unchanged restaurant.
   */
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
  // Worked out even for a null distance, but shown only beside a known one.
  const eta = deriveEtaLabel(distanceKm);
  // Binds the restaurant to the card's argument-free press, and changes only when the restaurant
  // or the handler does.
  const onPress = useCallback(() => onTap(restaurant), [onTap, restaurant]);
  // The distance is tested against null, not for truthiness, so a restaurant at 0 km still shows
  // "0.0 km" and its estimate.
  return (
    <ShadowedCard onPress={onPress} testID={`restaurant-row-${restaurant.id}`}>
      <View style={styles.row}>
        <View style={styles.image}>
          <CoverImage url={imageUrl} />
          {isOpen ? null : <ClosedLayer />}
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
        <AppIcon name="chevron-right" size={24} color={colors.onSurfaceVariant} aria-hidden />
      </View>
    </ShadowedCard>
  );
});

/**
 * The placeholder goes in as the fallback, so the choice between picture and icon is left to
 * `ImageWithFallback`. It fills the picture's box absolutely and keeps the row's size the same.
 */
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
          <AppIcon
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

/**
 * `image` clips its content, so the picture and the closed layer share its rounded corners.
 * `middle` takes the width left between picture and chevron, which makes a long name end in an
 * ellipsis instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: spacing.sm },
  image: { width: 78, height: 78, borderRadius: borderRadius.md, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 6 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2 },
  eta: fontFace('workSans', 600),
});
