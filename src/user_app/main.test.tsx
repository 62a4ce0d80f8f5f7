/*
 * Checks that a facility which failed to register can still be held and called by screens, and
 * that main() gives push a background handler without starting the app. Module mocks replace the
 * adapters, so main is loaded inside the test once the push fake is in place. The mocked expo
 * stores the registered root in mockRoot instead of mounting it, which lets the test compare the
 * fake's calls before and after a render.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakePushMessaging } from '@/shared_core/platform/fake_push_messaging';
import type { PushMessaging } from '@/shared_core/platform/push_messaging';
import { unavailablePlugin } from '@/shared_core/platform/unavailable_plugin';

// The native adapters need their native modules: fakes stand in for them.
const mockPush = { current: null as FakePushMessaging | null };
jest.mock('@/shared_core/platform/push_messaging', () => ({
  // Read when main() registers the facilities, not when the mock is set up, so the test can put
  // its own fake here first.
  createPushMessaging: () => mockPush.current,
}));
jest.mock('@/shared_core/platform/secure_storage', () => {
  const { FakeSecureStorage } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_secure_storage')
  >('@/shared_core/platform/fake_secure_storage');
  return { createSecureStorage: () => new FakeSecureStorage() };
});
jest.mock('@/shared_core/platform/location', () => {
  const { FakeLocationServices } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_location')
  >('@/shared_core/platform/fake_location');
  return { createLocationServices: () => new FakeLocationServices() };
});
jest.mock('@/shared_core/platform/payment_checkout', () => {
  const { FakePaymentCheckout } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_payment_checkout')
  >('@/shared_core/platform/fake_payment_checkout');
  return { createPaymentCheckout: () => new FakePaymentCheckout() };
});
const mockRoot = { current: null as ComponentType | null };
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => (mockRoot.current = component),
}));

describe('a facility that failed to register', () => {
  const push = unavailablePlugin('push messaging') as PushMessaging;

  it('fails its calls', async () => {
    await expect(push.getToken()).rejects.toThrow('push messaging is not available');
  });

  // Screens return the unsubscribe from an effect: anything but a function breaks unmount.
  it('hands back a callable unsubscribe for a listener', () => {
    const unsubscribe = push.onTokenRefresh(() => {});
    expect(unsubscribe).toBeInstanceOf(Function);
    expect(unsubscribe()).toBeUndefined();
  });

  it('is not taken for a promise', async () => {
    // Resolving reads the value's `then`: were that a function, it would be called as a promise's
    // and the result would not be push itself.
    await expect(Promise.resolve(push)).resolves.toBe(push);
  });
});

describe('main', () => {
  it('sets a background handler and leaves start-up to the root, which a headless start never mounts', async () => {
    const push = new FakePushMessaging();
    mockPush.current = push;
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    main();
    expect(push.backgroundListener).toBeInstanceOf(Function);
    await expect(push.backgroundListener?.({ type: 'order_status' })).resolves.toBeUndefined();
    // Lets pending promise work run, so a start-up begun by main() would already show in the
    // calls.
    await act(async () => {});
    expect(push.calls).toEqual([]);

    const Root = mockRoot.current;
    if (!Root) throw new Error('no root component registered');
    await render(<Root />);
    await act(async () => {});
    // Mounting Root runs its effect, which starts the app: permission is asked before the token is
    // fetched.
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
  });
});
