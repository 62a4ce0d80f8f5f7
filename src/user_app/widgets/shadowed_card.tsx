import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import {
  AppColors,
  AppTheme,
  borderRadius,
  fontFace,
  withAlpha,
} from '@/shared_core/theme/app_theme';

import { pressTracksHover } from './press_tracks_hover';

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
  // Fixed styles only: a long list draws a card again for each row scrolled in.
  if (fill && pressTracksHover) {
    // The browser's pressable keeps a hovered state, so each card a wheel scrolls under a
    // resting pointer would draw again; a filled card's face hides the hover colour anyway.
    return (
      <View style={styles.filledShadow}>
        <TouchableWithoutFeedback onPress={onPress} accessibilityRole="button" testID={testID}>
          <View style={styles.filledCardWeb}>{children}</View>
        </TouchableWithoutFeedback>
      </View>
    );
  }
  return (
    <View style={fill ? styles.filledShadow : styles.shadow}>
      <TouchableRipple
        onPress={onPress}
        borderless
        // A filled card paints its face itself; a row leaves it to the shadow view, so the
        // browser's hover highlight shows through.
        style={fill ? styles.filledCard : styles.card}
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

const { colors } = AppTheme.userTheme;
const face = colors.surfaceContainerLowest;
const shadow: ViewStyle = {
  borderRadius: borderRadius.lg,
  shadowOpacity: 0.14,
  shadowRadius: 12,
  shadowOffset: { width: 0, height: 4 },
  shadowColor: colors.primaryContainer,
  elevation: 3,
  // Android casts an elevation shadow only from a view that has a background.
  backgroundColor: face,
};
// The card is one tap target: its texts and picture take no pointer of their own, so a mouse
// resting over a scrolling list meets a new target once per card, not at every inner edge.
const card: ViewStyle = {
  borderRadius: borderRadius.lg,
  overflow: 'hidden',
  pointerEvents: 'box-only',
};

const styles = StyleSheet.create({
  shadow,
  filledShadow: { ...shadow, flex: 1 },
  card,
  filledCard: { ...card, flex: 1, backgroundColor: face },
  filledCardWeb: { ...card, flex: 1, backgroundColor: face, cursor: 'pointer' },
  closedLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha(AppColors.black, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { color: AppColors.white, ...fontFace('workSans', 700), letterSpacing: 1 },
});
