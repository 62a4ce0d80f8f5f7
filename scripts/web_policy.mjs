// The browser build's content security policy: the page may load only what the app loads, from
// the origins of the build settings the export was made with. The export writes those origins
// beside the page (POLICY_FILE); the static server reads them and sends the policy.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { checkBackendBaseUrl } = require('../src/shared_core/setting_urls.js');

export const POLICY_FILE = 'web_policy.json';

/**
 * Origins a real deployment adds that no build setting names: the gateway's checkout frames and
 * calls (its script loads them from other hosts), and the hosts of the backend's pictures.
 */
const EXTRA_ORIGINS = {
  checkout: 'TL_WEB_CHECKOUT_ORIGINS',
  pictures: 'TL_WEB_PICTURE_ORIGINS',
};

function originOf(url) {
  return new URL(url).origin;
}

function extraOrigins(env, key, rules) {
  const variable = EXTRA_ORIGINS[key];
  return (env[variable] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((raw) => {
      try {
        return checkBackendBaseUrl(raw, rules);
      } catch (e) {
        // The rules' messages name the backend; this is another setting.
        throw new Error(
          `${variable}: ${String(e.message).replace('Backend base URL', 'each entry')}`,
        );
      }
    });
}

const unique = (list) => [...new Set(list)];

/**
 * The origins by what they serve, from the app's build settings (the `extra` of its config, as
 * `expo config` gives it) and the optional extra origins of `env`.
 */
export function policyOrigins(extra, env = process.env) {
  const rules = { release: extra.release === true };
  const pictures = [
    extra.phoneIllustrationUrl,
    extra.addAddressMapUrl,
    extra.trackingIllustrationUrl,
  ]
    .filter((u) => typeof u === 'string' && u !== '')
    .map(originOf);
  return {
    backend: originOf(extra.apiBaseUrl),
    checkout: unique([originOf(extra.checkoutScriptUrl), ...extraOrigins(env, 'checkout', rules)]),
    pictures: unique([...pictures, ...extraOrigins(env, 'pictures', rules)]),
    geocode: originOf(extra.reverseGeocodeUrl),
  };
}

/** The policy's header value. */
export function contentSecurityPolicy({ backend, checkout, pictures, geocode }) {
  const [script = null] = checkout;
  const list = (...sources) => unique(sources.flat().filter((s) => s !== null)).join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", script)}`,
    // react-native-web and the font loader add <style> elements as the app runs, and the page
    // carries Expo's reset styles inline: neither can carry a nonce.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', backend, pictures)}`,
    "font-src 'self' data:",
    // The checkout's own calls go to its origins (the stand-in's to itself).
    `connect-src ${list("'self'", backend, geocode, checkout)}`,
    `frame-src ${checkout.length > 0 ? list(checkout) : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function writePolicyOrigins(dir, origins) {
  writeFileSync(join(dir, POLICY_FILE), `${JSON.stringify(origins, null, 2)}\n`);
}

/** The origins an export was made with, or null for a folder that has none. */
export function readPolicyOrigins(dir) {
  const file = join(dir, POLICY_FILE);
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8'));
}
