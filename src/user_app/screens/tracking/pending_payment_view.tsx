import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { BackendError } from '@/shared_core/api/backend_error';
import type { RazorpayCheckoutInfo } from '@/shared_core/models/payment';
import { AppColors, fontFace, outlinedButtonProps, spacing } from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import { useContainer } from '@/user_app/providers/container_context';
import {
  invalidateOrderTracking,
  orderPlacementProvider,
} from '@/user_app/providers/order_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

export const CANCEL_PAYMENT_FAILED =
  "Couldn't cancel the payment. Check your connection and try again.";

/** An order still waiting for its online payment: resume the sheet or give the order up. */
export function PendingPaymentView({
  orderId,
  checkoutInfo,
}: {
  orderId: string;
  checkoutInfo: RazorpayCheckoutInfo | null;
}) {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const resume = useCallback(() => {
    if (checkoutInfo === null) return;
    navigation.replace('OnlinePayment', { orderId, razorpay: checkoutInfo });
  }, [checkoutInfo, navigation, orderId]);

  const cancel = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await orderPlacementProvider(container).cancelPayment(orderId);
      void invalidateOrderTracking(container, orderId);
    } catch (failure) {
      if (!(failure instanceof BackendError)) throw failure;
      if (stillShown()) setError(CANCEL_PAYMENT_FAILED);
    } finally {
      if (stillShown()) setBusy(false);
    }
  }, [container, orderId, stillShown]);

  return (
    <View style={styles.centredPage} testID="payment-in-progress">
      <View style={styles.amberDisc}>
        <AppIcon name="timer-sand" size={44} color={AppColors.secondary} />
      </View>
      <Text style={styles.pageTitle} accessibilityRole="header">
        Payment in progress
      </Text>
      <Text style={styles.pageBody}>
        This order is waiting on your online payment. Resume the payment sheet, or cancel this order
        to start over.
      </Text>
      {error !== null && <InlineErrorText style={styles.pageError}>{error}</InlineErrorText>}
      <View style={styles.pageActions}>
        {busy ? (
          <ActivityIndicator accessibilityLabel="Cancelling" />
        ) : (
          <>
            <PrimaryButton
              label="Resume Payment"
              onPress={resume}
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
  pageTitle: {
    ...fontFace('jakarta', 700),
    marginTop: spacing.xl,
    fontSize: 22,
    lineHeight: 28,
    color: AppColors.primary,
    textAlign: 'center',
  },
  pageBody: {
    ...fontFace('workSans', 400),
    marginTop: spacing.sm,
    fontSize: 15,
    lineHeight: 21,
    color: AppColors.onSurfaceVariant,
    textAlign: 'center',
  },
  pageError: { marginTop: spacing.md, textAlign: 'center' },
  pageActions: { marginTop: 40, alignSelf: 'stretch', gap: spacing.sm, alignItems: 'stretch' },
  dangerOutline: { borderColor: AppColors.error },
});
