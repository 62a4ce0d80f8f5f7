/*
 * Runs the saved-addresses screen inside the app's root stack against a small scripted backend
 * held in memory. openSavedAddresses connects the backend to the container's http, renders, and
 * returns the fakes, the server state and the navigation handles. Tests then act through press,
 * which also waits, and check both what is on screen and which writes were sent. The backend's
 * rows change on DELETE and PATCH, so a re-fetch shows what a write did.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addressJson, patched, type Json } from '@/shared_core/models/wire_fixtures';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedRequest } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

/** Lets replies, re-fetches and the query's batched notifications through. */
/** Presses, then waits for whatever the press set off. */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await fireEvent.press(element);
  // Without this wait, a test could check the screen before the reply and the re-fetch have
  // reached it.
  await settle();
}

/**
 * The tests rely on this fixture being the default address, with id a1 and label Home.
 */
const home = () => addressJson();
const work = () =>
  patched(addressJson(), {
    id: 'a2',
    label: 'Work',
    address_text: 'Baner Road, Pune',
    is_default: false,
  });

/** A tiny backend for /addresses: answers from `rows`, which tests change as the server would. */
function addressServer(initial: Json[]) {
  // One mutable object shared by answer and the test: setting failGet, or reading rows after a
  // write, touches the same state the replies are built from.
  const server = { rows: initial, failGet: false };
  const answer = (req: ScriptedRequest) => {
    if (req.url === '/addresses' && req.method === 'GET') {
      return server.failGet ? { status: 500 } : { status: 200, body: server.rows };
    }
    // Strips the prefix to leave the row id, so /addresses/a2 gives a2.
    const id = req.url.replace('/addresses/', '');
    if (req.method === 'DELETE') {
      // An id that matches no row removes nothing and still gets 204.
      server.rows = server.rows.filter((r) => r.id !== id);
      return { status: 204 };
    }
    if (req.method === 'PATCH') {
      const body = req.body as Json;
      // A body that contains is_default clears that flag on the other rows, so sending true for a2
      // turns the flags [true, false] into [false, true]. A body without it, such as a new address
      // text with coordinates, leaves the other rows as they are.
      server.rows = server.rows.map((r) =>
        r.id === id
          ? patched(r, body)
          : 'is_default' in body
            ? patched(r, { is_default: false })
            : r,
      );
      return { status: 200 };
    }
    // Reached by a GET for another URL and by methods other than the three above.
    return { status: 404 };
  };
  return { server, answer };
}

async function openSavedAddresses(rows: Json[] = [home(), work()]) {
  const { server, answer } = addressServer(rows);
  // Scripted before the first render, so the first GET is answered too.
  const env = createTestContainer({ refreshToken: 'r', accessToken: 'a' });
  env.http.script = answer;
  const { nav, stack } = await renderNavigator(
    env.container,
    <RootStack initialRoute="AddressList" />,
  );
  // Lets the first GET land, so a test starts with the list or the empty state already drawn.
  await settle();
  return { ...env, server, nav, stack };
}

const card = (id: string) => screen.getByTestId(`address-card-${id}`);
/**
 * GETs are left out because loads and re-fetches would otherwise mix with the single write a test
 * expects.
 */
const writes = (requests: ScriptedRequest[]) => requests.filter((r) => r.method !== 'GET');

describe('saved addresses', () => {
  it('lists every address with the default one marked "Primary"', async () => {
    await openSavedAddresses();
    expect(within(card('a1')).getByText('Primary')).toBeOnTheScreen();
    expect(within(card('a2')).queryByText('Primary')).not.toBeOnTheScreen();
    expect(screen.getByText('Baner Road, Pune')).toBeOnTheScreen();
    expect(screen.getByText('Add Address')).toBeOnTheScreen();
  });

  it('shows the empty state when there is no address', async () => {
    await openSavedAddresses([]);
    expect(screen.getByText('No Saved Addresses')).toBeOnTheScreen();
    expect(
      screen.getByText('Please add an address to start receiving deliveries.'),
    ).toBeOnTheScreen();
  });

  describe('set default', () => {
    it('tapping the default card sends nothing', async () => {
      const { http } = await openSavedAddresses();
      // The press on the label text bubbles up to the card's handler, where the screen returns
      // early for a default address.
      await press(within(card('a1')).getByText('Home'));
      expect(writes(http.requests)).toEqual([]);
    });

    it('tapping another card sends is_default and the badge moves with the new list', async () => {
      const reply = deferred<void>();
      const { http, server } = await openSavedAddresses();
      const base = http.script;
      // Holds back only the GETs, so the PATCH completes while the re-fetch waits. That opens a
      // window in which the old list can be checked.
      http.script = async (req) => {
        if (req.method === 'GET') await reply.promise;
        return base(req);
      };
      await press(within(card('a2')).getByText('Work'));
      expect(writes(http.requests)).toEqual([
        expect.objectContaining({
          method: 'PATCH',
          url: '/addresses/a2',
          body: { is_default: true },
        }),
      ]);
      // Until the re-fetch lands, the old list (and badge) stays.
      expect(within(card('a1')).getByText('Primary')).toBeOnTheScreen();
      // Releases the held GET inside act, because the new list sets off React updates.
      await act(async () => reply.resolve());
      await settle();
      // The backend has moved the flag from a1 to a2; the badge checks that follow show that the
      // screen took on the re-fetched rows.
      expect(server.rows.map((r) => r.is_default)).toEqual([false, true]);
      expect(within(card('a2')).getByText('Primary')).toBeOnTheScreen();
      expect(within(card('a1')).queryByText('Primary')).not.toBeOnTheScreen();
    });
  });

  it('deletes on the first tap, with no confirmation', async () => {
    const { http } = await openSavedAddresses();
    await press(within(card('a2')).getByLabelText('Delete Address'));
    expect(writes(http.requests)).toEqual([
      expect.objectContaining({ method: 'DELETE', url: '/addresses/a2' }),
    ]);
    expect(screen.queryByTestId('address-card-a2')).not.toBeOnTheScreen();
  });

  it('a failed delete shows nothing and keeps the list', async () => {
    const { http } = await openSavedAddresses();
    const base = http.script;
    // Fails just the DELETE. Other requests still go to the backend, whose rows stay unchanged
    // because its own DELETE branch is not reached.
    http.script = (req) => (req.method === 'DELETE' ? { status: 500 } : base(req));
    await press(within(card('a2')).getByLabelText('Delete Address'));
    expect(card('a2')).toBeOnTheScreen();
    // The screen swallows the rejection, so no text about the failed request may appear.
    expect(screen.queryByText(/HTTP 500/)).not.toBeOnTheScreen();
  });

  describe('edit by recapturing the location', () => {
    async function editWork(placemarkStreet = 'Kothrud, Pune') {
      const env = await openSavedAddresses();
      // The position and placemark must be set before "Edit Address" is pressed, since that press
      // starts the capture at once.
      env.location.position = { latitude: 18.5, longitude: 73.8 };
      env.location.placemarks = [{ street: placemarkStreet }];
      await press(within(card('a2')).getByLabelText('Edit Address'));
      return env;
    }

    it('shows the captured text and "Save" sends the three captured values', async () => {
      const { http } = await editWork();
      const dialog = screen.getByTestId('update-location-dialog');
      expect(within(dialog).getByText('Update address location')).toBeOnTheScreen();
      expect(within(dialog).getByText('New address:\n\nKothrud, Pune')).toBeOnTheScreen();
      await press(within(dialog).getByText('Save'));
      // The text and both coordinates travel in one request, and is_default is absent, so the
      // choice of default address is not touched.
      expect(writes(http.requests)).toEqual([
        expect.objectContaining({
          method: 'PATCH',
          url: '/addresses/a2',
          body: { address_text: 'Kothrud, Pune', lat: 18.5, lng: 73.8 },
        }),
      ]);
      expect(screen.getByText('Kothrud, Pune')).toBeOnTheScreen();
      expect(screen.queryByTestId('update-location-dialog')).not.toBeOnTheScreen();
    });

    it.each([
      ['Cancel', () => within(screen.getByTestId('update-location-dialog')).getByText('Cancel')],
      ['dismissing', () => screen.getByTestId('update-location-dialog-backdrop')],
    ])('%s sends nothing', async (_, target) => {
      // The target is a function because the dialog does not exist when the table is built; it is
      // looked up only after editWork has opened the dialog.
      const { http } = await editWork();
      await press(target());
      expect(screen.queryByTestId('update-location-dialog')).not.toBeOnTheScreen();
      expect(writes(http.requests)).toEqual([]);
    });

    it('a permanent denial shows its message with "Settings", which opens the settings', async () => {
      const env = await openSavedAddresses();
      env.location.permission = 'deniedForever';
      await press(within(card('a1')).getByLabelText('Edit Address'));
      expect(
        screen.getByText(
          'Location permission is required to add an address. Enable it in system settings.',
        ),
      ).toBeOnTheScreen();
      await press(screen.getByText('Settings'));
      expect(env.location.calls).toContain('openAppSettings');
      // A failed capture returns before the confirmation is asked for, so the dialog must not
      // appear.
      expect(screen.queryByTestId('update-location-dialog')).not.toBeOnTheScreen();
    });

    it('in a browser, a permanent denial points at the site settings, without "Settings"', async () => {
      const env = await openSavedAddresses();
      env.location.permission = 'deniedForever';
      // The screen adds the "Settings" action for 'appSettings' alone, so with this value the same
      // denial shows a plain message.
      env.location.permissionSettings = 'siteSettings';
      await press(within(card('a1')).getByLabelText('Edit Address'));
      expect(screen.getByText(/in your browser's site settings/)).toBeOnTheScreen();
      expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
    });

    it('any other failure shows its message without an action, and sends nothing', async () => {
      const env = await openSavedAddresses();
      // The failure here is not a permission denial, so the message bar gets its text without an
      // action.
      env.location.serviceEnabled = false;
      await press(within(card('a1')).getByLabelText('Edit Address'));
      expect(
        screen.getByText(
          'Location services are turned off on this device. Enable them to capture your address.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Settings')).not.toBeOnTheScreen();
      expect(writes(env.http.requests)).toEqual([]);
    });
  });

  it('a load failure shows the error view, and "Retry" loads the list', async () => {
    const { server, http } = await openSavedAddressesFailing();
    expect(
      screen.getByText("Couldn't load your addresses. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(screen.getByText('Saved Addresses')).toBeOnTheScreen();
    // The backend must recover before "Retry" is pressed, or the retry would get another 500.
    server.failGet = false;
    // Counted beforehand because the earlier loads went to the same URL; the check is that "Retry"
    // adds exactly one request.
    const before = http.to('/addresses').length;
    await press(screen.getByText('Retry'));
    expect(http.to('/addresses')).toHaveLength(before + 1);
    expect(screen.getByText('Baner Road, Pune')).toBeOnTheScreen();
  });

  it('"Add Address" pushes the add-address screen', async () => {
    const { stack } = await openSavedAddresses();
    await press(screen.getByText('Add Address'));
    expect(stack()).toEqual(['AddressList', 'AddAddress']);
  });

  it('the back arrow pops a pushed copy and does nothing at the root', async () => {
    const { nav, stack } = await openSavedAddresses();
    // Pushes a second copy so that there is something to go back to; the root route alone could
    // not show the pop.
    await act(async () => nav.dispatch(StackActions.push('AddressList')));
    await settle();
    await press(screen.getByRole('button', { name: /back/i }));
    expect(stack()).toEqual(['AddressList']);
    // With one route left canGoBack is false, so this press is ignored and the list stays on
    // screen.
    await press(screen.getByRole('button', { name: /back/i }));
    expect(stack()).toEqual(['AddressList']);
    expect(screen.getByText('Baner Road, Pune')).toBeOnTheScreen();
  });

  it('the logout icon opens the sign-out confirmation', async () => {
    await openSavedAddresses();
    await press(screen.getByLabelText('Logout'));
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
  });
});

async function openSavedAddressesFailing() {
  const env = await openSavedAddresses();
  // The first load succeeds and only then do GETs start to fail. resetQueries drops the cached
  // list and fetches again, so the error view appears; with the old rows still cached there would
  // be data left to show.
  env.server.failGet = true;
  await act(() => env.container.queryClient.resetQueries());
  await settle();
  return env;
}
