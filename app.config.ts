import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// Build settings come from EXPO_PUBLIC_* at build time; the defaults point at the
// stand-in backend on loopback (see README).
import { APP_SCHEME } from './src/shared_core/app_scheme.js';
import {
  URL_SETTINGS,
  checkBackendBaseUrl,
  checkSettingUrl,
} from './src/shared_core/setting_urls.js';

const env = process.env;
const backendPort = env.TL_BACKEND_PORT ?? '8765';

// A build for shipping. Nothing in Gradle's release variant reaches this file (its config
// step runs the same for every variant, and `expo export` reads the config before it sets
// NODE_ENV), so the build says it: TL_RELEASE=1 (see README).
function releaseSetting(): boolean {
  const raw = env.TL_RELEASE ?? '';
  if (raw === '' || raw === '0') return false;
  if (raw === '1') return true;
  throw new Error('Build settings: TL_RELEASE must be 1 (a release build), 0 or unset');
}

const release = releaseSetting();

function backendUrlSetting(): string {
  const raw = env.EXPO_PUBLIC_API_BASE_URL;
  if (raw !== undefined) return raw;
  if (release) {
    throw new Error(
      'Build settings: EXPO_PUBLIC_API_BASE_URL must be set for a release build (an HTTPS origin)',
    );
  }
  return `http://127.0.0.1:${backendPort}`;
}

const backendUrl = backendUrlSetting();

// Google Play's largest version code.
const MAX_VERSION_CODE = 2_100_000_000;

// Each upload to the store needs a version code above the last one's, which only whoever
// uploads knows: a release build is told it; the version name is package.json's.
function versionCodeSetting(): number {
  const raw = env.TL_VERSION_CODE ?? '';
  if (raw === '') {
    if (!release) return 1;
    throw new Error(
      'Build settings: TL_VERSION_CODE must be set for a release build (a whole number above the last uploaded one)',
    );
  }
  if (!/^[1-9][0-9]*$/.test(raw) || Number(raw) > MAX_VERSION_CODE) {
    throw new Error(
      `Build settings: TL_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}, not "${raw}"`,
    );
  }
  return Number(raw);
}

const versionCode = versionCodeSetting();

const ENV_NAMES: Record<keyof typeof URL_SETTINGS, string> = {
  phoneIllustrationUrl: 'EXPO_PUBLIC_PHONE_ILLUSTRATION_URL',
  addAddressMapUrl: 'EXPO_PUBLIC_ADD_ADDRESS_MAP_URL',
  trackingIllustrationUrl: 'EXPO_PUBLIC_TRACKING_ILLUSTRATION_URL',
  checkoutScriptUrl: 'EXPO_PUBLIC_CHECKOUT_SCRIPT_URL',
  reverseGeocodeUrl: 'EXPO_PUBLIC_REVERSE_GEOCODE_URL',
};

/** The app refuses these settings at start-up; refuse them here so such a build never ships. */
function checked<
  T extends { apiBaseUrl: string; release: boolean } & Record<keyof typeof URL_SETTINGS, string>,
>(extra: T): T {
  const rules = { release: extra.release };
  const refuse = (variable: string, e: unknown) => {
    throw new Error(`Build settings: ${variable}: ${e instanceof Error ? e.message : String(e)}`);
  };
  try {
    checkBackendBaseUrl(extra.apiBaseUrl, rules);
  } catch (e) {
    refuse('EXPO_PUBLIC_API_BASE_URL', e);
  }
  for (const key of Object.keys(URL_SETTINGS) as (keyof typeof URL_SETTINGS)[]) {
    // An empty illustration URL means no illustration: the fallback shows.
    if (extra[key] === '') continue;
    try {
      checkSettingUrl(URL_SETTINGS[key], extra[key], rules);
    } catch (e) {
      refuse(ENV_NAMES[key], e);
    }
  }
  return extra;
}

// The theme's primary colour: Android's task colour, and the tint of the push icon.
const primaryColor = '#163C24';
// Shown in the status bar for a push message: white on transparency, tinted by the theme's
// primary colour in the notification shade.
const notificationIcon = './assets/images/notification_icon.png';
const notificationColor = primaryColor;
// The theme's surface, the splash's warm off-white: behind the launcher icon's mark, the
// launch screen and the window until the app draws.
const surfaceColor = '#FAF9F6';

// Firebase's Android plugin needs google-services.json, which alone makes the default app
// (the push project); without it the build has no push, and so no notification permission
// and no channel.
const push = Boolean(env.TL_GOOGLE_SERVICES_FILE);
const pushPlugins: NonNullable<ExpoConfig['plugins']> = push
  ? [
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
      ['./plugins/notification_icon.js', { icon: notificationIcon, color: notificationColor }],
      './plugins/order_updates_channel.js',
    ]
  : [];
const notificationPermission = 'android.permission.POST_NOTIFICATIONS';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TiffinLoop',
  slug: 'tiffinloop-customer',
  version: packageJson.version,
  orientation: 'portrait',
  scheme: APP_SCHEME,
  userInterfaceStyle: 'light',
  backgroundColor: surfaceColor,
  primaryColor,
  // Drawn by scripts/launcher_images.mjs from the logo; prebuild scales them per density.
  icon: './assets/images/icon.png',
  android: {
    package: 'in.tiffinloop.customer',
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundColor: surfaceColor,
      monochromeImage: './assets/images/adaptive_icon_monochrome.png',
    },
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      ...(push ? [notificationPermission] : []),
      'android.permission.INTERNET',
    ],
    // Added by the template and by libraries, used by nothing here: the overlay is React
    // Native's development menu (the debug manifest keeps it), the storage pair is for
    // files the app never reads or writes (images come over the network), and no feature
    // vibrates. What the libraries truly need is listed in the README.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      // Firebase's messaging SDK declares it in its own manifest, and every build links it.
      ...(push ? [] : [notificationPermission]),
    ],
    ...(push ? { googleServicesFile: env.TL_GOOGLE_SERVICES_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ...pushPlugins,
    [
      './plugins/splash_screen.js',
      { image: './assets/images/splash_icon.png', backgroundColor: surfaceColor },
    ],
    ['./plugins/release_signing.js', { required: release }],
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'TiffinLoop uses your location to find your delivery address.',
      },
    ],
  ],
  extra: checked({
    // The app applies the release rules again at start-up.
    release,
    apiBaseUrl: backendUrl,
    // The stand-in serves its own illustrations; a build for a real backend sets these.
    phoneIllustrationUrl:
      env.EXPO_PUBLIC_PHONE_ILLUSTRATION_URL ?? `${backendUrl}/dev/images/illustrations/phone.svg`,
    addAddressMapUrl:
      env.EXPO_PUBLIC_ADD_ADDRESS_MAP_URL ?? `${backendUrl}/dev/images/illustrations/map.svg`,
    trackingIllustrationUrl:
      env.EXPO_PUBLIC_TRACKING_ILLUSTRATION_URL ??
      `${backendUrl}/dev/images/illustrations/tracking.svg`,
    checkoutScriptUrl: env.EXPO_PUBLIC_CHECKOUT_SCRIPT_URL ?? `${backendUrl}/dev/checkout.js`,
    reverseGeocodeUrl: env.EXPO_PUBLIC_REVERSE_GEOCODE_URL ?? `${backendUrl}/dev/geocode/reverse`,
  }),
});
