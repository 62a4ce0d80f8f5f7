import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { borderRadius, fontFace, useAppTheme, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export interface QuantityStepperProps {
  qty: number;
  /** What is counted, for the buttons' spoken labels ("Add one more Dal Makhani"). */
  itemName: string;
  onDecrement: () => void;
  onIncrement: () => void;
  /** Minus only takes away, so it always works; plus can be turned off. */
  incrementEnabled?: boolean;
  testID?: string;
}

type IconName = ComponentProps<typeof AppIcon>['name'];

/** A rounded minus / quantity / plus control on a light green pill. */
export function QuantityStepper({
  qty,
  itemName,
  onDecrement,
  onIncrement,
  incrementEnabled = true,
  testID,
}: QuantityStepperProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, 0.06) },
      ]}
    >
      <StepperButton icon="minus" label={`Remove one ${itemName}`} enabled onPress={onDecrement} />
      <Text
        variant="labelLarge"
        style={[styles.qty, { color: colors.primary }]}
        accessibilityLabel={`${qty} of ${itemName}`}
      >
        {qty}
      </Text>
      <StepperButton
        icon="plus"
        label={`Add one more ${itemName}`}
        enabled={incrementEnabled}
        onPress={onIncrement}
      />
    </View>
  );
}

function StepperButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={!enabled}
      borderless
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
    >
      <AppIcon
        name={icon}
        size={20}
        color={enabled ? colors.primary : colors.grey500}
        aria-hidden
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
  // A finger's size each: the pill grows around them.
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qty: { minWidth: 20, textAlign: 'center', ...fontFace('workSans', 700) },
});
