/*
 * Checks how one capture turns the answers of the location services into a result: coordinates
 * with an address text, or a failure with its message. The fake records its calls by name and
 * rejects the steps named in `failing`, so the tests can assert which steps ran, and in what
 * order, as well as the outcome. A refusal or error up to the position fix ends the capture, while
 * a failed address lookup only changes the text. `formatPlacemark` and the failure kinds are also
 * tested on their own.
 */
import { FakeLocationServices } from '@/shared_core/platform/fake_location';
import type { LocationPermission, Placemark } from '@/shared_core/platform/location';
import {
  LocationCaptureFailure,
  SITE_SETTINGS_MESSAGE,
  captureCurrentLocationAddress,
  formatPlacemark,
} from '@/shared_core/services/location_capture';

/**
 * The setup runs after the fixed position is assigned, so a test can replace that too; whatever it
 * leaves alone keeps the fake's own defaults.
 */
function fake(setup: (f: FakeLocationServices) => void = () => {}) {
  const f = new FakeLocationServices();
  f.position = { latitude: 12.0, longitude: 77.5 };
  setup(f);
  return f;
}

describe('formatPlacemark', () => {
  // The order comes from the module's field list, not from the object: the first row gives its
  // fields backwards and still yields the street first. Blankness is judged on a trimmed copy
  // while the original text is kept, which leaves the space before the comma in ' 1 Main St ,
  // Pune'.
  it.each<[string, Placemark, string]>([
    [
      'every field, in the fixed order',
      {
        postalCode: '560001',
        administrativeArea: 'Karnataka',
        locality: 'Bengaluru',
        subLocality: 'Indiranagar',
        street: '12 CMH Road',
      },
      '12 CMH Road, Indiranagar, Bengaluru, Karnataka, 560001',
    ],
    [
      'blank street, absent locality',
      { street: '   ', subLocality: 'Koramangala', administrativeArea: 'KA', postalCode: '560034' },
      'Koramangala, KA, 560034',
    ],
    ['null fields dropped', { street: null, locality: 'Pune', postalCode: null }, 'Pune'],
    [
      'kept values are not trimmed',
      { street: ' 1 Main St ', locality: 'Pune' },
      ' 1 Main St , Pune',
    ],
    [
      'repeats kept',
      { street: 'MG Road, Bengaluru 560001', locality: 'Bengaluru', postalCode: '560001' },
      'MG Road, Bengaluru 560001, Bengaluru, 560001',
    ],
    ['nothing usable', { street: '', subLocality: ' \t', locality: null }, ''],
  ])('%s', (_, placemark, expected) => {
    expect(formatPlacemark(placemark)).toBe(expected);
  });
});

describe('LocationCaptureFailure', () => {
  it('names its members in its text form', () => {
    // String calls each member's toString, so this pins both the order of `values` and the
    // prefixed text.
    expect(LocationCaptureFailure.values.map(String)).toEqual([
      'LocationCaptureFailure.serviceDisabled',
      'LocationCaptureFailure.permissionDenied',
      'LocationCaptureFailure.permissionDeniedForever',
      'LocationCaptureFailure.error',
    ]);
  });
});

describe('captureCurrentLocationAddress', () => {
  it('succeeds with the fix and the first placemark, after one fix and one lookup', async () => {
    const location = fake((f) => {
      f.placemarks = [{ street: '1 MG Road', locality: 'Bengaluru' }, { street: 'Ignored second' }];
    });
    const result = await captureCurrentLocationAddress(location);
    expect(result).toMatchObject({
      isSuccess: true,
      failure: null,
      lat: 12.0,
      lng: 77.5,
      addressText: '1 MG Road, Bengaluru',
      message: null,
    });
    // No requestPermission here: the fake's default permission already lets the capture go on. Two
    // placemarks still cost a single lookup.
    expect(location.calls).toEqual([
      'isLocationServiceEnabled',
      'checkPermission',
      'getCurrentPosition',
      'reverseGeocode',
    ]);
  });

  // Three ways to the same fallback: an empty list has no first element, a rejection is swallowed
  // by the capture's second try block, and a blank placemark formats to an empty string. In the
  // last row the usable second placemark 'x' is not tried.
  it.each<[string, (f: FakeLocationServices) => void]>([
    ['the lookup finds nothing', (f) => (f.placemarks = [])],
    ['the lookup throws', (f) => f.failing.add('reverseGeocode')],
    ['the first placemark is blank', (f) => (f.placemarks = [{ street: ' ' }, { street: 'x' }])],
  ])('falls back to the coordinates when %s', async (_, setup) => {
    const location = fake(setup);
    const result = await captureCurrentLocationAddress(location);
    expect(result.isSuccess).toBe(true);
    // The coordinate text is built before the lookup and replaced only by a non-empty address. A
    // whole number keeps one decimal, so 12 is written as 12.0.
    expect(result.addressText).toBe('12.0, 77.5');
    expect(location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });

  it('writes the coordinates in their shortest round-trip form', async () => {
    const location = fake((f) => (f.position = { latitude: 12.971599, longitude: -0.1 }));
    expect((await captureCurrentLocationAddress(location)).addressText).toBe('12.971599, -0.1');
  });

  // Title, the permission found by the check, the answer to the request (null where no request is
  // made), the expected failure (null for success) and the exact calls.
  type PermissionCase = [
    string,
    LocationPermission,
    LocationPermission | null,
    LocationCaptureFailure | null,
    string[],
  ];
  it.each<PermissionCase>([
    [
      'denied, and refused again',
      'denied',
      'denied',
      LocationCaptureFailure.permissionDenied,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'denied, and the request answers denied forever',
      'denied',
      'deniedForever',
      LocationCaptureFailure.permissionDeniedForever,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'already denied forever, without a dialog',
      'deniedForever',
      null,
      LocationCaptureFailure.permissionDeniedForever,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'denied, then granted in the dialog',
      'denied',
      'whileInUse',
      null,
      [
        'isLocationServiceEnabled',
        'checkPermission',
        'requestPermission',
        'getCurrentPosition',
        'reverseGeocode',
      ],
    ],
    [
      'granted always',
      'always',
      null,
      null,
      ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition', 'reverseGeocode'],
    ],
  ])('permission %s', async (_, permission, requestAnswer, failure, calls) => {
    const location = fake((f) => {
      f.permission = permission;
      f.requestAnswer = requestAnswer;
    });
    const result = await captureCurrentLocationAddress(location);
    // Compared by identity: the failure kinds are shared static instances.
    expect(result.failure).toBe(failure);
    if (failure) {
      expect(result).toMatchObject({
        isSuccess: false,
        message: failure.message,
        lat: null,
        lng: null,
        addressText: null,
      });
    }
    // The full list also proves what did not run: after a refusal there is neither a position
    // request nor a lookup.
    expect(location.calls).toEqual(calls);
  });

  it('tells a browser user whose denial is permanent to allow location in the site settings', async () => {
    const location = fake((f) => {
      f.permission = 'deniedForever';
      f.permissionSettings = 'siteSettings';
    });
    const result = await captureCurrentLocationAddress(location);
    expect(result.failure).toBe(LocationCaptureFailure.permissionDeniedForever);
    // The failure kind is the same as on a phone and only the result's message differs, so a
    // caller must show `message` from the result, not the one on the failure.
    expect(result.message).toBe(SITE_SETTINGS_MESSAGE);
  });

  // The last column follows the permission held after the request, not the one first checked:
  // approximate then whileInUse gives false, denied then approximate gives true.
  it.each<[string, LocationPermission, LocationPermission | null, boolean]>([
    ['an approximate grant, kept in the upgrade dialog', 'approximate', null, true],
    ['an approximate grant, upgraded to precise', 'approximate', 'whileInUse', false],
    ['a denial answered with approximate', 'denied', 'approximate', true],
    ['a precise grant', 'whileInUse', null, false],
  ])(
    'captures after %s, saying whether it is approximate',
    async (_, permission, answer, approx) => {
      const location = fake((f) => {
        f.permission = permission;
        f.requestAnswer = answer;
      });
      const result = await captureCurrentLocationAddress(location);
      expect(result).toMatchObject({ isSuccess: true, approximate: approx, lat: 12.0 });
      const asked = permission === 'whileInUse' ? [] : ['requestPermission'];
      // The slice drops the service check in front and the position and lookup at the end, leaving
      // the permission steps. An approximate start must show a request as well, even though it
      // could already capture.
      expect(location.calls.slice(1, -2)).toEqual(['checkPermission', ...asked]);
    },
  );

  it('reports a disabled service without asking for permission or position', async () => {
    const location = fake((f) => (f.serviceEnabled = false));
    const result = await captureCurrentLocationAddress(location);
    expect(result.failure).toBe(LocationCaptureFailure.serviceDisabled);
    expect(result.message).toBe(
      'Location services are turned off on this device. Enable them to capture your address.',
    );
    // The service check comes first and ends the capture, so a user with location switched off
    // sees no permission dialog.
    expect(location.calls).toEqual(['isLocationServiceEnabled']);
  });

  // These steps share the capture's first try block, whose catch builds the error result.
  // reverseGeocode is left out because its failure still counts as success.
  it.each(['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'] as const)(
    'turns an exception from %s into an error result',
    async (step) => {
      const location = fake((f) => {
        // Denied, then granted on request, so the getCurrentPosition row fails only after passing
        // through the dialog.
        f.permission = 'denied';
        f.requestAnswer = 'whileInUse';
        f.failing.add(step);
      });
      const result = await captureCurrentLocationAddress(location);
      expect(result.failure).toBe(LocationCaptureFailure.error);
      expect(result.message).toBe(`Could not get your location: fake location: ${step} failed`);
      expect(location.calls).not.toContain('reverseGeocode');
    },
  );

  // A request that rejects is not taken for a denial: the text is the error prefix followed by the
  // exception's message.
  it('turns a failed permission request into an error result', async () => {
    const location = fake((f) => {
      f.permission = 'denied';
      f.failing.add('requestPermission');
    });
    const result = await captureCurrentLocationAddress(location);
    expect(result.message).toBe(
      'Could not get your location: fake location: requestPermission failed',
    );
  });

  it('shows a thrown non-error value as text', async () => {
    const location = fake();
    // Overrides the method on this instance only. A rejection may carry any value; one that is not
    // an Error goes through String, so 'timeout' appears as it is.
    location.getCurrentPosition = () => Promise.reject('timeout');
    const result = await captureCurrentLocationAddress(location);
    expect(result.message).toBe('Could not get your location: timeout');
  });
});
