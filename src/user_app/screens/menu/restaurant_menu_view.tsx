import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuItem } from '@/shared_core/models/menu_item';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import { borderRadius, greys, useAppTheme, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';
import { stableRowRenderer, useMeasuredRows } from '@/user_app/widgets/list_tuning';

import { CartBar } from './cart_bar';
import { CategoryChips } from './category_chips';
import { CollapsingHeader } from './collapsing_header';
import { DishCard } from './dish_card';
import { InfoCard } from './info_card';
import { CARD_OVERLAP, HEADER_HEIGHT, TOOLBAR_HEIGHT } from './menu_layout';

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

/** A dish row's height before it is drawn: the picture and the row's padding. */
const DISH_ROW_ESTIMATE = 160;

/** The loaded menu as drawn from plain values. */
export function RestaurantMenuView(props: RestaurantMenuViewProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const collapsed = insets.top + TOOLBAR_HEIGHT;
  const [scrollY] = useState(() => new Animated.Value(0));
  const list = useRef<FlatList<Row>>(null);
  const offset = useRef(0);
  const infoHeight = useRef(0);
  // Where the header stops moving: fully collapsed under the toolbar.
  const travel = Math.max(0, HEADER_HEIGHT - collapsed);
  const onScroll = useMemo(() => {
    if (USE_NATIVE_DRIVER) {
      return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
      });
    }
    // Without the native driver each new value draws the header's animated views again, so
    // past the point where the header no longer moves the value stays put.
    let shown = Number.NaN;
    return (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      offset.current = y;
      const header = Math.min(y, travel);
      if (header !== shown) {
        shown = header;
        scrollY.setValue(header);
      }
    };
  }, [scrollY, travel]);
  useEffect(() => {
    if (!USE_NATIVE_DRIVER) return undefined;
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
  // Every row's place, so a fast scroll never runs into the end of the rows measured so far.
  const measured = useMeasuredRows(rows, rowKey, DISH_ROW_ESTIMATE);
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
  const rowContent = useCallback(
    (row: Row) => {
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
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item: row }) => <View onLayout={measured.onLayout(rowKey(row))}>{rowContent(row)}</View>,
    [measured, rowContent],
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
        getItemLayout={measured.getItemLayout}
        extraData={qtyByItem}
        stickyHeaderIndices={STICKY_ROWS}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingBottom: CART_BAR_ROOM + insets.bottom }}
        initialNumToRender={INITIAL_ROWS}
        windowSize={9}
        maxToRenderPerBatch={8}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backSlot: { position: 'absolute', left: 8 },
  backButton: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(greys.white, 0.85),
  },
});
