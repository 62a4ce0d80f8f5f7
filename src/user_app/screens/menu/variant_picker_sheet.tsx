/*
 * Lists the variants of one dish in a bottom sheet and lets the user change how many of each are
 * in the cart. The sheet holds no quantity state: it selects the cart's lines, folds them into a
 * map by variant id and hands each row its number. A tap goes the other way, through the two
 * callbacks to the cart, and the changed lines come back through the selector. The parent decides
 * whether the sheet is mounted, since the modal is permanently visible while rendered.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import { borderRadius, useAppTheme } from '@/shared_core/theme/app_theme';
import { CartLine, cartProvider, useCart } from '@/user_app/providers/cart_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { useCloseWhenCovered } from '@/user_app/widgets/close_when_covered';

import { addMenuItemToCart, NO_LINES, type Confirm } from './menu_cart';
import { VariantRow } from './variant_row';

/** Watches the cart itself, so the quantities follow every tap while the sheet stays open. */
export function VariantPickerSheet({
  item,
  restaurantId,
  restaurantName,
  confirm,
  onDismiss,
}: {
  item: MenuItem;
  restaurantId: string;
  restaurantName: string;
  confirm: Confirm;
  onDismiss: () => void;
}) {
  const container = useContainer();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  useCloseWhenCovered(true, onDismiss);
  // A cart filled from another restaurant counts as empty here. Returning the shared NO_LINES
  // instead of a fresh array keeps the selected value identical between calls, so the map below is
  // not rebuilt for nothing.
  const lines = useCart((cart) => (cart.restaurantId === restaurantId ? cart.lines : NO_LINES));
  const qtyByVariant = useMemo(() => {
    const qty = new Map<string, number>();
    for (const line of lines) {
      // Lines of other dishes and lines without a variant are skipped. With lines for variants a
      // (2) and b (1) of this dish the map is a→2, b→1; a variant missing from it is drawn as 0.
      if (line.item.id === item.id && line.variant !== null) qty.set(line.variant.id, line.qty);
    }
    return qty;
  }, [lines, item.id]);
  // One callback serves all the rows, each passing its own variant, so its identity holds between
  // cart changes and the memoised rows can skip drawing. The result is dropped with void: the new
  // quantity arrives through the cart selector.
  const onAdd = useCallback(
    (variant: MenuItemVariant) =>
      void addMenuItemToCart(confirm, container, item, restaurantId, restaurantName, variant),
    [confirm, container, item, restaurantId, restaurantName],
  );
  // The line key is built from the dish id and the variant id together, so one tap lowers this
  // variant's line and not another variant of the same dish.
  const onRemove = useCallback(
    (variant: MenuItemVariant) =>
      cartProvider(container).decrementQty(CartLine.keyFor(item.id, variant.id)),
    [container, item.id],
  );
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.sheetHost}
        contentContainerStyle={[
          styles.sheet,
          { backgroundColor: colors.surfaceContainerLowest, paddingBottom: 16 + insets.bottom },
        ]}
        testID="variant-picker"
      >
        <ScrollView>
          <Text variant="titleLarge" numberOfLines={2}>
            {item.name}
          </Text>
          <Text variant="bodyMedium" style={[styles.sheetHint, { color: colors.onSurfaceVariant }]}>
            Select an option
          </Text>
          {item.variants.map((variant) => (
            <VariantRow
              key={variant.id}
              variant={variant}
              qty={qtyByVariant.get(variant.id) ?? 0}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ))}
        </ScrollView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  sheetHost: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  sheetHint: { marginTop: 2, marginBottom: 8 },
});
