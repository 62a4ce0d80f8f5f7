/*
 * Runs sign-out and backend-ended sessions against a test container with scripted HTTP and fake
 * storage, and checks the tokens, cached data, selected address and screen stack together. The
 * sign-out tests share a setup that seeds a signed-in user, opens a host screen above Home and
 * presses its button, so each test starts with the confirmation dialog open. The expiry tests draw
 * the real root stack instead and let the scripted answer to the token refresh decide whether the
 * session survives.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { REFRESH_TOKEN_KEY } from '@/shared_core/api/token_store';
import { addressKeys } from '@/user_app/providers/address_providers';
import { userKeys } from '@/user_app/providers/user_providers';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { deferred } from '@/user_app/test_utils/scripted_http';
import { useLogout } from '@/user_app/widgets/logout';
import { settle } from '@/user_app/test_utils/settle';
import { stubStack } from '@/user_app/test_utils/stub_stack';

/** A screen that offers sign-out and shows how the flow ended. */
function Host() {
  const { logout, logoutDialog } = useLogout();
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        onPress={() => {
          // A rejected logout is turned into text on the screen, which is how a test sees that the
          // failure reached the caller.
          logout().catch((e: Error) => setFailure(e.message));
        }}
      >
        <Text>Sign out</Text>
      </Pressable>
      {failure ? <Text>{`failed: ${failure}`}</Text> : null}
      {logoutDialog}
    </View>
  );
}

/** Home with a signed-in user's data in memory, and the host pushed above it. */
async function signedIn() {
  const env = createTestContainer({ refreshToken: 'r-1' });
  const { container } = env;
  // The stored refresh token has to be loaded before the test reads or clears it.
  await container.tokenStore.ready;
  container.queryClient.setQueryData(addressKeys.list(), []);
  container.queryClient.setQueryData(userKeys.profile(), { name: 'Asha' });
  container.selectedAddressIdStore.setState({ selectedId: 'a1' });
  // Home and PhoneEntry are stubs, so no screen of theirs sends requests or refills the cache
  // while the test looks at it.
  const { nav, stack } = await renderNavigator(
    container,
    stubStack('Home', { Home: 'stub', AddressList: () => <Host />, PhoneEntry: 'stub' }),
  );
  await act(async () => nav.navigate('AddressList'));
  // From here the logout call is pending on the user's choice in the dialog.
  await fireEvent.press(screen.getByText('Sign out'));
  // A function, so that each use looks the dialog up in the tree as it is then.
  const dialog = () => screen.getByTestId('logout-dialog');
  // Checks the token both in memory and in storage, since a clear that reached only one of them
  // would still be a change.
  const signedInStill = () => {
    expect(container.tokenStore.refreshToken).toBe('r-1');
    expect(env.storage.entries.get(REFRESH_TOKEN_KEY)).toBe('r-1');
    expect(container.queryClient.getQueryData(addressKeys.list())).toEqual([]);
    expect(container.selectedAddressIdStore.getState().selectedId).toBe('a1');
  };
  return { ...env, nav, stack, dialog, signedInStill };
}

describe('sign-out', () => {
  it('asks "Log out" / "Are you sure you want to log out?" with "Cancel" and "Log Out"', async () => {
    const { dialog } = await signedIn();
    expect(within(dialog()).getByText('Log out')).toBeOnTheScreen();
    expect(within(dialog()).getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    expect(within(dialog()).getByText('Cancel')).toBeOnTheScreen();
    expect(within(dialog()).getByText('Log Out')).toBeOnTheScreen();
  });

  // The second column holds functions because the dialog does not exist yet when the table is
  // built; the test calls them once it is open.
  it.each([
    ['Cancel', () => within(screen.getByTestId('logout-dialog')).getByText('Cancel')],
    ['dismissing', () => screen.getByTestId('logout-dialog-backdrop')],
  ])('%s leaves tokens, data and screens untouched', async (_, target) => {
    const { stack, signedInStill } = await signedIn();
    await fireEvent.press(target());
    await settle();
    expect(screen.queryByTestId('logout-dialog')).not.toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'AddressList']);
    // Any choice but a confirmation returns before the token clear, so everything seeded by the
    // setup must still be there.
    signedInStill();
  });

  it('"Log Out" clears the tokens, leaves only phone entry and drops the user\'s data', async () => {
    const { container, storage, stack, dialog, http } = await signedIn();
    await fireEvent.press(within(dialog()).getByText('Log Out'));
    await settle();
    expect(stack()).toEqual(['PhoneEntry']);
    expect(container.tokenStore.refreshToken).toBeNull();
    expect(container.tokenStore.accessToken).toBeNull();
    expect(storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
    // Looks for the cache entry itself, not its data: an entry left behind without data would
    // still be found here.
    expect(container.queryClient.getQueryCache().find({ queryKey: addressKeys.list() })).toBe(
      undefined,
    );
    expect(container.queryClient.getQueryData(userKeys.profile())).toBeUndefined();
    expect(container.selectedAddressIdStore.getState().selectedId).toBeNull();
    // Nothing is sent to the backend.
    expect(http.requests).toEqual([]);
  });

  it('a failed token clear is passed on and leaves the stack as it was', async () => {
    const { storage, stack, dialog } = await signedIn();
    // Makes the storage refuse the delete, so the token clear rejects and the flow stops before
    // the stack reset.
    storage.failing.add('delete');
    await fireEvent.press(within(dialog()).getByText('Log Out'));
    await settle();
    expect(screen.getByText('failed: fake storage: delete failed')).toBeOnTheScreen();
    expect(stack()).toEqual(['Home', 'AddressList']);
  });

  it('does not reset the stack when the screen was left while the tokens were cleared', async () => {
    const { storage, stack, dialog, nav } = await signedIn();
    // Holds the token delete open, so the test can leave the screen in the middle of the clear.
    const gate = deferred<void>();
    // Taken before the method is replaced, or the replacement would call itself; bound so that it
    // keeps its storage as `this`.
    const realDelete = storage.delete.bind(storage);
    storage.delete = async (key) => {
      await gate.promise;
      await realDelete(key);
    };
    await fireEvent.press(within(dialog()).getByText('Log Out'));
    // Leaving comes after the confirmation on purpose: had the screen gone earlier, the flow would
    // have returned without clearing anything. Here the first check for a shown screen passes and
    // the second, after the clear, fails.
    await act(async () => nav.goBack());
    await act(async () => gate.resolve());
    await settle();
    // A reset would have put PhoneEntry here; the stack holds just what going back left, while the
    // token is gone all the same.
    expect(stack()).toEqual(['Home']);
    expect(storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
  });
});

describe('a session the backend ends', () => {
  const EXPIRED = 'Your session has expired. Please sign in again.';

  /** The real root stack on the home gate, for a restored refresh token. */
  async function homeGate(refresh: { status: number; body?: unknown }) {
    const env = createTestContainer({ refreshToken: 'r-1' });
    env.container.selectedAddressIdStore.setState({ selectedId: 'a1' });
    // Requests without auth get a 401, the refresh call gets the answer under test, and requests
    // with auth get an empty list. A successful refresh therefore ends in the empty address page,
    // and a refused one ends the session.
    env.http.script = (req) => {
      if (req.url === '/auth/refresh') return refresh;
      return req.auth === null
        ? { status: 401, body: { detail: 'Not authenticated' } }
        : { status: 200, body: [] };
    };
    const rendered = await renderNavigator(env.container, <RootStack initialRoute="Home" />);
    await settle();
    return { ...rendered, ...env };
  }

  it('drops the data and lands on phone entry with the message', async () => {
    const { container, stack, storage } = await homeGate({
      status: 401,
      body: { detail: 'Refresh token is not valid' },
    });
    expect(stack()).toEqual(['PhoneEntry']);
    expect(screen.getByText(EXPIRED)).toBeOnTheScreen();
    // The failed address load must not show as an error of its own beside the expiry message.
    expect(screen.queryByText(/Could not load addresses/)).not.toBeOnTheScreen();
    expect(container.queryClient.getQueryCache().find({ queryKey: addressKeys.list() })).toBe(
      undefined,
    );
    expect(container.selectedAddressIdStore.getState().selectedId).toBeNull();
    expect(storage.entries.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it('is not how a sign-out ends: clearing the tokens moves nothing', async () => {
    const { container, stack } = await homeGate({
      status: 200,
      body: { access_token: 'a-2', refresh_token: 'r-2' },
    });
    // Proves that the refresh worked and the session is live before the tokens are cleared.
    expect(screen.getByText('No Saved Addresses')).toBeOnTheScreen();
    // Clears the store directly, without the logout flow, so any move to phone entry could only
    // come from the expiry listener.
    await act(async () => container.tokenStore.clear());
    await settle();
    expect(stack()).not.toContain('PhoneEntry');
    expect(screen.queryByText(EXPIRED)).not.toBeOnTheScreen();
  });
});
