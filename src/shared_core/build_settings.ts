import Constants from 'expo-constants';

import { RELEASE_BINARY } from './platform/release_binary';
import { URL_SETTINGS, checkBackendBaseUrl, checkSettingUrl, type UrlRules } from './setting_urls';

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
function url(
  e: Record<string, unknown>,
  key: keyof typeof URL_SETTINGS,
  fallback: string,
  rules: UrlRules,
): string {
  const value = text(e[key], fallback);
  return value === '' ? '' : checkSettingUrl(URL_SETTINGS[key], value, rules);
}

/**
 * Reads and checks the settings; throws with a message naming the setting that is refused.
 * `releaseBinary`: an app binary for shipping, held to the release rules whatever the
 * settings say of themselves.
 */
export function parseBuildSettings(
  extra: Record<string, unknown> | undefined,
  releaseBinary = false,
): BuildSettings {
  const e = extra ?? {};
  const rules: UrlRules = { release: releaseBinary || e.release === true };
  // Only a missing value means the stand-in default; an empty one is a mistake.
  const apiBaseUrl = checkBackendBaseUrl(
    typeof e.apiBaseUrl === 'string' ? e.apiBaseUrl : DEFAULT_BACKEND,
    rules,
  );
  return {
    apiBaseUrl,
    phoneIllustrationUrl: url(e, 'phoneIllustrationUrl', '', rules),
    addAddressMapUrl: url(e, 'addAddressMapUrl', '', rules),
    trackingIllustrationUrl: url(e, 'trackingIllustrationUrl', '', rules),
    checkoutScriptUrl: url(e, 'checkoutScriptUrl', `${apiBaseUrl}/dev/checkout.js`, rules),
    reverseGeocodeUrl: url(e, 'reverseGeocodeUrl', `${apiBaseUrl}/dev/geocode/reverse`, rules),
  };
}

let cached: BuildSettings | undefined;

export function buildSettings(): BuildSettings {
  cached ??= parseBuildSettings(Constants.expoConfig?.extra, RELEASE_BINARY);
  return cached;
}
