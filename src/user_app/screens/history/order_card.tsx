/*
 * Draws one order of the history as a card, together with the small functions that turn its
 * status, time and lines into what is shown. The card takes a parsed order row, formats it while
 * rendering and passes that same row back when a button is pressed. Details is offered for every
 * order, Track just for those whose status is not terminal.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { OrderStatus } from '@/shared_core/models/enums';
import type { OrderLine, OrderListItem } from '@/shared_core/models/order';
import type { WireDateTime } from '@/shared_core/models/wire_date_time';
import {
  AppColors,
  borderRadius,
  filledButtonProps,
  fontFace,
  outlinedButtonProps,
  spacing,
} from '@/shared_core/theme/app_theme';
import { formatRupees } from '@/user_app/utils/money';

import { StatusChip } from './status_chip';

/** An order that can still change: everything but the final states. */
export const isActiveStatus = (status: OrderStatus): boolean => !status.isTerminal;

/**
 * "5/3/2024, 6:07 PM" on the phone's clock, as tracking shows the same moment: a time sent
 * with a zone is moved into the phone's zone, one sent without reads as it stands.
 */
export function formatDate(placedAt: WireDateTime): string {
  // Convert first, then read the fields: the day, month and year can change along with the hour.
  // On a phone at UTC+05:30, 23:59Z on 9 July becomes 5:29 AM on 10 July.
  const local = placedAt.toLocal();
  const hour = local.hour;
  // Both midnight and noon leave a remainder of 0 and must read as 12. So 0 gives 12, 12 gives 12
  // and 18 gives 6.
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  // Minutes are padded to two digits, 7 becoming "07"; the hour, day and month are left unpadded.
  const minutes = String(local.minute).padStart(2, '0');
  // Uses the 24-hour value, since `hour12` is 12 at midnight and at noon alike.
  const half = hour < 12 ? 'AM' : 'PM';
  return `${local.day}/${local.month}/${local.year}, ${hour12}:${minutes} ${half}`;
}

/** "2x Masala Dosa (Large), 1x Filter Coffee"; empty for an order without lines. */
export function itemsSummary(items: readonly OrderLine[]): string {
  // Joining puts the comma between entries only, so one line gets none and an empty list gives the
  // empty string that `OrderCard` tests for.
  return items
    .map((line) => {
      // A null label means the dish has no variant, and then the brackets go too.
      const variant = line.variantLabel === null ? '' : ` (${line.variantLabel})`;
      return `${line.qty}x ${line.menuItemName}${variant}`;
    })
    .join(', ');
}

/**
 * Memoised on the row's identity and the two handlers. Because the handlers receive the row, a
 * list can pass the same two functions to all its cards; a new closure for each card would defeat
 * the memo.
 */
export const OrderCard = memo(function OrderCard({
  row,
  onTrack,
  onDetails,
}: {
  row: OrderListItem;
  onTrack: (row: OrderListItem) => void;
  onDetails: (row: OrderListItem) => void;
}) {
  // An order without lines gives '', and the card then leaves the text out, so no blank line with
  // its margin remains.
  const summary = itemsSummary(row.items);
  return (
    <View testID={`order-card-${row.id}`} style={styles.card}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={styles.restaurant} numberOfLines={2}>
          {row.restaurantName}
        </Text>
        <StatusChip status={row.status} />
      </View>
      <Text variant="bodySmall" style={styles.muted}>
        {formatDate(row.placedAt)}
      </Text>
      {summary === '' ? null : (
        // However long the lines' names, the card stays a card.
        <Text variant="bodyMedium" style={[styles.muted, styles.summary]} numberOfLines={3}>
          {summary}
        </Text>
      )}
      <View style={styles.footer}>
        <Text variant="titleMedium" style={styles.total}>
          {formatRupees(row.total)}
        </Text>
        <View style={styles.actions}>
          {isActiveStatus(row.status) ? (
            <Button
              {...filledButtonProps}
              buttonColor={AppColors.secondaryContainer}
              textColor={AppColors.onSecondaryContainer}
              icon="map-marker"
              compact
              style={[filledButtonProps.style, styles.action]}
              contentStyle={styles.actionContent}
              onPress={() => onTrack(row)}
            >
              Track
            </Button>
          ) : null}
          <Button
            {...outlinedButtonProps}
            textColor={AppColors.primary}
            compact
            style={[outlinedButtonProps.style, styles.action]}
            contentStyle={styles.actionContent}
            onPress={() => onDetails(row)}
          >
            Details
          </Button>
        </View>
      </View>
    </View>
  );
});

/**
 * `restaurant` takes the width left beside the status chip, so a long name wraps instead of
 * pushing the chip out. `action` drops the minimum width to let the two buttons fit next to the
 * total.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.surfaceContainerLowest,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    padding: spacing.md,
    shadowColor: AppColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  restaurant: { flex: 1, ...fontFace('jakarta', 700) },
  muted: { color: AppColors.onSurfaceVariant, marginTop: spacing.xxs },
  summary: { marginTop: spacing.xs },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    gap: spacing.xs,
  },
  total: { color: AppColors.primary, ...fontFace('jakarta', 700) },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  action: { minWidth: 0 },
  // A finger high, both alike.
  actionContent: { minHeight: 48 },
});
