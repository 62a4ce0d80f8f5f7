import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import type { User } from '@/shared_core/models/user';
import type {
  Checkout,
  PaymentFailure,
  PaymentSuccess,
} from '@/shared_core/platform/payment_checkout';
import { CheckoutErrorCode } from '@/shared_core/platform/checkout_events';
import type { RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import { gatewayPaymentsProvider } from '@/user_app/providers/gateway_payments';
import { orderPlacementProvider, resetOrderTracking } from '@/user_app/providers/order_providers';
import { userProfileProvider } from '@/user_app/providers/user_providers';
import {
  checkoutOptions,
  confirmWithResend,
  pollUntilConfirmed,
} from '@/user_app/services/online_payment';
import { useStillShown } from '@/user_app/utils/use_still_shown';

import { OnlinePaymentView, type Stage } from './online_payment_view';

export { OnlinePaymentView, type OnlinePaymentViewProps } from './online_payment_view';

export const PAYMENT_CANCELLED = 'Payment was cancelled.';
export const PAYMENT_NOT_COMPLETED = "Payment couldn't be completed.";

/** Why a checkout did not complete, as the failed page says it. */
function failureMessageOf(event: PaymentFailure): string {
  if (event.code === CheckoutErrorCode.cancelled) return PAYMENT_CANCELLED;
  if (event.description !== null && event.description !== '') return event.description;
  return PAYMENT_NOT_COMPLETED;
}

// What the back gesture, the hardware back and the browser's back send; the screen's own
// moves (replace, pop to the first screen) and a sign-out's reset are never refused.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);
const isBack = (action: NavigationAction) => BACK_ACTIONS.has(action.type);

/**
 * Takes an order through the gateway's checkout, reports a success to the backend, waits
 * briefly for it to read PAID and hands over to tracking. A failed or closed checkout offers
 * to pay again or to give the payment up. An order paid earlier whose confirmation was never
 * answered is confirmed again instead of paid twice.
 */
export function OnlinePaymentScreen({ navigation, route }: RootScreenProps<'OnlinePayment'>) {
  const { orderId, razorpay } = route.params;
  const container = useContainer();
  const stillShown = useStillShown();
  const [stage, setStageState] = useState<Stage>('opening');
  const [failureMessage, setFailureMessage] = useState<string | null>(null);
  // Read by the gateway's events and the buttons, which may fire before the next draw.
  const stageRef = useRef<Stage>('opening');
  const checkout = useRef<Checkout | null>(null);

  const setStage = useCallback((next: Stage) => {
    stageRef.current = next;
    setStageState(next);
  }, []);

  const openCheckout = useCallback(() => {
    setStage('opening');
    setFailureMessage(null);
    const profile = container.queryClient.getQueryData<User>(
      userProfileProvider(container).queryKey,
    );
    checkout.current?.open(checkoutOptions(razorpay, profile));
  }, [container, razorpay, setStage]);

  /**
   * Tells the backend of a gateway payment (again, while it gets no answer), waits briefly
   * for the order to read PAID and hands over to tracking.
   */
  const confirmAndFollow = useCallback(
    async (values: PaymentSuccess) => {
      const orders = orderPlacementProvider(container);
      const kept = gatewayPaymentsProvider(container);
      const outcome = await confirmWithResend(
        () =>
          orders.confirmPayment(
            orderId,
            values.razorpayOrderId,
            values.razorpayPaymentId,
            values.razorpaySignature,
          ),
        stillShown,
      );
      // The values stay kept: a resume or a restart sends them again.
      if (outcome === 'left') return;
      // Judged and refused: sending them again could never pay the order.
      if (outcome === 'refused') void kept.forget(orderId);
      // Whether the payment counts is learned from the order itself.
      const readOrder = async (id: string) => {
        const order = await orders.fetchOrder(id);
        void kept.settleWith(order);
        return order;
      };
      const polled = await pollUntilConfirmed(readOrder, orderId, stillShown);
      if (polled === 'left' || !stillShown()) return;
      // Tracking may have read this order before the payment (its payment view led here).
      void resetOrderTracking(container, orderId);
      navigation.replace('OrderTracking', { orderId });
    },
    [container, navigation, orderId, stillShown],
  );

  const onPaymentSuccess = useCallback(
    async (event: PaymentSuccess) => {
      // Once confirming or cancelling the screen is on its way out; a late event changes nothing.
      if (!stillShown() || stageRef.current === 'confirming' || stageRef.current === 'cancelling') {
        return;
      }
      // A late event changes nothing from here on.
      stageRef.current = 'confirming';
      // The money is taken from here on: the values are stored before the confirmation goes
      // out and before the page draws again, so a reload or a killed app still finds them
      // (drawing first left the storage write waiting behind the page's work).
      await gatewayPaymentsProvider(container).keep(orderId, event);
      setStage('confirming');
      await confirmAndFollow(event);
    },
    [confirmAndFollow, container, orderId, setStage, stillShown],
  );

  /**
   * A payment already made for this order (its confirmation went unanswered, here or before
   * a restart) is confirmed again; only an order without one opens the checkout.
   */
  const start = useCallback(async () => {
    const kept = await gatewayPaymentsProvider(container).find(orderId);
    if (!stillShown()) return;
    if (kept === null) {
      openCheckout();
      return;
    }
    setStage('confirming');
    await confirmAndFollow(kept);
  }, [confirmAndFollow, container, openCheckout, orderId, setStage, stillShown]);

  const onPaymentError = useCallback(
    (event: PaymentFailure) => {
      if (!stillShown() || stageRef.current === 'confirming' || stageRef.current === 'cancelling') {
        return;
      }
      setStage('failed');
      setFailureMessage(failureMessageOf(event));
    },
    [setStage, stillShown],
  );

  const retry = useCallback(() => {
    if (stageRef.current === 'failed') openCheckout();
  }, [openCheckout]);

  const cancelPayment = useCallback(async () => {
    if (stageRef.current !== 'failed') return;
    setStage('cancelling');
    try {
      await orderPlacementProvider(container).cancelPayment(orderId);
      void gatewayPaymentsProvider(container).forget(orderId);
    } catch {
      // The order stays as the backend has it; the user still leaves.
    }
    if (stillShown()) navigation.popToTop();
  }, [container, navigation, orderId, setStage, stillShown]);

  // The gateway's events and the first opening always see the screen's latest state.
  const onSuccessEvent = useEffectEvent((event: PaymentSuccess) => void onPaymentSuccess(event));
  const onErrorEvent = useEffectEvent(onPaymentError);
  const startFirst = useEffectEvent(() => void start());

  useEffect(() => {
    const created = container.deps.checkout.create({
      onSuccess: (event) => onSuccessEvent(event),
      onError: (event) => onErrorEvent(event),
      // The wallet's own flow ends in a success or an error event.
      onExternalWallet: () => undefined,
    });
    checkout.current = created;
    const frame = requestAnimationFrame(() => startFirst());
    return () => {
      cancelAnimationFrame(frame);
      created.clear();
      checkout.current = null;
    };
  }, [container]);

  const refuseBack = stage !== 'failed';
  usePreventRemove(refuseBack, ({ data }) => {
    if (!isBack(data.action)) navigation.dispatch(data.action);
  });
  useEffect(() => {
    if (!refuseBack) return;
    // Swallowed only while this screen is on top: a screen pushed over it keeps its back.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => sub.remove();
  }, [navigation, refuseBack]);

  return (
    <OnlinePaymentView
      stage={stage}
      failureMessage={failureMessage}
      onRetry={retry}
      onCancel={() => void cancelPayment()}
    />
  );
}
