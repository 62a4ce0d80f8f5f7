/*
 * Evaluates the real app config under made-up environments, checking that bad settings stop the
 * build with a telling message and that good ones reach the finished config. One helper lays a
 * row's variables over the shell's environment, loads the config module afresh, calls its exported
 * function and puts the environment back. Many rows spread a complete release setup or a cleared
 * development one and change a single setting, so the outcome can be put down to that change. The
 * groups cover the URLs and release flag, the version code, and the pieces tied to push messages.
 */
import type { ExpoConfig } from 'expo/config';

import packageJson from './package.json';

// The build-time check of the settings: app.config.ts evaluated as Expo evaluates it, with a
// given environment.
function configWith(env: Record<string, string>): ExpoConfig {
  // app.config.ts works out its release flag, backend URL and version code while it loads, so the
  // environment has to be in place before the require. The merged copy leaves the original object
  // untouched for the restore.
  const saved = process.env;
  process.env = { ...saved, ...env };
  // 'UNSET' makes a variable absent, which an empty string can't do: an empty
  // EXPO_PUBLIC_API_BASE_URL is passed on and refused as not a URL, while an absent one gives the
  // loopback default or, in a release, an error of its own.
  for (const [k, v] of Object.entries(env)) if (v === 'UNSET') delete process.env[k];
  try {
    let config: ExpoConfig | undefined;
    // Without its own module registry, a later case would get the cached module with an earlier
    // case's release flag and version code. The callback runs synchronously, so config is set by
    // the time it is returned.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation per case
      const make = (require('./app.config') as { default: (c: object) => ExpoConfig }).default;
      // This call runs the URL checks, which loading alone doesn't. The base config is empty, so
      // whatever the tests read was put there by app.config.ts.
      config = make({ config: {} });
    });
    return config!;
  } finally {
    // Runs after a throw too, which the failing cases depend on: their settings would otherwise
    // leak into the next test.
    process.env = saved;
  }
}

/**
 * Passes as it stands: the other URLs default to paths under this HTTPS base. A release lacking
 * the base URL or the version code throws while the config loads.
 */
const RELEASE = {
  TL_RELEASE: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.tiffinloop.in',
  TL_VERSION_CODE: '42',
};
// A development build, whatever the shell running the tests has set.
const DEVELOPMENT = { TL_RELEASE: 'UNSET', EXPO_PUBLIC_API_BASE_URL: 'UNSET' };

describe('app.config build settings', () => {
  // The base URL is read before the version code, so the release row without a base URL reaches
  // its error although it gives no TL_VERSION_CODE either.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'plain HTTP off loopback',
      { EXPO_PUBLIC_API_BASE_URL: 'http://example.com' },
      /EXPO_PUBLIC_API_BASE_URL: .*HTTPS/,
    ],
    [
      'an empty base URL',
      { EXPO_PUBLIC_API_BASE_URL: '' },
      /EXPO_PUBLIC_API_BASE_URL: .*not a URL/,
    ],
    [
      'a release without a base URL',
      { TL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'UNSET' },
      /must be set for a release build/,
    ],
    [
      'a release against the stand-in on loopback',
      { ...RELEASE, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8765' },
      /EXPO_PUBLIC_API_BASE_URL: .*HTTPS in a release build/,
    ],
    [
      'a release with a loopback illustration over HTTP',
      { ...RELEASE, EXPO_PUBLIC_ADD_ADDRESS_MAP_URL: 'http://localhost:8765/map.svg' },
      /EXPO_PUBLIC_ADD_ADDRESS_MAP_URL: .*HTTPS in a release build/,
    ],
    ['a release flag that is not 1', { ...RELEASE, TL_RELEASE: 'true' }, /TL_RELEASE must be 1/],
    [
      'a checkout script over HTTP',
      { ...RELEASE, EXPO_PUBLIC_CHECKOUT_SCRIPT_URL: 'http://evil.example/checkout.js' },
      /EXPO_PUBLIC_CHECKOUT_SCRIPT_URL: .*HTTPS/,
    ],
    [
      'reverse geocoding over HTTP',
      { ...RELEASE, EXPO_PUBLIC_REVERSE_GEOCODE_URL: 'http://geo.example/r' },
      /EXPO_PUBLIC_REVERSE_GEOCODE_URL/,
    ],
    [
      'a javascript: illustration',
      { ...RELEASE, EXPO_PUBLIC_PHONE_ILLUSTRATION_URL: 'javascript:alert(1)' },
      /EXPO_PUBLIC_PHONE_ILLUSTRATION_URL/,
    ],
  ])('fails the build for %s', (_, env, message) => {
    // Covers both stages: a bad flag or missing value throws while the module loads, a refused URL
    // when the exported function runs.
    expect(() => configWith(env)).toThrow(message);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a development build without a base URL',
      { TL_RELEASE: 'UNSET', EXPO_PUBLIC_API_BASE_URL: 'UNSET', TL_BACKEND_PORT: '8123' },
      'http://127.0.0.1:8123',
    ],
    // `expo export` for the browser tests runs in production mode against the stand-in.
    [
      'a production-mode export against the stand-in',
      {
        NODE_ENV: 'production',
        TL_RELEASE: 'UNSET',
        EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:18765',
      },
      'http://127.0.0.1:18765',
    ],
    ['a release with an HTTPS origin', RELEASE, 'https://api.tiffinloop.in'],
  ])('builds %s', (_, env, apiBaseUrl) => {
    const extra = configWith(env).extra;
    // A partial match, since extra also carries the illustration, checkout and geocoding URLs. The
    // production-mode row expects release to be false: NODE_ENV has no say in it.
    expect(extra).toMatchObject({ apiBaseUrl, release: env.TL_RELEASE === '1' });
  });
});

describe('app.config version', () => {
  // The config's 2_100_000_000 prints without separators in its message, hence the plain digits.
  const MUST_BE = 'TL_VERSION_CODE must be a whole number from 1 to 2100000000';
  // An empty code counts as unset. '1e3' and ' 42' would convert to 1000 and 42, so the
  // digits-only pattern is what refuses them; 2100000001 fits the pattern and fails the range
  // check. The zero row shows that a development build's code is checked too once given.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'a release without one',
      { ...RELEASE, TL_VERSION_CODE: 'UNSET' },
      /TL_VERSION_CODE must be set for a release build/,
    ],
    [
      'a release with an empty one',
      { ...RELEASE, TL_VERSION_CODE: '' },
      /must be set for a release/,
    ],
    ['zero', { ...DEVELOPMENT, TL_VERSION_CODE: '0' }, new RegExp(`${MUST_BE}, not "0"`)],
    ['a negative number', { ...RELEASE, TL_VERSION_CODE: '-3' }, new RegExp(MUST_BE)],
    ['a fraction', { ...RELEASE, TL_VERSION_CODE: '4.2' }, new RegExp(MUST_BE)],
    ['an exponent', { ...RELEASE, TL_VERSION_CODE: '1e3' }, new RegExp(MUST_BE)],
    // Gradle would read 042 as an octal number.
    ['a leading zero', { ...RELEASE, TL_VERSION_CODE: '042' }, new RegExp(MUST_BE)],
    ['words', { ...RELEASE, TL_VERSION_CODE: 'forty-two' }, new RegExp(MUST_BE)],
    ['trailing text', { ...RELEASE, TL_VERSION_CODE: '42b' }, new RegExp(MUST_BE)],
    ['spaces', { ...RELEASE, TL_VERSION_CODE: ' 42' }, new RegExp(MUST_BE)],
    [
      "more than the store's largest",
      { ...RELEASE, TL_VERSION_CODE: '2100000001' },
      new RegExp(MUST_BE),
    ],
  ])('fails the build for a version code of %s', (_, env, message) => {
    expect(() => configWith(env)).toThrow(message);
  });

  // The limit itself is allowed; only a development build may leave the code out, and gets 1.
  it.each<[string, Record<string, string>, number]>([
    ['a release', RELEASE, 42],
    ["the store's largest", { ...RELEASE, TL_VERSION_CODE: '2100000000' }, 2100000000],
    ['a development build without one', { ...DEVELOPMENT, TL_VERSION_CODE: 'UNSET' }, 1],
    ['a development build with one', { ...DEVELOPMENT, TL_VERSION_CODE: '7' }, 7],
  ])('gives %s its version code, and the package version as its name', (_, env, versionCode) => {
    const config = configWith(env);
    expect({ versionCode: config.android?.versionCode, version: config.version }).toEqual({
      versionCode,
      version: packageJson.version,
    });
  });
});

describe('app.config push pieces', () => {
  const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
  // The config looks only at whether the variable is non-empty and never opens the path, so no
  // such file has to exist.
  it.each<[string, Record<string, string>, boolean]>([
    ['without a push setup', { ...RELEASE, TL_GOOGLE_SERVICES_FILE: 'UNSET' }, false],
    ['with one', { ...RELEASE, TL_GOOGLE_SERVICES_FILE: './google-services.json' }, true],
  ])('%s: the notification permission and the order channel', (_, env, push) => {
    const config = configWith(env);
    // A plugin entry is either a bare name or a pair of name and options; both are reduced to the
    // name.
    const plugins = (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    // The permission must sit in exactly one list, requested with push and blocked without it.
    expect({
      asked: config.android?.permissions?.includes(NOTIFICATIONS),
      removed: config.android?.blockedPermissions?.includes(NOTIFICATIONS),
      channel: plugins.includes('./plugins/order_updates_channel.js'),
    }).toEqual({ asked: push, removed: !push, channel: push });
  });
});
