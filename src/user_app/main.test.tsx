import { render, screen } from '@testing-library/react-native';

import { Root, unavailablePlugin } from './main';
import type { PushMessaging } from '@/shared_core/platform/push_messaging';

// The native adapters need their native modules; only the stand-in is under test.
jest.mock('@/shared_core/platform/push_messaging', () => ({}));
jest.mock('@/shared_core/platform/secure_storage', () => ({}));
jest.mock('@/shared_core/platform/location', () => ({}));
jest.mock('@/shared_core/build_settings', () => ({
  buildSettings: () => {
    throw new Error('Backend base URL must use HTTPS unless it is on loopback');
  },
}));

describe('start-up', () => {
  it('shows a plain error page when the build settings are refused', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await render(<Root />);
    expect(await screen.findByText("TiffinLoop can't start")).toBeOnTheScreen();
    expect(
      screen.getByText('Backend base URL must use HTTPS unless it is on loopback'),
    ).toBeOnTheScreen();
    warn.mockRestore();
  });
});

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
    await expect(Promise.resolve(push)).resolves.toBe(push);
  });
});
