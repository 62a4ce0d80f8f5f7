import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushData, PushMessaging } from './push_messaging';

type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

const dataOf = (m: RemoteMessage): PushData => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(m.data ?? {})) if (typeof v === 'string') out[k] = v;
  return out;
};

export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging();
  return {
    async initializeApp(options) {
      // google-services.json may already have created the default app natively.
      if (getApps().length === 0) await initializeApp(options);
    },
    async requestPermission() {
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    },
    getToken: () => getToken(messaging()),
    onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
    onNotificationOpenedApp: (listener) =>
      onNotificationOpenedApp(messaging(), (m) => listener(dataOf(m))),
    async getInitialNotification() {
      const m = await getInitialNotification(messaging());
      return m ? dataOf(m) : null;
    },
  } satisfies PushMessaging;
}
