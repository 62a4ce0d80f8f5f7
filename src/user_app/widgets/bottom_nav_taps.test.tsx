/*
 * Checks the route stack left behind by taps in the drawer, the bottom bars and the profile
 * screen. The table runs the real root stack over scripted replies: it starts at the home feed,
 * pushes the host screens, performs one step and compares the whole stack from bottom to top.
 * Comparing all of it tells a push from a return to an earlier screen, which the top route alone
 * would not. The tracking case uses stub screens with just the bar under test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { addressJson, userJson } from '@/shared_core/models/wire_fixtures';
import type { RouteName } from '@/user_app/navigation';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { settle } from '@/user_app/test_utils/settle';
import { stubStack } from '@/user_app/test_utils/stub_stack';
import { useBottomNavTap } from '@/user_app/widgets/bottom_nav_taps';
import { TlBottomNav } from '@/user_app/widgets/tl_bottom_nav';

/** Every screen the entries lead to answers with something that loads. */
function scriptedContainer() {
  // The script answers by path alone; a path not listed gets a 404, so a screen that starts
  // calling another endpoint needs an entry here.
  const env = createTestContainer({ refreshToken: 'r' });
  env.http.script = (req) => {
    if (req.url === '/addresses') return { status: 200, body: [addressJson()] };
    if (req.url === '/me') return { status: 200, body: userJson() };
    if (req.url === '/menu/feed') return { status: 200, body: { items: [] } };
    if (req.url === '/orders' || req.url === '/restaurants') return { status: 200, body: [] };
    return { status: 404 };
  };
  return env;
}

/**
 * Each variant has one key of its own, and `run` picks the action by which key is present.
 */
type Step = { tab: string } | { drawer: string } | { button: string | RegExp };

const tab = (name: string): Step => ({ tab: name });
const drawer = (name: string): Step => ({ drawer: name });
const button = (name: string | RegExp): Step => ({ button: name });

async function run(step: Step) {
  if ('tab' in step) {
    await fireEvent.press(screen.getByRole('tab', { name: step.tab }));
  } else if ('drawer' in step) {
    // A drawer entry takes two presses: Menu opens the drawer, and `findByRole` then waits for the
    // entry to appear.
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await fireEvent.press(await screen.findByRole('button', { name: step.drawer }));
  } else {
    await fireEvent.press(screen.getByRole('button', { name: step.button }));
  }
  await settle();
}

// Two rows show the contrast: Home from the history bar drops UserProfile and OrderHistory to
// leave just Home, while Restaurants from the same bar adds a route on top of OrderHistory.
describe('where the drawer, the bottom bars and the profile lead', () => {
  // host screen pushed over the home feed, the entry tapped, the stack after it
  it.each<[string, RouteName[], Step, RouteName[]]>([
    ['home bar: Home', [], tab('Home'), ['Home']],
    ['home bar: Restaurants', [], tab('Restaurants'), ['Home', 'BrowseRestaurants']],
    ['home bar: Orders', [], tab('Orders'), ['Home', 'OrderHistory']],
    ['home bar: Profile', [], tab('Profile'), ['Home', 'UserProfile']],
    ['drawer: Profile', [], drawer('Profile'), ['Home', 'UserProfile']],
    ['drawer: Your Orders', [], drawer('Your Orders'), ['Home', 'OrderHistory']],
    ['history bar: Home', ['UserProfile', 'OrderHistory'], tab('Home'), ['Home']],
    [
      'history bar: Restaurants',
      ['OrderHistory'],
      tab('Restaurants'),
      ['Home', 'OrderHistory', 'BrowseRestaurants'],
    ],
    ['history bar: Orders', ['OrderHistory'], tab('Orders'), ['Home', 'OrderHistory']],
    [
      'history bar: Profile',
      ['OrderHistory'],
      tab('Profile'),
      ['Home', 'OrderHistory', 'UserProfile'],
    ],
    [
      'profile: Your Orders',
      ['UserProfile'],
      // A card is named by its title and its subtitle.
      button(/Your Orders/),
      ['Home', 'UserProfile', 'OrderHistory'],
    ],
    [
      'profile: Manage Addresses',
      ['UserProfile'],
      button(/Manage Addresses/),
      ['Home', 'UserProfile', 'AddressList'],
    ],
  ])('%s', async (_, pushed, step, after) => {
    const env = scriptedContainer();
    const { nav, stack } = await renderNavigator(env.container, <RootStack initialRoute="Home" />);
    // The home feed has to be drawn before other screens are pushed over it or its bar is pressed.
    await screen.findByText('Popular Dishes');
    for (const route of pushed) {
      // Dispatched one at a time, with a settle after each, so every host screen is in place
      // before the next covers it and the last one receives the step.
      await act(async () => nav.dispatch(StackActions.push(route)));
      await settle();
    }
    await run(step);
    await waitFor(() => expect(stack()).toEqual(after));
  });

  it('the tracking bar: Orders leaves the first screen and the history only', async () => {
    const env = scriptedContainer();
    // A component of its own, because `useBottomNavTap` is a hook and has to be called while a
    // screen inside the navigator renders.
    function TrackingHost() {
      return <TlBottomNav currentIndex={2} onTap={useBottomNavTap('tracking')} />;
    }
    const { nav, stack } = await renderNavigator(
      env.container,
      stubStack('Home', {
        Home: 'stub',
        OrderHistory: 'stub',
        UserProfile: 'stub',
        OrderTracking: () => <TrackingHost />,
      }),
    );
    // Builds Home, UserProfile, OrderHistory, OrderTracking. All three routes get the same params,
    // which the stubs do not read.
    for (const route of ['UserProfile', 'OrderHistory', 'OrderTracking'] as const) {
      await act(async () => nav.dispatch(StackActions.push(route, { orderId: 'o1' })));
    }
    await fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
    // UserProfile must go too, although it lay below the history. A plain push would leave five
    // routes, and going back to the existing history would leave three.
    await waitFor(() => expect(stack()).toEqual(['Home', 'OrderHistory']));
  });
});
