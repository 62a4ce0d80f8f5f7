/*
 * Shows the item total, the delivery fee and the amount to pay exactly as the caller supplies
 * them; it adds nothing up itself. The fee cell is chosen first, as a spinner, an error text or an
 * amount, and then placed in the bill. A note underneath says that the server confirms the final
 * total.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';

import { cardLook } from './card_look';

export const TOTAL_NOTE = 'Final total is confirmed by the server when you place the order.';

export function BillDetails({
  subtotal,
  fee,
  feeLoading,
  feeError,
  total,
}: {
  subtotal: number;
  /**
   * May be null, and is handed to formatRupees as it is; the same goes for total.
   */
  fee: number | null;
  feeLoading: boolean;
  /**
   * Null means no error. A message passed while feeLoading is true is not shown.
   */
  feeError: string | null;
  total: number | null;
}) {
  const { colors } = useAppTheme();
  let feeValue;
  // The order matters: loading wins over an error, so a new calculation replaces the old message
  // with the spinner. With loading over and an error set, the error is shown even if fee holds a
  // number.
  if (feeLoading) {
    feeValue = <ActivityIndicator size={16} accessibilityLabel="Calculating delivery fee" />;
  } else if (feeError !== null) {
    feeValue = (
      <Text
        variant="bodySmall"
        numberOfLines={2}
        style={[styles.feeError, { color: colors.error }]}
      >
        {feeError}
      </Text>
    );
  } else {
    feeValue = <Text variant="bodyMedium">{formatRupees(fee)}</Text>;
  }
  return (
    <View style={styles.section}>
      <Text variant="titleMedium">Bill Details</Text>
      <View style={[styles.bill, cardLook(colors)]} testID="cart-bill">
        <View style={styles.billRow}>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            Item Total
          </Text>
          <Text variant="bodyMedium">{formatRupees(subtotal)}</Text>
        </View>
        <View style={styles.billRow} testID="cart-fee-row">
          <Text variant="bodyMedium" style={[styles.billLabel, { color: colors.onSurfaceVariant }]}>
            Delivery Fee
          </Text>
          <View style={styles.feeValue}>{feeValue}</View>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
        <View style={styles.billRow} testID="cart-to-pay">
          <Text variant="titleMedium">To Pay</Text>
          <Text variant="titleMedium" style={[styles.amount, { color: colors.primary }]}>
            {formatRupees(total)}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
        {TOTAL_NOTE}
      </Text>
    </View>
  );
}

/**
 * In the fee row billLabel does not shrink and feeValue takes the rest, so a long error wraps,
 * right-aligned, beside an intact label. The minHeight of 24 keeps the row from collapsing around
 * the 16-point spinner.
 */
const styles = StyleSheet.create({
  amount: fontFace('jakarta', 700),
  section: { gap: spacing.xs, marginTop: spacing.xs },
  bill: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.md,
    gap: spacing.sm,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  billRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    minHeight: 24,
  },
  billLabel: { flexShrink: 0 },
  feeValue: { flex: 1, alignItems: 'flex-end' },
  feeError: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  note: { paddingHorizontal: spacing.xxs },
});
