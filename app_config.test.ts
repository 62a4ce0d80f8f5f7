import type { ExpoConfig } from 'expo/config';

// The build-time check of the settings: app.config.ts evaluated as Expo evaluates it, with a
// given environment.
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, ...env };
  for (const [k, v] of Object.entries(env)) if (v === 'UNSET') delete process.env[k];
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh evaluation per case
      const make = (require('./app.config') as { default: (c: object) => ExpoConfig }).default;
      config = make({ config: {} });
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const RELEASE = { TL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'https://api.tiffinloop.in' };

describe('app.config build settings', () => {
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
      { TL_RELEASE: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8765' },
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
    expect(extra).toMatchObject({ apiBaseUrl, release: env.TL_RELEASE === '1' });
  });
});
