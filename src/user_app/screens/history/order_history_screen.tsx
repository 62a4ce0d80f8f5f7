/*
 * Connects the order history query to the view that draws it. The query value goes into
 * `AsyncStateView`, whose builder hands the orders to `OrderHistoryView` together with the
 * callbacks made here. Both row callbacks push the tracking route with the row's id. Pulling and
 * retrying go through two different provider functions, each given the container from context.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import type { OrderListItem } from '@/shared_core/models/order';
import { screenStyle } from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderHistory,
  refreshOrderHistory,
  useOrderHistory,
} from '@/user_app/providers/order_providers';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { ORDER_HISTORY_TITLE, OrderHistoryView } from './order_history_view';

export const ORDERS_LOAD_ERROR = "Couldn't load your orders. Check your connection and try again.";

/** The user's orders as the backend lists them; any row opens its tracking. */
export function OrderHistoryScreen(_props: RootScreenProps<'OrderHistory'>) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const history = useOrderHistory();
  const onNavTap = useBottomNavTap('history');

  // Does nothing when no route lies beneath this one, for example when the history is the first
  // screen of the stack.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const openTracking = useCallback(
    (row: OrderListItem) => navigation.push('OrderTracking', { orderId: row.id }),
    [navigation],
  );
  // The promise is returned, not dropped, because the view keeps its pull indicator until it
  // settles.
  const onRefresh = useCallback(() => refreshOrderHistory(container), [container]);
  // Unlike the pull, a retry hands back nothing to wait for, so `void` drops the result.
  const onRetry = useCallback(() => void invalidateOrderHistory(container), [container]);

  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="dark" />
      <AsyncStateView<readonly OrderListItem[]>
        value={history}
        errorMessage={ORDERS_LOAD_ERROR}
        onRetry={onRetry}
        appBar={<LightAppBar title={ORDER_HISTORY_TITLE} onBack={onBack} />}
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
