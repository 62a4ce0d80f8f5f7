import Constants from 'expo-constants';

import { URL_SETTINGS, checkBackendBaseUrl, checkSettingUrl } from './setting_urls';

export { checkBackendBaseUrl } from './setting_urls';

export interface BuildSettings {
  apiBaseUrl: string;
  phoneIllustrationUrl: string;
  addAddressMapUrl: string;
  trackingIllustrationUrl: string;
  checkoutScriptUrl: string;
  reverseGeocodeUrl: string;
}

const DEFAULT_BACKEND = 'http://127.0.0.1:8765';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** An optional URL setting: empty stands for the fallback, anything else must pass the rules. */
function url(e: Record<string, unknown>, key: keyof typeof URL_SETTINGS, fallback: string): string {
  const value = text(e[key], fallback);
  return value === '' ? '' : checkSettingUrl(URL_SETTINGS[key], value);
}

/** Reads and checks the settings; throws with a message naming the setting that is refused. */
export function parseBuildSettings(extra: Record<string, unknown> | undefined): BuildSettings {
  const e = extra ?? {};
  // Only a missing value means the stand-in default; an empty one is a mistake.
  const apiBaseUrl = checkBackendBaseUrl(
    typeof e.apiBaseUrl === 'string' ? e.apiBaseUrl : DEFAULT_BACKEND,
  );
  return {
    apiBaseUrl,
    phoneIllustrationUrl: url(e, 'phoneIllustrationUrl', ''),
    addAddressMapUrl: url(e, 'addAddressMapUrl', ''),
    trackingIllustrationUrl: url(e, 'trackingIllustrationUrl', ''),
    checkoutScriptUrl: url(e, 'checkoutScriptUrl', `${apiBaseUrl}/dev/checkout.js`),
    reverseGeocodeUrl: url(e, 'reverseGeocodeUrl', `${apiBaseUrl}/dev/geocode/reverse`),
  };
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  cached ??= parseBuildSettings(Constants.expoConfig?.extra);
  return cached;
}
