import { AppIcon } from '@/user_app/widgets/app_icon';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { OrderStatus } from '@/shared_core/models/enums';
import type { OrderLine, OrderListItem } from '@/shared_core/models/order';
import type { WireDateTime } from '@/shared_core/models/wire_date_time';
import {
  AppColors,
  borderRadius,
  filledButtonProps,
  fontFace,
  outlinedButtonProps,
  screenStyle,
  spacing,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderHistory,
  refreshOrderHistory,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { formatRupees } from '@/user_app/utils/money';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { ORDERS_TAB, useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { usePullToRefresh } from '@/user_app/widgets/pull_to_refresh';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

export const ORDERS_LOAD_ERROR = "Couldn't load your orders. Check your connection and try again.";
const TITLE = 'Order History';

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

const CHIP_COLOURS: Record<StatusChipLook, { text: string; fill: string }> = {
  amber: { text: AppColors.secondary, fill: AppColors.lightAmberTint },
  red: { text: AppColors.error, fill: AppColors.errorContainer },
  green: { text: AppColors.primary, fill: AppColors.lightGreenTint },
};

export function statusChipOf(status: OrderStatus): { label: string; look: StatusChipLook } {
  // Every member is in the table; the fallback only keeps the type honest.
  return STATUS_CHIPS.get(status) ?? { label: status.wireValue, look: 'amber' };
}

/** An order that can still change: everything but the final states. */
export const isActiveStatus = (status: OrderStatus): boolean => !status.isTerminal;

/**
 * "5/3/2024, 6:07 PM": the time as the backend wrote it, never moved into the phone's zone
 * (a time sent with a zone reads in UTC, one without as it stands).
 */
export function formatDate(placedAt: WireDateTime): string {
  const hour = placedAt.hour;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(placedAt.minute).padStart(2, '0');
  const half = hour < 12 ? 'AM' : 'PM';
  return `${placedAt.day}/${placedAt.month}/${placedAt.year}, ${hour12}:${minutes} ${half}`;
}

/** "2x Masala Dosa (Large), 1x Filter Coffee"; empty for an order without lines. */
export function itemsSummary(items: readonly OrderLine[]): string {
  return items
    .map((line) => {
      const variant = line.variantLabel === null ? '' : ` (${line.variantLabel})`;
      return `${line.qty}x ${line.menuItemName}${variant}`;
    })
    .join(', ');
}

/** The user's orders as the backend lists them; any row opens its tracking. */
export function OrderHistoryScreen(_props: RootScreenProps<'OrderHistory'>) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const history = useOrderHistory();
  const onNavTap = useBottomNavTap('history');

  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const openTracking = useCallback(
    (row: OrderListItem) => navigation.push('OrderTracking', { orderId: row.id }),
    [navigation],
  );
  const onRefresh = useCallback(() => refreshOrderHistory(container), [container]);
  const onRetry = useCallback(() => void invalidateOrderHistory(container), [container]);

  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="dark" />
      <AsyncStateView<readonly OrderListItem[]>
        value={history}
        errorMessage={ORDERS_LOAD_ERROR}
        onRetry={onRetry}
        appBar={<LightAppBar title={TITLE} onBack={onBack} />}
        builder={(orders) => (
          <OrderHistoryView
            orders={orders}
            onBack={onBack}
            onTrack={openTracking}
            onDetails={openTracking}
            onRefresh={onRefresh}
            onNavTap={onNavTap}
          />
        )}
      />
    </View>
  );
}

export interface OrderHistoryViewProps {
  orders: readonly OrderListItem[];
  onBack: () => void;
  onTrack: (row: OrderListItem) => void;
  onDetails: (row: OrderListItem) => void;
  /** Settles once the reload has finished; the pull indicator stays until then. */
  onRefresh: () => Promise<unknown>;
  onNavTap: (index: number) => void;
}

/** The history drawn from plain values: the cards, or the empty state, over the bottom bar. */
export function OrderHistoryView({
  orders,
  onBack,
  onTrack,
  onDetails,
  onRefresh,
  onNavTap,
}: OrderHistoryViewProps) {
  const refreshControl = usePullToRefresh(onRefresh);
  const renderRow: ListRenderItem<OrderListItem> = useCallback(
    ({ item }) => <OrderCard row={item} onTrack={onTrack} onDetails={onDetails} />,
    [onTrack, onDetails],
  );
  return (
    <View style={screenStyle}>
      <LightAppBar title={TITLE} onBack={onBack} />
      {orders.length === 0 ? (
        <EmptyHistory />
      ) : (
        <FlatList
          testID="order-history-list"
          data={orders}
          renderItem={renderRow}
          // Ids can repeat in a bad list; the position keeps keys unique.
          keyExtractor={(row, i) => `${i}:${row.id}`}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={refreshControl}
        />
      )}
      <TlBottomNav currentIndex={ORDERS_TAB} onTap={onNavTap} />
    </View>
  );
}

function CardGap() {
  return <View style={styles.gap} />;
}

function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <AppIcon name="receipt-text-outline" size={96} color={AppColors.grey500} />
      <Text variant="headlineSmall" style={styles.emptyTitle}>
        No Orders Yet
      </Text>
      <Text variant="bodyMedium" style={styles.emptyBody}>
        Your order history is empty. Time to order something delicious!
      </Text>
    </View>
  );
}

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

const OrderCard = memo(function OrderCard({
  row,
  onTrack,
  onDetails,
}: {
  row: OrderListItem;
  onTrack: (row: OrderListItem) => void;
  onDetails: (row: OrderListItem) => void;
}) {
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
        <Text variant="bodyMedium" style={[styles.muted, styles.summary]}>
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

const styles = StyleSheet.create({
  list: { padding: spacing.md, flexGrow: 1 },
  gap: { height: spacing.sm },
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
  chip: {
    borderRadius: borderRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: spacing.xxs,
  },
  chipText: fontFace('workSans', 600),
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
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyTitle: { marginTop: spacing.xs, textAlign: 'center' },
  emptyBody: { color: AppColors.onSurfaceVariant, textAlign: 'center' },
});
