import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from EXPO_PUBLIC_* at build time; the defaults point at the
// stand-in backend on loopback (see README).
const env = process.env;
const backendPort = env.TL_BACKEND_PORT ?? '8765';
const backendUrl = env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${backendPort}`;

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
  extra: {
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
  },
});
