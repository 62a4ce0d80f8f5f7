import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import {
  AppColors,
  borderRadius,
  fontFace,
  useAppTheme,
  withAlpha,
} from '@/shared_core/theme/app_theme';

export interface ShadowedCardProps {
  onPress: () => void;
  /** Stretches the card over its cell. */
  fill?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * A rounded card on the lowest surface with a soft shadow tinted by the primary container
 * colour, one tap target with its ink clipped to the corners.
 */
export function ShadowedCard({ onPress, fill = false, testID, children }: ShadowedCardProps) {
  const { colors } = useAppTheme();
  const face = colors.surfaceContainerLowest;
  return (
    <View
      style={[
        styles.shadow,
        fill && styles.fill,
        // Android casts an elevation shadow only from a view that has a background.
        { shadowColor: colors.primaryContainer, backgroundColor: face },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        // A filled card paints its face itself; a row leaves it to the shadow view, so the
        // browser's hover highlight shows through.
        style={[styles.card, fill && [styles.fill, { backgroundColor: face }]]}
        // Named by what it shows, as a speech user reads it.
        accessibilityRole="button"
        testID={testID}
      >
        {children}
      </TouchableRipple>
    </View>
  );
}

/** The 55% black layer with "CLOSED" over a closed restaurant's picture. */
export function ClosedLayer({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.closedLayer, style]}>
      <Text variant="labelSmall" style={styles.closedText}>
        CLOSED
      </Text>
    </View>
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
  fill: { flex: 1 },
  card: { borderRadius: borderRadius.lg, overflow: 'hidden' },
  closedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(AppColors.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { color: AppColors.white, ...fontFace('workSans', 700), letterSpacing: 1 },
});
