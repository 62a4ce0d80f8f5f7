/*
 * Runs the real home page inside a small native stack of its own, with the address list, the
 * profile and the dish feed scripted. openHome builds the container, renders the stack and returns
 * the handles the tests read, such as the route names on the stack and the feed requests sent so
 * far. Timers are faked before each test, so a test can step through the search delay by hand, and
 * held replies let it look at the page between a request and its answer.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type RefreshControlProps } from 'react-native';

import {
  addressJson,
  menuFeedItemJson,
  patched,
  userJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import type { RootScreenProps, RootStackParamList } from '@/user_app/navigation';
import { fontFamilies } from '@/shared_core/theme/app_theme';
import { selectAddress } from '@/user_app/providers/address_providers';
import { NotificationsScreen } from '@/user_app/screens/notifications/notifications_screen';
import { RestaurantListScreen } from '@/user_app/screens/home/restaurant_list_screen';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';

/**
 * This one keeps the fixture's coordinates and is the address the page starts with; the second
 * differs in lat and lng, so a feed request tells which of them was used.
 */
const home = patched(addressJson(), { id: 'a1', label: 'Home', address_text: '12 MG Road, Pune' });
const work = patched(addressJson(), {
  id: 'a2',
  label: 'Work',
  address_text: 'Hinjewadi Phase 1',
  lat: 18.6,
  lng: 73.7,
  is_default: false,
});

const dish = (id: string, name: string, patch: Json = {}): Json =>
  patched(menuFeedItemJson(), { id, name, ...patch });

const paneer = dish('m1', 'Paneer Tikka', { price: 220.5 });
const NO_DISHES = 'No dishes available nearby right now';
/**
 * Written out again rather than imported from dishes_state, so a changed wording fails here.
 */
const FEED_ERROR = "Couldn't load dishes. Check your connection and try again.";

type FeedScript = (req: ScriptedRequest) => ScriptedReply | Promise<ScriptedReply>;

interface HomeOptions {
  addresses?: Json[];
  name?: string | null;
  feed?: FeedScript;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Enough of a page for a test that just checks the route was reached.
 */
function RouteName({
  route,
}: RootScreenProps<'AddAddress' | 'BrowseRestaurants' | 'RestaurantMenu'>) {
  return <Text>{route.name}</Text>;
}

/** The home page on a stack of its own, with addresses, profile and feed scripted. */
async function openHome({
  addresses = [home, work],
  name = 'Asha',
  feed = () => ({ status: 200, body: { items: [paneer] } }),
}: HomeOptions = {}) {
  const env = createTestContainer();
  env.http.script = (req) => {
    if (req.url === '/addresses') return { status: 200, body: addresses };
    if (req.url === '/me') return { status: 200, body: patched(userJson(), { name }) };
    if (req.url === '/menu/feed') return feed(req);
    // A route not scripted above answers 404, so an unplanned request fails instead of hanging.
    return { status: 404 };
  };
  const { nav, stack } = await renderNavigator(
    env.container,
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={RestaurantListScreen} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="AddAddress" component={RouteName} />
      <Stack.Screen name="BrowseRestaurants" component={RouteName} />
      <Stack.Screen name="RestaurantMenu" component={RouteName} />
    </Stack.Navigator>,
  );
  const feedRequests = () => env.http.to('/menu/feed');
  return { ...env, nav, stack, feedRequests };
}

const search = () => screen.getByLabelText('Search dishes');
/** The pull-to-refresh control of the page's list, as the gesture would reach it. */
const refreshControl = () =>
  (screen.getByTestId('home-feed').props.refreshControl as ReactElement<RefreshControlProps>).props;
/**
 * The clock moves inside act, so state set by a timer is rendered before the next check.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers go in before the page is rendered, so its search timer is created on the fake
  // clock. The month counts from 0: this is 1 May, 9:30 local time, which the page greets with
  // "Good morning".
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2024, 4, 1, 9, 30));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the page', () => {
  it('greets by first name, shows the address and the dishes near it', async () => {
    // Spaces around and inside the name are dropped: the greeting takes the first word.
    const { feedRequests } = await openHome({ name: '  Asha   Rao ' });
    expect(await screen.findByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.getByText('Good morning, Asha')).toBeOnTheScreen();
    expect(screen.getByText('What would you like to eat today?')).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /DELIVER TO Home — 12 MG Road, Pune$/ }),
    ).toBeOnTheScreen();
    expect(screen.getByText('DELIVER TO')).toBeOnTheScreen();
    // Matches the outer Text, whose content is its two nested halves joined.
    expect(screen.getByText('TiffinLoop')).toBeOnTheScreen();
    // One request, with the first address's coordinates as strings and no search text.
    expect(feedRequests().map((r) => r.params)).toEqual([{ lat: '18.52', lng: '73.85' }]);
  });

  it('greets a user without a usable name with the prefix and "!"', async () => {
    // Set before the render, since the greeting reads the hour when the header is drawn.
    jest.setSystemTime(new Date(2024, 4, 1, 18, 0));
    await openHome({ name: '   ' });
    expect(await screen.findByText('Good evening!')).toBeOnTheScreen();
  });

  it('raises the top bar only while the page is scrolled under it', async () => {
    await openHome();
    await screen.findByText('Paneer Tikka');
    const elevation = () => StyleSheet.flatten(screen.getByTestId('home-app-bar').props.style);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-feed'), { nativeEvent: { contentOffset: { y } } });
    // Holds when elevation is absent as well as when it has another value.
    expect(elevation()).not.toHaveProperty('elevation', 3);
    await scrollTo(120);
    expect(elevation()).toHaveProperty('elevation', 3);
    await scrollTo(0);
    expect(elevation()).not.toHaveProperty('elevation', 3);
  });
});

describe('search', () => {
  it('sends one request, 300 ms after the last of quick keystrokes, with the last text', async () => {
    const { feedRequests } = await openHome();
    await screen.findByText('Paneer Tikka');
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300, 100 ms after the last one. Another
    // 199 makes 299 with nothing new sent; 1 more reaches 300. A timer not restarted by each key
    // would have fired by the end of the loop.
    for (const text of ['p', 'pi', 'piz']) {
      await fireEvent.changeText(search(), text);
      await advance(100);
    }
    await advance(199);
    expect(feedRequests()).toHaveLength(1);
    await advance(1);
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(feedRequests()[1]?.params).toEqual({ lat: '18.52', lng: '73.85', q: 'piz' });
    // Waits well beyond the delay to show that the earlier keystrokes left no request of their
    // own.
    await advance(1000);
    expect(feedRequests()).toHaveLength(2);
  });

  it('shows the spinner for a new search until its first result', async () => {
    const reply = deferred<ScriptedReply>();
    await openHome({
      // A request with search text gets the held reply; the opening one without it is answered at
      // once.
      feed: (req) => (req.params?.q ? reply.promise : { status: 200, body: { items: [paneer] } }),
    });
    await screen.findByText('Paneer Tikka');
    await fireEvent.changeText(search(), 'dosa');
    await advance(300);
    // A new text is a new query with no data yet, and the old dishes must not stand in for its
    // results.
    expect(await screen.findByTestId('dishes-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Paneer Tikka')).not.toBeOnTheScreen();
    await act(async () => reply.resolve({ status: 200, body: { items: [dish('m9', 'Dosa')] } }));
    expect(await screen.findByText('Dosa')).toBeOnTheScreen();
  });

  it('searches a tapped category by its label at once, dropping the typed search', async () => {
    const { feedRequests } = await openHome();
    await screen.findByText('Paneer Tikka');
    // Typed but not waited for, so its 300 ms are still running when the category is pressed.
    await fireEvent.changeText(search(), 'bur');
    await fireEvent.press(screen.getByRole('button', { name: 'Pizza' }));
    expect(search()).toHaveDisplayValue('Pizza');
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // Time enough for the typed search to fire, had the tap left its timer alive; "bur" must not
    // appear among the requests.
    await advance(1000);
    expect(feedRequests().map((r) => r.params?.q)).toEqual([undefined, 'Pizza']);
  });

  it.each([
    ['a cleared field', '', NO_DISHES, undefined],
    ['spaces only', '   ', NO_DISHES, undefined],
    ['a word with spaces around it', '  paneer ', 'No dishes match "paneer"', 'paneer'],
  ])('with %s, an empty answer reads its message', async (_, typed, message, q) => {
    // Dishes come back for "x" alone, so the other texts reach the empty state.
    const { feedRequests } = await openHome({
      feed: (req) => ({ status: 200, body: { items: req.params?.q === 'x' ? [paneer] : [] } }),
    });
    // The field is filled first so that the step below is a real change; clearing an untouched
    // field would prove nothing.
    await fireEvent.changeText(search(), 'x');
    await advance(300);
    await screen.findByText('Paneer Tikka');
    await fireEvent.changeText(search(), typed);
    await advance(300);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The request before this step carried "x", so undefined here means a new one went out without
    // search text.
    expect(feedRequests().at(-1)?.params?.q).toBe(q);
  });
});

describe('loading and failure', () => {
  it('shows the error with a retry that keeps it until the new result', async () => {
    const replies = [deferred<ScriptedReply>(), deferred<ScriptedReply>()];
    const { feedRequests } = await openHome({
      // The request is recorded before the script runs, so the first one sees a count of 1 and
      // takes reply 0, and the retry takes reply 1.
      feed: () => replies[feedRequests().length - 1]!.promise,
    });
    await act(async () => replies[0]!.resolve({ status: 500 }));
    expect(await screen.findByText(FEED_ERROR)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    // The retry is on its way and unanswered: the error stays, and no spinner takes its place.
    expect(screen.getByText(FEED_ERROR)).toBeOnTheScreen();
    expect(screen.queryByTestId('dishes-loading')).not.toBeOnTheScreen();

    await act(async () => replies[1]!.resolve({ status: 200, body: { items: [paneer] } }));
    expect(await screen.findByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.queryByText(FEED_ERROR)).not.toBeOnTheScreen();
  });

  it('refreshes only the feed, keeping the grid on screen meanwhile', async () => {
    const refreshed = deferred<ScriptedReply>();
    const { http, feedRequests } = await openHome({
      // The first read is answered at once and the refresh is held, which gives time to look at
      // the grid during it.
      feed: () =>
        feedRequests().length === 1
          ? { status: 200, body: { items: [paneer] } }
          : refreshed.promise,
    });
    await screen.findByText('Paneer Tikka');
    // Marks where the refresh begins, so the last check covers just what it sent: no new read of
    // addresses or profile.
    const before = http.requests.length;
    await act(async () => refreshControl().onRefresh?.());
    await waitFor(() => expect(feedRequests()).toHaveLength(2));
    expect(refreshControl().refreshing).toBe(true);
    expect(screen.getByText('Paneer Tikka')).toBeOnTheScreen();
    expect(screen.queryByTestId('dishes-loading')).not.toBeOnTheScreen();
    await act(async () =>
      refreshed.resolve({ status: 200, body: { items: [dish('m2', 'Masala Dosa')] } }),
    );
    expect(await screen.findByText('Masala Dosa')).toBeOnTheScreen();
    expect(refreshControl().refreshing).toBe(false);
    expect(http.requests.slice(before).map((r) => r.url)).toEqual(['/menu/feed']);
  });

  it('reloads for a newly picked address, the spinner in place of the grid', async () => {
    const second = deferred<ScriptedReply>();
    const { container, feedRequests } = await openHome({
      // 18.6 is the latitude of the second address, so only its feed is held back.
      feed: (req) =>
        req.params?.lat === '18.6' ? second.promise : { status: 200, body: { items: [paneer] } },
    });
    await screen.findByText('Paneer Tikka');
    await act(async () => selectAddress(container, 'a2'));
    expect(await screen.findByTestId('dishes-loading')).toBeOnTheScreen();
    // Unlike a refresh, another address does not keep the old grid, whose dishes were read for the
    // former place.
    expect(screen.queryByText('Paneer Tikka')).not.toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: /DELIVER TO Work — Hinjewadi Phase 1$/ }),
    ).toBeOnTheScreen();
    await act(async () => second.resolve({ status: 200, body: { items: [dish('m5', 'Vada')] } }));
    expect(await screen.findByText('Vada')).toBeOnTheScreen();
    expect(feedRequests().map((r) => r.params?.lat)).toEqual(['18.52', '18.6']);
  });
});

describe('without an address', () => {
  it('asks for one, shows the empty feed without a request, and opens add-address', async () => {
    const { feedRequests, stack } = await openHome({ addresses: [] });
    await waitFor(() => expect(stack()).toEqual(['Home']));
    const card = await screen.findByRole('button', { name: /DELIVER TO Add delivery address$/ });
    expect(screen.getByText(NO_DISHES)).toBeOnTheScreen();
    await fireEvent.press(card);
    await waitFor(() => expect(stack()).toEqual(['Home', 'AddAddress']));
    // Checked last, so it covers the whole test: the empty message above came without asking the
    // backend for dishes.
    expect(feedRequests()).toEqual([]);
  });
});

describe('chrome', () => {
  it('opens the address picker over the saved addresses from the card and "Change"', async () => {
    await openHome();
    await screen.findByText('Paneer Tikka');
    await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    expect(await screen.findByTestId('address-picker')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });

  it('pushes notifications from the bell and opens the drawer from the menu button', async () => {
    const { stack } = await openHome();
    await screen.findByText('Paneer Tikka');
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByTestId('app-drawer')).toBeOnTheScreen();
    // The scrim fades in by an animation the test renderer does not run.
    await fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    await advance(300);
    expect(screen.queryByTestId('app-drawer')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await waitFor(() => expect(stack()).toEqual(['Home', 'Notifications']));
  });

  it.each(['Tiffin', 'Loop'])(
    'sets "%s" of the wordmark in Plus Jakarta Sans 800 at 20, spaced -0.4',
    async (part) => {
      await openHome();
      const text = screen.getByText(part, { includeHiddenElements: true });
      // toMatchObject compares the listed properties and ignores the rest, such as the colour,
      // which differs between the halves.
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        fontFamily: fontFamilies.jakarta[800],
        fontSize: 20,
        letterSpacing: -0.4,
      });
    },
  );

  it('shows Home as the current tab, and tapping it does nothing', async () => {
    const { stack, http } = await openHome();
    await screen.findByText('Paneer Tikka');
    const before = http.requests.length;
    const homeTab = screen.getByRole('tab', { name: 'Home' });
    expect(homeTab).toBeSelected();
    await fireEvent.press(homeTab);
    // The clock runs on for a second, so a request behind a timer would be counted too.
    await advance(1000);
    expect(stack()).toEqual(['Home']);
    expect(http.requests).toHaveLength(before);
  });

  it('opens a dish’s menu by id and name, and browse from "See all" and the Restaurants tab', async () => {
    const { nav } = await openHome();
    // Gives the route on top with its params, which the stack's names alone would not show.
    const top = () => {
      const state = nav.getRootState();
      const route = state?.routes[state.routes.length - 1];
      return [route?.name, route?.params];
    };
    await fireEvent.press(await screen.findByText('Paneer Tikka'));
    // The restaurant's id and name come from the feed fixture, as this dish patches just its own
    // id, name and price.
    await waitFor(() =>
      expect(top()).toEqual([
        'RestaurantMenu',
        { restaurantId: 'r1', restaurantName: 'Spice Route' },
      ]),
    );
    // The next press needs the home page on top again.
    await act(async () => nav.goBack());
    await fireEvent.press(screen.getByText('See all'));
    await waitFor(() => expect(top()).toEqual(['BrowseRestaurants', { title: 'Restaurants' }]));
    await act(async () => nav.goBack());
    await fireEvent.press(screen.getByRole('tab', { name: 'Restaurants' }));
    await waitFor(() => expect(top()).toEqual(['BrowseRestaurants', { title: 'Restaurants' }]));
  });
});
