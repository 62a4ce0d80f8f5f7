import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, fontFace, useAppTheme, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * `regular` draws its own light green pill with finger-sized buttons; `compact` is smaller and
 * bare, for a host that draws the frame around it (the menu's dish pill, a variant row).
 */
export type QuantityStepperSize = 'regular' | 'compact';

export interface QuantityStepperProps {
  qty: number;
  /** What is counted, for the buttons' spoken labels ("Add one more Dal Makhani"). */
  itemName: string;
  onDecrement: () => void;
  onIncrement: () => void;
  /** Minus only takes away, so it always works; plus can be turned off. */
  incrementEnabled?: boolean;
  size?: QuantityStepperSize;
  testID?: string;
}

type IconName = ComponentProps<typeof AppIcon>['name'];

/** A rounded minus / quantity / plus control. */
export function QuantityStepper({
  qty,
  itemName,
  onDecrement,
  onIncrement,
  incrementEnabled = true,
  size = 'regular',
  testID,
}: QuantityStepperProps) {
  const { colors } = useAppTheme();
  const compact = size === 'compact';
  return (
    <View
      testID={testID}
      style={
        compact
          ? styles.bare
          : [
              styles.pill,
              { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, 0.06) },
            ]
      }
    >
      <StepperButton
        icon="minus"
        label={`Remove one ${itemName}`}
        enabled
        compact={compact}
        onPress={onDecrement}
      />
      <Text
        variant="labelLarge"
        // Compact, the count keeps the plain text colour.
        style={compact ? styles.qty : [styles.qty, { color: colors.primary }]}
        accessibilityLabel={`${qty} of ${itemName}`}
      >
        {qty}
      </Text>
      <StepperButton
        icon="plus"
        label={`Add one more ${itemName}`}
        enabled={incrementEnabled}
        compact={compact}
        onPress={onIncrement}
      />
    </View>
  );
}

function StepperButton({
  icon,
  label,
  enabled,
  compact,
  onPress,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      borderless
      style={compact ? styles.compactButton : styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <AppIcon
        name={icon}
        size={compact ? 18 : 20}
        color={enabled ? colors.primary : colors.grey500}
        // Compact glyphs stay as the menu always drew them; the button's label is read anyway.
        aria-hidden={compact ? undefined : true}
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.pill,
  },
  // The host's frame is wider than the three: minus and plus go to its ends.
  bare: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // A finger's size each: the pill grows around them.
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compactButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 20, textAlign: 'center', ...fontFace('workSans', 700) },
});
