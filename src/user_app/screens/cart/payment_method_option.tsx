/*
 * Draws one choice of a radio group as a bordered tile with an icon above its label. It holds no
 * selection itself: the parent says whether it is selected, and a press is only reported back.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Taken from the props of `AppIcon`, so the names accepted here follow that widget and an unknown
 * one fails type checking.
 */
export type IconName = ComponentProps<typeof AppIcon>['name'];

export function PaymentMethodOption({
  label,
  icon,
  selected,
  onPress,
}: {
  label: string;
  icon: IconName;
  selected: boolean;
  /**
   * Also fires when the tile is already selected, so the receiver must accept a repeated choice.
   */
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // Colours the icon alone. The label shares `onPrimary` when selected but uses `onSurface` when
  // not.
  const ink = selected ? colors.onPrimary : colors.primary;
  return (
    <View
      style={[
        styles.option,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        accessibilityRole="radio"
        accessibilityLabel={label}
        // aria-checked rather than accessibilityState: the browser build reads only this.
        aria-checked={selected}
        style={styles.optionTouch}
      >
        <View style={styles.optionContent}>
          <AppIcon name={icon} size={24} color={ink} />
          <Text
            variant="labelLarge"
            style={{ color: selected ? colors.onPrimary : colors.onSurface }}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * `flex: 1` gives tiles in one row equal widths whatever their labels, and `overflow: 'hidden'`
 * keeps the press effect inside the rounded corners.
 */
const styles = StyleSheet.create({
  option: { flex: 1, borderRadius: borderRadius.md, borderWidth: 1, overflow: 'hidden' },
  optionTouch: { borderRadius: borderRadius.md },
  optionContent: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.sm,
    minHeight: 72,
  },
});
