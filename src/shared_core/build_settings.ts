import Constants from 'expo-constants';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface BuildSettings {
  apiBaseUrl: string;
  firebase: FirebaseOptions;
  phoneIllustrationUrl: string;
  addAddressMapUrl: string;
  trackingIllustrationUrl: string;
  checkoutScriptUrl: string;
  reverseGeocodeUrl: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** Tokens travel on every call, so anything but loopback must be HTTPS. */
export function checkBackendBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Backend base URL is not a URL: ${raw}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(`Backend base URL must use HTTPS unless it is on loopback: ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

const DEFAULT_BACKEND = 'http://127.0.0.1:8765';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function parseBuildSettings(extra: Record<string, unknown> | undefined): BuildSettings {
  const e = extra ?? {};
  const apiBaseUrl = checkBackendBaseUrl(text(e.apiBaseUrl, DEFAULT_BACKEND));
  const fb = (typeof e.firebase === 'object' && e.firebase !== null ? e.firebase : {}) as Record<
    string,
    unknown
  >;
  return {
    apiBaseUrl,
    firebase: {
      apiKey: text(fb.apiKey, ''),
      appId: text(fb.appId, ''),
      messagingSenderId: text(fb.messagingSenderId, ''),
      projectId: text(fb.projectId, ''),
      storageBucket: text(fb.storageBucket, ''),
    },
    phoneIllustrationUrl: text(e.phoneIllustrationUrl, ''),
    addAddressMapUrl: text(e.addAddressMapUrl, ''),
    trackingIllustrationUrl: text(e.trackingIllustrationUrl, ''),
    checkoutScriptUrl: text(e.checkoutScriptUrl, `${apiBaseUrl}/dev/checkout.js`),
    reverseGeocodeUrl: text(e.reverseGeocodeUrl, `${apiBaseUrl}/dev/geocode/reverse`),
  };
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  cached ??= parseBuildSettings(Constants.expoConfig?.extra);
  return cached;
}
