/*
 * Runs the browser location services against a scripted browser: a fixed permission state, a queue
 * of position answers and a settable reply for the address lookup. Some tests call the services
 * directly, others go through `captureCurrentLocationAddress` to check what a whole capture makes
 * of them. The recorded position calls and fetched URLs show how often the browser was asked and
 * with what. Position answers are used up in order, so a test has to script one for each request
 * it expects to succeed.
 */
import { captureCurrentLocationAddress } from '@/shared_core/services/location_capture';

import { createWebLocationServices, type WebLocationEnv } from './location.web';

// The real settings read the Expo config, which plain node has not got.
jest.mock('@/shared_core/build_settings', () => ({
  buildSettings: () => ({ reverseGeocodeUrl: 'http://geo.test/reverse' }),
}));

type Answer = { fix: { latitude: number; longitude: number } } | { error: number; message: string };

/** A browser whose permission state and position answers are scripted. */
function browser(state: PermissionState | 'throws', answers: Answer[] = []) {
  const positionCalls: (PositionOptions | undefined)[] = [];
  const fetched: string[] = [];
  // An empty 200 reply is the default, so tests that are not about the lookup need not set one.
  let reply: { status: number; body?: unknown } = { status: 200, body: {} };
  const geolocation = {
    getCurrentPosition(
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      positionCalls.push(options);
      // A request beyond the script fails as "position unavailable" instead of hanging, so an
      // unexpected extra request shows up as an error.
      const answer = answers.shift() ?? { error: 2, message: 'No answer scripted' };
      if ('fix' in answer) {
        ok({ coords: answer.fix } as GeolocationPosition);
      } else {
        // The codes are those of the Geolocation standard: 1 is permission denied, 2 is position
        // unavailable.
        fail?.({ code: answer.error, message: answer.message } as GeolocationPositionError);
      }
    },
  } as unknown as Geolocation;
  const env: WebLocationEnv = {
    geolocation,
    permissions: {
      query: async () => {
        // Thrown inside an async function, so the caller sees a rejected promise, as from a
        // browser that does not know the permission name.
        if (state === 'throws') throw new TypeError('Unsupported');
        return { state } as PermissionStatus;
      },
    },
    fetch: async (url) => {
      fetched.push(url);
      // `reply` is read when the fetch happens, so `answerLookup` can change the answer between
      // two calls on the same browser.
      return { ok: reply.status < 300, status: reply.status, json: async () => reply.body };
    },
    reverseGeocodeUrl: () => 'http://geo.test/reverse',
  };
  return {
    env,
    positionCalls,
    fetched,
    answerLookup: (r: typeof reply) => (reply = r),
    // Each call builds new services over the same scripted browser. A test that checks what is
    // remembered between calls has to hold on to one result.
    services: () => createWebLocationServices(env),
  };
}

const fix = { latitude: 12.97, longitude: 77.59 };

describe('browser location services', () => {
  // `prompt` maps to `denied`, which still leaves room to ask, while a blocked site maps to
  // `deniedForever`. A failing query is treated like `prompt`, so the user can still be asked.
  it.each<[PermissionState | 'throws', string]>([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['throws', 'denied'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    await expect(browser(state).services().checkPermission()).resolves.toBe(expected);
  });

  it('has no service without geolocation, and no permissions API means not asked yet', async () => {
    const b = browser('granted');
    const services = createWebLocationServices({
      ...b.env,
      geolocation: undefined,
      permissions: undefined,
    });
    await expect(services.isLocationServiceEnabled()).resolves.toBe(false);
    await expect(services.checkPermission()).resolves.toBe('denied');
  });

  it('asks for one high-accuracy fresh fix without a time limit when already granted', async () => {
    const b = browser('granted', [{ fix }]);
    const result = await captureCurrentLocationAddress(b.services());
    expect(result).toMatchObject({ lat: 12.97, lng: 77.59 });
    // `maximumAge: 0` rules out a cached position. An added `timeout` would make this comparison
    // fail.
    expect(b.positionCalls).toEqual([{ enableHighAccuracy: true, maximumAge: 0 }]);
  });

  it('uses the fix of the permission prompt, so a capture makes one position request', async () => {
    const b = browser('prompt', [{ fix }]);
    const result = await captureCurrentLocationAddress(b.services());
    expect(result).toMatchObject({ isSuccess: true, lat: 12.97, lng: 77.59 });
    // In the browser, asking for permission means requesting a position. The fix from that request
    // has to serve the capture too, or the user would wait for a second one.
    expect(b.positionCalls).toHaveLength(1);

    // The next capture asks afresh rather than reusing that fix.
    const again = browser('prompt', [{ fix }, { fix: { latitude: 1.5, longitude: 2.5 } }]);
    // The capture takes the first scripted fix and the direct call must get the second, 1.5 and
    // 2.5. A fix kept too long would show up here as 12.97 and 77.59.
    const services = again.services();
    await captureCurrentLocationAddress(services);
    await expect(services.getCurrentPosition()).resolves.toEqual({ latitude: 1.5, longitude: 2.5 });
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal in the prompt is a denial',
      { error: 1, message: 'User denied' },
      'permissionDenied',
    ],
    [
      'no fix after allowing is an error with the browser text',
      { error: 2, message: 'Position unavailable here' },
      'error',
    ],
  ])('%s', async (_, answer, failure) => {
    const b = browser('prompt', [answer]);
    const result = await captureCurrentLocationAddress(b.services());
    expect(result.failure?.name).toBe(failure);
    if (failure === 'error') {
      expect(result.message).toBe('Could not get your location: Position unavailable here');
    }
    // Neither failure is retried: the error from the prompt's request is the one reported.
    expect(b.positionCalls).toHaveLength(1);
  });

  describe('reverse geocoding', () => {
    it('asks the build-setting URL with wire-form numbers and maps the placemark', async () => {
      const b = browser('granted');
      b.answerLookup({
        status: 200,
        body: {
          street: '12 CMH Road',
          subLocality: 'Indiranagar',
          locality: 'Bengaluru',
          administrativeArea: null,
          postalCode: 560038,
        },
      });
      // The numeric `postalCode` comes back as null: a field of the wrong type is dropped without
      // failing the whole lookup.
      await expect(b.services().reverseGeocode(12, 77.59)).resolves.toEqual([
        {
          street: '12 CMH Road',
          subLocality: 'Indiranagar',
          locality: 'Bengaluru',
          administrativeArea: null,
          postalCode: null,
        },
      ]);
      // The whole number 12 is sent as `12.0`, while 77.59 goes out unchanged.
      expect(b.fetched).toEqual(['http://geo.test/reverse?lat=12.0&lng=77.59']);
    });

    it('finds nothing outside the served area and fails on other errors', async () => {
      const b = browser('granted');
      b.answerLookup({ status: 404, body: { detail: 'No address found for this point' } });
      // A 404 means there is no address at this point, so the result is an empty list. The 500
      // below must reject, so that callers can tell the two apart.
      await expect(b.services().reverseGeocode(1, 2)).resolves.toEqual([]);
      b.answerLookup({ status: 500 });
      await expect(b.services().reverseGeocode(1, 2)).rejects.toThrow('HTTP 500');
    });

    it('leaves the coordinates as the text when the lookup fails', async () => {
      const b = browser('granted', [{ fix: { latitude: 12, longitude: 77.5 } }]);
      b.answerLookup({ status: 502 });
      const result = await captureCurrentLocationAddress(b.services());
      // A failed lookup does not fail the capture. The text is built from the fix, with 12 written
      // as "12.0" here as well.
      expect(result.addressText).toBe('12.0, 77.5');
    });
  });
});
