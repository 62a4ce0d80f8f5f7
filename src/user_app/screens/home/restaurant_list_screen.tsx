/*
 * Connects the home page to its data and navigation, and leaves the drawing to `HomeFeedScreen`.
 * Typed text arrives in `onSearchChanged`, waits out a debounce and becomes `query`, which selects
 * the feed, the empty message and what refresh and retry act on. A tapped category takes a shorter
 * path: it drops the pending debounce, fills the field through the `SearchController` and sets
 * `query` at once. The address picker is drawn next to the feed, as an element of its own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import type { MenuFeedItem } from '@/shared_core/models/menu_item';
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
import { firstNameOf } from '@/user_app/utils/greeting';
import { useAddressPicker } from '@/user_app/widgets/address_picker';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';

import { HomeFeedScreen } from './restaurant_list_view';
import { SearchController } from './search_controller';

export { FEED_ERROR } from './dishes_state';
export { HomeFeedScreen, type HomeFeedScreenProps } from './restaurant_list_view';
export { SearchController } from './search_controller';

export const HOME_NAV_INDEX = 0;
const BROWSE_PARAMS = { title: 'Restaurants' };
export const NO_DISHES_NEARBY = 'No dishes available nearby right now';

/** What the dishes section shows when the search is blank, or for a search. */
export function emptyFeedMessage(query: string): string {
  // Trimming shapes the message only; the feed still gets the query with its spaces. A query of `"
  // dal "` gives `No dishes match "dal"`, and one of three spaces counts as blank.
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
  // Handed down to the field as its `TextInput` ref, so that a category tap can take the focus
  // away from it.
  const searchFocusNode = useRef<TextInput>(null);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A null timer means that no search is waiting, so calling this with nothing pending does
  // nothing.
  const cancelDebounce = useCallback(() => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = null;
  }, []);
  // Nothing runs on mount: the effect only returns `cancelDebounce` as its cleanup, so a search
  // still waiting is dropped on unmount. `cancelDebounce` must keep its identity between renders,
  // or a plain redraw would run the cleanup and lose the pending search.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const at = useEffectiveAddress();
  const feed = useMenuFeed(query);
  const addressList = useAddressList();
  const profile = useUserProfile();
  const { showAddressPicker, addressPickerElement } = useAddressPicker();

  const onSearchChanged = useCallback(
    (text: string) => {
      // Each edit restarts the wait. Typing "p", "pi", "piz" with pauses shorter than
      // `SEARCH_DEBOUNCE_MS` sets the query once, to "piz".
      cancelDebounce();
      debounceTimer.current = setTimeout(() => {
        debounceTimer.current = null;
        // Asked when the timer fires, not when it is set, since the answer can change during the
        // wait. If it is false, this edit never reaches the query.
        if (stillShown()) setQuery(text);
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancelDebounce, stillShown],
  );

  const onCategoryTap = useCallback(
    (entry: CuisineEntry) => {
      // Has to happen here: a timer left from earlier typing would fire after the tap and replace
      // the category with the older text.
      cancelDebounce();
      searchController.setText(entry.label);
      searchFocusNode.current?.blur();
      Keyboard.dismiss();
      // `setText` on the controller does not call `onSearchChanged`, so without this line the
      // field would show the category while the feed kept the old query.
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
  // `void` drops the result, as a retry has nobody waiting for it; `onRefresh` returns its result
  // because pull-to-refresh takes it.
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
  // While the address list has no data the picker still opens, with an empty list.
  const onAddressTap = useCallback(
    () => showAddressPicker(addresses ?? []),
    [showAddressPicker, addresses],
  );

  // Null is passed on as null, so the header can tell "no address" from a line of text. Otherwise
  // a label "Home" and a text "12 Lake Road" become "Home — 12 Lake Road".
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

const styles = StyleSheet.create({
  host: { flex: 1 },
});
