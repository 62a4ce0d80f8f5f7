import { PermissionsAndroid, Platform } from 'react-native';

import type { PushData, PushMessaging } from './push_messaging';
import { unavailablePlugin } from './unavailable_plugin';

type FirebaseAppLib = typeof import('@react-native-firebase/app');
type MessagingLib = typeof import('@react-native-firebase/messaging');
type RemoteMessage = NonNullable<Awaited<ReturnType<MessagingLib['getInitialNotification']>>>;

const ANDROID_NOTIFICATION_PERMISSION_SDK = 33;

const dataOf = (m: RemoteMessage): PushData => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
};

const ignoreMessage = async () => undefined;

/**
 * Push on Firebase Cloud Messaging. The default Firebase app comes from google-services.json
 * at process start; a build without that file has none and so no push: every call then fails
 * and every listener registration is a no-op, as for a facility that failed to register.
 */
export function createPushMessaging(): PushMessaging {
  // Loaded here, inside start-up's guard: on a binary built without the native module the
  // library throws as it loads.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const firebase = require('@react-native-firebase/app') as FirebaseAppLib;
  if (firebase.getApps().length === 0) return unavailablePlugin('push messaging') as PushMessaging;
  const lib = require('@react-native-firebase/messaging') as MessagingLib;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const messaging = lib.getMessaging();

  return {
    // Android asks from 13 on; before that notifications are allowed at install. The
    // library's own requestPermission does nothing on Android.
    async requestPermission() {
      if (
        Platform.OS === 'android' &&
        Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_SDK
      ) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    getToken: () => lib.getToken(messaging),
    onTokenRefresh: (listener) => lib.onTokenRefresh(messaging, listener),
    onNotificationOpenedApp: (listener) =>
      lib.onNotificationOpenedApp(messaging, (m) => listener(dataOf(m))),
    async getInitialNotification() {
      const m = await lib.getInitialNotification(messaging);
      return m ? dataOf(m) : null;
    },
    onBackgroundMessage(listener) {
      lib.setBackgroundMessageHandler(messaging, (m) => listener(dataOf(m)));
      // The library keeps one handler; a silent one leaves no "no handler" warning behind.
      return () => lib.setBackgroundMessageHandler(messaging, ignoreMessage);
    },
  } satisfies PushMessaging;
}
