import Constants from 'expo-constants';

export interface BuildSettings {
  apiBaseUrl: string;
  phoneIllustrationUrl: string;
  addAddressMapUrl: string;
  trackingIllustrationUrl: string;
  checkoutScriptUrl: string;
  reverseGeocodeUrl: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Scheme, authority, then whatever follows. Parsed by hand: React Native's URL does not
// validate and misreads IPv6 hosts.
const URL_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
const HOST_PORT =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

/**
 * The backend origin (scheme, host, port) every path is appended to. Tokens travel on every
 * call, so anything but loopback must be HTTPS. Messages never echo the text: it could hold
 * credentials.
 */
export function checkBackendBaseUrl(raw: string): string {
  const parts = URL_PATTERN.exec(raw.trim());
  if (!parts) throw new Error('Backend base URL is not a URL');
  const [, rawScheme = '', authority = '', rest = ''] = parts;
  const scheme = rawScheme.toLowerCase();
  if (authority.includes('@')) throw new Error('Backend base URL must not carry credentials');
  const hostPort = HOST_PORT.exec(authority);
  if (!hostPort || Number(hostPort[2] ?? 0) > 65535) {
    throw new Error('Backend base URL has no valid host');
  }
  const host = (hostPort[1] ?? '').toLowerCase();
  const loopback = LOOPBACK_HOSTS.has(host);
  if (scheme !== 'https' && !(scheme === 'http' && loopback)) {
    throw new Error('Backend base URL must use HTTPS unless it is on loopback');
  }
  const origin = `${scheme}://${host}${hostPort[2] === undefined ? '' : `:${hostPort[2]}`}`;
  if (rest !== '' && rest !== '/') {
    throw new Error(`Backend base URL must be an origin only, such as ${origin}`);
  }
  return origin;
}

const DEFAULT_BACKEND = 'http://127.0.0.1:8765';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function parseBuildSettings(extra: Record<string, unknown> | undefined): BuildSettings {
  const e = extra ?? {};
  const apiBaseUrl = checkBackendBaseUrl(text(e.apiBaseUrl, DEFAULT_BACKEND));
  return {
    apiBaseUrl,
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
