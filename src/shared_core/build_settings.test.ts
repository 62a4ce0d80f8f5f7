import { checkBackendBaseUrl, parseBuildSettings } from './build_settings';

describe('backend base URL', () => {
  it.each([
    ['https://api.tiffinloop.in', 'https://api.tiffinloop.in'],
    ['https://api.tiffinloop.in/', 'https://api.tiffinloop.in'],
    ['https://api.tiffinloop.in:8443', 'https://api.tiffinloop.in:8443'],
    ['http://127.0.0.1:8765', 'http://127.0.0.1:8765'],
    ['http://localhost:8765/', 'http://localhost:8765'],
    ['http://[::1]:8765', 'http://[::1]:8765'],
    ['HTTPS://API.TiffinLoop.in', 'https://api.tiffinloop.in'],
  ])('accepts %p as the origin %p', (raw, origin) => {
    expect(checkBackendBaseUrl(raw)).toBe(origin);
  });

  it.each([
    ['plain HTTP off loopback', 'http://api.tiffinloop.in', /HTTPS/],
    ['another scheme', 'ftp://127.0.0.1', /HTTPS/],
    ['no URL at all', 'api.tiffinloop.in', /not a URL/],
    ['a path', 'https://api.tiffinloop.in/v1', /origin only/],
    ['a query', 'https://api.tiffinloop.in/?x=1', /origin only/],
    ['a fragment', 'https://api.tiffinloop.in#x', /origin only/],
    ['credentials', 'https://user:s3cret@api.tiffinloop.in', /credentials/],
    ['no host', 'https://', /host/],
    ['a port out of range', 'https://api.tiffinloop.in:70000', /host/],
    ['a loopback look-alike', 'http://127.0.0.1.evil.in', /HTTPS/],
  ])('refuses %s', (_, raw, message) => {
    expect(() => checkBackendBaseUrl(raw)).toThrow(message);
  });

  it('never echoes the refused text', () => {
    for (const raw of ['https://user:s3cret@x.in', 'http://s3cret.example', 's3cret']) {
      expect(() => checkBackendBaseUrl(raw)).toThrow(/^(?!.*s3cret)/);
    }
  });

  it('defaults to the stand-in backend on loopback and derives its development URLs', () => {
    const s = parseBuildSettings({});
    expect(s.apiBaseUrl).toBe('http://127.0.0.1:8765');
    expect(s.checkoutScriptUrl).toBe('http://127.0.0.1:8765/dev/checkout.js');
    expect(s.reverseGeocodeUrl).toBe('http://127.0.0.1:8765/dev/geocode/reverse');
  });
});

describe('the other URL settings', () => {
  const base = { apiBaseUrl: 'https://api.tiffinloop.in' };

  it.each([
    [
      'a checkout script off loopback over HTTP',
      { checkoutScriptUrl: 'http://evil.example/c.js' },
      /Checkout script URL must use HTTPS/,
    ],
    [
      'reverse geocoding over HTTP',
      { reverseGeocodeUrl: 'http://geo.example/reverse' },
      /Reverse-geocoding URL must use HTTPS/,
    ],
    [
      'a javascript: illustration',
      { phoneIllustrationUrl: 'javascript:alert(1)' },
      /Phone illustration URL is not a URL/,
    ],
    [
      'a data: illustration',
      { addAddressMapUrl: 'data:image/png;base64,AAAA' },
      /Add-address map URL is not a URL/,
    ],
    [
      'a file illustration',
      { trackingIllustrationUrl: 'file:///etc/passwd' },
      /Tracking illustration URL has no valid host/,
    ],
    [
      'credentials in a script URL',
      { checkoutScriptUrl: 'https://u:p@cdn.example/c.js' },
      /credentials/,
    ],
    ['an empty base URL', { apiBaseUrl: '' }, /Backend base URL is not a URL/],
  ])('refuses %s', (_, extra, message) => {
    expect(() => parseBuildSettings({ ...base, ...extra })).toThrow(message);
  });

  it('keeps HTTPS URLs with their paths, loopback over HTTP, and empty illustrations', () => {
    const s = parseBuildSettings({
      ...base,
      checkoutScriptUrl: 'https://checkout.gateway.example/v1/checkout.js',
      reverseGeocodeUrl: 'http://localhost:8765/dev/geocode/reverse?x=1',
      phoneIllustrationUrl: '',
    });
    expect(s.checkoutScriptUrl).toBe('https://checkout.gateway.example/v1/checkout.js');
    expect(s.reverseGeocodeUrl).toBe('http://localhost:8765/dev/geocode/reverse?x=1');
    expect(s.phoneIllustrationUrl).toBe('');
  });
});

describe('a release build', () => {
  const https = {
    apiBaseUrl: 'https://api.tiffinloop.in',
    checkoutScriptUrl: 'https://checkout.gateway.example/v1/checkout.js',
    reverseGeocodeUrl: 'https://geo.example/reverse',
  };

  it.each<[string, Record<string, unknown>, boolean, RegExp]>([
    [
      'the stand-in default',
      { release: true },
      false,
      /Backend base URL must use HTTPS in a release/,
    ],
    [
      'a loopback base URL',
      { release: true, apiBaseUrl: 'http://localhost:8765' },
      false,
      /HTTPS in a release/,
    ],
    [
      'a loopback script',
      { ...https, release: true, checkoutScriptUrl: 'http://127.0.0.1/c.js' },
      false,
      /Checkout script URL must use HTTPS in a release/,
    ],
    // A phone binary built without development mode, from settings that forgot the flag.
    [
      'a release binary on the stand-in',
      { apiBaseUrl: 'http://127.0.0.1:8765' },
      true,
      /HTTPS in a release/,
    ],
  ])('refuses %s', (_, extra, releaseBinary, message) => {
    expect(() => parseBuildSettings(extra, releaseBinary)).toThrow(message);
  });

  it('takes HTTPS settings', () => {
    expect(parseBuildSettings({ ...https, release: true }, true)).toMatchObject(https);
  });
});
