import type { FirebaseOptions } from '@/shared_core/build_settings';

/** The data members of a push message (text keys, text values). */
export type PushData = Readonly<Record<string, string | undefined>>;

export interface PushMessaging {
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Alert, badge and sound on; announcement, car-play, critical and provisional off. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (data: PushData) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushData | null>;
}

// Metro picks push_messaging.native.ts or push_messaging.web.ts.
export declare function createPushMessaging(): PushMessaging;
