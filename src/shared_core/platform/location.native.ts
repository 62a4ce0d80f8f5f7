import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, LocationServices, Placemark } from './location';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  // Android answers "never ask again" with canAskAgain false.
  return response.canAskAgain === false ? 'deniedForever' : 'denied';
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
    async checkPermission() {
      return permissionOf(await Location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      return permissionOf(await Location.requestForegroundPermissionsAsync());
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
