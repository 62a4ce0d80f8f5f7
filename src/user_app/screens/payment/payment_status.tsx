import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';

import { DISC } from './payment_layout';

export function PaymentStatus({ title, subtitle }: { title: string; subtitle?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centre} accessibilityLiveRegion="polite" testID="payment-status">
      <View style={[styles.disc, { backgroundColor: colors.lightGreenTint }]}>
        <ActivityIndicator size={40} color={colors.primary} accessibilityLabel={title} />
      </View>
      <Text variant="titleLarge" style={[styles.text, { color: colors.onSurface }]}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', gap: spacing.xs },
  text: { textAlign: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: borderRadius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
});
