/*
 * Fills the free space with a centred icon, a title and a hint to add an address. It has no button
 * of its own, so the view that draws it must supply the way to add one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

const GREY_ICON = AppColors.grey500;

export function EmptyState() {
  return (
    <View style={styles.empty}>
      <AppIcon name="map-marker-off-outline" size={80} color={GREY_ICON} />
      <Text variant="headlineSmall" style={styles.emptyTitle}>
        No Saved Addresses
      </Text>
      <Text variant="bodyMedium" style={styles.emptyBody}>
        Please add an address to start receiving deliveries.
      </Text>
    </View>
  );
}

/**
 * flex: 1 takes the height the parent has left, without which the content could not be centred
 * vertically.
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
