/*
 * Draws an error card in a row: an icon, the caller's message and a "Retry" button that calls
 * onRetry. The component is memoised on its props, so the caller should pass a stable onRetry; a
 * new function on each render would make it draw again every time.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export const AddressErrorTile = memo(function AddressErrorTile({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      testID="cart-address-error"
      style={[
        styles.card,
        { backgroundColor: colors.errorContainer, borderColor: colors.errorContainer },
      ]}
    >
      <AppIcon name="alert-circle-outline" size={24} color={colors.error} />
      <Text variant="bodyMedium" style={[styles.flexText, { color: colors.onErrorContainer }]}>
        {message}
      </Text>
      <Button
        mode="text"
        onPress={onRetry}
        textColor={colors.error}
        labelStyle={styles.buttonLabel}
      >
        Retry
      </Button>
    </View>
  );
});

/**
 * flexText gives the message the width left between the icon and the button, so a long one wraps
 * there instead of pushing "Retry" off the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  flexText: { flex: 1 },
  buttonLabel: fontFace('workSans', 600),
});
