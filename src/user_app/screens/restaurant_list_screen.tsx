import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  memo,
  useCallback,
  useEffect,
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
  RefreshControl,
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
import { AppDrawer } from '@/user_app/widgets/app_drawer';
import {
  asyncStateOf,
  type AsyncState,
  type AsyncValue,
} from '@/user_app/widgets/async_state_view';
import { CategoryRow } from '@/user_app/widgets/category_row';
import { MenuFeedDishCard } from '@/user_app/widgets/menu_feed_dish_card';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';
import { KeyboardAvoidingPage } from '@/user_app/widgets/keyboard_avoiding_page';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

export const HOME_NAV_INDEX = 0;
const RESTAURANTS_NAV_INDEX = 1;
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

  // The search text exactly as typed; the feed follows it after the pause.
  const [query, setQuery] = useState('');
  // What the page itself puts in the search field (a tapped category); the field owns what is
  // typed, so a keystroke redraws the field alone.
  const [searchText, setSearchText] = useState<PlacedText>({ text: '', seq: 0 });
  const searchInputRef = useRef<TextInput>(null);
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
      setSearchText((placed) => ({ text: entry.label, seq: placed.seq + 1 }));
      searchInputRef.current?.blur();
      Keyboard.dismiss();
      setQuery(entry.label);
    },
    [cancelDebounce],
  );

  // Home (0) is this page; Orders (2) and Profile (3) lead to screens that are not routed yet.
  const onNavTap = useCallback(
    (index: number) => {
      if (index === RESTAURANTS_NAV_INDEX) navigation.push('BrowseRestaurants', BROWSE_PARAMS);
    },
    [navigation],
  );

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
        searchInputRef={searchInputRef}
        searchText={searchText}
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

/** A text put into a field by the page; each placement has its own number. */
export interface PlacedText {
  text: string;
  seq: number;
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
  searchInputRef: RefObject<TextInput | null>;
  /** The text the page puts in the search field; a new `seq` replaces what was typed. */
  searchText: PlacedText;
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
  const [refreshing, setRefreshing] = useState(false);
  // The bar is raised only while the page scrolls under it.
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const stillShown = useStillShown();
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      setScrolledUnder(e.nativeEvent.contentOffset.y > 0),
    [],
  );

  // The same rules as the async state view; a refresh keeps the grid.
  const section: DishesSection = asyncStateOf(feed);
  const cells: readonly Cell[] =
    section.kind !== 'data'
      ? []
      : section.data.length % 2 === 1
        ? [...section.data, null]
        : section.data;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (stillShown()) setRefreshing(false);
    }
  }, [onRefresh, stillShown]);

  const renderCell: ListRenderItem<Cell> = useCallback(
    ({ item }) => (
      <View style={styles.cell}>
        {item === null ? null : <MenuFeedDishCard item={item} onTap={() => onDishTap(item)} />}
      </View>
    ),
    [onDishTap],
  );

  return (
    <KeyboardAvoidingPage style={[screenStyle, { backgroundColor: colors.surface }]}>
      <ScreenStatusBar style="light" />
      <HomeAppBar
        scrolledUnder={scrolledUnder}
        onMenuTap={() => setDrawerOpen(true)}
        onNotificationsTap={props.onNotificationsTap}
      />
      <FlatList
        testID="home-feed"
        data={cells}
        numColumns={2}
        renderItem={renderCell}
        keyExtractor={cellKey}
        ListHeaderComponent={<FeedHeader {...props} />}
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
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      <TlBottomNav currentIndex={currentNavIndex} onTap={onNavTap} />
      <AppDrawer visible={drawerOpen} onClose={() => setDrawerOpen(false)} />
    </KeyboardAvoidingPage>
  );
}

const cellKey = (cell: Cell, index: number) =>
  cell === null ? 'blank' : `${index}:${cell.restaurantId}:${cell.item.id}`;

function RowGap() {
  return <View style={styles.rowGap} />;
}

function HomeAppBar({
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
        <MaterialCommunityIcons name="leaf" size={22} color={colors.secondaryContainer} />
        {/* Each part sets the face: a nested Text would take the theme's default one. */}
        <Text style={styles.wordmark}>
          <Text style={[styles.wordmark, { color: colors.onPrimary }]}>Tiffin</Text>
          <Text style={[styles.wordmark, { color: colors.secondaryContainer }]}>Loop</Text>
        </Text>
      </View>
      <BarButton icon="bell-outline" label="Notifications" onPress={onNotificationsTap} />
    </View>
  );
}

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

/** Everything above the grid: greeting, search, address, categories and the headings. */
function FeedHeader({
  firstName,
  searchText,
  searchInputRef,
  onSearchChanged,
  addressLine,
  onAddressTap,
  onCategoryTap,
  onSeeAllTap,
}: HomeFeedScreenProps) {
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
        inputRef={searchInputRef}
        placed={searchText}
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
            <MaterialCommunityIcons
              name="map-marker-outline"
              size={24}
              color={colors.primary}
              aria-hidden
            />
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
  inputRef,
  placed,
  onSearchChanged,
}: {
  inputRef: RefObject<TextInput | null>;
  placed: PlacedText;
  onSearchChanged: (text: string) => void;
}) {
  const { colors } = useAppTheme();
  const [text, setText] = useState(placed.text);
  const [shownSeq, setShownSeq] = useState(placed.seq);
  if (shownSeq !== placed.seq) {
    setShownSeq(placed.seq);
    setText(placed.text);
  }
  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      onSearchChanged(next);
    },
    [onSearchChanged],
  );
  return (
    <View style={[styles.search, { backgroundColor: colors.surfaceContainerHigh }]}>
      <MaterialCommunityIcons name="magnify" size={22} color={colors.onSurfaceVariant} />
      <TextInput
        ref={inputRef}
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
        <MaterialCommunityIcons name="alert-circle-outline" size={48} color={colors.error} />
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
      <MaterialCommunityIcons
        name="silverware-fork-knife"
        size={48}
        color={colors.onSurfaceVariant}
      />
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
