/*
 * Fills the space under the app bar when the cart holds no lines: an icon on a disc, two lines of
 * text and a button that calls `onBack`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { PrimaryButton } from '@/user_app/widgets/primary_button';

/**
 * Memoised on its single prop, so it redraws for a new `onBack` or a theme change and not merely
 * because the parent rendered.
 */
export const EmptyCart = memo(function EmptyCart({ onBack }: { onBack: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyDisc, { backgroundColor: colors.surfaceContainer }]}>
        <AppIcon name="basket-outline" size={72} color={colors.grey500} />
      </View>
      <Text variant="headlineSmall" style={styles.centreText}>
        Your Cart is Empty
      </Text>
      <Text variant="bodyMedium" style={[styles.centreText, { color: colors.onSurfaceVariant }]}>
        Add dishes from your favorite restaurants to place an order.
      </Text>
      <PrimaryButton
        label="Go back to restaurants"
        onPress={onBack}
        size="medium"
        style={styles.emptyButton}
      />
    </View>
  );
});

/**
 * The disc is round because its radius of 64 is half of its 128 sides; change them together. The
 * button needs `alignSelf: 'stretch'` since the column centres its children, which would otherwise
 * shrink it to the width of its label.
 */
const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xs,
  },
  emptyDisc: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  centreText: { textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch', marginTop: spacing.md },
});
