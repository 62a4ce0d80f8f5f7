/** One reverse-geocoding result; every field may be missing. */
export interface Placemark {
  street?: string | null;
  subLocality?: string | null;
  locality?: string | null;
  administrativeArea?: string | null;
  postalCode?: string | null;
}

/** `approximate`: granted while in use, but only to a coarse position (Android 12 on). */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'approximate';

export interface LocationServices {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Never `deniedForever` where the platform cannot tell it from a denial it would ask about. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<{ latitude: number; longitude: number }>;
  reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]>;
  /** The app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
  /**
   * Where a permanent denial is undone: the app's page in the system settings, which
   * `openAppSettings` opens, or the browser's site settings, which no page can open.
   */
  readonly permissionSettings: 'appSettings' | 'siteSettings';
}

// Metro picks location.native.ts or location.web.ts.
export declare function createLocationServices(): LocationServices;
