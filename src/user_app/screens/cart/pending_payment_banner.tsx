/*
 * Warns that an earlier order still has a payment under way and offers to resume or cancel it. The
 * caller decides when it appears and does the work behind both buttons; `busy` switches the lower
 * part between the buttons and a spinner.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import {
  borderRadius,
  filledButtonProps,
  outlinedButtonProps,
  spacing,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export const PENDING_BANNER =
  'You have a payment in progress from an earlier order — resume or cancel it before placing a new one.';

export const PendingPaymentBanner = memo(function PendingPaymentBanner({
  busy,
  onResume,
  onCancel,
}: {
  /**
   * While true the spinner replaces both buttons, so neither callback can be pressed again until
   * the caller sets it back to false.
   */
  busy: boolean;
  onResume: () => void;
  onCancel: () => void;
}) {
  // On each button below, `style` comes after the spread shared props and would replace their own
  // style. That is why the shared style is put back in as the first array entry, with the local
  // overrides after it.
  const { colors } = useAppTheme();
  return (
    <View
      testID="cart-pending-banner"
      style={[
        styles.banner,
        { backgroundColor: colors.lightAmberTint, borderColor: colors.secondaryContainer },
      ]}
    >
      <View style={styles.bannerRow}>
        <AppIcon name="timer-sand" size={22} color={colors.secondary} />
        <Text
          variant="bodyMedium"
          style={[styles.flexText, { color: colors.onSecondaryContainer }]}
        >
          {PENDING_BANNER}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator
          size={20}
          color={colors.secondary}
          style={styles.bannerSpinner}
          accessibilityLabel="Working on your pending payment"
        />
      ) : (
        <View style={styles.bannerButtons}>
          <Button
            {...outlinedButtonProps}
            onPress={onCancel}
            textColor={colors.error}
            style={[outlinedButtonProps.style, styles.flexText, { borderColor: colors.error }]}
          >
            Cancel
          </Button>
          <Button
            {...filledButtonProps}
            onPress={onResume}
            style={[filledButtonProps.style, styles.flexText]}
            contentStyle={styles.filledContent}
          >
            Resume
          </Button>
        </View>
      )}
    </View>
  );
});

/**
 * `flexText` has two uses: it makes the message wrap in the width beside the icon, and it gives
 * the two buttons equal halves of their row.
 */
const styles = StyleSheet.create({
  flexText: { flex: 1 },
  banner: {
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    padding: spacing.sm,
    gap: spacing.sm,
  },
  bannerRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  bannerButtons: { flexDirection: 'row', gap: spacing.sm },
  bannerSpinner: { alignSelf: 'center', paddingVertical: spacing.xs },
  filledContent: { minHeight: 48 },
});
