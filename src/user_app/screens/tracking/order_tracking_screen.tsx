/*
 * Loads one order, picks the view that fits its status and owns the cancellation shared by the
 * partner search and the tracking view. A cancellation goes from the dialog to the request and
 * then to a fresh read of the order, so its result reaches the screen by the same route as a
 * poll's. If the request fails, the current view stays and a message appears. The dialog and
 * message bar sit beside the status view, not inside it, so a switch of view does not remove them.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackendError } from '@/shared_core/api/backend_error';
import { OrderStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderTracking,
  orderPlacementProvider,
  useOrderTracking,
} from '@/user_app/providers/order_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { BottomBarInset } from '@/user_app/widgets/bottom_bar_inset';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { LightAppBar } from '@/user_app/widgets/light_app_bar';
import { useMessageBar } from '@/user_app/widgets/message_bar';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { NoDeliveryPartnerScreen } from './no_delivery_partner_screen';
import { TRACK_ORDER_TITLE } from './order_tracking_view';
import { FindingAPartnerScreen } from './partner_search';
import { PendingPaymentView } from './pending_payment_view';
import { TrackedOrder } from './tracked_order';

export const ORDER_LOAD_ERROR = "Couldn't load this order. Check your connection and try again.";
export const CANCEL_FAILED = "Couldn't cancel this order. Check your connection and try again.";

/**
 * Follows one order until it is final. What it shows follows the status: the payment view,
 * the partner search, the no-partner page or the tracking view; a status found by a poll
 * switches it in place.
 */
export function OrderTrackingScreen({ route }: RootScreenProps<'OrderTracking'>) {
  const { orderId } = route.params;
  const container = useContainer();
  const navigation = useRootNavigation();
  const order = useOrderTracking(orderId);
  const stillShown = useStillShown();
  const { confirm, dialog } = useConfirmDialog();
  const messageBar = useMessageBar();
  // A ref, so a second tap in the same frame already sees it.
  const cancelling = useRef(false);

  // Does nothing when this is the only screen on the stack, where there is nothing to go back to.
  const onBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onCancel = useCallback(async () => {
    // While a cancellation is being sent, a further tap does not even open the dialog.
    if (cancelling.current) return;
    const choice = await confirm({
      title: 'Cancel this order?',
      message: "This can't be undone. Your order will be cancelled immediately.",
      cancelLabel: 'Keep Order',
      confirmLabel: 'Cancel Order',
      tone: 'danger',
      testID: 'cancel-order-dialog',
    });
    // Everything is checked again because the dialog can stay open for long: meanwhile the screen
    // may have gone, or another call that also passed the first check may have begun sending. Only
    // an explicit true counts as consent.
    if (choice !== true || !stillShown() || cancelling.current) return;
    cancelling.current = true;
    try {
      await orderPlacementProvider(container).cancelOrder(orderId);
      // Starts a new read without waiting for it; the view changes when the new status arrives.
      void invalidateOrderTracking(container, orderId);
    } catch (error) {
      // Only backend failures become a message; any other error is a programming mistake and is
      // passed on.
      if (!(error instanceof BackendError)) throw error;
      if (stillShown()) messageBar.show(CANCEL_FAILED);
    } finally {
      if (stillShown()) cancelling.current = false;
    }
  }, [confirm, container, messageBar, orderId, stillShown]);
  // Drops the promise, so the views get a plain callback that returns nothing.
  const startCancel = useCallback(() => void onCancel(), [onCancel]);

  // Also restarts the polling, which stops once a read has failed.
  const onRetry = useCallback(
    () => void invalidateOrderTracking(container, orderId),
    [container, orderId],
  );
  const onBackToRestaurants = useCallback(() => navigation.popToTop(), [navigation]);

  const appBar = <LightAppBar title={TRACK_ORDER_TITLE} onBack={onBack} />;
  return (
    <View style={styles.host}>
      <ScreenStatusBar style="dark" />
      <AsyncStateView<Order>
        value={order}
        errorMessage={ORDER_LOAD_ERROR}
        onRetry={onRetry}
        appBar={appBar}
        builder={(data) => {
          // Each kind keeps its own place in the tree: the partner search's animations and
          // its timer live on through the polls while the order stays placed.
          switch (data.status) {
            // Gets no cancel callback: an unpaid order is given up through its own cancel-payment
            // request, which this view handles itself.
            case OrderStatus.pendingPayment:
              return (
                <PendingPaymentView key="payment" orderId={orderId} checkoutInfo={data.razorpay} />
              );
            case OrderStatus.placed:
              return (
                <FindingAPartnerScreen
                  key="partner-search"
                  placedAt={data.placedAt}
                  onCancel={startCancel}
                />
              );
            case OrderStatus.noAgentTimeout:
              return (
                <NoDeliveryPartnerScreen
                  key="no-partner"
                  onBackToRestaurants={onBackToRestaurants}
                />
              );
            // Takes the remaining statuses, from cooking to delivered as well as failed and
            // cancelled orders, so a status added later lands here unless it gets a case.
            default:
              // Its bottom bar tells the message bar where to stand.
              return (
                <BottomBarInset.Provider key="tracking" value={messageBar.onBottomBarHeight}>
                  <TrackedOrder order={data} onBack={onBack} onCancel={startCancel} />
                </BottomBarInset.Provider>
              );
          }
        }}
      />
      {dialog}
      {messageBar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
