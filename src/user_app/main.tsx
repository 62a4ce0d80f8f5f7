import {
  DefaultTheme,
  NavigationContainer,
  createNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import { useCallback, useEffect, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { tokenStoreReadyProvider } from '@/shared_core/api/token_store';
import { buildSettings } from '@/shared_core/build_settings';
import { createLocationServices, type LocationServices } from '@/shared_core/platform/location';
import {
  createPaymentCheckout,
  type PaymentCheckout,
} from '@/shared_core/platform/payment_checkout';
import { createPushMessaging, type PushMessaging } from '@/shared_core/platform/push_messaging';
import { createSecureStorage, type SecureStorage } from '@/shared_core/platform/secure_storage';
import { unavailablePlugin } from '@/shared_core/platform/unavailable_plugin';
import { createUrlLauncher, type UrlLauncher } from '@/shared_core/platform/url_launcher';
import { AppColors, AppTheme, firstScreenFonts, laterFonts } from '@/shared_core/theme/app_theme';
import { AppProviders } from '@/user_app/app_providers';
import { startMetrics } from '@/user_app/initial_metrics';
import { createLinking, keepToSession } from '@/user_app/linking';
import type { RootStackParamList } from '@/user_app/navigation';
import { RootContainer } from '@/user_app/providers/root_container';
import { RootStack } from '@/user_app/root_stack';
import { START_BEFORE_MOUNT } from '@/user_app/start_before_mount';
import { LaunchOrderHandover, initFcm } from '@/user_app/services/fcm_service';
import { LAUNCH_URL_WAIT_MS } from '@/user_app/utils/timings';
import { appIconFont } from '@/user_app/widgets/app_icon';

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

export interface MyAppProps {
  container: RootContainer;
  /** The URL that opened the app on the phone, if one did (the browser reads its own). */
  initialUrl?: string | null;
}

export function MyApp({ container, initialUrl = null }: MyAppProps) {
  const signedIn = useCallback(() => container.tokenStore.refreshToken !== null, [container]);
  const [linking] = useState(() =>
    createLinking({
      pending: container.pendingAddress,
      // Until the splash has routed, an address waits for it.
      started: () => navigatorKey.isReady() && navigatorKey.getCurrentRoute()?.name !== 'Splash',
      signedIn,
      cartHasLines: () => container.cart.state.lines.length > 0,
      initialUrl,
    }),
  );
  return (
    <AppProviders container={container} initialMetrics={startMetrics()}>
      <NavigationContainer
        ref={navigatorKey}
        linking={linking}
        onStateChange={() => keepToSession(navigatorKey, signedIn)}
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
  checkout: PaymentCheckout;
  urlLauncher: UrlLauncher;
}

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
    checkout: register('payment checkout', createPaymentCheckout),
    urlLauncher: register('url launcher', createUrlLauncher),
  };
}

// The link that opened the app, read beside the other start-up steps so the root needs no
// wait of its own; a platform that never answers opens the app without one.
async function launchUrl(): Promise<string | null> {
  try {
    return await new Promise<string | null>((resolve, reject) => {
      const timer = setTimeout(() => resolve(null), LAUNCH_URL_WAIT_MS);
      Linking.getInitialURL()
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  } catch {
    return null;
  }
}

async function startUp(
  platform: PlatformFacilities,
): Promise<{ container: RootContainer; initialUrl: string | null }> {
  // First, so the downloads run while the rest starts: one call for the icons and the faces
  // the first screens draw (separate calls make a browser fetch faces again); the other
  // faces follow the first frame. Without the fonts the system ones stand in.
  const fonts = loadAsync({ ...firstScreenFonts, ...appIconFont }).catch(() => undefined);
  const settings = buildSettings();
  const launchOrders = new LaunchOrderHandover();
  const container = new RootContainer(
    {
      secureStorage: platform.secureStorage,
      push: platform.push,
      location: platform.location,
      checkout: platform.checkout,
      urlLauncher: platform.urlLauncher,
      apiBaseUrl: settings.apiBaseUrl,
    },
    launchOrders,
  );
  // Creating the token store starts reading the saved session, which the splash waits for:
  // let it run while push starts and the fonts load. Its answer goes into the splash's cell as it
  // comes, so a splash drawn after it routes on its first frame, without a fetch of its own.
  void container.tokenStore.ready.then(() => {
    const ready = tokenStoreReadyProvider(container);
    container.queryClient.setQueryData(ready.queryKey, true);
  });
  // Push must never keep the app from starting (no network, denied permission). Its
  // project is the default app that google-services.json creates at process start.
  const push = initFcm(navigatorKey, platform.push, launchOrders).catch(() => undefined);
  const [initialUrl] = await Promise.all([launchUrl(), push, fonts]);
  return { container, initialUrl };
}

type Started = { container: RootContainer; initialUrl: string | null } | { failure: string };

let platform: PlatformFacilities | undefined;
let started: Promise<Started> | undefined;
/** The outcome, once start-up has ended. */
let settled: Started | undefined;

// Settings refused at run time (or any other start-up failure) show a plain page, never a
// blank one or an unhandled rejection.
function startOnce(p: PlatformFacilities): Promise<Started> {
  started ??= startUp(p)
    .then(
      (up): Started => up,
      (e: unknown): Started => ({ failure: e instanceof Error ? e.message : String(e) }),
    )
    .then((outcome) => (settled = outcome));
  return started;
}

/** Drawn without the app's providers: they are what could not start. */
export function StartUpFailureView({ message }: { message: string }) {
  return (
    <View style={styles.failure}>
      <Text style={styles.failureTitle}>{"TiffinLoop can't start"}</Text>
      <Text style={styles.failureText}>{message}</Text>
    </View>
  );
}

// Android needs the root component registered synchronously; it stays blank (page colour)
// until start-up has finished, then shows the root app (a page mounts it only then).
// Start-up runs when it first mounts: a push message for a killed app starts JavaScript
// headless, with no root to mount, and must not ask for permissions, fetch tokens or load
// fonts.
function Root() {
  const [result, setResult] = useState<Started | null>(() => settled ?? null);
  useEffect(() => {
    if (platform) void startOnce(platform).then(setResult);
  }, []);
  const startedApp = result !== null && 'container' in result;
  // The other faces follow the first frame of the app (their set-up costs it time).
  useEffect(() => {
    if (startedApp) void loadAsync(laterFonts).catch(() => undefined);
  }, [startedApp]);
  if (result === null) return <View style={styles.blank} />;
  if ('failure' in result) return <StartUpFailureView message={result.failure} />;
  return <MyApp container={result.container} initialUrl={result.initialUrl} />;
}

// Messages for a killed or background app need a handler (else the library warns); the
// system shows their notification by itself.
const ignoreMessage = async () => undefined;

/** Registers the platform facilities and hands the root app to the toolkit. */
export function main(): void {
  platform ??= registerPlatformPlugins();
  platform.push.onBackgroundMessage(ignoreMessage);
  if (!START_BEFORE_MOUNT) return registerRootComponent(Root);
  // A page mounts its root once start-up has ended: its first frame is the app's, with no
  // blank frame to paint and no render to wait for in between.
  void startOnce(platform).then(() => registerRootComponent(Root));
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.surface },
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 24,
    backgroundColor: AppColors.surface,
  },
  failureTitle: {
    ...AppTheme.userTheme.fonts.headlineSmall,
    color: AppColors.onSurface,
    textAlign: 'center',
  },
  failureText: {
    ...AppTheme.userTheme.fonts.bodyMedium,
    color: AppColors.onSurfaceVariant,
    textAlign: 'center',
  },
});
