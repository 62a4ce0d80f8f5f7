/*
 * Draws one variant of a dish, with its label and price on the left and a single control on the
 * right. The control follows from availability and quantity alone; the row keeps no state and
 * reports taps by handing its variant back to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { MenuItemVariant } from '@/shared_core/models/menu_item';
import { spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';
import { QuantityStepper } from '@/user_app/widgets/quantity_stepper';

import { PillButton, PillText } from './pill_button';

/**
 * The memo compares props shallowly, so after a cart change a row whose quantity stayed the same
 * is skipped. That works only while the parent passes stable callbacks and the same variant
 * object.
 */
export const VariantRow = memo(function VariantRow({
  variant,
  qty,
  onAdd,
  onRemove,
}: {
  variant: MenuItemVariant;
  qty: number;
  onAdd: (variant: MenuItemVariant) => void;
  onRemove: (variant: MenuItemVariant) => void;
}) {
  // Availability is tested before quantity below: an unavailable variant reads SOLD OUT even with
  // a quantity of 2, an available one shows ADD at 0 and the stepper at other quantities.
  const { colors } = useAppTheme();
  return (
    <View
      testID={`variant-${variant.id}`}
      style={[styles.variantRow, { borderBottomColor: colors.outlineVariant }]}
    >
      <View style={styles.flexText}>
        <Text variant="titleMedium" numberOfLines={2}>
          {variant.label}
        </Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {formatRupees(variant.price)}
        </Text>
      </View>
      <View style={[styles.variantControl, { borderColor: colors.outlineVariant }]}>
        {!variant.isAvailable ? (
          <PillText text="SOLD OUT" />
        ) : qty === 0 ? (
          <PillButton
            label="ADD"
            icon="plus"
            color={colors.secondary}
            disabled={false}
            onPress={() => onAdd(variant)}
            accessibilityLabel={`Add ${variant.label}`}
          />
        ) : (
          <QuantityStepper
            size="compact"
            qty={qty}
            itemName={variant.label}
            onDecrement={() => onRemove(variant)}
            onIncrement={() => onAdd(variant)}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The control's minimum width keeps the column steady when a tap swaps ADD for the stepper.
 */
const styles = StyleSheet.create({
  flexText: { flex: 1 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  variantControl: { minWidth: 104, borderWidth: 1, borderRadius: 10 },
});
