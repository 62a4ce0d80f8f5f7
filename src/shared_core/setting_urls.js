// Rules for the URL build settings. Plain CommonJS without imports, because app.config.ts
// applies the same rules at build time (its loader requires no TypeScript), so a bad setting
// fails the build instead of shipping a blank page. Types: setting_urls.d.ts.
'use strict';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Scheme, authority, then whatever follows. Parsed by hand: React Native's URL does not
// validate and misreads IPv6 hosts.
const URL_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;
const HOST_PORT =
  /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/;

/**
 * HTTPS unless the host is loopback (and never plain HTTP in a release build, which has no
 * stand-in backend and no cleartext traffic); no other scheme, no credentials. Gives the
 * scheme and host in lower case (with the port when given) and the rest as written. Messages
 * name the setting but never echo its text, which could hold credentials.
 */
function checkUrl(name, raw, rules) {
  const release = rules !== undefined && rules.release === true;
  const parts = URL_PATTERN.exec(raw.trim());
  if (!parts) throw new Error(`${name} is not a URL`);
  const [, rawScheme = '', authority = '', rest = ''] = parts;
  const scheme = rawScheme.toLowerCase();
  if (authority.includes('@')) throw new Error(`${name} must not carry credentials`);
  const hostPort = HOST_PORT.exec(authority);
  if (!hostPort || Number(hostPort[2] ?? 0) > 65535) {
    throw new Error(`${name} has no valid host`);
  }
  const host = (hostPort[1] ?? '').toLowerCase();
  if (scheme !== 'https' && release) {
    throw new Error(`${name} must use HTTPS in a release build`);
  }
  if (scheme !== 'https' && !(scheme === 'http' && LOOPBACK_HOSTS.has(host))) {
    throw new Error(`${name} must use HTTPS unless it is on loopback`);
  }
  return {
    origin: `${scheme}://${host}${hostPort[2] === undefined ? '' : `:${hostPort[2]}`}`,
    rest,
  };
}

/**
 * The backend origin (scheme, host, port) every path is appended to. Tokens travel on every
 * call, so anything but loopback must be HTTPS.
 */
function checkBackendBaseUrl(raw, rules) {
  const { origin, rest } = checkUrl('Backend base URL', raw, rules);
  if (rest !== '' && rest !== '/') {
    throw new Error(`Backend base URL must be an origin only, such as ${origin}`);
  }
  return origin;
}

/** Any other URL setting (a script the page runs, the user's position, an image). */
function checkSettingUrl(name, raw, rules) {
  const { origin, rest } = checkUrl(name, raw, rules);
  return origin + rest;
}

/** The URL settings other than the base URL, by their `extra` key, with their names. */
const URL_SETTINGS = Object.freeze({
  phoneIllustrationUrl: 'Phone illustration URL',
  addAddressMapUrl: 'Add-address map URL',
  trackingIllustrationUrl: 'Tracking illustration URL',
  checkoutScriptUrl: 'Checkout script URL',
  reverseGeocodeUrl: 'Reverse-geocoding URL',
});

module.exports = { checkBackendBaseUrl, checkSettingUrl, URL_SETTINGS };
