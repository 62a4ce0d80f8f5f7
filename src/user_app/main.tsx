import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { buildSettings } from '@/shared_core/build_settings';
import { createLocationServices, type LocationServices } from '@/shared_core/platform/location';
import { createPushMessaging, type PushMessaging } from '@/shared_core/platform/push_messaging';
import { createSecureStorage, type SecureStorage } from '@/shared_core/platform/secure_storage';
import { AppColors, appFonts } from '@/shared_core/theme/app_theme';
import { AppProviders } from '@/user_app/app_providers';
import type { RootStackParamList } from '@/user_app/navigation';
import { RootContainer } from '@/user_app/providers/root_container';
import { RootStack } from '@/user_app/root_stack';
import { LaunchOrderHandover, initFcm } from '@/user_app/services/fcm_service';

/** The root stack's key, for code without a screen of its own (the push service). */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

const TITLE = 'TiffinLoop';

// Behind every screen (and during transitions) the page is the theme's surface.
const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.surface,
    card: AppColors.surface,
    text: AppColors.onSurface,
    border: AppColors.outlineVariant,
  },
};

export function MyApp({ container }: { container: RootContainer }) {
  return (
    <AppProviders container={container}>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={{ formatter: () => TITLE }}
      >
        <RootStack initialRoute="Splash" initialParams={{ delay: 0 }} />
      </NavigationContainer>
    </AppProviders>
  );
}

/** The phone's facilities behind their adapters, as registered at start-up. */
interface PlatformFacilities {
  secureStorage: SecureStorage;
  push: PushMessaging;
  location: LocationServices;
}

/**
 * Stands in for a facility that failed to register: its calls fail, a listener
 * registration (`onX`) hands back a no-op unsubscribe, and it is not mistaken for a promise.
 */
export const unavailablePlugin = (name: string): object =>
  new Proxy(
    {},
    {
      get: (_, key) => {
        if (key === 'then' || typeof key !== 'string') return undefined;
        if (/^on[A-Z]/.test(key)) return () => () => undefined;
        return () => Promise.reject(new Error(`${name} is not available`));
      },
    },
  );

// Each facility registers inside its own guard; a failure is printed and start-up goes on.
function registerPlatformPlugins(): PlatformFacilities {
  function register<T>(name: string, create: () => T): T {
    try {
      return create();
    } catch (e) {
      console.warn(`Plugin ${name} failed to register: ${String(e)}`);
      return unavailablePlugin(name) as T;
    }
  }
  return {
    secureStorage: register('secure storage', createSecureStorage),
    push: register('push messaging', createPushMessaging),
    location: register('location', createLocationServices),
  };
}

async function startUp(): Promise<RootContainer> {
  const platform = registerPlatformPlugins();
  const settings = buildSettings();
  const launchOrders = new LaunchOrderHandover();
  // Push must never keep the app from starting (no network, denied permission).
  try {
    await platform.push.initializeApp(settings.firebase);
    await initFcm(navigatorKey, platform.push, launchOrders);
  } catch {
    // continue without push
  }
  // Without the fonts the system ones stand in.
  await loadAsync(appFonts).catch(() => undefined);
  return new RootContainer(
    {
      secureStorage: platform.secureStorage,
      push: platform.push,
      location: platform.location,
      apiBaseUrl: settings.apiBaseUrl,
    },
    launchOrders,
  );
}

let started: Promise<RootContainer> | undefined;

// Android needs the root component registered synchronously; it stays blank (page colour)
// until start-up has finished, then shows the root app.
function Root() {
  const [container, setContainer] = useState<RootContainer | null>(null);
  useEffect(() => {
    void (started ??= startUp()).then(setContainer);
  }, []);
  return container ? (
    <MyApp container={container} />
  ) : (
    <View style={{ flex: 1, backgroundColor: AppColors.surface }} />
  );
}

export async function main(): Promise<void> {
  started ??= startUp();
  registerRootComponent(Root);
  await started;
}
