import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* at build time; the defaults point at the
// stand-in backend on loopback (see README).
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

// Shown in the status bar for a push message: white on transparency, tinted by the theme's
// primary colour in the notification shade.
const notificationIcon = './assets/images/notification_icon.png';
const notificationColor = '#163C24';

// Firebase's Android plugin needs google-services.json, which alone makes the default app
// (the push project); without it the build has no push.
const pushPlugins: NonNullable<ExpoConfig['plugins']> = env.TL_GOOGLE_SERVICES_FILE
  ? [
      '@react-native-firebase/app',
      ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
      ['./plugins/notification_icon.js', { icon: notificationIcon, color: notificationColor }],
    ]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'TiffinLoop',
  slug: 'tiffinloop-customer',
  version: '0.1.0',
  orientation: 'portrait',
  scheme: 'tiffinloop',
  userInterfaceStyle: 'light',
  android: {
    package: 'in.tiffinloop.customer',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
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
    ],
    ...(env.TL_GOOGLE_SERVICES_FILE ? { googleServicesFile: env.TL_GOOGLE_SERVICES_FILE } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ...pushPlugins,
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
