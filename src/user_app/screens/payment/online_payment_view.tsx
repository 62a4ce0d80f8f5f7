/*
 * Draws the payment page purely from the stage, message and callbacks handed in. Waiting stages
 * become a spinner with their own wording; the last branch becomes the failure panel, which alone
 * receives the message and both callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarProps, appBarTitleStyle, screenStyle, spacing } from '@/shared_core/theme/app_theme';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { PaymentFailed } from './payment_failed';
import { PaymentStatus } from './payment_status';

/**
 * The branch chain below ends in a bare else for 'failed', so a stage added here without its own
 * branch would be drawn as a failed payment.
 */
export type Stage = 'opening' | 'confirming' | 'cancelling' | 'failed';

export interface OnlinePaymentViewProps {
  stage: Stage;
  /**
   * Null draws the failure panel without its explanation; the waiting stages ignore it.
   */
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
  // The lift is extra bottom padding, and centring halves it: spacing.xl * 2 raises the content by
  // spacing.xl.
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

// Centred content reads as centred a little above the middle.
const OPTICAL_LIFT = spacing.xl * 2;

/**
 * flex: 1 takes the height left under the header, which gives justifyContent room to centre in.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
});
