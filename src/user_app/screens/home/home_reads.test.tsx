/*
 * Checks the cold start of a returning user, where the home's feed is read before the page exists.
 * Each test starts from a container with only a refresh token, runs preloadHome over a scripted
 * backend and then looks at the requests sent or at the feed cells in the query cache. The backend
 * refuses a read that lacks the new bearer, so one sent too early shows up as a refused or
 * repeated request.
 */
import { act, screen } from '@testing-library/react-native';

import { REFRESH_TOKEN_KEY } from '@/shared_core/api/token_store';
import {
  addressJson,
  menuFeedItemJson,
  patched,
  userJson,
} from '@/shared_core/models/wire_fixtures';
import { preloadHome } from '@/user_app/preload_screens';
import { restaurantKeys } from '@/user_app/providers/restaurant_providers';
import { RootStack } from '@/user_app/root_stack';
import { FEED_HOLD_MS } from '@/user_app/screens/home/home_reads';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import type { ScriptedRequest } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

const dish = patched(menuFeedItemJson(), { id: 'm1', name: 'Paneer Tikka' });

/** Issues "fresh" for the saved "r" and serves the home's reads only with it. */
function backend(req: ScriptedRequest) {
  // Tested before the bearer check, since the renewal itself is sent without one.
  if (req.url === '/auth/refresh') {
    return { status: 200, body: { access_token: 'fresh', refresh_token: 'r-2' } };
  }
  if (req.auth !== 'Bearer fresh') return { status: 401, body: { detail: 'Not authenticated' } };
  if (req.url === '/addresses') return { status: 200, body: [addressJson()] };
  if (req.url === '/menu/feed') return { status: 200, body: { items: [dish] } };
  if (req.url === '/me') return { status: 200, body: userJson() };
  return { status: 200 };
}

/** A cold start with only the refresh token saved, past the restore. */
async function coldStart() {
  const env = createTestContainer({ refreshToken: 'r' });
  env.http.script = backend;
  await env.container.tokenStore.ready;
  return env;
}

/**
 * One line per recorded request, with "bare" where no bearer was set.
 */
const sent = (requests: ScriptedRequest[]) =>
  requests.map((r) => `${r.method} ${r.url} ${r.auth ?? 'bare'}`);
/**
 * Matches by key prefix, so it finds a feed cell whatever address or search it is for.
 */
const feedCells = (env: Awaited<ReturnType<typeof coldStart>>) =>
  env.container.queryClient.getQueryCache().findAll({ queryKey: restaurantKeys.feedAll() });

describe("a returning user's start", () => {
  it('renews once, then reads the address list and the feed with the new bearer, none refused', async () => {
    const env = await coldStart();
    await act(() => preloadHome(env.container));
    await settle();
    expect(sent(env.http.requests)).toEqual([
      'POST /auth/refresh bare',
      'GET /addresses Bearer fresh',
      'GET /menu/feed Bearer fresh',
    ]);
    expect(env.storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-2');
  });

  it('the home page draws the feed read ahead, without reading it again', async () => {
    const env = await coldStart();
    await act(() => preloadHome(env.container));
    await settle();
    await renderNavigator(env.container, <RootStack initialRoute="Home" />);
    await settle();
    expect(screen.getAllByText('Paneer Tikka').length).toBeGreaterThan(0);
    // Still one read: the page took over the cell that the hold had kept alive.
    expect(env.http.to('/menu/feed')).toHaveLength(1);
    expect(env.http.to('/addresses')).toHaveLength(1);
  });

  it('a feed nobody came to watch is dropped after the hold, as the page would drop it', async () => {
    jest.useFakeTimers();
    try {
      const env = await coldStart();
      await act(() => preloadHome(env.container));
      // No page is rendered, so the hold is the sole watcher. At 29,999 ms the cell is still
      // there; 2 ms more makes 30,001, past the release, and the unwatched cell goes.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(FEED_HOLD_MS - 1);
      });
      expect(feedCells(env)).toHaveLength(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2);
      });
      expect(feedCells(env)).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failed address list', { status: 500, body: { detail: 'down' } }],
    ['an empty address list', { status: 200, body: [] }],
  ])('reads no feed ahead after %s', async (_, reply) => {
    const env = await coldStart();
    // Just the address reply is replaced; token renewal still works. A 500 leaves no list in the
    // cache and [] leaves no effective address, and either one ends the read ahead before a feed
    // request.
    env.http.script = (req) => (req.url === '/addresses' ? reply : backend(req));
    await act(() => preloadHome(env.container));
    await settle();
    expect(env.http.to('/menu/feed')).toHaveLength(0);
  });
});
