import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ListRenderItem,
  useWindowDimensions,
} from 'react-native';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
import { screenStyle, spacing, useAppTheme } from '@/shared_core/theme/app_theme';
import { asyncStateOf } from '@/user_app/widgets/async_state_view';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { stableRowRenderer } from '@/user_app/widgets/list_tuning';
import { usePullToRefresh } from '@/user_app/widgets/pull_to_refresh';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

import { AppDrawer } from './app_drawer';
import { DishCell, type Cell } from './dish_cell';
import { DishesState, type DishesSection } from './dishes_state';
import { FeedHeader } from './feed_header';
import { HomeAppBar } from './home_app_bar';
import { feedRowPitch, GAP, SIDE } from './home_feed_layout';
import type { HomeFeedScreenProps } from './home_feed_props';

export type { HomeFeedScreenProps };

/** The home page as drawn from plain values. */
export function HomeFeedScreen(props: HomeFeedScreenProps) {
  const { colors } = useAppTheme();
  const { feed, onDishTap, onRefresh, currentNavIndex, onNavTap } = props;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const refreshControl = usePullToRefresh(onRefresh);
  // The bar is raised only while the page scrolls under it.
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledUnder(e.nativeEvent.contentOffset.y > 0),
    [],
  );

  // The same rules as the async state view; a refresh keeps the grid.
  const section: DishesSection = asyncStateOf(feed);
  const dishes = section.kind === 'data' ? section.data : NO_DISHES;
  // The same array until the dishes change, so the grid keeps its rows.
  const cells = useMemo<readonly Cell[]>(
    () => (dishes.length % 2 === 1 ? [...dishes, null] : dishes),
    [dishes],
  );

  // The rows have one fixed height, so the list knows where each one lies before drawing it
  // and a fast scroll never stops at the last row drawn. Read from refs: a new width or header
  // height moves no row that is drawn.
  const { width: windowWidth } = useWindowDimensions();
  const listWidth = useRef(windowWidth);
  const headerHeight = useRef(0);
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    listWidth.current = e.nativeEvent.layout.width;
  }, []);
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    headerHeight.current = e.nativeEvent.layout.height;
  }, []);
  const getItemLayout = useCallback((data: ArrayLike<Cell> | null | undefined, row: number) => {
    const pitch = feedRowPitch(listWidth.current);
    const last = row === Math.ceil((data?.length ?? 0) / 2) - 1;
    // The gap below a row belongs to it; the last row has none.
    return {
      length: last ? pitch - GAP : pitch,
      offset: headerHeight.current + row * pitch,
      index: row,
    };
  }, []);

  const renderCell: ListRenderItem<Cell> = useCallback(
    ({ item }) => <DishCell item={item} onDishTap={onDishTap} />,
    [onDishTap],
  );
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const header = useMemo(
    () => (
      <FeedHeader
        firstName={props.firstName}
        searchController={props.searchController}
        searchFocusNode={props.searchFocusNode}
        onSearchChanged={props.onSearchChanged}
        addressLine={props.addressLine}
        onAddressTap={props.onAddressTap}
        onCategoryTap={props.onCategoryTap}
        onSeeAllTap={props.onSeeAllTap}
        onLayout={onHeaderLayout}
      />
    ),
    [
      onHeaderLayout,
      props.firstName,
      props.searchController,
      props.searchFocusNode,
      props.onSearchChanged,
      props.addressLine,
      props.onAddressTap,
      props.onCategoryTap,
      props.onSeeAllTap,
    ],
  );

  return (
    <KeyboardAvoidingPage style={[screenStyle, { backgroundColor: colors.surface }]}>
      <ScreenStatusBar style="light" />
      <HomeAppBar
        scrolledUnder={scrolledUnder}
        onMenuTap={openDrawer}
        onNotificationsTap={props.onNotificationsTap}
      />
      <FlatList
        testID="home-feed"
        data={cells}
        numColumns={2}
        renderItem={renderCell}
        keyExtractor={cellKey}
        getItemLayout={getItemLayout}
        onLayout={onListLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <DishesState
            section={section}
            emptyMessage={props.emptyMessage}
            onRetry={props.onRetry}
          />
        }
        columnWrapperStyle={styles.row}
        ItemSeparatorComponent={RowGap}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        {...stableRowRenderer}
        initialNumToRender={FEED_INITIAL_ROWS}
        maxToRenderPerBatch={FEED_BATCH_ROWS}
        windowSize={FEED_WINDOW}
      />
      <TlBottomNav currentIndex={currentNavIndex} onTap={onNavTap} />
      <AppDrawer visible={drawerOpen} onClose={closeDrawer} />
    </KeyboardAvoidingPage>
  );
}

const cellKey = (cell: Cell, index: number) =>
  cell === null ? 'blank' : `${index}:${cell.restaurantId}:${cell.item.id}`;

const NO_DISHES: readonly MenuFeedItem[] = [];

// Rows of two cards, about 250 points high: the first 16 dishes at once (they stay mounted),
// then batches of 8, in a window of thirteen screens around what is shown, so a fast scroll
// meets rows already drawn.
const FEED_INITIAL_ROWS = 8;
const FEED_BATCH_ROWS = 4;
const FEED_WINDOW = 13;

function RowGap() {
  return <View style={styles.rowGap} />;
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: spacing.lg, flexGrow: 1 },
  row: { gap: GAP, paddingHorizontal: SIDE },
  rowGap: { height: GAP },
});
