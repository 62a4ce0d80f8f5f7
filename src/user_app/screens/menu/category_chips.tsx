/*
 * Draws a horizontally scrolling row of category chips that act as tabs. The selection belongs to
 * the parent: a tap only reports the category through `onSelect`, and the highlight moves once a
 * new `activeCategory` comes back.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';

export const CategoryChips = memo(function CategoryChips({
  categories,
  activeCategory,
  onSelect,
}: {
  /**
   * Drawn in the order given. Each name is also its chip's React key, so names must not repeat.
   */
  categories: readonly string[];
  /**
   * Null, or a name that is not in the list, leaves every chip unselected.
   */
  activeCategory: string | null;
  onSelect: (category: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.chipBar, { backgroundColor: colors.surface }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="tablist"
      >
        {categories.map((category) => {
          // An exact comparison: "Starters" does not match "starters". A tap on the active chip
          // still calls `onSelect`.
          const active = category === activeCategory;
          return (
            <TouchableRipple
              key={category}
              onPress={() => onSelect(category)}
              borderless
              accessibilityRole="tab"
              aria-selected={active}
              style={[
                styles.chip,
                active
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.outline },
              ]}
            >
              <Text
                variant="labelLarge"
                style={{ color: active ? colors.onPrimary : colors.onSurface }}
              >
                {category}
              </Text>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
});

/**
 * Both states keep the same 1-wide border and change only colours, so selecting a chip does not
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  chipBar: { paddingTop: spacing.md, paddingBottom: 10 },
  chips: { paddingHorizontal: spacing.md, gap: spacing.xs },
  chip: {
    borderRadius: borderRadius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    minHeight: 36,
    justifyContent: 'center',
  },
});
