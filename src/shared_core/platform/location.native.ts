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
  // Android answers a dialog dismissed by a tap outside as it answers "Don't ask again" (no
  // rationale to show, so canAskAgain false), and it would still show the dialog next time.
  // So only a refusal after one earlier in the app's life is taken as permanent; a denial
  // that was permanent before the app started then costs one more tap on "Retry".
  let refusedBefore = false;
  return {
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    // Before asking, canAskAgain is false also after an expired "Only this time" grant, for
    // "Ask every time" and after Android reset unused permissions: all of which would show
    // the dialog. So only requests' answers tell a permanent denial.
    async checkPermission() {
      return grantOf(await Location.getForegroundPermissionsAsync()) ?? 'denied';
    },
    // Asks for precise and approximate together; with approximate granted already, Android
    // offers the upgrade to precise.
    async requestPermission(): Promise<LocationPermission> {
      const answer = await Location.requestForegroundPermissionsAsync();
      const grant = grantOf(answer);
      if (grant) {
        refusedBefore = false;
        return grant;
      }
      if (!answer.canAskAgain && refusedBefore) return 'deniedForever';
      refusedBefore = true;
      return 'denied';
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
