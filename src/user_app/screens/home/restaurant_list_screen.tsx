import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  FlatList,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
import {
  appBarScrolledStyle,
  borderRadius,
  filledButtonProps,
  fontFace,
  iconButtonStyle,
  screenStyle,
  spacing,
  textButtonProps,
  useAppTheme,
} from '@/shared_core/theme/app_theme';
import { useRootNavigation } from '@/user_app/navigation';
import { useAddressList, useEffectiveAddress } from '@/user_app/providers/address_providers';
import {
  refreshMenuFeed,
  retryMenuFeed,
  useMenuFeed,
} from '@/user_app/providers/restaurant_providers';
import { useContainer } from '@/user_app/providers/container_context';
import { useUserProfile } from '@/user_app/providers/user_providers';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { SEARCH_DEBOUNCE_MS } from '@/user_app/utils/timings';
import type { CuisineEntry } from '@/user_app/utils/cuisine_catalog';
import { firstNameOf, greetingLine, greetingPrefix } from '@/user_app/utils/greeting';
import { useAddressPicker } from '@/user_app/widgets/address_picker';
import { AppDrawer } from '@/user_app/screens/home/app_drawer';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';
import {
  asyncStateOf,
  type AsyncState,
  type AsyncValue,
} from '@/user_app/widgets/async_state_view';
import { CategoryRow } from '@/user_app/screens/home/category_row';
import { MenuFeedDishCard } from '@/user_app/widgets/menu_feed_dish_card';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { stableRowRenderer } from '@/user_app/widgets/list_tuning';
import { usePullToRefresh } from '@/user_app/widgets/pull_to_refresh';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';
import { AppIcon } from '@/user_app/widgets/app_icon';

export const HOME_NAV_INDEX = 0;
const BROWSE_PARAMS = { title: 'Restaurants' };
export const NO_DISHES_NEARBY = 'No dishes available nearby right now';
export const FEED_ERROR = "Couldn't load dishes. Check your connection and try again.";

/** What the dishes section shows when the search is blank, or for a search. */
export function emptyFeedMessage(query: string): string {
  const trimmed = query.trim();
  return trimmed === '' ? NO_DISHES_NEARBY : `No dishes match "${trimmed}"`;
}

/** The home page: search state, the cells it watches and where its taps lead. */
export function RestaurantListScreen() {
  const container = useContainer();
  const navigation = useRootNavigation();
  const stillShown = useStillShown();

  // The search text exactly as typed, once typing pauses; the feed follows it.
  const [query, setQuery] = useState('');
  // The field owns the typed text, so a keystroke redraws the field alone; the page puts a
  // tapped category into it through this handle.
  const [searchController] = useState(() => new SearchController());
  const searchFocusNode = useRef<TextInput>(null);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelDebounce = useCallback(() => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  }, []);
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const at = useEffectiveAddress();
  const feed = useMenuFeed(query);
  const addressList = useAddressList();
  const profile = useUserProfile();
  const { showAddressPicker, addressPickerElement } = useAddressPicker();

  const onSearchChanged = useCallback(
    (text: string) => {
      cancelDebounce();
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        if (stillShown()) setQuery(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelDebounce, stillShown],
  );

  const onCategoryTap = useCallback(
    (entry: CuisineEntry) => {
      cancelDebounce();
      searchController.setText(entry.label);
      searchFocusNode.current?.blur();
      Keyboard.dismiss();
      setQuery(entry.label);
    },
    [cancelDebounce, searchController],
  );

  const onNavTap = useBottomNavTap('home');

  // Only the feed of the current text: not the address list, not the profile.
  const onRefresh = useCallback(
    () => refreshMenuFeed(container, at, query),
    [container, at, query],
  );
  const onRetry = useCallback(
    () => void retryMenuFeed(container, at, query),
    [container, at, query],
  );

  // Stable, so the grid's cells are not redrawn on every keystroke.
  const onDishTap = useCallback(
    (item: MenuFeedItem) =>
      navigation.push('RestaurantMenu', {
        restaurantId: item.restaurantId,
        restaurantName: item.restaurantName,
      }),
    [navigation],
  );
  const onSeeAllTap = useCallback(
    () => navigation.push('BrowseRestaurants', BROWSE_PARAMS),
    [navigation],
  );
  const onNotificationsTap = useCallback(() => navigation.push('Notifications'), [navigation]);
  const addresses = addressList.data;
  const onAddressTap = useCallback(
    () => showAddressPicker(addresses ?? []),
    [showAddressPicker, addresses],
  );

  const address = at.address;
  return (
    <View style={styles.host}>
      <HomeFeedScreen
        feed={feed}
        onSearchChanged={onSearchChanged}
        onDishTap={onDishTap}
        onNotificationsTap={onNotificationsTap}
        currentNavIndex={HOME_NAV_INDEX}
        onNavTap={onNavTap}
        onRefresh={onRefresh}
        searchFocusNode={searchFocusNode}
        searchController={searchController}
        emptyMessage={emptyFeedMessage(query)}
        addressLine={address === null ? null : `${address.label} — ${address.addressText}`}
        onAddressTap={onAddressTap}
        onSeeAllTap={onSeeAllTap}
        onCategoryTap={onCategoryTap}
        onRetry={onRetry}
        firstName={firstNameOf(profile.data?.name)}
      />
      {addressPickerElement}
    </View>
  );
}

/**
 * The search field's text. The field owns it and reports each edit; the page puts a text in
 * through `setText`, which is not an edit.
 */
export class SearchController {
  private value = '';
  private shown: ((text: string) => void) | null = null;

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
    this.shown?.(text);
  }

  /** The field: shows what the page sets; returns the detach. */
  attach(show: (text: string) => void): () => void {
    this.shown = show;
    return () => {
      if (this.shown === show) this.shown = null;
    };
  }

  /** The field: what the user typed. */
  edited(text: string): void {
    this.value = text;
  }
}

export interface HomeFeedScreenProps {
  feed: AsyncValue<readonly MenuFeedItem[]>;
  /** Every edit of the search field, with the whole text. */
  onSearchChanged: (text: string) => void;
  onDishTap: (item: MenuFeedItem) => void;
  onNotificationsTap: () => void;
  currentNavIndex: number;
  onNavTap: (index: number) => void;
  /** Resolves once the new feed is in; the grid stays meanwhile. */
  onRefresh: () => Promise<unknown>;
  /** Focus handle of the search field. */
  searchFocusNode: RefObject<TextInput | null>;
  /** Text handle of the search field. */
  searchController: SearchController;
  emptyMessage: string;
  /** "Label — address text", or null with no effective address. */
  addressLine: string | null;
  onAddressTap: () => void;
  onSeeAllTap: () => void;
  onCategoryTap: (entry: CuisineEntry) => void;
  onRetry: () => void;
  firstName: string | null;
}

type DishesSection = AsyncState<readonly MenuFeedItem[]>;

/** A grid cell: a dish, or the blank that keeps a lone last dish at half width. */
type Cell = MenuFeedItem | null;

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
      />
    ),
    [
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
// then small batches, and a window of three screens around what is shown.
const FEED_INITIAL_ROWS = 8;
const FEED_BATCH_ROWS = 2;
const FEED_WINDOW = 3;

/** A grid cell: redrawn only when its dish changes. */
const DishCell = memo(function DishCell({
  item,
  onDishTap,
}: {
  item: Cell;
  onDishTap: (item: MenuFeedItem) => void;
}) {
  const onTap = useCallback(() => {
    if (item !== null) onDishTap(item);
  }, [item, onDishTap]);
  return (
    <View style={styles.cell}>
      {item === null ? null : <MenuFeedDishCard item={item} onTap={onTap} />}
    </View>
  );
});

function RowGap() {
  return <View style={styles.rowGap} />;
}

const HomeAppBar = memo(function HomeAppBar({
  scrolledUnder,
  onMenuTap,
  onNotificationsTap,
}: {
  scrolledUnder: boolean;
  onMenuTap: () => void;
  onNotificationsTap: () => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="home-app-bar"
      style={[
        styles.appBar,
        { backgroundColor: colors.primary, paddingTop: insets.top },
        scrolledUnder && appBarScrolledStyle,
      ]}
    >
      <BarButton icon="menu" label="Menu" onPress={onMenuTap} />
      <View
        style={styles.logo}
        accessible
        accessibilityRole="header"
        accessibilityLabel="TiffinLoop"
      >
        <AppIcon name="leaf" size={22} color={colors.secondaryContainer} />
        {/* Each part sets the face: a nested Text would take the theme's default one. */}
        <Text style={styles.wordmark}>
          <Text style={[styles.wordmark, { color: colors.onPrimary }]}>Tiffin</Text>
          <Text style={[styles.wordmark, { color: colors.secondaryContainer }]}>Loop</Text>
        </Text>
      </View>
      <BarButton icon="bell-outline" label="Notifications" onPress={onNotificationsTap} />
    </View>
  );
});

/**
 * An icon button of the top bar with its tooltip. A press starts the tooltip afresh: in a
 * browser it shows on hover, and the drawer or screen the press opens would leave it standing.
 */
function BarButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  const [presses, setPresses] = useState(0);
  return (
    <Tooltip key={presses} title={label}>
      <IconButton
        icon={icon}
        style={styles.barButton}
        iconColor={colors.onPrimary}
        onPress={() => {
          setPresses((n) => n + 1);
          onPress();
        }}
        accessibilityLabel={label}
      />
    </Tooltip>
  );
}

type FeedHeaderProps = Pick<
  HomeFeedScreenProps,
  | 'firstName'
  | 'searchController'
  | 'searchFocusNode'
  | 'onSearchChanged'
  | 'addressLine'
  | 'onAddressTap'
  | 'onCategoryTap'
  | 'onSeeAllTap'
>;

/** Everything above the grid: greeting, search, address, categories and the headings. */
function FeedHeader({
  firstName,
  searchController,
  searchFocusNode,
  onSearchChanged,
  addressLine,
  onAddressTap,
  onCategoryTap,
  onSeeAllTap,
}: FeedHeaderProps) {
  const { colors } = useAppTheme();
  // Read at every build, so the greeting follows the clock.
  const prefix = greetingPrefix(new Date().getHours());
  const shownAddress = addressLine ?? 'Add delivery address';
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text variant="headlineSmall">{greetingLine(prefix, firstName)}</Text>
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          What would you like to eat today?
        </Text>
      </View>

      <SearchField
        focusNode={searchFocusNode}
        controller={searchController}
        onSearchChanged={onSearchChanged}
      />

      {/* "Change" sits beside the card's touch area, not inside it: a button in a button is
          invalid in a browser and read wrongly by screen readers. */}
      <View style={[styles.addressCard, { backgroundColor: colors.surfaceContainerLow }]}>
        <TouchableRipple
          onPress={onAddressTap}
          style={[styles.addressTouch, { backgroundColor: colors.surfaceContainerLow }]}
          // Named by what it shows ("DELIVER TO" and the address), as a speech user reads it.
          accessibilityRole="button"
          accessibilityHint="Changes the delivery address"
        >
          <View style={styles.addressRow}>
            <AppIcon name="map-marker-outline" size={24} color={colors.primary} aria-hidden />
            <View style={styles.addressText}>
              <Text
                variant="labelSmall"
                style={[styles.caption, { color: colors.onSurfaceVariant }]}
              >
                DELIVER TO
              </Text>
              <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
                {shownAddress}
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <Button {...textButtonProps} textColor={colors.primary} onPress={onAddressTap} compact>
          Change
        </Button>
      </View>

      <Text variant="titleLarge" style={styles.heading}>
        Top Categories
      </Text>
      <CategoryRow onCategoryTap={onCategoryTap} />

      <View style={styles.headingRow}>
        <Text variant="titleLarge">Popular Dishes</Text>
        <Button {...textButtonProps} textColor={colors.primary} onPress={onSeeAllTap} compact>
          See all
        </Button>
      </View>
    </View>
  );
}

/** The pill-shaped search field. It owns the typed text and reports every edit. */
const SearchField = memo(function SearchField({
  focusNode,
  controller,
  onSearchChanged,
}: {
  focusNode: RefObject<TextInput | null>;
  controller: SearchController;
  onSearchChanged: (text: string) => void;
}) {
  const { colors } = useAppTheme();
  const [text, setText] = useState(controller.text);
  useEffect(() => controller.attach(setText), [controller]);
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      controller.edited(next);
      onSearchChanged(next);
    },
    [controller, onSearchChanged],
  );
  return (
    <View style={[styles.search, { backgroundColor: colors.surfaceContainerHigh }]}>
      <AppIcon name="magnify" size={22} color={colors.onSurfaceVariant} />
      <TextInput
        ref={focusNode}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search dishes"
        placeholderTextColor={colors.onSurfaceVariant}
        accessibilityLabel="Search dishes"
        returnKeyType="search"
        autoCorrect={false}
        multiline={false}
        style={[styles.searchInput, { color: colors.onSurface }]}
      />
    </View>
  );
});

/** What stands in place of the grid: a spinner, the error, or the empty state. */
function DishesState({
  section,
  emptyMessage,
  onRetry,
}: {
  section: DishesSection;
  emptyMessage: string;
  onRetry: () => void;
}): ReactElement {
  const { colors } = useAppTheme();
  if (section.kind === 'loading') {
    return (
      <View style={styles.state}>
        <ActivityIndicator testID="dishes-loading" />
      </View>
    );
  }
  if (section.kind === 'error') {
    return (
      <View style={styles.state}>
        <AppIcon name="alert-circle-outline" size={48} color={colors.error} />
        <Text
          variant="bodyMedium"
          style={styles.stateText}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {FEED_ERROR}
        </Text>
        <Button {...filledButtonProps} onPress={onRetry}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.state}>
      <AppIcon name="silverware-fork-knife" size={48} color={colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={[styles.stateText, { color: colors.onSurfaceVariant }]}>
        {emptyMessage}
      </Text>
    </View>
  );
}

const GAP = 14;
const SIDE = spacing.md;

const styles = StyleSheet.create({
  host: { flex: 1 },
  // Above the list, so its raised shadow falls on the page.
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    zIndex: 1,
  },
  // 48-point buttons with 4 points around them make the 56-point toolbar.
  barButton: { ...iconButtonStyle, margin: spacing.xxs, borderRadius: borderRadius.xl },
  logo: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  wordmark: {
    ...fontFace('jakarta', 800),
    fontSize: 20,
    letterSpacing: -0.4,
  },
  listContent: { paddingBottom: spacing.lg, flexGrow: 1 },
  header: { paddingTop: 20, paddingBottom: GAP },
  greeting: { paddingHorizontal: SIDE, gap: spacing.xxs },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.md,
    marginHorizontal: SIDE,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.pill,
    minHeight: 48,
  },
  searchInput: {
    flex: 1,
    // The pill is the field's shape; a browser would draw its focus rectangle inside it
    // (its ring style ignores the width, so the style is set too).
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...fontFace('workSans', 400),
    fontSize: 16,
    paddingVertical: spacing.sm,
  },
  addressCard: {
    marginTop: spacing.md,
    marginHorizontal: SIDE,
    borderRadius: borderRadius.lg,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  addressTouch: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  addressRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: 14,
    paddingRight: spacing.xxs,
    paddingVertical: spacing.xs,
  },
  addressText: { flex: 1 },
  caption: { letterSpacing: 1.2 },
  heading: { marginTop: spacing.lg, marginBottom: spacing.sm, paddingHorizontal: SIDE },
  headingRow: {
    marginTop: spacing.md,
    paddingLeft: SIDE,
    paddingRight: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  row: { gap: GAP, paddingHorizontal: SIDE },
  rowGap: { height: GAP },
  // Each cell is 0.72 as wide as it is tall.
  cell: { flex: 1, aspectRatio: 0.72 },
  state: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 40,
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
  },
  stateText: { textAlign: 'center' },
});
