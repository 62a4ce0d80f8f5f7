import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Modal, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { MenuItem, MenuItemVariant } from '@/shared_core/models/menu_item';
import type { RestaurantMenu } from '@/shared_core/models/restaurant';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import {
  borderRadius,
  fontFace,
  greys,
  screenStyle,
  spacing,
  useAppTheme,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation, type RootScreenProps } from '@/user_app/navigation';
import {
  CartConflictException,
  CartLine,
  cartProvider,
  useCart,
  type CartState,
  type HasCart,
} from '@/user_app/providers/cart_providers';
import { retryRestaurantMenu, useRestaurantMenu } from '@/user_app/providers/restaurant_providers';
import { useContainer } from '@/user_app/providers/container_context';
import {
  activeCategoryOf,
  categoryOf,
  dishAction,
  itemCountLabel,
  menuCategories,
} from '@/user_app/utils/menu_rules';
import { formatRupees } from '@/user_app/utils/money';
import { AsyncStateView } from '@/user_app/widgets/async_state_view';
import { BackAppBar } from '@/user_app/widgets/back_app_bar';
import { useConfirmDialog, type ConfirmDialog } from '@/user_app/widgets/confirm_dialog';
import { ImageWithFallback } from '@/user_app/widgets/image_with_fallback';
import { stableRowRenderer } from '@/user_app/widgets/list_tuning';
import { dishPriceLine } from '@/user_app/widgets/menu_feed_dish_card';
import { distanceLabel } from '@/user_app/widgets/restaurant_row_card';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';

type IconName = ComponentProps<typeof AppIcon>['name'];

export const MENU_LOAD_ERROR = "Couldn't load the menu. Check your connection and try again.";
export const NO_MENU_ITEMS = 'No items available right now';
export const CLOSED_BANNER =
  'This restaurant is currently closed. You can browse the menu, but ordering is unavailable.';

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

const cartCountOf = (cart: CartState) => cart.lines.reduce((sum, line) => sum + line.qty, 0);
const NO_ITEMS: readonly MenuItem[] = [];

/** One restaurant's dishes by category, the only place where dishes enter the cart. */
export function RestaurantMenuScreen({ route }: RootScreenProps<'RestaurantMenu'>) {
  const { restaurant } = route.params;
  const restaurantId = restaurant?.id ?? route.params.restaurantId ?? '';
  const restaurantName = restaurant?.name ?? route.params.restaurantName ?? '';
  const container = useContainer();
  const navigation = useRootNavigation();
  const menu = useRestaurantMenu(restaurantId);
  const cartCount = useCart(cartCountOf);
  const subtotal = useCart((cart) => cart.subtotal);
  // Only this restaurant's lines matter to the cards; another restaurant's cart reads as empty.
  const qtyByItem = useQtyByItem(restaurantId);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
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
      if (!isOpen) return;
      if (item.hasVariants) {
        setPickerItem(item);
        return;
      }
      void addMenuItemToCart(confirm, container, item, restaurantId, restaurantName);
    },
    [isOpen, confirm, container, restaurantId, restaurantName],
  );
  const onRemove = useCallback(
    (item: MenuItem) => cartProvider(container).decrementQty(item.id),
    [container],
  );
  const onViewCart = useCallback(() => navigation.push('Cart'), [navigation]);
  const closePicker = useCallback(() => setPickerItem(null), []);

  const appBar = <BackAppBar title={restaurantName} onBack={onBack} />;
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
  const lines = useCart((cart) => (cart.restaurantId === restaurantId ? cart.lines : NO_LINES));
  return useMemo(() => {
    const qty = new Map<string, number>();
    for (const line of lines) qty.set(line.item.id, (qty.get(line.item.id) ?? 0) + line.qty);
    return qty;
  }, [lines]);
}
const NO_LINES: readonly CartLine[] = [];

function EmptyMenu({ appBar }: { appBar: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={screenStyle}>
      {appBar}
      <View style={styles.centre}>
        <AppIcon name="book-open-variant" size={56} color={colors.onSurfaceVariant} />
        <Text variant="bodyLarge" style={{ color: colors.onSurfaceVariant }}>
          {NO_MENU_ITEMS}
        </Text>
      </View>
    </View>
  );
}

export interface RestaurantMenuViewProps {
  restaurantName: string;
  imageUrl: string | null;
  addressText: string | null;
  distanceKm: number | null;
  isOpen: boolean;
  visibleItems: readonly MenuItem[];
  /** Dish id → quantity in the cart, all variants together; absent means 0. */
  qtyByItem: ReadonlyMap<string, number>;
  categories: readonly string[];
  activeCategory: string | null;
  /** Of the whole cart, whichever restaurant it belongs to. */
  cartCount: number;
  subtotal: number;
  onBack: () => void;
  onAdd: (item: MenuItem) => void;
  onRemove: (item: MenuItem) => void;
  onSelectCategory: (category: string) => void;
  onViewCart: () => void;
}

const HEADER_HEIGHT = 240;
const TOOLBAR_HEIGHT = 56;
/** How far the information card lies over the header's bottom edge. */
const CARD_OVERLAP = 28;
/** Room under the last card, so the floating cart bar never covers it. */
const CART_BAR_ROOM = 112;

const SPACER = 'spacer' as const;
const INFO = 'info' as const;
const CHIPS = 'chips' as const;
type Row = typeof SPACER | typeof INFO | typeof CHIPS | MenuItem;
/** The chip row's index among the rows: it stays pinned under the header. */
const STICKY_ROWS = [2];

/** The spacer, the card, the chips and about a screenful of dishes: the first frame's work. */
const INITIAL_ROWS = 8;

const rowKey = (row: Row) => (typeof row === 'string' ? row : `dish:${row.id}`);

/** The loaded menu as drawn from plain values. */
export function RestaurantMenuView(props: RestaurantMenuViewProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const collapsed = insets.top + TOOLBAR_HEIGHT;
  const [scrollY] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<Row>>(null);
  const offset = useRef(0);
  const infoHeight = useRef(0);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      offset.current = value;
    });
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  const onInfoLayout = useCallback((e: LayoutChangeEvent) => {
    infoHeight.current = e.nativeEvent.layout.height;
  }, []);
  const {
    visibleItems,
    qtyByItem,
    isOpen,
    onAdd,
    onRemove,
    restaurantName,
    addressText,
    distanceKm,
    categories,
    activeCategory,
    onSelectCategory,
  } = props;

  // Changes with the category only: a cart change redraws the cards whose quantity moved.
  const rows = useMemo<readonly Row[]>(
    () => [SPACER, INFO, CHIPS, ...visibleItems],
    [visibleItems],
  );
  const spacerHeight = Math.max(0, HEADER_HEIGHT - collapsed - CARD_OVERLAP);
  // A new category starts at its first dish: from deep in a long list, back up to where the
  // chips pin (which also spares drawing the new list around a far offset).
  const selectCategory = useCallback(
    (category: string) => {
      const pinnedAt = spacerHeight + infoHeight.current;
      if (offset.current > pinnedAt) {
        list.current?.scrollToOffset({ offset: pinnedAt, animated: false });
      }
      onSelectCategory(category);
    },
    [spacerHeight, onSelectCategory],
  );
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item: row }) => {
      if (row === SPACER) return <View style={{ height: spacerHeight }} />;
      if (row === INFO) {
        return (
          <InfoCard
            name={restaurantName}
            addressText={addressText}
            distanceKm={distanceKm}
            isOpen={isOpen}
            onLayout={onInfoLayout}
          />
        );
      }
      if (row === CHIPS) {
        return (
          <CategoryChips
            categories={categories}
            activeCategory={activeCategory}
            onSelect={selectCategory}
          />
        );
      }
      return (
        <DishCard
          item={row}
          qty={qtyByItem.get(row.id) ?? 0}
          isOpen={isOpen}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      );
    },
    [
      spacerHeight,
      restaurantName,
      addressText,
      distanceKm,
      isOpen,
      categories,
      activeCategory,
      selectCategory,
      onInfoLayout,
      qtyByItem,
      onAdd,
      onRemove,
    ],
  );

  return (
    <View style={[styles.fill, { backgroundColor: colors.surface }]}>
      <CollapsingHeader scrollY={scrollY} imageUrl={props.imageUrl} collapsedHeight={collapsed} />
      <Animated.FlatList
        ref={list}
        testID="menu-list"
        style={[styles.fill, { marginTop: collapsed }]}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        extraData={qtyByItem}
        stickyHeaderIndices={STICKY_ROWS}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: CART_BAR_ROOM + insets.bottom }}
        initialNumToRender={INITIAL_ROWS}
        windowSize={5}
        maxToRenderPerBatch={4}
        {...stableRowRenderer}
      />
      <View style={[styles.backSlot, { top: insets.top + 4 }]}>
        <TouchableRipple
          onPress={props.onBack}
          borderless
          style={styles.backButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <AppIcon name="arrow-left" size={24} color={colors.onSurface} />
        </TouchableRipple>
      </View>
      {props.cartCount > 0 ? (
        <CartBar count={props.cartCount} subtotal={props.subtotal} onPress={props.onViewCart} />
      ) : null}
    </View>
  );
}

const CollapsingHeader = memo(function CollapsingHeader({
  scrollY,
  imageUrl,
  collapsedHeight,
}: {
  scrollY: Animated.Value;
  imageUrl: string | null;
  collapsedHeight: number;
}) {
  const { colors } = useAppTheme();
  const travel = Math.max(0, HEADER_HEIGHT - collapsedHeight);
  const shift = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel],
    extrapolate: 'clamp',
  });
  // Pulling down past the top (where the platform allows it) zooms the picture.
  const zoom = scrollY.interpolate({
    inputRange: [-HEADER_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="menu-header"
      style={[styles.header, { transform: [{ translateY: shift }] }]}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colors.primary, transform: [{ scale: zoom }] },
        ]}
      >
        <ImageWithFallback
          url={imageUrl}
          testID="menu-header-image"
          fallback={
            <View testID="menu-header-placeholder" style={styles.headerPlaceholder}>
              <AppIcon
                name="silverware-fork-knife"
                size={56}
                color={colors.onPrimary}
                aria-hidden
              />
            </View>
          }
        />
      </Animated.View>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id="menuHeaderShade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={colors.scrim} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.scrim} stopOpacity={0.38} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#menuHeaderShade)" />
      </Svg>
    </Animated.View>
  );
});

const InfoCard = memo(function InfoCard({
  name,
  addressText,
  distanceKm,
  isOpen,
  onLayout,
}: {
  name: string;
  addressText: string | null;
  distanceKm: number | null;
  isOpen: boolean;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const { colors } = useAppTheme();
  const addressLine =
    addressText === null
      ? null
      : distanceKm === null
        ? addressText
        : `${addressText} • ${distanceLabel(distanceKm)}`;
  return (
    <View
      testID="menu-info-card"
      onLayout={onLayout}
      style={[
        styles.infoCard,
        { backgroundColor: colors.surfaceContainerLowest, shadowColor: colors.primaryContainer },
      ]}
    >
      <Text variant="headlineSmall" accessibilityRole="header">
        {name}
      </Text>
      {addressLine === null ? null : (
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {addressLine}
        </Text>
      )}
      {isOpen ? null : (
        <View style={[styles.closedBanner, { backgroundColor: colors.errorContainer }]}>
          <AppIcon name="information-outline" size={20} color={colors.error} />
          <Text variant="bodyMedium" style={[styles.flexText, { color: colors.onErrorContainer }]}>
            {CLOSED_BANNER}
          </Text>
        </View>
      )}
    </View>
  );
});

const CategoryChips = memo(function CategoryChips({
  categories,
  activeCategory,
  onSelect,
}: {
  categories: readonly string[];
  activeCategory: string | null;
  onSelect: (category: string) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.chipBar, { backgroundColor: colors.surface }]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="tablist"
      >
        {categories.map((category) => {
          const active = category === activeCategory;
          return (
            <TouchableRipple
              key={category}
              onPress={() => onSelect(category)}
              borderless
              accessibilityRole="tab"
              aria-selected={active}
              style={[
                styles.chip,
                active
                  ? { backgroundColor: colors.primary, borderColor: colors.primary }
                  : { borderColor: colors.outline },
              ]}
            >
              <Text
                variant="labelLarge"
                style={{ color: active ? colors.onPrimary : colors.onSurface }}
              >
                {category}
              </Text>
            </TouchableRipple>
          );
        })}
      </ScrollView>
    </View>
  );
});

interface DishCardProps {
  item: MenuItem;
  qty: number;
  isOpen: boolean;
  onAdd: (item: MenuItem) => void;
  onRemove: (item: MenuItem) => void;
}

const DishCard = memo(function DishCard({ item, qty, isOpen, onAdd, onRemove }: DishCardProps) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`dish-${item.id}`}
      style={[styles.dish, { borderBottomColor: colors.outlineVariant }]}
    >
      <View style={styles.dishText}>
        <VegMark isVeg={item.isVeg} />
        <Text variant="titleMedium">{item.name}</Text>
        {item.description ? (
          <Text
            variant="bodySmall"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ color: colors.onSurfaceVariant }}
          >
            {item.description}
          </Text>
        ) : null}
        <Text variant="titleSmall" style={[styles.price, { color: colors.primary }]}>
          {dishPriceLine(item)}
        </Text>
      </View>
      <View style={styles.dishMedia}>
        <DishImage url={item.imageUrl} />
        <View
          style={[
            styles.pill,
            { backgroundColor: colors.surfaceContainerLowest, shadowColor: colors.shadow },
          ]}
        >
          <DishActionControl
            item={item}
            qty={qty}
            isOpen={isOpen}
            onAdd={onAdd}
            onRemove={onRemove}
          />
        </View>
      </View>
    </View>
  );
});

function DishActionControl({ item, qty, isOpen, onAdd, onRemove }: DishCardProps) {
  const { colors } = useAppTheme();
  const action = dishAction(item, qty, isOpen);
  switch (action.kind) {
    case 'soldOut':
      return <PillText text="SOLD OUT" />;
    case 'closed':
      return <PillText text="CLOSED" />;
    case 'select':
      return (
        <PillButton
          label={action.qty === 0 ? 'SELECT' : `${action.qty} ADDED`}
          icon="chevron-down"
          color={action.enabled ? colors.secondary : colors.grey500}
          disabled={!action.enabled}
          onPress={() => onAdd(item)}
          // Says the pill's own text first, so a speech user can read it out.
          accessibilityLabel={
            action.qty === 0
              ? `Select options for ${item.name}`
              : `${action.qty} added, select options for ${item.name}`
          }
        />
      );
    case 'stepper':
      return (
        <Stepper
          qty={action.qty}
          name={item.name}
          plusEnabled={action.plusEnabled}
          onMinus={() => onRemove(item)}
          onPlus={() => onAdd(item)}
        />
      );
    case 'add':
      return (
        <PillButton
          label="ADD"
          icon="plus"
          color={colors.secondary}
          disabled={!action.enabled}
          onPress={() => onAdd(item)}
          accessibilityLabel={`Add ${item.name}`}
        />
      );
  }
}

function PillText({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.pillContent}>
      <Text variant="labelLarge" style={[styles.pillLabel, { color: colors.grey700 }]}>
        {text}
      </Text>
    </View>
  );
}

function PillButton({
  label,
  icon,
  color,
  disabled,
  onPress,
  accessibilityLabel,
}: {
  label: string;
  icon: IconName;
  color: string;
  disabled: boolean;
  onPress: () => void;
  accessibilityLabel: string;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      borderless
      style={styles.pillTouch}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
    >
      <View style={styles.pillContent}>
        <Text variant="labelLarge" style={[styles.pillLabel, { color }]}>
          {label}
        </Text>
        <AppIcon name={icon} size={18} color={color} />
      </View>
    </TouchableRipple>
  );
}

/** Minus always works (it only takes away); plus follows `plusEnabled`. */
function Stepper({
  qty,
  name,
  plusEnabled,
  onMinus,
  onPlus,
}: {
  qty: number;
  name: string;
  plusEnabled: boolean;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const { colors } = useAppTheme();
  const plusColor = plusEnabled ? colors.primary : colors.grey500;
  return (
    <View style={styles.stepper}>
      <TouchableRipple
        onPress={onMinus}
        borderless
        style={styles.stepperButton}
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${name}`}
      >
        <AppIcon name="minus" size={18} color={colors.primary} />
      </TouchableRipple>
      <Text variant="labelLarge" style={styles.stepperQty} accessibilityLabel={`${qty} of ${name}`}>
        {qty}
      </Text>
      <TouchableRipple
        onPress={onPlus}
        disabled={!plusEnabled}
        borderless
        style={styles.stepperButton}
        accessibilityRole="button"
        accessibilityLabel={`Add one more ${name}`}
        accessibilityState={{ disabled: !plusEnabled }}
      >
        <AppIcon name="plus" size={18} color={plusColor} />
      </TouchableRipple>
    </View>
  );
}

function VegMark({ isVeg }: { isVeg: boolean }) {
  const { colors } = useAppTheme();
  const color = isVeg ? colors.vegMark : colors.nonVegMark;
  return (
    <View
      style={[styles.vegMark, { borderColor: color }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={isVeg ? 'Vegetarian' : 'Non-vegetarian'}
    >
      <View style={[styles.vegDot, { backgroundColor: color }]} />
    </View>
  );
}

function DishImage({ url }: { url: string | null }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.dishImage, { backgroundColor: colors.grey200 }]}>
      <ImageWithFallback
        url={url}
        fallback={<AppIcon name="food" size={36} color={colors.grey500} aria-hidden />}
      />
    </View>
  );
}

const CartBar = memo(function CartBar({
  count,
  subtotal,
  onPress,
}: {
  count: number;
  subtotal: number;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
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

/** Watches the cart itself, so the quantities follow every tap while the sheet stays open. */
function VariantPickerSheet({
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
  const lines = useCart((cart) => (cart.restaurantId === restaurantId ? cart.lines : NO_LINES));
  const qtyByVariant = useMemo(() => {
    const qty = new Map<string, number>();
    for (const line of lines) {
      if (line.item.id === item.id && line.variant !== null) qty.set(line.variant.id, line.qty);
    }
    return qty;
  }, [lines, item.id]);
  const onAdd = useCallback(
    (variant: MenuItemVariant) =>
      void addMenuItemToCart(confirm, container, item, restaurantId, restaurantName, variant),
    [confirm, container, item, restaurantId, restaurantName],
  );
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
          <Text variant="titleLarge">{item.name}</Text>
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

const VariantRow = memo(function VariantRow({
  variant,
  qty,
  onAdd,
  onRemove,
}: {
  variant: MenuItemVariant;
  qty: number;
  onAdd: (variant: MenuItemVariant) => void;
  onRemove: (variant: MenuItemVariant) => void;
}) {
  const { colors } = useAppTheme();
  return (
    <View
      testID={`variant-${variant.id}`}
      style={[styles.variantRow, { borderBottomColor: colors.outlineVariant }]}
    >
      <View style={styles.flexText}>
        <Text variant="titleMedium">{variant.label}</Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {formatRupees(variant.price)}
        </Text>
      </View>
      <View style={[styles.variantControl, { borderColor: colors.outlineVariant }]}>
        {!variant.isAvailable ? (
          <PillText text="SOLD OUT" />
        ) : qty === 0 ? (
          <PillButton
            label="ADD"
            icon="plus"
            color={colors.secondary}
            disabled={false}
            onPress={() => onAdd(variant)}
            accessibilityLabel={`Add ${variant.label}`}
          />
        ) : (
          <Stepper
            qty={qty}
            name={variant.label}
            plusEnabled
            onMinus={() => onRemove(variant)}
            onPlus={() => onAdd(variant)}
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_HEIGHT,
    pointerEvents: 'none',
  },
  headerPlaceholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backSlot: { position: 'absolute', left: 8 },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(greys.white, 0.85),
  },
  infoCard: {
    marginHorizontal: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
    gap: 6,
    shadowOpacity: 0.14,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  closedBanner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: borderRadius.md,
    marginTop: 6,
  },
  flexText: { flex: 1 },
  chipBar: { paddingTop: spacing.md, paddingBottom: 10 },
  chips: { paddingHorizontal: spacing.md, gap: spacing.xs },
  chip: {
    borderRadius: borderRadius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    minHeight: 36,
    justifyContent: 'center',
  },
  dish: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: 28,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  dishText: { flex: 1, gap: spacing.xxs },
  price: { ...fontFace('jakarta', 700), marginTop: 2 },
  dishMedia: { width: 116, alignItems: 'center' },
  dishImage: {
    width: 116,
    height: 116,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lies over the image's bottom edge.
  pill: {
    position: 'absolute',
    bottom: -18,
    minWidth: 96,
    borderRadius: 10,
    shadowOpacity: 0.16,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pillTouch: { borderRadius: 10 },
  pillContent: {
    minHeight: 36,
    paddingHorizontal: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
  },
  pillLabel: { ...fontFace('workSans', 700), letterSpacing: 0.5 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepperButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepperQty: { minWidth: 20, textAlign: 'center', ...fontFace('workSans', 700) },
  vegMark: {
    width: 14,
    height: 14,
    borderWidth: 1.5,
    borderRadius: borderRadius.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  vegDot: { width: 6, height: 6, borderRadius: 3 },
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
  sheetHost: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: borderRadius.xl,
    borderTopRightRadius: borderRadius.xl,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  sheetHint: { marginTop: 2, marginBottom: 8 },
  variantRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  variantControl: { minWidth: 104, borderWidth: 1, borderRadius: 10 },
});
