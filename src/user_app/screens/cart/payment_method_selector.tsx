/*
 * Shows the payment choices side by side and reports the one pressed through `onSelect`. The
 * selection lives with the caller, so the highlight moves only when a new `selected` comes back.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PaymentMethod } from '@/shared_core/models/enums';
import { spacing } from '@/shared_core/theme/app_theme';

import { PaymentMethodOption, type IconName } from './payment_method_option';

/**
 * The order here is the order on screen, left to right. Each `method.name` must be unique, as it
 * serves as the React key.
 */
const PAYMENT_OPTIONS: readonly { method: PaymentMethod; label: string; icon: IconName }[] = [
  { method: PaymentMethod.cod, label: 'Cash on Delivery', icon: 'cash' },
  { method: PaymentMethod.online, label: 'Pay Online', icon: 'wallet-outline' },
];

export const PaymentMethodSelector = memo(function PaymentMethodSelector({
  selected,
  onSelect,
}: {
  /**
   * Matched with `===` against the objects in `PAYMENT_OPTIONS`, so it must be one of the
   * `PaymentMethod` members themselves; a copy with equal fields would leave both tiles
   * unselected.
   */
  selected: PaymentMethod;
  onSelect: (method: PaymentMethod) => void;
}) {
  return (
    <View style={styles.section}>
      <Text variant="titleMedium">Payment Method</Text>
      <View style={styles.options} accessibilityRole="radiogroup">
        {PAYMENT_OPTIONS.map((option) => (
          <PaymentMethodOption
            key={option.method.name}
            label={option.label}
            icon={option.icon}
            selected={option.method === selected}
            onPress={() => onSelect(option.method)}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: spacing.xs, marginTop: spacing.xs },
  options: { flexDirection: 'row', gap: spacing.sm },
});
