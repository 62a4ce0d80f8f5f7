import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { MenuItem } from '@/shared_core/models/menu_item';
import {
  addressJson,
  menuFeedItemJson,
  menuItemJson,
  orderJson,
  orderListItemJson,
  restaurantJson,
  restaurantMenuJson,
  userJson,
} from '@/shared_core/models/wire_fixtures';
import type { RootStackParamList, RouteName } from '@/user_app/navigation';
import { RootStack } from '@/user_app/root_stack';
import { createTestContainer, renderNavigator } from '@/user_app/test_utils/render_with_container';
import { appIconFont } from '@/user_app/widgets/app_icon';
import type { ScriptedReply, ScriptedRequest } from '@/user_app/test_utils/scripted_http';
import { settle } from '@/user_app/test_utils/settle';

// Android draws a Text at the system font scale unless it opts out. No text of the main
// screens may opt out or cap the scale below the large setting (1.3), whether the app or the
// kit sets it.
const LARGE_TEXT = 1.3;
const ICON_FONT = Object.keys(appIconFont)[0];

function answer({ method, url }: ScriptedRequest): ScriptedReply {
  if (method !== 'GET') return { status: 404 };
  if (url === '/me') return { status: 200, body: userJson() };
  if (url === '/addresses') return { status: 200, body: [addressJson()] };
  if (url.startsWith('/menu/feed')) return { status: 200, body: { items: [menuFeedItemJson()] } };
  if (url.startsWith('/restaurants/r1/menu')) return { status: 200, body: restaurantMenuJson() };
  if (url.startsWith('/restaurants')) return { status: 200, body: [restaurantJson()] };
  if (url.startsWith('/orders/delivery-fee-preview'))
    return { status: 200, body: { delivery_fee: 30, distance_km: 2.4 } };
  if (url === '/orders') return { status: 200, body: [orderListItemJson()] };
  if (url === '/orders/o1') return { status: 200, body: orderJson() };
  return { status: 404 };
}

type Case = {
  [R in RouteName]: [R, RootStackParamList[R], string];
}[RouteName];

// route, its arguments, a text the screen shows once loaded
const MAIN_SCREENS: Case[] = [
  ['PhoneEntry', undefined, 'Welcome to TiffinLoop'],
  ['Otp', { phone: '+919876543210' }, 'Verify Phone'],
  ['AddressList', undefined, 'Primary'],
  ['Home', undefined, 'Popular Dishes'],
  ['RestaurantMenu', { restaurantId: 'r1', restaurantName: 'Spice Route' }, 'Paneer Tikka'],
  ['Cart', undefined, 'Bill Details'],
  ['OrderTracking', { orderId: 'o1' }, 'Your delivery partner'],
  ['OrderHistory', undefined, 'Spice Route'],
  ['UserProfile', undefined, 'View history and tracking status'],
];

// Icons are glyphs of the app's icon font; like the platform's own icons they keep their
// size (the icon set turns scaling off for them).
const isIcon = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<TextStyle>)?.fontFamily ?? '') === ICON_FONT;

/** Texts and fields drawn now that would not follow the system's font size to 1.3. */
function fixedTexts() {
  return screen.container
    .queryAll((node) => node.type === 'Text' || node.type === 'TextInput')
    .filter((node) => !isIcon((node.props as { style?: unknown }).style))
    .filter((node) => {
      const { allowFontScaling, maxFontSizeMultiplier } = node.props as {
        allowFontScaling?: boolean;
        maxFontSizeMultiplier?: number | null;
      };
      const capped =
        typeof maxFontSizeMultiplier === 'number' &&
        maxFontSizeMultiplier >= 1 &&
        maxFontSizeMultiplier < LARGE_TEXT;
      return allowFontScaling === false || capped;
    })
    .map((node) => {
      const { children } = node.props as { children?: unknown };
      return `${String(node.type)} "${typeof children === 'string' ? children : '…'}"`;
    });
}

describe('the main screens follow the system font size', () => {
  it.each(MAIN_SCREENS)('%s', async (route, params, shows) => {
    const env = createTestContainer({ refreshToken: 'r' });
    env.http.script = answer;
    env.container.cart.addItem(MenuItem.fromJson(menuItemJson()), 'r1', 'Spice Route');
    await renderNavigator(
      env.container,
      <RootStack initialRoute={route} initialParams={params as never} />,
    );
    await settle();
    await act(async () => {});
    expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    expect(fixedTexts()).toEqual([]);
  });
});
