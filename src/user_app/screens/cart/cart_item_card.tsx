/*
 * Turns one cart line into a row and ties the page's key-taking handlers to that line, so the
 * stepper gets callbacks without arguments. The amount is worked out here, unit price times
 * quantity, and is stored nowhere. The card is memoised, which pays off only while the parent
 * passes the same `line` object and the same handlers.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { borderRadius, fontFace, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import type { CartLine } from '@/user_app/providers/cart_providers';
import { formatRupees } from '@/user_app/utils/money';
import { QuantityStepper } from '@/user_app/widgets/quantity_stepper';

import { cardLook } from './card_look';
import { CartItemImage } from './cart_item_image';

/** One cart line: picture, name with its variant, line amount and the stepper. */
export const CartItemCard = memo(function CartItemCard({
  line,
  onIncrement,
  onDecrement,
}: {
  line: CartLine;
  onIncrement: (key: string) => void;
  onDecrement: (key: string) => void;
}) {
  const { colors } = useAppTheme();
  // With a variant the name reads like "Thali (Size full)"; the stepper gets this same text, so
  // two variants of one dish stay apart there too.
  const name = line.variant === null ? line.item.name : `${line.item.name} (${line.variant.label})`;
  const key = line.key;
  // These depend on the key and not on `line`, so a new quantity leaves both callbacks as they
  // were.
  const decrement = useCallback(() => onDecrement(key), [onDecrement, key]);
  const increment = useCallback(() => onIncrement(key), [onIncrement, key]);
  return (
    <View testID={`cart-line-${key}`} style={[styles.card, cardLook(colors)]}>
      <CartItemImage url={line.item.imageUrl} />
      <View style={styles.itemText}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <Text variant="titleSmall" style={[styles.amount, { color: colors.primary }]}>
          {formatRupees(line.unitPrice * line.qty)}
        </Text>
      </View>
      <QuantityStepper
        qty={line.qty}
        itemName={name}
        onDecrement={decrement}
        onIncrement={increment}
      />
    </View>
  );
});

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
  itemText: { flex: 1, gap: spacing.xxs },
  amount: fontFace('jakarta', 700),
});
