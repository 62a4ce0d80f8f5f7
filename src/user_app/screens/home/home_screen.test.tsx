/*
 * Drives the home gate through the root navigator over a scripted backend: which page it shows for
 * the states of the address list, what sign-out leaves behind and when the push token is posted.
 * openGate sets up the container and a small server whose rows change with POST and DELETE, so a
 * page change follows from the list the app next reads. Requests are recorded, and tests count
 * them to tell one fetch from two.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addressJson, type Json } from '@/shared_core/models/wire_fixtures';
import type { FakePushMessaging } from '@/shared_core/platform/fake_push_messaging';
import { addAddress, deleteAddress } from '@/user_app/providers/address_providers';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import {
  deferred,
  type ScriptedReply,
  type ScriptedRequest,
} from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

// The feed has its own tests; here it only has to be recognisable.
jest.mock('@/user_app/screens/home/restaurant_list_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RestaurantListScreen: () => <Text>Home feed</Text> };
});

/**
 * A promise as reply lets a test hold the response back and look at the page meanwhile.
 */
type Reply = ScriptedReply | Promise<ScriptedReply>;

/** The gate at the root, over a backend whose address rows the test controls. */
async function openGate(
  addresses: (rows: Json[]) => Reply,
  arrange: (push: FakePushMessaging) => void = () => {},
) {
  const env = createTestContainer({ refreshToken: 'r' });
  // Runs before the render, because the gate asks for the push token as soon as it mounts.
  arrange(env.push);
  const server = { rows: [] as Json[] };
  // GET hands the current rows to the test's own callback, which may answer with them, an error or
  // a pending promise. POST and DELETE ignore the body and the id: the list becomes one fixture
  // address or none.
  env.http.script = (req: ScriptedRequest) => {
    if (req.url === '/addresses' && req.method === 'GET') return addresses(server.rows);
    if (req.url === '/addresses' && req.method === 'POST') {
      server.rows = [addressJson()];
      return { status: 201 };
    }
    if (req.url.startsWith('/addresses/') && req.method === 'DELETE') {
      server.rows = [];
      return { status: 204 };
    }
    if (req.url === '/me/fcm-token') return { status: 200 };
    return { status: 404 };
  };
  const { nav } = await renderNavigator(env.container, <RootStack initialRoute="Home" />);
  await settle();
  const tokenPosts = () => env.http.to('/me/fcm-token').map((r) => [r.method, r.body]);
  return { ...env, nav, server, tokenPosts };
}

const NO_ADDRESSES = 'No Saved Addresses';

describe('home gate', () => {
  it('shows the saved addresses while the list is empty, the feed once it is not, and back', async () => {
    const gate = await openGate((rows) => ({ status: 200, body: rows }));
    expect(screen.getByText(NO_ADDRESSES)).toBeOnTheScreen();
    expect(screen.queryByText('Home feed')).not.toBeOnTheScreen();

    await act(() => addAddress(gate.container, 'Home', '12 MG Road, Pune', 18.52, 73.85, true));
    await settle();
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
    expect(screen.queryByText(NO_ADDRESSES)).not.toBeOnTheScreen();

    await act(() => deleteAddress(gate.container, 'a1'));
    await settle();
    expect(screen.getByText(NO_ADDRESSES)).toBeOnTheScreen();
  });

  it('shows only a progress ring while the list loads, and registers the token meanwhile', async () => {
    // This promise is never settled, so the list stays loading for the whole test. The token POST
    // goes out all the same, as it does not wait for the list.
    const { tokenPosts } = await openGate(() => deferred<ScriptedReply>().promise);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText(NO_ADDRESSES)).not.toBeOnTheScreen();
    expect(tokenPosts()).toEqual([['POST', { fcm_token: 'fake-token' }]]);
  });

  it('a failure without a response shows its text; "Retry" keeps it until the list arrives', async () => {
    // null makes the request fail without a response. The variable is read at each request, so
    // assigning it later changes the answer to the retry.
    let reply: () => Reply = () => null;
    const { http, tokenPosts } = await openGate(() => reply());
    expect(
      screen.getByText('Could not load addresses: No response from the server'),
    ).toBeOnTheScreen();
    expect(tokenPosts()).toEqual([['POST', { fcm_token: 'fake-token' }]]);

    // While the second request is held open the query has dropped its error; the text still on
    // screen is the one the gate kept in lastError.
    const held = deferred<ScriptedReply>();
    reply = () => held.promise;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(http.to('/addresses')).toHaveLength(2);
    expect(
      screen.getByText('Could not load addresses: No response from the server'),
    ).toBeOnTheScreen();

    await act(async () => held.resolve({ status: 200, body: [addressJson()] }));
    await settle();
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
  });

  it('shows a backend error by its status and detail', async () => {
    await openGate(() => ({ status: 500, body: { detail: 'db down' } }));
    expect(screen.getByText('Could not load addresses: HTTP 500: db down')).toBeOnTheScreen();
  });
});

describe('signing out from the gate', () => {
  it("leaves only phone entry and the next user's gate fetches its own list", async () => {
    const gate = await openGate((rows) => ({ status: 200, body: rows }));
    await fireEvent.press(screen.getByLabelText('Logout'));
    await fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Log Out'));
    await settle();
    expect(gate.nav.getRootState()?.routes.map((r) => r.name)).toEqual(['PhoneEntry']);
    expect(gate.container.tokenStore.refreshToken).toBeNull();
    // Nothing still mounted asked for the list without a token.
    expect(gate.http.to('/addresses')).toHaveLength(1);

    // The new row exists on the server alone. The first user's empty list, if it were still
    // cached, would show the no-address page instead of the feed.
    gate.server.rows = [addressJson()];
    await act(async () => gate.nav.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await settle();
    expect(gate.http.to('/addresses')).toHaveLength(2);
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
  });
});

describe('home gate push token registration', () => {
  const listed = (): Reply => ({ status: 200, body: [addressJson()] });

  it('sends one POST per token change, and none after the gate is gone', async () => {
    const { push, nav, tokenPosts } = await openGate(listed);
    await act(async () => push.rotateToken('t-2'));
    await settle();
    expect(tokenPosts()).toEqual([
      ['POST', { fcm_token: 'fake-token' }],
      ['POST', { fcm_token: 't-2' }],
    ]);

    // Leaving the gate unmounts it, and its effect's cleanup ends the token subscription, so t-3
    // reaches no listener and the count stays at 2.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'PhoneEntry' }] }));
    await act(async () => push.rotateToken('t-3'));
    await settle();
    expect(tokenPosts()).toHaveLength(2);
  });

  // A null token ends registerFcmToken before the POST; a failing getToken lands in its catch.
  // Neither touches the address list, so the feed still appears.
  it.each<[string, (push: FakePushMessaging) => void]>([
    ['no device token', (push) => (push.token = null)],
    ['a failing token request', (push) => push.failing.add('getToken')],
  ])('sends nothing with %s and still shows the gate', async (_, arrange) => {
    const { tokenPosts } = await openGate(listed, arrange);
    expect(tokenPosts()).toEqual([]);
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
  });

  it('a rejected registration shows nothing and the next token change tries again', async () => {
    const { http, push, tokenPosts } = await openGate(listed);
    const base = http.script;
    // Only the token route fails here; other requests go on to the first script, which is put back
    // before t-3.
    http.script = (req) => (req.url === '/me/fcm-token' ? { status: 500 } : base(req));
    await act(async () => push.rotateToken('t-2'));
    await settle();
    expect(screen.getByText('Home feed')).toBeOnTheScreen();
    http.script = base;
    await act(async () => push.rotateToken('t-3'));
    await settle();
    // The refused t-2 is in the list because requests are recorded whatever the reply. It is sent
    // once, with no repeat before t-3.
    expect(tokenPosts().map(([, body]) => body)).toEqual([
      { fcm_token: 'fake-token' },
      { fcm_token: 't-2' },
      { fcm_token: 't-3' },
    ]);
  });
});
