/*
 * Turns an order status into a small coloured pill. The status first gives a label and a look, and
 * the look then gives the text and fill colours, so statuses that share a look also share their
 * colours. For example, `pickedUp` gives "Out for Delivery" and amber, which is drawn as
 * `secondary` text on `lightAmberTint`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OrderStatus } from '@/shared_core/models/enums';
import { AppColors, borderRadius, fontFace, spacing } from '@/shared_core/theme/app_theme';

export type StatusChipLook = 'amber' | 'red' | 'green';

/** The history's own wording of each status (tracking words them differently). */
const STATUS_CHIPS: ReadonlyMap<OrderStatus, { label: string; look: StatusChipLook }> = new Map([
  [OrderStatus.pendingPayment, { label: 'Payment Pending', look: 'amber' }],
  [OrderStatus.placed, { label: 'Order Placed', look: 'amber' }],
  [OrderStatus.rejectedByRestaurant, { label: 'Restaurant Rejected', look: 'red' }],
  [OrderStatus.acceptedByAgent, { label: 'Accepted by Agent', look: 'amber' }],
  [OrderStatus.agentConfirmedWithCustomer, { label: 'Agent Confirmed with You', look: 'amber' }],
  [OrderStatus.restaurantConfirmed, { label: 'Confirmed', look: 'amber' }],
  [OrderStatus.preparing, { label: 'Preparing', look: 'amber' }],
  [OrderStatus.readyForPickup, { label: 'Ready for Pickup', look: 'amber' }],
  [OrderStatus.pickedUp, { label: 'Out for Delivery', look: 'amber' }],
  [OrderStatus.delivered, { label: 'Delivered', look: 'green' }],
  [OrderStatus.noAgentTimeout, { label: 'Agent Timeout', look: 'red' }],
  [OrderStatus.paymentFailed, { label: 'Payment Failed', look: 'red' }],
  [OrderStatus.cancelledByUser, { label: 'Cancelled', look: 'red' }],
]);

/**
 * Typed as a full `Record`, so adding a look to `StatusChipLook` without colours here fails to
 * compile.
 */
const CHIP_COLOURS: Record<StatusChipLook, { text: string; fill: string }> = {
  amber: { text: AppColors.secondary, fill: AppColors.lightAmberTint },
  red: { text: AppColors.error, fill: AppColors.errorContainer },
  green: { text: AppColors.primary, fill: AppColors.lightGreenTint },
};

/**
 * Returns wording and look together, so a caller cannot pair the label of one status with the
 * colour of another. A status without an entry would show its raw `wireValue` in amber.
 */
export function statusChipOf(status: OrderStatus): { label: string; look: StatusChipLook } {
  // Every member is in the table; the fallback only keeps the type honest.
  return STATUS_CHIPS.get(status) ?? { label: status.wireValue, look: 'amber' };
}

/**
 * Expects a parsed `OrderStatus`, not the wire string: the map is keyed by the enum members
 * themselves.
 */
export function StatusChip({ status }: { status: OrderStatus }) {
  const { label, look } = statusChipOf(status);
  const colours = CHIP_COLOURS[look];
  return (
    <View testID="status-chip" style={[styles.chip, { backgroundColor: colours.fill }]}>
      <Text variant="labelMedium" style={[styles.chipText, { color: colours.text }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The pill has no fixed width or height; it grows with its label and the padding.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: borderRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xxs,
  },
  chipText: fontFace('workSans', 600),
});
