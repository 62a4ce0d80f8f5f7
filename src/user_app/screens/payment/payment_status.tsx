/*
 * Shows a wait in progress as a spinner in a tinted disc over a title and an optional second line.
 */
import { View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useAppTheme } from '@/shared_core/theme/app_theme';

import { stageLook } from './payment_layout';

/**
 * The title also labels the spinner for screen readers, and the polite live region lets a changed
 * title be read out without interrupting. Omitting subtitle drops its line altogether.
 */
export function PaymentStatus({ title, subtitle }: { title: string; subtitle?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={stageLook.centre} accessibilityLiveRegion="polite" testID="payment-status">
      <View style={[stageLook.disc, { backgroundColor: colors.lightGreenTint }]}>
        <ActivityIndicator size={40} color={colors.primary} accessibilityLabel={title} />
      </View>
      <Text variant="titleLarge" style={[stageLook.text, { color: colors.onSurface }]}>
        {title}
      </Text>
      {subtitle !== undefined ? (
        <Text variant="bodyMedium" style={[stageLook.text, { color: colors.onSurfaceVariant }]}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}
