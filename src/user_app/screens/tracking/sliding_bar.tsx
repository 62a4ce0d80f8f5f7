/*
 * Moves a short bar along a clipped track, driven by a value that the caller owns and loops from 0
 * to 1.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors, borderRadius } from '@/shared_core/theme/app_theme';

import { INK } from './partner_search_look';

const TRACK_WIDTH = 80;
const BAR_WIDTH = 32;

export function SlidingBar({ bar }: { bar: Animated.Value }) {
  // Built once for the first bar value given. At 0 the bar stands at -32, just outside the track
  // and hidden by its clipping; at 1 it stands at 48, with its right edge at 48 + 32 = 80, the
  // track's end.
  const [translateX] = useState(() =>
    bar.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, TRACK_WIDTH - BAR_WIDTH] }),
  );
  return (
    <View style={styles.track} accessibilityElementsHidden importantForAccessibility="no">
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    marginTop: 40,
    width: TRACK_WIDTH,
    height: 4,
    borderRadius: borderRadius.xs,
    backgroundColor: AppColors.surfaceContainerLow,
    overflow: 'hidden',
  },
  bar: {
    width: BAR_WIDTH,
    height: 4,
    borderRadius: borderRadius.xs,
    backgroundColor: INK,
  },
});
