import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '@/shared_core/models/user';
import type {
  Checkout,
  PaymentFailure,
  PaymentSuccess,
} from '@/shared_core/platform/payment_checkout';
import { CheckoutErrorCode } from '@/shared_core/platform/checkout_events';
import {
  appBarProps,
  appBarTitleStyle,
  borderRadius,
  outlinedButtonProps,
  screenStyle,
  spacing,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import { orderPlacementProvider, resetOrderTracking } from '@/user_app/providers/order_providers';
import { userProfileProvider } from '@/user_app/providers/user_providers';
import { checkoutOptions, pollUntilConfirmed } from '@/user_app/services/online_payment';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';

type Stage = 'opening' | 'confirming' | 'cancelling' | 'failed';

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
 * to pay again or to give the payment up.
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

  const onPaymentSuccess = useCallback(
    async (event: PaymentSuccess) => {
      // Once confirming or cancelling the screen is on its way out; a late event changes nothing.
      if (!stillShown() || stageRef.current === 'confirming' || stageRef.current === 'cancelling') {
        return;
      }
      setStage('confirming');
      const orders = orderPlacementProvider(container);
      try {
        await orders.confirmPayment(
          orderId,
          event.razorpayOrderId,
          event.razorpayPaymentId,
          event.razorpaySignature,
        );
      } catch {
        // Whether the payment counts is learned from the order itself.
      }
      const outcome = await pollUntilConfirmed((id) => orders.fetchOrder(id), orderId, stillShown);
      if (outcome === 'left' || !stillShown()) return;
      // Tracking may have read this order before the payment (its payment view led here).
      void resetOrderTracking(container, orderId);
      navigation.replace('OrderTracking', { orderId });
    },
    [container, navigation, orderId, setStage, stillShown],
  );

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
    } catch {
      // The order stays as the backend has it; the user still leaves.
    }
    if (stillShown()) navigation.popToTop();
  }, [container, navigation, orderId, setStage, stillShown]);

  // The gateway's events and the first opening always see the screen's latest state.
  const onSuccessEvent = useEffectEvent((event: PaymentSuccess) => void onPaymentSuccess(event));
  const onErrorEvent = useEffectEvent(onPaymentError);
  const openFirst = useEffectEvent(openCheckout);

  useEffect(() => {
    const created = container.deps.checkout.create({
      onSuccess: (event) => onSuccessEvent(event),
      onError: (event) => onErrorEvent(event),
      // The wallet's own flow ends in a success or an error event.
      onExternalWallet: () => undefined,
    });
    checkout.current = created;
    const frame = requestAnimationFrame(() => openFirst());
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

export interface OnlinePaymentViewProps {
  stage: Stage;
  failureMessage: string | null;
  onRetry: () => void;
  onCancel: () => void;
}

/** The payment page for one stage; draws plain values only. */
export function OnlinePaymentView({
  stage,
  failureMessage,
  onRetry,
  onCancel,
}: OnlinePaymentViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="light" />
      <Appbar.Header {...appBarProps} mode="center-aligned">
        <Appbar.Content title="Payment" titleStyle={appBarTitleStyle} />
      </Appbar.Header>
      <View style={[styles.body, { paddingBottom: insets.bottom + OPTICAL_LIFT }]}>
        {stage === 'opening' ? (
          <PaymentStatus
            title="Opening secure checkout…"
            subtitle="Complete your payment in the Razorpay window."
          />
        ) : stage === 'confirming' ? (
          <PaymentStatus
            title="Confirming your payment…"
            subtitle="This should only take a few seconds."
          />
        ) : stage === 'cancelling' ? (
          <PaymentStatus title="Cancelling payment…" />
        ) : (
          <PaymentFailed message={failureMessage} onRetry={onRetry} onCancel={onCancel} />
        )}
      </View>
    </View>
  );
}

function PaymentStatus({ title, subtitle }: { title: string; subtitle?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite" testID="payment-status">
      <View style={[styles.disc, { backgroundColor: colors.lightGreenTint }]}>
        <ActivityIndicator size={40} color={colors.primary} accessibilityLabel={title} />
      </View>
      <Text variant="titleLarge" style={[styles.text, { color: colors.onSurface }]}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

function PaymentFailed({
  message,
  onRetry,
  onCancel,
}: {
  message: string | null;
  onRetry: () => void;
  onCancel: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} testID="payment-failed">
      <View style={[styles.disc, { backgroundColor: colors.errorContainer }]}>
        <AppIcon name="alert-circle-outline" size={44} color={colors.error} />
      </View>
      <Text
        variant="headlineMedium"
        style={[styles.text, { color: colors.onSurface }]}
        accessibilityRole="header"
      >
        Payment not completed
      </Text>
      {message !== null ? (
        <Text
          variant="bodyMedium"
          style={[styles.text, { color: colors.onSurfaceVariant }]}
          accessibilityLiveRegion="polite"
        >
          {message}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <PrimaryButton label="Retry Payment" icon="refresh" iconFirst onPress={onRetry} />
        <Button
          {...outlinedButtonProps}
          style={[outlinedButtonProps.style, styles.cancel, { borderColor: colors.error }]}
          textColor={colors.error}
          rippleColor={colors.errorContainer}
          // As tall as the filled button above it (less its 1 pt border).
          contentStyle={styles.cancelContent}
          onPress={onCancel}
        >
          Cancel Order
        </Button>
      </View>
    </View>
  );
}

// The spinner and the error icon sit in discs of one size, so the stages line up.
const DISC = 88;
// Centred content reads as centred a little above the middle.
const OPTICAL_LIFT = spacing.xl * 2;

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  centre: { alignItems: 'center', gap: spacing.xs },
  text: { textAlign: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: borderRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.lg },
  cancel: { alignSelf: 'stretch' },
  cancelContent: { minHeight: 54 },
});
