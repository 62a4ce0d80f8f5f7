/*
 * Exercises the drawer inside a real navigator with scripted HTTP replies. `openDrawer` builds the
 * container, scripts the profile request, mounts a host whose drawer is already open and waits for
 * things to settle; each test then checks the header, an entry or a way of closing. The host keeps
 * the open state itself, so a close request really changes `visible`, and the spy counts how often
 * it was asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { userJson, patched } from '@/shared_core/models/wire_fixtures';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply } from '@/user_app/test_utils/scripted_http';
import { userKeys } from '@/user_app/providers/user_providers';
import { AppDrawer } from '@/user_app/screens/home/app_drawer';
import { settle } from '@/user_app/test_utils/settle';
import { stubStack } from '@/user_app/test_utils/stub_stack';

/** The drawer's host: opens it at once and counts closes. */
function Host({ onClose }: { onClose: () => void }) {
  // Starts open, so no test has to press a menu button first.
  const [open, setOpen] = useState(true);
  return (
    <AppDrawer
      visible={open}
      onClose={() => {
        // The spy runs before the state change, and it records repeated requests too, which the
        // boolean state alone would hide.
        onClose();
        setOpen(false);
      }}
    />
  );
}

/** A stack of a host screen that shows the drawer, over the routes the drawer can push. */
async function openDrawer(profile: ScriptedReply | Promise<ScriptedReply>) {
  const env = createTestContainer({ refreshToken: 'r' });
  // The profile request gets the scripted reply and any other URL a 404. A promise is passed on as
  // it is, so one that stays pending holds the profile in its loading state.
  env.http.script = (req) => (req.url === '/me' ? profile : { status: 404 });
  const onClose = jest.fn();
  const { stack } = await renderNavigator(
    env.container,
    stubStack('Home', {
      Home: () => <Host onClose={onClose} />,
      AddressList: 'stub',
      OrderHistory: 'stub',
      UserProfile: 'stub',
      PhoneEntry: 'stub',
    }),
  );
  await settle();
  return { ...env, onClose, stack };
}

/**
 * Must equal the phone number in the `userJson()` fixture, which the header tests leave unpatched.
 */
const PHONE = '+919876543210';
const ok = (patch: Record<string, unknown> = {}): ScriptedReply => ({
  status: 200,
  body: patched(userJson(), patch),
});

describe('AppDrawer header', () => {
  // Replies are factories, so each case creates its own when it runs. The deferred one is never
  // resolved, which keeps that case loading throughout. The third case separates a missing name
  // from a missing profile: the fallback name appears, yet the phone is still shown.
  it.each<[string, string, boolean, () => ScriptedReply | Promise<ScriptedReply>]>([
    ['still loading', 'TiffinLoop User', false, () => deferred<ScriptedReply>().promise],
    ['failed', 'TiffinLoop User', false, () => ({ status: 500 })],
    ['loaded without a name', 'TiffinLoop User', true, () => ok({ name: null })],
    ['loaded with a name', 'Asha', true, () => ok({ name: 'Asha' })],
  ])('with the profile %s shows "%s" (phone shown: %s)', async (_, name, phoneShown, reply) => {
    await openDrawer(reply());
    expect(screen.getByText(name)).toBeOnTheScreen();
    if (phoneShown) expect(screen.getByText(PHONE)).toBeOnTheScreen();
    else expect(screen.queryByText(PHONE)).not.toBeOnTheScreen();
  });

  it('a failed refetch over a loaded profile counts as failed', async () => {
    const { http, container } = await openDrawer(ok({ name: 'Asha' }));
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    // Replaces the script after the first load has succeeded, so only the refetch fails and the
    // older profile is still in the cache.
    http.script = () => ({ status: 500 });
    // The catch keeps a rejected refetch from ending the test before the header is checked.
    await act(() =>
      container.queryClient.refetchQueries({ queryKey: userKeys.profile() }).catch(() => {}),
    );
    await settle();
    expect(screen.getByText('TiffinLoop User')).toBeOnTheScreen();
    expect(screen.queryByText(PHONE)).not.toBeOnTheScreen();
  });
});

describe('AppDrawer entries', () => {
  it.each([
    ['Profile', 'UserProfile'],
    ['Your Orders', 'OrderHistory'],
    ['Manage Addresses', 'AddressList'],
  ])('"%s" closes the drawer, then pushes %s', async (entry, route) => {
    const { onClose, stack } = await openDrawer(ok());
    await fireEvent.press(screen.getByRole('button', { name: entry }));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Comparing the whole stack shows that the home route stays beneath and that exactly one route
    // was pushed.
    expect(stack()).toEqual(['Home', route]);
  });

  it('"Log Out" asks for confirmation over the open drawer', async () => {
    const { onClose } = await openDrawer(ok());
    await fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    expect(screen.getByTestId('app-drawer')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tapping the scrim closes the drawer, which then leaves the screen', async () => {
    const { onClose } = await openDrawer(ok());
    // The modal panel hides its siblings from screen readers; the scrim is for touch.
    await fireEvent.press(screen.getByTestId('drawer-scrim', { includeHiddenElements: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A real wait of 400 ms outlasts the 250 ms slide; the panel is unmounted when that animation
    // finishes, not at the tap.
    await act(() => new Promise<void>((r) => setTimeout(r, 400)));
    expect(screen.queryByTestId('app-drawer')).not.toBeOnTheScreen();
  });
});
