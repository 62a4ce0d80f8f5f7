import type { PushData, PushMessaging } from './push_messaging';

/** Query parameter carrying the data of the notification that "launched" the page. */
export const LAUNCH_PARAM = 'push';

export interface WebPushHook {
  /** Delivers a tapped notification, as the system would for a background app. */
  tap(data: PushData): void;
  /** Announces a new device token. */
  rotateToken(): string;
}

declare global {
  interface Window {
    tiffinloopPush?: WebPushHook;
  }
}

function readLaunchData(): PushData | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get(LAUNCH_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAM);
  // A reload must not open it again.
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return null;
  }
}

const randomToken = () =>
  `web-${Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')}`;

/**
 * The browser has no system notifications for this app: a tapped message arrives from the
 * launch URL (?push=<json>) or from window.tiffinloopPush.tap, so tests can open tracking.
 */
export function createPushMessaging(): PushMessaging {
  const opened = new Set<(data: PushData) => void>();
  const refreshed = new Set<(token: string) => void>();
  let token = randomToken();
  const launch = readLaunchData();

  if (typeof window !== 'undefined') {
    window.tiffinloopPush = {
      tap: (data) => opened.forEach((l) => l({ ...data })),
      rotateToken: () => {
        token = randomToken();
        refreshed.forEach((l) => l(token));
        return token;
      },
    };
  }

  return {
    requestPermission: async () => undefined,
    getToken: async () => token,
    onTokenRefresh(listener) {
      refreshed.add(listener);
      return () => refreshed.delete(listener);
    },
    onNotificationOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    getInitialNotification: async () => launch,
    // A page closes with its tab: nothing arrives in the background.
    onBackgroundMessage: () => () => undefined,
  } satisfies PushMessaging;
}
