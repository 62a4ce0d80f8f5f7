/*
 * Checks how expo-location's answers become the app's own permission values and placemarks. The
 * native module is mocked, so a test scripts a permission answer, calls the real service and
 * compares what comes back. Whether a refusal counts as permanent depends on earlier requests made
 * through the same service object, so tests about a sequence share one object, and the others
 * create a fresh one for each case.
 */
import * as Location from 'expo-location';
import type { LocationGeocodedAddress, LocationPermissionResponse } from 'expo-location';

import type { LocationPermission } from './location';
import { createLocationServices, toPlacemark } from './location.native';
import { captureCurrentLocationAddress } from '@/shared_core/services/location_capture';

// Plain node has neither native module: the library's permission answers stand in.
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));
// The module under test imports `Linking` but uses it only to open the settings, which no test
// here does, so an empty object is enough.
jest.mock('react-native', () => ({ Linking: {} }));

describe('location permission on Android', () => {
  // `status` follows from `granted`, so the two cannot contradict each other. The cast is needed
  // because the library types the status as an enum rather than plain strings.
  const answer = (
    granted: boolean,
    canAskAgain: boolean,
    accuracy: 'fine' | 'coarse' | 'none',
  ): LocationPermissionResponse => ({
    granted,
    canAskAgain,
    expires: 'never',
    status: (granted ? 'granted' : 'denied') as LocationPermissionResponse['status'],
    android: { accuracy },
  });

  // canAskAgain is false before asking also when Android would show the dialog (an expired
  // one-time grant, "Ask every time", auto-reset): only a request's answer is permanent.
  it.each<[string, LocationPermissionResponse, LocationPermission, LocationPermission]>([
    ['precise', answer(true, true, 'fine'), 'whileInUse', 'whileInUse'],
    ['approximate only', answer(true, true, 'coarse'), 'approximate', 'approximate'],
    ['denied, can ask again', answer(false, true, 'none'), 'denied', 'denied'],
    // Also what a dialog dismissed by a tap outside answers: not permanent on its own.
    ['denied, cannot ask again', answer(false, false, 'none'), 'denied', 'denied'],
  ])(
    '%s: the check and a first request answer as such',
    async (_, response, checked, requested) => {
      jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(response);
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(response);
      // A fresh service has no earlier refusal on record, which is why even the "cannot ask again"
      // row expects a plain `denied` from its first request.
      const location = createLocationServices();
      expect(await location.checkPermission()).toBe(checked);
      expect(await location.requestPermission()).toBe(requested);
    },
  );

  // Either refusal is remembered by the service, but only one with `canAskAgain` false can be
  // reported as `deniedForever`, and only when a refusal came before it.
  const canAsk = answer(false, true, 'none');
  const cannotAsk = answer(false, false, 'none');
  const granted = answer(true, true, 'fine');
  // One app life: each request's answer in turn, and what the app makes of it.
  it.each<[string, LocationPermissionResponse[], LocationPermission[]]>([
    ['a dismissed dialog, then a refusal', [cannotAsk, cannotAsk], ['denied', 'deniedForever']],
    ['a refusal, then "Don\'t ask again"', [canAsk, cannotAsk], ['denied', 'deniedForever']],
    ['refusals Android still asks about', [canAsk, canAsk, canAsk], ['denied', 'denied', 'denied']],
    [
      'a grant between two dismissals',
      [cannotAsk, granted, cannotAsk],
      ['denied', 'whileInUse', 'denied'],
    ],
  ])('%s', async (_, answers, permissions) => {
    // One service handles the whole list because the memory of a refusal lives inside it. In the
    // last row the first dismissal sets that memory, the grant clears it, and the second dismissal
    // therefore counts as a first one again: `denied`, not `deniedForever`.
    const location = createLocationServices();
    const seen: LocationPermission[] = [];
    for (const a of answers) {
      // Each answer is queued for one call just before the request that uses it, so none is left
      // over for the next case.
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValueOnce(a);
      seen.push(await location.requestPermission());
    }
    expect(seen).toEqual(permissions);
  });

  it('tells the system settings only at the second refused capture', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(cannotAsk);
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(cannotAsk);
    const location = createLocationServices();
    // The captures must run one after the other on the same service: the first refusal is what
    // turns the second into `deniedForever`, and with it the message that mentions the system
    // settings.
    const first = await captureCurrentLocationAddress(location);
    const second = await captureCurrentLocationAddress(location);
    expect([first.message, second.message]).toEqual([
      'Location permission is required to add an address.',
      'Location permission is required to add an address. Enable it in system settings.',
    ]);
  });
});

/**
 * The address line is null by default, so a case has to supply one to see it used. `name`,
 * `subregion` and the country fields are filled in although the placemark carries none of them.
 */
const geocoded = (changes: Partial<LocationGeocodedAddress>): LocationGeocodedAddress => ({
  city: 'Bengaluru',
  district: 'Indiranagar',
  streetNumber: '12',
  street: 'CMH Road',
  region: 'Karnataka',
  subregion: 'Bangalore Urban',
  country: 'India',
  postalCode: '560038',
  name: '12',
  isoCountryCode: 'IN',
  timezone: null,
  formattedAddress: null,
  ...changes,
});

describe('toPlacemark', () => {
  it.each<[string, Partial<LocationGeocodedAddress>, string | null]>([
    [
      "Android's address line as the street",
      { formattedAddress: '12, CMH Road, Indiranagar, Bengaluru, Karnataka 560038, India' },
      '12, CMH Road, Indiranagar, Bengaluru, Karnataka 560038, India',
    ],
    ['the street name without an address line', {}, 'CMH Road'],
    ['neither', { street: null }, null],
  ])('takes %s', (_, changes, street) => {
    // The address line wins over the street name. With no changes the result is "CMH Road",
    // without the house number 12, and with both null the street is null rather than an empty
    // string. The other fields stay the same in each case.
    expect(toPlacemark(geocoded(changes))).toEqual({
      street,
      subLocality: 'Indiranagar',
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      postalCode: '560038',
    });
  });
});
