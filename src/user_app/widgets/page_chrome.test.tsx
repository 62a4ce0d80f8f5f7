/*
 * Checks two things each page sets up around its content: the status bar style, and padding that
 * keeps fields clear of the keyboard. Real routes are rendered with the native status bar call
 * mocked, and keyboard events are emitted by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import { DeviceEventEmitter } from 'react-native';

import type { RootStackParamList, RouteName } from '@/user_app/navigation';
import { renderRoute } from '@/user_app/test_utils/render_with_container';

// The status bar's native side, whose last style is what the user sees.
jest.mock('expo-status-bar', () => ({ StatusBar: { setStyle: jest.fn() } }));

/**
 * Undefined when no style has been set since the last clear.
 */
const shownStyle = () => jest.mocked(StatusBar.setStyle).mock.lastCall?.[0];

/**
 * Its top at 544 plus its height of 300 reaches the bottom of the 844 high page.
 */
const KEYBOARD = { screenX: 0, screenY: 544, width: 390, height: 300 };

// Four columns in every row: a shorter one would hand the test a `done` callback.
type Case = [RouteName, 'light' | 'dark', boolean, RootStackParamList[RouteName]];

describe('page chrome', () => {
  it.each<Case>([
    ['Splash', 'dark', false, { delay: 60_000 }],
    ['PhoneEntry', 'dark', true, undefined],
    ['Otp', 'dark', true, { phone: '9876543210' }],
    ['NameEntry', 'dark', true, undefined],
    ['AddressList', 'light', false, undefined],
    ['AddAddress', 'light', true, undefined],
    ['Notifications', 'light', false, undefined],
  ])('%s: %s status bar, keyboard-avoiding fields: %s', async (route, style, hasFields, params) => {
    // The mock is shared by the rows, so without this a page that sets no style could pass on the
    // previous row's call.
    jest.mocked(StatusBar.setStyle).mockClear();
    await renderRoute(route, params);
    expect(shownStyle()).toBe(style);
    const page = screen.queryByTestId('keyboard-page');
    if (!hasFields) {
      expect(page).toBeNull();
      return;
    }
    if (!page) throw new Error('no keyboard-avoiding page');
    // The page needs its own frame to work out the overlap: 844 less the keyboard's top at 544
    // gives 300.
    await fireEvent(page, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    // Android reports the keyboard once shown, iOS before: the page answers both with padding.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: KEYBOARD });
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: KEYBOARD });
    });
    expect(page).toHaveStyle({ paddingBottom: 300 });
  });

  it('takes the style of the screen on top, and back after a pop', async () => {
    const { nav } = await renderRoute('PhoneEntry');
    await act(async () => nav.dispatch(StackActions.push('Notifications')));
    // Seeing light here makes the dark expected below a new call, not one left from the first
    // screen.
    expect(shownStyle()).toBe('light');
    // The screen underneath stayed mounted, so it has to set its style again on being shown, not
    // just on mounting.
    await act(async () => nav.goBack());
    expect(shownStyle()).toBe('dark');
  });
});
