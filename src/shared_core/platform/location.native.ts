import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationServices, Placemark } from './location';

function grantOf(response: Location.LocationPermissionResponse): LocationPermission | null {
  if (!response.granted) return null;
  return response.android?.accuracy === 'coarse' ? 'approximate' : 'whileInUse';
}

export function toPlacemark(a: Location.LocationGeocodedAddress): Placemark {
  return {
    // Android's address line (house number, road, often locality and PIN too), which reads
    // as the address; the thoroughfare alone drops the number. Elsewhere it is absent.
    street: a.formattedAddress ?? a.street,
    subLocality: a.district,
    locality: a.city,
    administrativeArea: a.region,
    postalCode: a.postalCode,
  };
}

/** Location on expo-location (Android's fused provider and geocoder). */
export function createLocationServices() {
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    // Before asking, canAskAgain is false also after an expired "Only this time" grant, for
    // "Ask every time" and after Android reset unused permissions: all of which would show
    // the dialog. So only a request's answer tells a permanent denial (it comes at once).
    async checkPermission() {
      return grantOf(await Location.getForegroundPermissionsAsync()) ?? 'denied';
    },
    // Asks for precise and approximate together; with approximate granted already, Android
    // offers the upgrade to precise.
    async requestPermission() {
      const answer = await Location.requestForegroundPermissionsAsync();
      return grantOf(answer) ?? (answer.canAskAgain ? 'denied' : 'deniedForever');
    },
    async getCurrentPosition() {
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    },
    async reverseGeocode(latitude: number, longitude: number) {
      const found = await Location.reverseGeocodeAsync({ latitude, longitude });
      return found.map(toPlacemark);
    },
    openAppSettings: () => Linking.openSettings(),
    permissionSettings: 'appSettings',
  } satisfies LocationServices;
}
