import type { LocationGeocodedAddress } from 'expo-location';

import { toPlacemark } from './location.native';

// Plain node has neither native module; the mapping needs neither.
jest.mock('expo-location', () => ({}));
jest.mock('react-native', () => ({ Linking: {} }));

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
    expect(toPlacemark(geocoded(changes))).toEqual({
      street,
      subLocality: 'Indiranagar',
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      postalCode: '560038',
    });
  });
});
