/*
 * Draws a single row, an alert icon followed by the given message, in the theme's error container
 * colours and with the alert role for screen readers.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, borderRadius, spacing } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

export function FailureBanner({ message }: { message: string }) {
  // The text takes the width the icon leaves, so a long message wraps beside it instead of running
  // past the edge.
  return (
    <View style={[styles.banner, styles.row]} testID="tracking-failure" accessibilityRole="alert">
      <AppIcon name="alert-circle" size={22} color={AppColors.onErrorContainer} />
      <Text variant="bodyMedium" style={[styles.grow, styles.bannerText]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  banner: {
    backgroundColor: AppColors.errorContainer,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  bannerText: { color: AppColors.onErrorContainer },
});
