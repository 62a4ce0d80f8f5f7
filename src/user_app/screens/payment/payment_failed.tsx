/*
 * Shows that a payment did not complete, why if a reason is given, and the two ways on. It keeps
 * no state: each button only calls its callback, and the parent changes the page.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { outlinedButtonProps, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

import { stageLook } from './payment_layout';

export function PaymentFailed({
  message,
  onRetry,
  onCancel,
}: {
  /**
   * Only null leaves the line out; the payment screen swaps an empty description for a fixed text
   * before it gets here.
   */
  message: string | null;
  onRetry: () => void;
  onCancel: () => void;
}) {
  // The cancel button's style prop follows the spread and so replaces the shared style;
  // outlinedButtonProps.style is listed again to keep it, with the error border last so that it
  // wins.
  const { colors } = useAppTheme();
  return (
    <View style={stageLook.centre} testID="payment-failed">
      <View style={[stageLook.disc, { backgroundColor: colors.errorContainer }]}>
        <AppIcon name="alert-circle-outline" size={44} color={colors.error} />
      </View>
      <Text
        variant="headlineMedium"
        style={[stageLook.text, { color: colors.onSurface }]}
        accessibilityRole="header"
      >
        Payment not completed
      </Text>
      {message !== null ? (
        <Text
          variant="bodyMedium"
          style={[stageLook.text, { color: colors.onSurfaceVariant }]}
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

/**
 * The column around these centres its children at their own width, so 'stretch' is what makes the
 * buttons span it.
 */
const styles = StyleSheet.create({
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.lg },
  cancel: { alignSelf: 'stretch' },
  cancelContent: { minHeight: 54 },
});
