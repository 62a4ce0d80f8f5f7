/*
 * Shows a fixed icon and message for an order history without orders.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * Takes no props and reads its colours from the static `AppColors` instead of the theme hook, so
 * nothing here depends on a caller.
 */
export function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <AppIcon name="receipt-text-outline" size={96} color={AppColors.grey500} />
      <Text variant="headlineSmall" style={styles.emptyTitle}>
        No Orders Yet
      </Text>
      <Text variant="bodyMedium" style={styles.emptyBody}>
        Your order history is empty. Time to order something delicious!
      </Text>
    </View>
  );
}

/**
 * `flex: 1` centres the content in the whole space the parent gives, so the parent needs a height
 * of its own.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyTitle: { marginTop: spacing.xs, textAlign: 'center' },
  emptyBody: { color: AppColors.onSurfaceVariant, textAlign: 'center' },
});
