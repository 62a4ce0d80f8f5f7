/*
 * Supplies the two faces of a dish's order pill: a plain text for states that offer nothing to
 * tap, and a pressable label with an icon. Both share the same content and label styles, so the
 * pill keeps its look when a card changes from one to the other.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Taken from AppIcon's own props, so a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

/** The pill's label alone, where there is nothing to tap. */
export function PillText({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.pillContent}>
      <Text variant="labelLarge" style={[styles.pillLabel, { color: colors.grey700 }]}>
        {text}
      </Text>
    </View>
  );
}

export function PillButton({
  label,
  icon,
  color,
  disabled,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  icon: IconName;
  /**
   * The caller picks the colour for the disabled state too; disabled alone does not grey the
   * label.
   */
  color: string;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      style={styles.pillTouch}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
    >
      <View style={styles.pillContent}>
        <Text variant="labelLarge" style={[styles.pillLabel, { color }]}>
          {label}
        </Text>
        <AppIcon name={icon} size={18} color={color} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pillTouch: { borderRadius: 10 },
  pillContent: {
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  pillLabel: { ...fontFace('workSans', 700), letterSpacing: 0.5 },
});
