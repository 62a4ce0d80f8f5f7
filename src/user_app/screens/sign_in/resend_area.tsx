/*
 * Shows either a countdown or a resend button, with an optional error below. It keeps no timer of
 * its own: the caller passes in a new `secondsLeft`, and the switch to the button follows from it.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { spacing, textButtonProps, useAppTheme } from '@/shared_core/theme/app_theme';
import { InlineErrorText } from '@/user_app/widgets/inline_error_text';

/** Whole seconds as "mm:ss", each part with at least two digits. */
export function formatTimer(secs: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // 125 gives "02:05" and 3600 gives "60:00", as minutes are not carried into hours.
  return `${two(Math.floor(secs / 60))}:${two(secs % 60)}`;
}

interface ResendAreaProps {
  /**
   * Below 1 the button takes over, so "00:00" is never shown.
   */
  secondsLeft: number;
  onResend: () => void;
  isBusy: boolean;
  /**
   * Null hides the error line; an empty string would still render it.
   */
  errorText: string | null;
}

/** The resend countdown, then the resend button, with the last failure under it. */
export function ResendArea({ secondsLeft, onResend, isBusy, errorText }: ResendAreaProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.resendArea}>
      {secondsLeft >= 1 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Resend OTP in ${formatTimer(secondsLeft)}`}
        </Text>
      ) : (
        <Button {...textButtonProps} onPress={onResend} disabled={isBusy}>
          Resend Code
        </Button>
      )}
      {errorText !== null ? (
        <InlineErrorText style={styles.error}>{errorText}</InlineErrorText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  resendArea: { alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm },
  error: { textAlign: 'center' },
});
