import { StyleSheet, View } from 'react-native';

import { buildSettings } from '@/shared_core/build_settings';
import { AppColors, borderRadius, spacing, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

// On a phone-wide card this keeps the upper three quarters of a 4:3 picture in view.
const MAP_HEIGHT = 200;

export function MapGraphic() {
  return (
    <View style={styles.map} accessible={false} importantForAccessibility="no-hide-descendants">
      <View style={styles.mapPicture}>
        <ImageWithFallback
          url={buildSettings().trackingIllustrationUrl}
          testID="tracking-map-image"
          // A wide box crops a taller picture: keep its top, where a route's pin stands.
          contentPosition="top"
          fallback={
            <AppIcon
              name="map-outline"
              size={72}
              color={AppColors.outlineVariant}
              testID="tracking-map-fallback"
            />
          }
        />
      </View>
      <View style={styles.mapBadge} testID="tracking-map-badge">
        <AppIcon name="moped" size={32} color={AppColors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  map: {
    height: MAP_HEIGHT,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    backgroundColor: AppColors.surfaceContainerHigh,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dimmed, so the badge stands out.
  mapPicture: {
    ...StyleSheet.absoluteFill,
    opacity: 0.55,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // In a corner, where a picture built round its middle leaves room, and clear of the
  // fallback icon.
  mapBadge: {
    position: 'absolute',
    left: spacing.md,
    bottom: spacing.md,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: withAlpha(AppColors.white, 0.7),
  },
});
