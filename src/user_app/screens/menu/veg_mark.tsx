/*
 * Draws a small bordered square with a dot in it, coloured by whether the dish is vegetarian, and
 * announces the same fact to screen readers as an image label.
 */
import { StyleSheet, View } from 'react-native';

import { borderRadius, useAppTheme } from '@/shared_core/theme/app_theme';

export function VegMark({ isVeg }: { isVeg: boolean }) {
  const { colors } = useAppTheme();
  // Border and dot share this one colour, so they cannot disagree.
  const color = isVeg ? colors.vegMark : colors.nonVegMark;
  return (
    <View
      style={[styles.vegMark, { borderColor: color }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={isVeg ? 'Vegetarian' : 'Non-vegetarian'}
    >
      <View style={[styles.vegDot, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  vegMark: {
    width: 14,
    height: 14,
    borderWidth: 1.5,
    borderRadius: borderRadius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegDot: { width: 6, height: 6, borderRadius: 3 },
});
