/*
 * Lists what the cart holds as plain text: the restaurant, one row for each line, then the item
 * count and subtotal. It reads the cart through `useCart` and changes nothing in it; the one
 * action is going back.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { screenStyle, useAppTheme } from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import { useCart } from '@/user_app/providers/cart_providers';
import { itemCountLabel } from '@/user_app/utils/menu_rules';
import { formatRupees } from '@/user_app/utils/money';
import { BackAppBar } from '@/user_app/widgets/back_app_bar';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

/** Stands in for the cart page until it is built: what the cart holds, and the way back. */
export function CartScreen() {
  const navigation = useRootNavigation();
  const { colors } = useAppTheme();
  // Takes the whole cart rather than a part, so the name, lines and subtotal drawn below belong to
  // the same cart value.
  const cart = useCart((c) => c);
  // Adds up quantities, not lines: two of one dish and one of another count as 3 items over 2
  // lines. An empty cart gives 0.
  const count = cart.lines.reduce((sum, line) => sum + line.qty, 0);
  // Whether the cart is empty is judged by `restaurantName` being null, not by the number of
  // lines.
  return (
    <View style={screenStyle}>
      <ScreenStatusBar style="light" />
      <BackAppBar title="Cart" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        {cart.restaurantName === null ? (
          <Text variant="bodyLarge">Your cart is empty</Text>
        ) : (
          <>
            <Text variant="titleMedium">{cart.restaurantName}</Text>
            {cart.lines.map((line) => (
              <Text key={line.key} variant="bodyMedium" testID={`cart-line-${line.key}`}>
                {`${line.qty} × ${line.item.name}${line.variant ? ` (${line.variant.label})` : ''}`}
              </Text>
            ))}
            <Text variant="titleSmall" style={{ color: colors.primary }}>
              {`${itemCountLabel(count)} · ${formatRupees(cart.subtotal)}`}
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
});
