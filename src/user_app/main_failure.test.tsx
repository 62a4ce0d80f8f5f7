/*
 * Follows an error thrown by buildSettings to the screen: startUp rejects, startOnce turns the
 * rejection into a failure holding the error's message, and Root draws that message under the
 * title.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// Start-up with build settings refused at run time: the native adapters are fakes.
jest.mock('@/shared_core/platform/push_messaging', () => {
  const { FakePushMessaging } = jest.requireActual<
    typeof import('@/shared_core/platform/fake_push_messaging')
  >('@/shared_core/platform/fake_push_messaging');
  return { createPushMessaging: () => new FakePushMessaging() };
});
// Empty objects are enough here because the settings throw before the container is built; push
// needs its fake, since main() sets a background handler on it first.
jest.mock('@/shared_core/platform/secure_storage', () => ({ createSecureStorage: () => ({}) }));
jest.mock('@/shared_core/platform/location', () => ({ createLocationServices: () => ({}) }));
jest.mock('@/shared_core/build_settings', () => ({
  buildSettings: () => {
    throw new Error('Backend base URL must use HTTPS unless it is on loopback');
  },
}));
const mockRoot = { current: null as ComponentType | null };
jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: (component: ComponentType) => (mockRoot.current = component),
}));

describe('start-up', () => {
  it('shows a plain error page when the build settings are refused', async () => {
    const { main } = jest.requireActual<typeof import('./main')>('./main');
    main();
    const Root = mockRoot.current;
    if (!Root) throw new Error('no root component registered');
    await render(<Root />);
    // Root is blank until the start-up promise settles, so the title is awaited; the message comes
    // in the same render.
    expect(await screen.findByText("TiffinLoop can't start")).toBeOnTheScreen();
    expect(
      screen.getByText('Backend base URL must use HTTPS unless it is on loopback'),
    ).toBeOnTheScreen();
  });
});
