/*
 * Opens the restaurant list inside the real navigator with scripted HTTP replies, and checks rows,
 * reload, empty page, error page and navigation. openBrowse builds the container, installs the
 * replies and waits for the first load, so a test starts with the outcome of that load on screen.
 * Tests that change the answer later reassign a local variable, which the reply function reads
 * again at the next request. Request counts show whether a step really reached the server.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import {
  addressJson,
  patched,
  restaurantJson,
  type Json,
} from '@/shared_core/models/wire_fixtures';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

/**
 * The patch is spread last, so a test can set or override any field of the fixture, including a
 * null distance.
 */
const restaurant = (id: string, name: string, patch: Json = {}) =>
  patched(restaurantJson(), { id, name, ...patch });

/**
 * Replies come from a function and not a value, so a test can answer the reload differently from
 * the first load, or with a promise that is still pending.
 */
async function openBrowse(
  restaurants: () => ScriptedReply | Promise<ScriptedReply>,
  addresses: Json[] = [addressJson()],
) {
  const env = createTestContainer();
  env.http.script = (req) => {
    // The default address list holds one address, which gives the screen its coordinates; an empty
    // list leaves it with none.
    if (req.url === '/addresses') return { status: 200, body: addresses };
    // The plain path matches because the coordinates travel in the request's params and are not
    // part of the url.
    if (req.url === '/restaurants') return restaurants();
    if (req.url.endsWith('/menu'))
      return {
        status: 200,
        body: { restaurant_id: 'r', restaurant_name: 'x', is_open: true, items: [] },
      };
    return { status: 404 };
  };
  const result = await renderNavigator(
    env.container,
    <RootStack initialRoute="BrowseRestaurants" initialParams={{ title: 'Restaurants' }} />,
  );
  await settle();
  const listRequests = () => env.http.to('/restaurants');
  return { ...result, ...env, listRequests };
}

const row = (id: string) => within(screen.getByTestId(`restaurant-row-${id}`));

describe('browse restaurants', () => {
  it('shows each restaurant’s distance and estimate, and a closed one still opens its menu', async () => {
    const { nav, listRequests } = await openBrowse(() => ({
      status: 200,
      body: [
        restaurant('far', 'Far Away Dhaba', { distance_km: 2.5 }),
        restaurant('near', 'Next Door', { distance_km: 0 }),
        restaurant('unknown', 'Mystery Kitchen', { distance_km: null }),
        restaurant('shut', 'Closed Cafe', { is_open: false, distance_km: 1.2 }),
      ],
    }));
    expect(screen.getByText('Restaurants')).toBeOnTheScreen();
    expect(listRequests()[0]?.params).toEqual({ lat: '18.52', lng: '73.85' });
    expect(row('far').getByText('2.5 km')).toBeOnTheScreen();
    // The estimate follows the distance: at 2.5 km both ends lie 8 minutes above the 15–25 min
    // shown for 0 km.
    expect(row('far').getByText('23–33 min')).toBeOnTheScreen();
    // Zero is a real distance and must not be treated like the missing one below.
    expect(row('near').getByText('0.0 km')).toBeOnTheScreen();
    expect(row('near').getByText('15–25 min')).toBeOnTheScreen();
    // With a null distance the row shows neither a distance nor an estimate; the pattern would
    // match either.
    expect(row('unknown').queryByText(/km|min/)).not.toBeOnTheScreen();
    expect(row('far').queryByText('CLOSED')).not.toBeOnTheScreen();
    expect(row('shut').getByText('CLOSED')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('restaurant-row-shut'));
    await settle();
    const top = nav.getRootState()?.routes.at(-1);
    expect(top?.name).toBe('RestaurantMenu');
    expect((top?.params as { restaurant: { id: string } }).restaurant.id).toBe('shut');
  });

  it('pull to refresh keeps the rows while the list reloads', async () => {
    let reply: () => ScriptedReply | Promise<ScriptedReply> = () => ({
      status: 200,
      body: [restaurant('a', 'Alpha')],
    });
    // The wrapper looks up reply at each request; passing reply itself would fix the first answer
    // for the reload too.
    const { listRequests } = await openBrowse(() => reply());
    // Holding the second answer back keeps the reload open long enough to check the state in
    // between.
    const held = deferred<ScriptedReply>();
    reply = () => held.promise;
    // The props are read afresh on each call, because an element kept from an earlier render would
    // still carry the old refreshing flag.
    const refresh = () =>
      (
        screen.getByTestId('restaurant-list').props
          .refreshControl as ReactElement<RefreshControlProps>
      ).props;
    await act(async () => refresh().onRefresh?.());
    expect(refresh().refreshing).toBe(true);
    expect(screen.getByText('Alpha')).toBeOnTheScreen();
    await act(async () => held.resolve({ status: 200, body: [restaurant('b', 'Beta')] }));
    await settle();
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('Beta')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(2);
  });

  // The last column is the number of list requests. Without an address none is sent, so the
  // scripted 500 is never used and the page is the empty one, not the error one.
  it.each<[string, Json[], () => ScriptedReply, number]>([
    ['an empty list', [addressJson()], () => ({ status: 200, body: [] }), 1],
    ['no effective address', [], () => ({ status: 500 }), 0],
  ])('%s shows the empty page, which cannot be pulled', async (_, addresses, reply, requests) => {
    const { listRequests } = await openBrowse(reply, addresses);
    expect(screen.getByText('No restaurants here right now')).toBeOnTheScreen();
    expect(screen.queryByTestId('restaurant-list')).not.toBeOnTheScreen();
    expect(listRequests()).toHaveLength(requests);
  });

  it('shows the error page, and its retry loads the list', async () => {
    let reply: ScriptedReply = { status: 500, body: { detail: 'down' } };
    const { listRequests } = await openBrowse(() => reply);
    expect(
      screen.getByText("Couldn't load restaurants. Check your connection and try again."),
    ).toBeOnTheScreen();
    // The title is checked here because the app bar must stay on the error page as well.
    expect(screen.getByText('Restaurants')).toBeOnTheScreen();
    reply = { status: 200, body: [restaurant('a', 'Alpha')] };
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('Alpha')).toBeOnTheScreen();
    // One request for the failed load and one for the retry.
    expect(listRequests()).toHaveLength(2);
  });
});
