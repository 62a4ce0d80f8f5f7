/*
 * Offers the two ways out of an order that waits for its online payment: resume it or cancel it.
 * Both actions first read the order afresh through readStillWaiting and go on only if it still
 * waits; otherwise the tracking data is invalidated so that the current state can show. Resuming
 * then moves to the payment screen, and cancelling calls the backend. The busy and error states
 * are shared, so one action runs at a time and a new attempt clears the last message.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { BackendError } from '@/shared_core/api/backend_error';
import { OrderStatus, PaymentStatus } from '@/shared_core/models/enums';
import type { Order } from '@/shared_core/models/order';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { AppColors, outlinedButtonProps, spacing } from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import { gatewayPaymentsProvider } from '@/user_app/providers/gateway_payments';
import {
  invalidateOrderTracking,
  orderPlacementProvider,
} from '@/user_app/providers/order_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { partnerPageLook } from './partner_search_look';

export const CANCEL_PAYMENT_FAILED =
  "Couldn't cancel the payment. Check your connection and try again.";
export const RESUME_PAYMENT_FAILED =
  "Couldn't resume your pending payment. Check your connection and try again.";

/** Whether the order, as just read, still waits for its online payment. */
const awaitsPayment = (order: Order) =>
  order.status === OrderStatus.pendingPayment && order.paymentStatus !== PaymentStatus.paid;

/**
 * An order still waiting for its online payment: resume the sheet or give the order up. The
 * order shown may be up to a poll old, so both read it first: one paid or settled meanwhile
 * is shown as it is now, never paid again or cancelled.
 */
export function PendingPaymentView({
  orderId,
  checkoutInfo,
}: {
  orderId: string;
  /**
   * Null disables Resume. Otherwise it only tells that a payment can be resumed: the data handed
   * to the payment screen comes from the freshly read order.
   */
  checkoutInfo: RazorpayCheckoutInfo | null;
}) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  // While this is set, a spinner stands in place of both buttons, so neither action can be started
  // on top of the other.
  const [busy, setBusy] = useState<'resuming' | 'cancelling' | null>(null);
  const [error, setError] = useState<string | null>(null);

  /** The order as it is now, or null once it turned out paid or settled (then shown). */
  const readStillWaiting = useCallback(async (): Promise<Order | null> => {
    // A failed read is not caught here; each caller turns it into its own message.
    const order = await orderPlacementProvider(container).fetchOrder(orderId);
    // Runs after each successful read, whether the order still waits or not, and is not waited
    // for.
    void gatewayPaymentsProvider(container).settleWith(order);
    // Both conditions count: an order with status pendingPayment whose payment is already paid is
    // not waiting, so it can be neither paid again nor cancelled.
    if (awaitsPayment(order)) return order;
    // The cell reads it again; the busy spinner stays until this view gives way.
    await invalidateOrderTracking(container, orderId);
    return null;
  }, [container, orderId]);

  const resume = useCallback(async () => {
    if (checkoutInfo === null) return;
    setBusy('resuming');
    setError(null);
    // Tells the finally block that the payment screen is taking over.
    let left = false;
    try {
      const order = await readStillWaiting();
      // The reading takes time, and the user may have left meanwhile; without this check a late
      // answer would still navigate.
      if (order === null || !stillShown()) return;
      // The order still waits but has no checkout data now, so there is nothing to open: the
      // tracking data is refreshed and the view stays.
      if (order.razorpay === null) {
        await invalidateOrderTracking(container, orderId);
        return;
      }
      left = true;
      // The payment screen confirms a payment already made rather than opening the sheet.
      navigation.replace('OnlinePayment', { orderId, razorpay: order.razorpay });
    } catch {
      // An order that cannot be read cannot be resumed either.
      if (stillShown()) setError(RESUME_PAYMENT_FAILED);
    } finally {
      // Keeps the spinner once navigation has begun, so the buttons do not come back for a moment
      // while the screen is being replaced.
      if (stillShown() && !left) setBusy(null);
    }
  }, [checkoutInfo, container, navigation, orderId, readStillWaiting, stillShown]);

  const cancel = useCallback(async () => {
    setBusy('cancelling');
    setError(null);
    try {
      let order: Order | null;
      // The read has its own catch because any failure here, of whatever type, means that nothing
      // was cancelled and can simply be reported. The outer catch is narrower.
      try {
        order = await readStillWaiting();
      } catch {
        if (stillShown()) setError(CANCEL_PAYMENT_FAILED);
        return;
      }
      if (order === null || !stillShown()) return;
      // Waited for, unlike the two calls after it: if the backend refuses, neither forget nor the
      // refresh runs, and the order stays as it was.
      await orderPlacementProvider(container).cancelPayment(orderId);
      void gatewayPaymentsProvider(container).forget(orderId);
      void invalidateOrderTracking(container, orderId);
    } catch (failure) {
      // Only a BackendError becomes the message about the connection; anything else is thrown on
      // instead of being hidden behind it.
      if (!(failure instanceof BackendError)) throw failure;
      if (stillShown()) setError(CANCEL_PAYMENT_FAILED);
    } finally {
      // Also runs after the early returns above, so a failed read brings the buttons back beside
      // the message.
      if (stillShown()) setBusy(null);
    }
  }, [container, orderId, readStillWaiting, stillShown]);

  return (
    <View style={styles.centredPage} testID="payment-in-progress">
      <View style={styles.amberDisc}>
        <AppIcon name="timer-sand" size={44} color={AppColors.secondary} />
      </View>
      <Text style={[partnerPageLook.title, styles.pageTitle]} accessibilityRole="header">
        Payment in progress
      </Text>
      <Text style={partnerPageLook.body}>
        This order is waiting on your online payment. Resume the payment sheet, or cancel this order
        to start over.
      </Text>
      {error !== null && <InlineErrorText style={styles.pageError}>{error}</InlineErrorText>}
      <View style={styles.pageActions}>
        {busy !== null ? (
          <ActivityIndicator accessibilityLabel={busy === 'resuming' ? 'Resuming' : 'Cancelling'} />
        ) : (
          <>
            <PrimaryButton
              label="Resume Payment"
              onPress={() => void resume()}
              disabled={checkoutInfo === null}
              size="medium"
            />
            <Button
              {...outlinedButtonProps}
              style={[outlinedButtonProps.style, styles.dangerOutline]}
              textColor={AppColors.error}
              onPress={() => void cancel()}
            >
              Cancel Order
            </Button>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centredPage: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  amberDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.lightAmberTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageTitle: { marginTop: spacing.xl },
  pageError: { marginTop: spacing.md, textAlign: 'center' },
  pageActions: { marginTop: 40, alignSelf: 'stretch', gap: spacing.sm, alignItems: 'stretch' },
  dangerOutline: { borderColor: AppColors.error },
});
