/*
 * Draws a bar that floats over the bottom of its parent with the cart's item count, its subtotal
 * and a "View Cart" action. It keeps no state: both numbers come in as props, are turned into text
 * by `itemCountLabel` and `formatRupees`, and a press on the bar calls `onPress`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { borderRadius, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { itemCountLabel } from '@/user_app/utils/menu_rules';
import { formatRupees } from '@/user_app/utils/money';
import { AppIcon } from '@/user_app/widgets/app_icon';

/**
 * `memo` compares props shallowly, so the caller has to pass a stable `onPress` for it to skip
 * redraws. The bar is drawn for a count of 0 too; whether to show it is the caller's decision.
 */
export const CartBar = memo(function CartBar({
  count,
  subtotal,
  onPress,
}: {
  count: number;
  subtotal: number;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  // The bottom inset is added to a fixed margin of 16: an inset of 34 puts the bar 50 above the
  // parent's edge, and an inset of 0 leaves it at 16.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.cartBar,
        { bottom: 16 + insets.bottom, backgroundColor: colors.primary, shadowColor: colors.shadow },
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.cartBarTouch}
        // Named by what it shows: the count, the amount and "View Cart".
        accessibilityRole="button"
        testID="cart-bar"
      >
        <View style={styles.cartBarRow}>
          <View>
            <Text variant="titleSmall" style={{ color: colors.onPrimary }}>
              {itemCountLabel(count)}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onPrimary }}>
              {formatRupees(subtotal)}
            </Text>
          </View>
          <View style={styles.cartBarAction}>
            <Text variant="titleMedium" style={{ color: colors.onPrimary }}>
              View Cart
            </Text>
            <AppIcon name="arrow-right" size={22} color={colors.onPrimary} aria-hidden />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/**
 * The absolute position takes the bar out of the layout, so it reserves no space and covers what
 * lies beneath; a list under it needs bottom padding of its own to show its last row. The `shadow`
 * values draw the shadow on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  cartBar: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: borderRadius.lg,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  cartBarTouch: { borderRadius: 16 },
  cartBarRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: spacing.sm,
  },
  cartBarAction: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
