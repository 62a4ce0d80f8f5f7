/*
 * Joins one restaurant's loaded menu with the cart: it picks the dishes of the active category,
 * sums the cart's quantities for each dish and passes both to the menu view. Taps come back
 * through callbacks. An add either opens the variant picker or goes to addMenuItemToCart, which
 * may ask through the dialog drawn here; a removal goes straight to the cart. The cart's new state
 * then returns through the useCart selectors. Callbacks and derived lists are memoised so that
 * cards which did not change can skip drawing.
 */
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { MenuItem } from '@/shared_core/models/menu_item';
import type { RestaurantMenu } from '@/shared_core/models/restaurant';
import { screenStyle } from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import { cartProvider, useCart, type CartState } from '@/user_app/providers/cart_providers';
import { retryRestaurantMenu, useRestaurantMenu } from '@/user_app/providers/restaurant_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { activeCategoryOf, categoryOf, menuCategories } from '@/user_app/utils/menu_rules';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { BackAppBar } from '@/user_app/widgets/back_app_bar';
import { useConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { EmptyMenu } from './empty_menu';
import { addMenuItemToCart, NO_LINES } from './menu_cart';
import { RestaurantMenuView } from './restaurant_menu_view';
import { VariantPickerSheet } from './variant_picker_sheet';

export { CLOSED_BANNER } from './info_card';
export { NO_MENU_ITEMS } from './empty_menu';
export { addMenuItemToCart, type Confirm } from './menu_cart';
export { RestaurantMenuView, type RestaurantMenuViewProps } from './restaurant_menu_view';

export const MENU_LOAD_ERROR = "Couldn't load the menu. Check your connection and try again.";

const cartCountOf = (cart: CartState) => cart.lines.reduce((sum, line) => sum + line.qty, 0);
/**
 * One shared empty list: a fresh [] while loading would change identity on each render and defeat
 * the memos that depend on items.
 */
const NO_ITEMS: readonly MenuItem[] = [];

/** One restaurant's dishes by category, the only place where dishes enter the cart. */
export function RestaurantMenuScreen({ route }: RootScreenProps<'RestaurantMenu'>) {
  const { restaurant } = route.params;
  const restaurantId = restaurant?.id ?? route.params.restaurantId ?? '';
  const container = useContainer();
  const navigation = useRootNavigation();
  const menu = useRestaurantMenu(restaurantId);
  // Opened from an address, the name is known once the menu has loaded.
  const restaurantName =
    restaurant?.name ?? route.params.restaurantName ?? menu.data?.restaurantName ?? '';
  const cartCount = useCart(cartCountOf);
  const subtotal = useCart((cart) => cart.subtotal);
  // Only this restaurant's lines matter to the cards; another restaurant's cart reads as empty.
  const qtyByItem = useQtyByItem(restaurantId);
  // Stays null until the user picks a chip; activeCategoryOf resolves it against the loaded
  // categories, so null ends up as the first one.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  // Holds the dish as it was when tapped; null means no picker.
  const [pickerItem, setPickerItem] = useState<MenuItem | null>(null);
  const { confirm, dialog: confirmDialog } = useConfirmDialog();

  const items = menu.data?.items ?? NO_ITEMS;
  const isOpen = menu.data?.isOpen ?? true;
  const categories = useMemo(() => menuCategories(items), [items]);
  const activeCategory = activeCategoryOf(categories, selectedCategory);
  const visibleItems = useMemo(
    () => items.filter((item) => categoryOf(item) === activeCategory),
    [items, activeCategory],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onRetry = useCallback(
    () => void retryRestaurantMenu(container, restaurantId),
    [container, restaurantId],
  );
  const addToCart = useCallback(
    (item: MenuItem) => {
      // Checked before the variants, so a closed restaurant does not open the picker either.
      if (!isOpen) return;
      // A dish with variants needs a choice first, so nothing enters the cart here; the picker is
      // handed confirm and the restaurant's id and name for that step.
      if (item.hasVariants) {
        setPickerItem(item);
        return;
      }
      void addMenuItemToCart(confirm, container, item, restaurantId, restaurantName);
    },
    [isOpen, confirm, container, restaurantId, restaurantName],
  );
  // Passes the bare dish id, which is also the line key of a dish added without a variant.
  // Depending on nothing but the container, the function stays the same while the cart changes.
  const onRemove = useCallback(
    (item: MenuItem) => cartProvider(container).decrementQty(item.id),
    [container],
  );
  const onViewCart = useCallback(() => navigation.push('Cart'), [navigation]);
  const closePicker = useCallback(() => setPickerItem(null), []);

  const appBar = <BackAppBar title={restaurantName} onBack={onBack} />;
  // The picker and the dialog sit outside the async view, so a reload or a load error does not by
  // itself take them down.
  return (
    <View style={screenStyle}>
      {/* Light icons over the dark header and the green bar alike. */}
      <ScreenStatusBar style="light" />
      <AsyncStateView<RestaurantMenu>
        value={menu}
        errorMessage={MENU_LOAD_ERROR}
        onRetry={onRetry}
        appBar={appBar}
        builder={(loaded) =>
          loaded.items.length === 0 ? (
            <EmptyMenu appBar={appBar} />
          ) : (
            <RestaurantMenuView
              restaurantName={loaded.restaurantName}
              imageUrl={restaurant?.imageUrl ?? null}
              addressText={restaurant?.addressText ?? null}
              distanceKm={restaurant?.distanceKm ?? null}
              isOpen={loaded.isOpen}
              visibleItems={visibleItems}
              qtyByItem={qtyByItem}
              categories={categories}
              activeCategory={activeCategory}
              cartCount={cartCount}
              subtotal={subtotal}
              onBack={onBack}
              onAdd={addToCart}
              onRemove={onRemove}
              onSelectCategory={setSelectedCategory}
              onViewCart={onViewCart}
            />
          )
        }
      />
      {pickerItem === null ? null : (
        <VariantPickerSheet
          item={pickerItem}
          restaurantId={restaurantId}
          restaurantName={restaurantName}
          confirm={confirm}
          onDismiss={closePicker}
        />
      )}
      {confirmDialog}
    </View>
  );
}

/** The per-dish quantities, as a map that changes only when this restaurant's lines do. */
function useQtyByItem(restaurantId: string): ReadonlyMap<string, number> {
  // Returning the shared NO_LINES keeps the selected value identical while another restaurant's
  // cart changes, so the map is not rebuilt.
  const lines = useCart((cart) => (cart.restaurantId === restaurantId ? cart.lines : NO_LINES));
  return useMemo(() => {
    const qty = new Map<string, number>();
    // Variants of one dish are separate lines with the same item id: 1 half and 2 full give 1,
    // then 1 + 2 = 3.
    for (const line of lines) qty.set(line.item.id, (qty.get(line.item.id) ?? 0) + line.qty);
    return qty;
  }, [lines]);
}
