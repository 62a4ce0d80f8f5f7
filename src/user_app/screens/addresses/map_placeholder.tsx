/*
 * Draws a decorative image panel of fixed height whose lower half fades into the theme's surface
 * colour. ImageWithFallback receives the url, the icon to use as the fallback, and the gradient as
 * an overlay. On Android the panel and its children are hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { borderRadius, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

/**
 * Sets the panel's height and, halved, the fade's: 192 / 2 = 96. Changing it keeps the fade on the
 * lower half.
 */
const MAP_HEIGHT = 192;

/** The fixed illustration, fading into the page; a grey panel with a map icon if it fails. */
export function MapPlaceholder({ url }: { url: string }) {
  // The gradient ends in this theme's surface colour, so the fade blends in only on a page with
  // that same background.
  const theme = useAppTheme();
  return (
    <View
      style={[styles.map, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <ImageWithFallback
        url={url}
        testID="map-image"
        fallback={
          <AppIcon name="map" size={56} color={theme.colors.outline} testID="map-fallback" />
        }
        overlay={
          <Svg style={styles.mapFade} width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              <LinearGradient id="mapFade" x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={theme.colors.surface} stopOpacity={0} />
                <Stop offset="1" stopColor={theme.colors.surface} stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill="url(#mapFade)" />
          </Svg>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: {
    height: MAP_HEIGHT,
    width: '100%',
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: MAP_HEIGHT / 2 },
});
