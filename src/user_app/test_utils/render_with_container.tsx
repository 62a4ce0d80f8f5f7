import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ScriptedHttp } from './scripted_http';
import { REFRESH_TOKEN_KEY } from '@/shared_core/api/token_store';
import { FakeLocationServices } from '@/shared_core/platform/fake_location';
import { FakePaymentCheckout } from '@/shared_core/platform/fake_payment_checkout';
import { FakePushMessaging } from '@/shared_core/platform/fake_push_messaging';
import { FakeSecureStorage } from '@/shared_core/platform/fake_secure_storage';
import { FakeUrlLauncher } from '@/shared_core/platform/fake_url_launcher';
import { AppProviders } from '@/user_app/app_providers';
import type { RootStackParamList, RouteName } from '@/user_app/navigation';
import { RootContainer } from '@/user_app/providers/root_container';
import { RootStack } from '@/user_app/root_stack';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface TestContainerOptions {
  refreshToken?: string;
  /** Held beside the refresh token, as after the first renewal: calls go out with it at once. */
  accessToken?: string;
}

/** A fresh root container on fake storage and a scripted transport. */
export function createTestContainer({ refreshToken, accessToken }: TestContainerOptions = {}) {
  const storage = new FakeSecureStorage(
    refreshToken === undefined ? {} : { [REFRESH_TOKEN_KEY]: refreshToken },
  );
  const http = new ScriptedHttp();
  const push = new FakePushMessaging();
  const location = new FakeLocationServices();
  const checkout = new FakePaymentCheckout();
  const urlLauncher = new FakeUrlLauncher();
  const container = new RootContainer({
    secureStorage: storage,
    push,
    location,
    checkout,
    urlLauncher,
    apiBaseUrl: 'http://127.0.0.1:9',
    httpAdapter: http.adapter,
  });
  // Set in memory at once (the restore then leaves it); the stored entry follows.
  if (refreshToken !== undefined && accessToken !== undefined) {
    void container.tokenStore.setTokens({ accessToken, refreshToken });
  }
  return { container, storage, http, push, location, checkout, urlLauncher };
}

/** Renders any element inside the app's providers with a fresh container. */
export async function renderWithContainer(ui: ReactElement, options: TestContainerOptions = {}) {
  const env = createTestContainer(options);
  const utils = await render(
    <AppProviders container={env.container} initialMetrics={TEST_METRICS}>
      {ui}
    </AppProviders>,
  );
  // The root container wins over the testing library's own `container`.
  return { ...utils, ...env };
}

/** Renders a navigator inside the app's providers for a container the test has set up. */
export async function renderNavigator(container: RootContainer, navigator: ReactElement) {
  const nav: NavigationContainerRefWithCurrent<RootStackParamList> =
    createNavigationContainerRef<RootStackParamList>();
  const utils = await render(
    <AppProviders container={container} initialMetrics={TEST_METRICS}>
      <NavigationContainer ref={nav}>{navigator}</NavigationContainer>
    </AppProviders>,
  );
  /** Route names of the stack, bottom first. */
  const stack = () => nav.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, nav, stack };
}

/** Renders the real root stack starting at one screen; `nav` tells where the user is. */
export async function renderRoute<R extends RouteName>(
  route: R,
  params?: RootStackParamList[R],
  options: TestContainerOptions = {},
) {
  const env = createTestContainer(options);
  const result = await renderNavigator(
    env.container,
    <RootStack initialRoute={route} initialParams={params} />,
  );
  // The root container wins over the testing library's own `container`.
  return { ...result, ...env };
}
