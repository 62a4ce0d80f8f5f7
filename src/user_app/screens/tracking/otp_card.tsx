/*
 * Shows the delivery code in large, widely spaced digits between a caption and a hint on when to
 * share it. The code is drawn exactly as received, with no check of its length or characters.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, borderRadius, fontFace, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export function OtpCard({ code }: { code: string }) {
  // The label puts spaces between the characters, so "4821" becomes "Delivery code 4 8 2 1" and a
  // screen reader speaks single digits rather than one number.
  return (
    <View style={styles.otpCard} testID="tracking-otp">
      <View style={styles.otpCaptionRow}>
        <AppIcon name="lock" size={16} color={AppColors.onPrimaryContainer} />
        <Text style={styles.otpCaption}>DELIVERY OTP</Text>
      </View>
      <Text style={styles.otpCode} accessibilityLabel={`Delivery code ${code.split('').join(' ')}`}>
        {code}
      </Text>
      <Text variant="bodySmall" style={styles.otpHint}>
        Share this code with your partner only upon delivery
      </Text>
    </View>
  );
}

/**
 * The negative margin on the code must equal its letter spacing; change both together.
 */
const styles = StyleSheet.create({
  otpCard: {
    backgroundColor: AppColors.primaryContainer,
    borderRadius: borderRadius.lg,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xs,
  },
  otpCaptionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  otpCaption: {
    ...fontFace('workSans', 600),
    fontSize: 12,
    letterSpacing: 1.5,
    color: AppColors.onPrimaryContainer,
  },
  otpCode: {
    ...fontFace('jakarta', 700),
    fontSize: 34,
    lineHeight: 42,
    letterSpacing: 12,
    // The spacing trails the last digit too; this keeps the code centred.
    marginRight: -12,
    color: AppColors.white,
  },
  otpHint: { color: AppColors.onPrimaryContainer, textAlign: 'center' },
});
