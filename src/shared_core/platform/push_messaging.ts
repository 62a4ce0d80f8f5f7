/** The data members of a push message (text keys, text values). */
export type PushData = Readonly<Record<string, string | undefined>>;

export interface PushMessaging {
  /** The system's notification permission; the answer is not looked at. */
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: (data: PushData) => void): () => void;
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushData | null>;
  /**
   * Messages that arrive while the app is in the background or killed; Android runs the
   * listener without any screen (headless).
   */
  onBackgroundMessage(listener: (data: PushData) => Promise<void>): () => void;
}

// Metro picks push_messaging.native.ts or push_messaging.web.ts.
export declare function createPushMessaging(): PushMessaging;
