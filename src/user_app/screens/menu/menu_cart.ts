import type { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import {
  CartConflictException,
  cartProvider,
  type CartLine,
  type HasCart,
} from '@/user_app/providers/cart_providers';
import type { ConfirmDialog } from '@/user_app/widgets/confirm_dialog';

export type Confirm = ConfirmDialog['confirm'];

/**
 * Adds one of the dish (and variant). A cart of another restaurant is cleared for it only
 * when the user agrees; any other failure propagates.
 */
export async function addMenuItemToCart(
  confirm: Confirm,
  c: HasCart,
  item: MenuItem,
  restaurantId: string,
  restaurantName: string,
  variant: MenuItemVariant | null = null,
): Promise<void> {
  const cart = cartProvider(c);
  try {
    cart.addItem(item, restaurantId, restaurantName, variant);
  } catch (e) {
    if (!(e instanceof CartConflictException)) throw e;
    const choice = await confirm({
      title: 'Start a new cart?',
      message: `Your cart has items from ${e.existingRestaurantName}. Adding from ${restaurantName} will clear it.`,
      confirmLabel: 'Clear cart',
      testID: 'new-cart-dialog',
    });
    // "Cancel" and a dismissal without a choice both leave the cart as it was.
    if (choice === true) cart.clearAndAdd(item, restaurantId, restaurantName, variant);
  }
}

/** What another restaurant's cart reads as: one stable empty list, so selectors stay still. */
export const NO_LINES: readonly CartLine[] = [];
