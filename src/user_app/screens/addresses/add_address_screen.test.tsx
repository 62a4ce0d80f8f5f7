/*
 * Drives the add-address screen through a real navigation stack, with location and HTTP replaced
 * by scripted fakes. Tests open the screen above another route, usually capture a location, then
 * act on the form and check the drawn state, the requests sent and the routes left on the stack.
 * Fakes may be changed between steps, and the next capture or save sees the change. Where the
 * order of events matters, a deferred promise holds a reply back until the test releases it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import * as settings from '@/shared_core/build_settings';
import type { FakeLocationServices } from '@/shared_core/platform/fake_location';
import type { LocationPermission } from '@/shared_core/platform/location';
import { AppColors } from '@/shared_core/theme/app_theme';
import { addressKeys } from '@/user_app/providers/address_providers';
import { renderRoute } from '@/user_app/test_utils/render_with_container';
import { deferred, type ScriptedReply, type Script } from '@/user_app/test_utils/scripted_http';

/**
 * A capture joins these parts with a comma and a space, in this order, into the text below. Change
 * both constants together, or the checks on the filled field fail.
 */
const PLACE = { street: '12 CMH Road', subLocality: 'Indiranagar', locality: 'Bengaluru' };
const PLACE_TEXT = '12 CMH Road, Indiranagar, Bengaluru';

/**
 * Answers the list request that follows a successful save, in the backend's snake_case form.
 */
const savedList = [
  {
    id: 'new',
    label: 'Work',
    address_text: PLACE_TEXT,
    lat: 12.9716,
    lng: 77.5946,
    is_default: true,
    created_at: '2024-05-01T10:00:00Z',
  },
];

/** The backend: POST /addresses answers `post`, GET /addresses answers `list`. */
const backend =
  (
    post: ScriptedReply | Promise<ScriptedReply> = { status: 201, body: {} },
    list: ScriptedReply | Promise<ScriptedReply> = { status: 200, body: savedList },
  ): Script =>
  (req) =>
    req.method === 'POST' ? post : list;

/** Opens the screen pushed above another, as the app does. */
async function openAddAddress(setup: (location: FakeLocationServices) => void = () => {}) {
  // The screen under test needs a route below it: a successful save pops, and tests recognise that
  // by the stack shrinking to Notifications alone.
  const env = await renderRoute('Notifications');
  env.location.placemarks = [PLACE];
  // Runs after the default placemark is set, so a test can override it, and before the push, so
  // the screen meets the prepared fake from its first render.
  setup(env.location);
  env.http.script = backend();
  await act(() => env.nav.dispatch(StackActions.push('AddAddress')));
  await screen.findByText('Add New Address');
  return env;
}

// The map is decoration, hidden from accessibility.
const hidden = { includeHiddenElements: true };
const WHITE = '#FFFFFF';

/**
 * The button's name changes with the screen state, so finding it under the expected name is itself
 * a check: getByRole throws when no button has that name.
 */
const locateButton = (name: string) => screen.getByRole('button', { name });
const saveButton = () => screen.getByRole('button', { name: 'Save Address' });
const addressField = () => screen.getByLabelText('Address');

/**
 * Presses the locate button under its current label, then waits until no button is busy. It works
 * for failed captures as well, because busy ends either way; the caller checks the outcome.
 */
async function capture(label = 'Use my current location') {
  await fireEvent.press(locateButton(label));
  await waitFor(() => expect(screen.queryByRole('button', { busy: true })).not.toBeOnTheScreen());
}

describe('add address screen', () => {
  it('starts without a location: nothing captured, the field and save disabled', async () => {
    const { location } = await openAddAddress();
    expect(locateButton('Use my current location')).toBeEnabled();
    // The save bar gates on a captured location, so the button is off before the user has typed or
    // chosen anything.
    expect(saveButton()).toBeDisabled();
    // Only the orange background fades while disabled.
    expect(saveButton()).toHaveStyle({ backgroundColor: '#FD9D1A80' });
    expect(addressField()).toHaveProp('editable', false);
    expect(screen.getByText('Capture your location to fill this in')).toBeOnTheScreen();
    // Opening the page must not touch the location services, so no permission prompt can appear
    // before the user presses the button.
    expect(location.calls).toEqual([]);
  });

  it('shows the grey map panel when the illustration does not load', async () => {
    // The view reads the settings while it renders, so the spy has to be in place before the
    // screen opens. Spreading the parsed defaults keeps the other settings valid while the map
    // address is replaced.
    const spy = jest.spyOn(settings, 'buildSettings').mockReturnValue({
      ...settings.parseBuildSettings({}),
      addAddressMapUrl: 'https://assets.test/map.png',
    });
    await openAddAddress();
    const image = screen.getByTestId('map-image', hidden);
    expect(screen.queryByTestId('map-fallback', hidden)).not.toBeOnTheScreen();
    // Nothing is downloaded in the test, so the load failure is delivered by firing the image's
    // error event by hand.
    await fireEvent(image, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('map-fallback', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('map-image', hidden)).not.toBeOnTheScreen();
    // Puts the real function back, so later tests do not render with the mocked map address.
    spy.mockRestore();
  });

  it('fills the field from one capture and enables saving', async () => {
    const { location } = await openAddAddress();
    await capture();
    expect(addressField()).toHaveDisplayValue(PLACE_TEXT);
    expect(addressField()).not.toHaveProp('editable', false);
    expect(screen.getByText('Captured from your location — you can edit it')).toBeOnTheScreen();
    // The new name shows that a location is now held: with no error, the label depends on whether
    // both coordinates are set.
    expect(locateButton('Recapture current location')).toBeEnabled();
    expect(saveButton()).toBeEnabled();
    expect(saveButton()).toHaveStyle({ backgroundColor: '#FD9D1A' });
    // The fake records other calls too, so the list is filtered before counting. One press must
    // read the position once.
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  it('says when the location is approximate, and stops saying it after a precise capture', async () => {
    // An approximate grant still counts as a success: the field is filled and saving is allowed,
    // with just the helper text differing.
    const { location } = await openAddAddress((l) => (l.permission = 'approximate'));
    await capture();
    expect(addressField()).toHaveDisplayValue(PLACE_TEXT);
    expect(screen.getByText(/approximate location/)).toBeOnTheScreen();
    expect(saveButton()).toBeEnabled();

    // The next capture ends with a precise grant, which must reset the approximate flag rather
    // than leave it from the first one.
    location.requestAnswer = 'whileInUse';
    await capture('Recapture current location');
    expect(screen.queryByText(/approximate location/)).not.toBeOnTheScreen();
    expect(screen.getByText('Captured from your location — you can edit it')).toBeOnTheScreen();
  });

  it('shows the locate button busy and disabled while a capture runs', async () => {
    // Holds the position request open, so the busy state can be inspected without racing the end
    // of the capture.
    const gate = deferred<void>();
    const { location } = await openAddAddress((l) => (l.positionGate = gate.promise));
    await fireEvent.press(locateButton('Use my current location'));
    const busy = screen.getByRole('button', { name: 'Use my current location' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    // The last two hex digits are the alpha: 0x99 is 153, and 153 / 255 = 0.6, the disabled fill
    // opacity the view passes to this button.
    expect(busy).toHaveStyle({ backgroundColor: '#163C2499' });
    // The async act lets the capture's promise steps and the state update after them finish before
    // the next query.
    await act(async () => gate.resolve());
    const done = await screen.findByRole('button', { name: 'Recapture current location' });
    expect(done).toBeEnabled();
    expect(done).toHaveStyle({ backgroundColor: '#163C24' });
    // The pressed button ran one capture, not a second one when the gate opened.
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  describe('capture failures', () => {
    // In order: the test title, the preparation of the fake, the full message expected, and
    // whether the button to the app settings must show.
    type Case = [string, (l: FakeLocationServices) => void, string, boolean];
    // Builds a setup function from the permission held at the start and the answer given when the
    // app asks. The answer stays null where a case sets none.
    const permission =
      (p: LocationPermission, answer: LocationPermission | null = null) =>
      (l: FakeLocationServices) => {
        l.permission = p;
        l.requestAnswer = answer;
      };
    // The third case alone expects the settings button, since a permanent denial is the one
    // failure for which the screen offers it.
    it.each<Case>([
      [
        'service off',
        (l) => (l.serviceEnabled = false),
        'Location services are turned off on this device. Enable them to capture your address.',
        false,
      ],
      [
        'denied after asking',
        permission('denied', 'denied'),
        'Location permission is required to add an address.',
        false,
      ],
      [
        'denied forever',
        permission('deniedForever'),
        'Location permission is required to add an address. Enable it in system settings.',
        true,
      ],
      [
        'an exception',
        (l) => l.failing.add('getCurrentPosition'),
        'Could not get your location: fake location: getCurrentPosition failed',
        false,
      ],
    ])('%s: shows its message and "Retry"', async (_, setup, message, settings) => {
      // Inside this callback, settings is the boolean from the table and hides the imported module
      // of the same name.
      const { location } = await openAddAddress(setup);
      await capture();
      // A string matches the whole text, so the shorter permission message cannot pass for the
      // longer one that adds the system settings hint.
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(locateButton('Retry')).toBeEnabled();
      // A failed first capture leaves both coordinates null, so there is nothing to save yet.
      expect(saveButton()).toBeDisabled();
      const openSettings = screen.queryByRole('button', { name: 'Open app settings' });
      if (settings) {
        expect(openSettings).toBeOnTheScreen();
        await fireEvent.press(openSettings!);
        expect(location.calls).toContain('openAppSettings');
      } else {
        expect(openSettings).not.toBeOnTheScreen();
      }
    });

    it('in a browser, a permanent denial points at the site settings, without a button', async () => {
      await openAddAddress((l) => {
        l.permission = 'deniedForever';
        // The screen needs both a permanent denial and the value appSettings to offer the button,
        // so this value alone takes it away.
        l.permissionSettings = 'siteSettings';
      });
      await capture();
      expect(screen.getByText(/in your browser's site settings/)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open app settings' })).not.toBeOnTheScreen();
    });

    it('keeps an earlier location and text, and a good retry clears the message', async () => {
      const { location } = await openAddAddress();
      await capture();
      location.serviceEnabled = false;
      // The failure changes the message and the button name but leaves the coordinates and text as
      // they were, which is why saving remains enabled.
      await capture('Recapture current location');
      expect(screen.getByText(/Location services are turned off/)).toBeOnTheScreen();
      expect(addressField()).toHaveDisplayValue(PLACE_TEXT);
      expect(saveButton()).toBeEnabled();

      location.serviceEnabled = true;
      // While an error is held the button is named Retry even though a location exists, so the
      // next capture has to look for that name.
      await capture('Retry');
      expect(screen.queryByText(/Location services are turned off/)).not.toBeOnTheScreen();
      expect(locateButton('Recapture current location')).toBeOnTheScreen();
    });
  });

  describe('the address field', () => {
    // The view compares each captured text with the previous captured text, not with what the
    // field holds. The second capture brings the same text as the first, so the edit stays; the
    // third brings 1 MG Road, so the edit is replaced.
    it('keeps the user edit when a recapture brings the same text, and not when it differs', async () => {
      const { location } = await openAddAddress();
      await capture();
      await fireEvent.changeText(addressField(), 'Flat 4, 12 CMH Road');
      await capture('Recapture current location');
      expect(addressField()).toHaveDisplayValue('Flat 4, 12 CMH Road');

      // With the street alone, the text is that street with no trailing comma.
      location.placemarks = [{ street: '1 MG Road' }];
      await capture('Recapture current location');
      expect(addressField()).toHaveDisplayValue('1 MG Road');
    });
  });

  describe('saving', () => {
    // The coordinates come from the capture and stay the same although the text was edited. The
    // body is compared exactly, so an extra or missing field fails the test.
    it('sends the edited, trimmed text with the chosen label and default flag, then pops', async () => {
      const { http, stack } = await openAddAddress();
      await capture();
      await fireEvent.changeText(addressField(), '  Flat 4, 12 CMH Road  ');
      await fireEvent.press(screen.getByText('Work'));
      await fireEvent(screen.getByLabelText('Set as default'), 'valueChange', true);
      await fireEvent.press(saveButton());
      // The screen closes after the request and the list reload have finished, so the stack is
      // polled instead of read at once.
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
      const posts = http.requests.filter((r) => r.method === 'POST');
      expect(posts.map((r) => [r.url, r.body])).toEqual([
        [
          '/addresses',
          {
            label: 'Work',
            address_text: 'Flat 4, 12 CMH Road',
            lat: 12.9716,
            lng: 77.5946,
            is_default: true,
          },
        ],
      ]);
    });

    it('stays busy until the re-fetched list arrived, then pops', async () => {
      const list = deferred<ScriptedReply>();
      const { http, stack } = await openAddAddress();
      // Passing undefined selects the default 201 reply for the POST, so the list request alone is
      // held back.
      http.script = backend(undefined, list.promise);
      await capture();
      await fireEvent.press(saveButton());
      // The two requests are the POST and the list reload. Once both are out, the address is
      // stored and the list is the one thing still awaited.
      await waitFor(() => expect(http.to('/addresses')).toHaveLength(2));
      expect(saveButton()).toBeBusy();
      expect(saveButton()).toBeDisabled();
      expect(stack()).toEqual(['Notifications', 'AddAddress']);
      await act(async () => list.resolve({ status: 200, body: savedList }));
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
    });

    it("draws the selected chip's icon and text white, the others muted", async () => {
      await openAddAddress();
      // Flattening merges the style array into one object, so the colour read is the one that
      // wins. The icon is hidden from accessibility and needs the matching query option.
      const colourOf = (label: string) =>
        StyleSheet.flatten(screen.getByTestId(`chip-icon-${label}`, hidden).props.style).color;
      expect([colourOf('Home'), colourOf('Work')]).toEqual([WHITE, AppColors.onSurfaceVariant]);
      await fireEvent.press(screen.getByText('Work'));
      expect([colourOf('Home'), colourOf('Work')]).toEqual([AppColors.onSurfaceVariant, WHITE]);
      expect(StyleSheet.flatten(screen.getByText('Work').props.style).color).toBe(WHITE);
    });

    // The label field disappears when Home is chosen, but its text lives in the view's state and
    // returns with the field. Spaces are kept while editing and trimmed on save.
    it('sends the custom label for "Other", kept across chip switches', async () => {
      const { http, stack } = await openAddAddress();
      await capture();
      await fireEvent.press(screen.getByText('Other'));
      const labelField = screen.getByLabelText('Label name');
      expect(labelField).toHaveProp('maxLength', 20);
      await fireEvent.changeText(labelField, "  Mom's House ");
      await fireEvent.press(screen.getByText('Home'));
      expect(screen.queryByLabelText('Label name')).not.toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Other'));
      expect(screen.getByLabelText('Label name')).toHaveDisplayValue("  Mom's House ");
      await fireEvent.press(saveButton());
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
      // A partial match is enough here, because the test above compares the complete body.
      expect(http.requests.find((r) => r.method === 'POST')?.body).toMatchObject({
        label: "Mom's House",
        is_default: false,
      });
    });

    // Each row gives a title, the edit that makes the form invalid, and the message expected. The
    // edits run after a capture, since before it the save button is disabled and the check would
    // never be reached.
    it.each<[string, () => Promise<void>, string]>([
      [
        'a blank address',
        () => fireEvent.changeText(addressField(), '   '),
        'Please enter an address',
      ],
      [
        '"Other" with a blank label',
        async () => {
          await fireEvent.press(screen.getByText('Other'));
          await fireEvent.changeText(screen.getByLabelText('Label name'), '  ');
        },
        'Please enter a label',
      ],
    ])('refuses %s with a message bar and sends nothing', async (_, edit, message) => {
      const { http, stack } = await openAddAddress();
      await capture();
      await edit();
      await fireEvent.press(saveButton());
      expect(await screen.findByText(message)).toBeOnTheScreen();
      // The form is checked before anything is sent, so a refusal leaves no POST behind and the
      // screen stays open.
      expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(stack()).toEqual(['Notifications', 'AddAddress']);
    });

    // The second save proves that the guard against double saves is released after a failure and
    // that a new attempt clears the old error.
    it('shows a backend failure, stays open and lets the user save again', async () => {
      const { http, stack } = await openAddAddress();
      http.script = backend({ status: 500, body: { detail: 'Database down' } });
      await capture();
      await fireEvent.press(saveButton());
      expect(
        await screen.findByText('Could not save address: HTTP 500: Database down'),
      ).toBeOnTheScreen();
      expect(saveButton()).toBeEnabled();
      expect(stack()).toEqual(['Notifications', 'AddAddress']);
      // A failed POST must not trigger the list reload. No GET was sent while opening the screen
      // either, so the whole log can be checked.
      expect(http.requests.filter((r) => r.method === 'GET')).toEqual([]);

      http.script = backend();
      await fireEvent.press(saveButton());
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
      expect(screen.queryByText(/Could not save address/)).not.toBeOnTheScreen();
    });

    // Once the POST has succeeded, a failed reload must not look like a failed save: the user
    // would press again and store the address twice.
    it('closes as after a save when the address is stored but the list fails to load', async () => {
      const { http, stack, container } = await openAddAddress();
      http.script = backend(undefined, { status: 503 });
      await capture();
      await fireEvent.press(saveButton());
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
      expect(screen.queryByText(/Could not save address/)).not.toBeOnTheScreen();
      // One POST shows that the failed reload did not cause the address to be sent again.
      expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
      // The list's own error state is what the saved-addresses page shows, with "Retry".
      expect(container.queryClient.getQueryState(addressKeys.list())?.status).toBe('error');
    });

    // Leaving does not cancel the save: the POST and the reload both run to the end, and what
    // follows them must leave the navigation alone.
    it('pops nothing more when the user left while the save ran', async () => {
      const post = deferred<ScriptedReply>();
      const { http, stack } = await openAddAddress();
      http.script = backend(post.promise);
      await capture();
      await fireEvent.press(saveButton());
      await fireEvent.press(screen.getByLabelText('Back'));
      await waitFor(() => expect(stack()).toEqual(['Notifications']));
      await act(async () => post.resolve({ status: 201, body: {} }));
      // Waiting for the reload makes sure the save has moved past the POST before the stack is
      // checked.
      await waitFor(() => expect(http.to('/addresses')).toHaveLength(2));
      expect(stack()).toEqual(['Notifications']);
    });
  });
});
