/*
 * Draws one cuisine as a circle with an emoji and a label beneath. Press-in and press-out toggle a
 * local flag that adds or removes a tint inside the circle, while the tap itself goes to the
 * caller. The theme colours arrive as a prop, so a disc does not read the theme itself.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withAlpha, type AppThemeType } from '@/shared_core/theme/app_theme';
import type { CuisineEntry } from '@/user_app/utils/cuisine_catalog';

interface CategoryDiscProps {
  entry: CuisineEntry;
  colors: AppThemeType['colors'];
  onTap: () => void;
}

// The whole disc is one tap target; the press ink belongs to the circle alone.
export function CategoryDisc({ entry, colors, onTap }: CategoryDiscProps) {
  // Kept per disc, so pressing one does not re-render its neighbours.
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      onPress={onTap}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={styles.disc}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: colors.surfaceContainerLow, borderColor: colors.outlineVariant },
        ]}
      >
        {pressed ? (
          <View
            testID={`category-ink-${entry.code}`}
            style={[styles.ink, { backgroundColor: withAlpha(colors.onSurface, INK_OPACITY) }]}
          />
        ) : null}
        <Text style={styles.emoji}>{entry.emoji}</Text>
      </View>
      <Text
        variant="labelSmall"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.label, { color: colors.onSurfaceVariant }]}
      >
        {entry.label}
      </Text>
    </Pressable>
  );
}

/**
 * Width of the tap target as well as the circle's diameter, so a long label wraps within 66
 * points, to two lines at most, and is then cut with an ellipsis.
 */
const DISC = 66;
// The press state layer of the kit's ripples: on-surface at 12 %.
const INK_OPACITY = 0.12;

/**
 * Half the width as radius (33 of 66) makes the circle, and `overflow: 'hidden'` cuts the square
 * ink layer to that shape.
 */
const styles = StyleSheet.create({
  disc: { width: DISC, alignItems: 'center' },
  circle: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  ink: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  emoji: { fontSize: 28, lineHeight: 34 },
  label: { marginTop: 2, textAlign: 'center', lineHeight: 12 },
});
