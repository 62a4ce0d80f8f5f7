/*
 * Draws a horizontally scrolling strip of cuisine discs, one per catalogue entry. The row reads
 * the theme once and hands its colours down, so a disc calls no theme hook of its own. A tap runs
 * from a disc's ripple through a closure that binds its entry to the caller's `onCategoryTap`; the
 * row keeps no state and leaves the reaction to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, type AppThemeType } from '@/shared_core/theme/app_theme';
import { cuisineCatalog, type CuisineEntry } from '@/user_app/utils/cuisine_catalog';

export interface CategoryRowProps {
  /**
   * Gets the whole entry, not just its code, so the caller needs no second lookup.
   */
  onCategoryTap: (entry: CuisineEntry) => void;
}

/** The strip of the ten cuisine discs, in catalogue order. */
export function CategoryRow({ onCategoryTap }: CategoryRowProps) {
  const { colors } = useAppTheme();
  return (
    <ScrollView
      testID="category-row"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      // A tap on a disc must not first be spent closing the keyboard.
      keyboardShouldPersistTaps="handled"
    >
      {cuisineCatalog.map((entry) => (
        <CategoryDisc
          key={entry.code}
          entry={entry}
          colors={colors}
          onTap={() => onCategoryTap(entry)}
        />
      ))}
    </ScrollView>
  );
}

interface CategoryDiscProps {
  entry: CuisineEntry;
  colors: AppThemeType['colors'];
  onTap: () => void;
}

/**
 * A label longer than two lines ends in an ellipsis on screen, while the ripple carries it in full
 * for screen readers.
 */
function CategoryDisc({ entry, colors, onTap }: CategoryDiscProps) {
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={styles.disc}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
    >
      <View style={styles.discContent}>
        <View
          style={[
            styles.circle,
            { backgroundColor: colors.surfaceContainerLow, borderColor: colors.outlineVariant },
          ]}
        >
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
      </View>
    </TouchableRipple>
  );
}

/**
 * Half of it, 33, rounds the square into a circle. The strip's height of 92 leaves 92 - 66 = 26
 * under the circle: the label's top margin of 2 and two lines of 12. Change these together.
 */
const DISC = 66;

const styles = StyleSheet.create({
  strip: { height: 92, flexGrow: 0 },
  content: { gap: 16, paddingHorizontal: 16 },
  // The ink follows the circle's curve.
  disc: { width: DISC, borderRadius: DISC / 2 },
  discContent: { alignItems: 'center' },
  circle: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 28, lineHeight: 34 },
  label: { marginTop: 2, textAlign: 'center', lineHeight: 12 },
});
