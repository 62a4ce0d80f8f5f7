/*
 * Draws the order history from props alone, without reading a query or the navigator. Rows and the
 * pull gesture report back through callbacks, so the owner decides where a tap leads and how a
 * reload runs. An empty list swaps the `FlatList` for the empty state, while the app bar and
 * bottom bar stay in both cases.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { OrderListItem } from '@/shared_core/models/order';
import { screenStyle, spacing } from '@/shared_core/theme/app_theme';
import { ORDERS_TAB } from '@/user_app/widgets/bottom_nav_taps';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { usePullToRefresh } from '@/user_app/widgets/pull_to_refresh';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

import { EmptyHistory } from './empty_history';
import { OrderCard } from './order_card';

export const ORDER_HISTORY_TITLE = 'Order History';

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
  // Built on each render, whichever branch is drawn, since hooks may not be called conditionally;
  // the control itself is handed to the list alone.
  const refreshControl = usePullToRefresh(onRefresh);
  // Keeps its identity while both callbacks do, so a re-render of this view does not by itself
  // give the list a new row renderer.
  const renderRow: ListRenderItem<OrderListItem> = useCallback(
    ({ item }) => <OrderCard row={item} onTrack={onTrack} onDetails={onDetails} />,
    [onTrack, onDetails],
  );
  return (
    <View style={screenStyle}>
      <LightAppBar title={ORDER_HISTORY_TITLE} onBack={onBack} />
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

/**
 * The list puts this between rows, not before the first or after the last, so the outer edges keep
 * just the list's own padding.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { padding: spacing.md, flexGrow: 1 },
  gap: { height: spacing.sm },
});
