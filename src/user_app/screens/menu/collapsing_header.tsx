/*
 * Draws the menu's picture header and drives its motion from one shared scroll value. The offset
 * is mapped twice: once to slide the whole header up until only its collapsed strip is left, and
 * once to enlarge the picture while the offset is negative. The gradient shade lies outside the
 * zoomed layer, so it slides along but keeps its size. A missing picture gives way to an icon on
 * the primary colour.
 */
import { memo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';

import { HEADER_HEIGHT } from './menu_layout';

export const CollapsingHeader = memo(function CollapsingHeader({
  scrollY,
  imageUrl,
  collapsedHeight,
}: {
  scrollY: Animated.Value;
  imageUrl: string | null;
  collapsedHeight: number;
}) {
  const { colors } = useAppTheme();
  // With a collapsed height of 96, travel is 240 - 96 = 144: at offset 72 the header sits at -72,
  // and from 144 on it stays at -144 with 96 still showing. The floor of 0 matters because
  // interpolate rejects an input range that decreases.
  const travel = Math.max(0, HEADER_HEIGHT - collapsedHeight);
  const shift = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel],
    extrapolate: 'clamp',
  });
  // Pulling down past the top (where the platform allows it) zooms the picture.
  const zoom = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="menu-header"
      style={[styles.header, { transform: [{ translateY: shift }] }]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.primary, transform: [{ scale: zoom }] },
        ]}
      >
        <ImageWithFallback
          url={imageUrl}
          testID="menu-header-image"
          fallback={
            <View testID="menu-header-placeholder" style={styles.headerPlaceholder}>
              <AppIcon
                name="silverware-fork-knife"
                size={56}
                color={colors.onPrimary}
                aria-hidden
              />
            </View>
          }
        />
      </Animated.View>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="menuHeaderShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.scrim} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.scrim} stopOpacity={0.38} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#menuHeaderShade)" />
      </Svg>
    </Animated.View>
  );
});

/**
 * Touches pass through the header, so it does not swallow taps or drags meant for what lies
 * beneath it.
 */
const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    pointerEvents: 'none',
  },
  headerPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
