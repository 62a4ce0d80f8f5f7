/*
 * Controls when font loading finishes to observe the order of start-up. Each loadAsync call is
 * recorded and stays pending until the test settles it, so the test can look at the page and the
 * storage calls while start-up waits, then release the first load and see the app drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import { firstScreenFonts, laterFonts } from '@/shared_core/theme/app_theme';

// What start-up waits for before the first frame: the faces the first screens draw with the
// icons in one call, the other faces after it; the saved session is read meanwhile.
const mockStorage = { current: null as FakeSecureStorage | null };
jest.mock('@/shared_core/platform/secure_storage', () => {
  const { FakeSecureStorage: Fake } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_secure_storage')
  >('@/shared_core/platform/fake_secure_storage');
  // Keeps the instance that start-up creates, so the test can read which operations it received.
  return { createSecureStorage: () => (mockStorage.current = new Fake()) };
});
jest.mock('@/shared_core/platform/push_messaging', () => {
  const { FakePushMessaging: Fake } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_push_messaging')
  >('@/shared_core/platform/fake_push_messaging');
  return { createPushMessaging: () => new Fake() };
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
const mockFontLoads: { families: string[]; settle: () => void }[] = [];
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // Entries stand in call order: index 0 is the load that start-up awaits, index 1 the one Root's
  // effect makes once the app has started.
  loadAsync: (fonts: Record<string, unknown>) =>
    new Promise<void>((resolve) =>
      mockFontLoads.push({ families: Object.keys(fonts), settle: resolve }),
    ),
}));

it('awaits the first screens’ faces and the icons in one call, reading the session meanwhile', async () => {
  const { main } = jest.requireActual<typeof import('./main')>('./main');
  main();
  const Root = mockRoot.current!;
  await render(<Root />);
  await act(async () => {});
  // Until the awaited fonts are in, the page stays blank.
  expect(JSON.stringify(screen.toJSON())).not.toContain('RNCSafeAreaProvider');

  // A single entry shows that the icons share the faces' call and that the later faces are not
  // requested yet. Both sides are sorted because key order does not matter.
  expect(mockFontLoads.map((l) => l.families.sort())).toEqual([
    [...Object.keys(firstScreenFonts), 'AppIcons'].sort(),
  ]);
  // The font load is still pending here, so the session read did not wait for it.
  expect(mockStorage.current!.calls.map((c) => c.op)).toContain('read');

  // Settling the first load lets startUp finish; Root then stores the result and its effect asks
  // for the later faces.
  await act(async () => mockFontLoads[0]!.settle());
  // The rest are asked for, and the app draws without waiting for them.
  expect(mockFontLoads[1]!.families.sort()).toEqual(Object.keys(laterFonts).sort());
  // The second load is never settled, so finding the provider shows that the app does not wait for
  // it.
  expect(JSON.stringify(screen.toJSON())).toContain('RNCSafeAreaProvider');
});
