/*
 * Checks that the home gate works in a build where Firebase has no app set up. The native module
 * registry is replaced by a small table, and the real push adapter runs against it: with the
 * module absent, creating the adapter throws; with it present but listing no apps, the adapter is
 * created and asking for a token fails. The gate must then show the feed and register nothing.
 */
import { screen } from '@testing-library/react-native';
import { TurboModuleRegistry } from 'react-native';

import { REFRESH_TOKEN_KEY } from '@/shared_core/api/token_store';
import { addressJson } from '@/shared_core/models/wire_fixtures';
import { FakeLocationServices } from '@/shared_core/platform/fake_location';
import { FakePaymentCheckout } from '@/shared_core/platform/fake_payment_checkout';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import { createPushMessaging } from '@/shared_core/platform/push_messaging.native';
import { RootContainer } from '@/user_app/providers/root_container';
import { RootStack } from '@/user_app/root_stack';
import { renderNavigator } from '@/user_app/test_utils/render_with_container';
import { ScriptedHttp } from '@/user_app/test_utils/scripted_http';

// Jest lifts this call above the imports, so the factory fetches what it needs with requireActual
// instead of using an imported name.
jest.mock('@/user_app/screens/home/restaurant_list_screen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { RestaurantListScreen: () => <Text>Home feed</Text> };
});

// The real Firebase library over a stand-in of its app module, as in a build without
// google-services.json: the native side created no default app.
const nativeModules: Record<string, object> = {
  NativeRNFBTurboApp: {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [] }),
    addListener: () => {},
    removeListeners: () => {},
  },
};
// A name that is not in the table gives null, the registry's answer for a module the binary lacks.
jest
  .spyOn(TurboModuleRegistry, 'get')
  .mockImplementation(<T,>(name: string) => (nativeModules[name] ?? null) as T | null);

// Importing the adapter (above, before any stand-in existed) loaded no Firebase code: a
// binary without the native module fails only inside start-up's guard.
it('fails to create, not to import, where the binary lacks the native module', () => {
  const present = nativeModules.NativeRNFBTurboApp;
  delete nativeModules.NativeRNFBTurboApp;
  try {
    expect(() => createPushMessaging()).toThrow('is not registered');
  } finally {
    // Put back even if the check fails, since the test below needs the module.
    if (present) nativeModules.NativeRNFBTurboApp = present;
  }
});

describe('home gate in a build without a push file', () => {
  it('shows the feed, sends no token and does not throw', async () => {
    const http = new ScriptedHttp();
    http.script = (req) =>
      req.url === '/addresses' ? { status: 200, body: [addressJson()] } : { status: 404 };
    const push = createPushMessaging();
    const container = new RootContainer({
      secureStorage: new FakeSecureStorage({ [REFRESH_TOKEN_KEY]: 'r' }),
      push,
      location: new FakeLocationServices(),
      checkout: new FakePaymentCheckout(),
      apiBaseUrl: 'http://127.0.0.1:9',
      httpAdapter: http.adapter,
    });
    const { unmount } = await renderNavigator(container, <RootStack initialRoute="Home" />);
    expect(await screen.findByText('Home feed')).toBeOnTheScreen();
    // The gate asked for a token, that request failed, and registerFcmToken swallowed the error
    // before its POST. The next check shows that the failure is real.
    expect(http.to('/me/fcm-token')).toEqual([]);
    await expect(push.getToken()).rejects.toThrow('push messaging is not available');
    unmount();
  });
});
