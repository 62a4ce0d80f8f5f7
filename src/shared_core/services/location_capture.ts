import { queryNumber } from '@/shared_core/api/wire';
import type { LocationServices, Placemark } from '@/shared_core/platform/location';

/** Why a capture gave no location; each kind carries the text the user sees. */
export class LocationCaptureFailure {
  static readonly serviceDisabled = new LocationCaptureFailure(
    'serviceDisabled',
    'Location services are turned off on this device. Enable them to capture your address.',
  );
  static readonly permissionDenied = new LocationCaptureFailure(
    'permissionDenied',
    'Location permission is required to add an address.',
  );
  static readonly permissionDeniedForever = new LocationCaptureFailure(
    'permissionDeniedForever',
    'Location permission is required to add an address. Enable it in system settings.',
  );
  /** Its message is followed by the exception's text. */
  static readonly error = new LocationCaptureFailure('error', 'Could not get your location: ');

  static readonly values: readonly LocationCaptureFailure[] = [
    LocationCaptureFailure.serviceDisabled,
    LocationCaptureFailure.permissionDenied,
    LocationCaptureFailure.permissionDeniedForever,
    LocationCaptureFailure.error,
  ];

  private constructor(
    readonly name: 'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'error',
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `LocationCaptureFailure.${this.name}`;
  }
}

/** One capture's outcome: a location with its text, or a failure with its message. */
export class LocationCaptureResult {
  private constructor(
    readonly failure: LocationCaptureFailure | null,
    readonly lat: number | null,
    readonly lng: number | null,
    readonly addressText: string | null,
    readonly message: string | null,
    /** The fix came from an approximate-only grant: it can be a kilometre off. */
    readonly approximate: boolean,
  ) {
    Object.freeze(this);
  }

  static success(
    lat: number,
    lng: number,
    addressText: string,
    approximate = false,
  ): LocationCaptureResult {
    return new LocationCaptureResult(null, lat, lng, addressText, null, approximate);
  }

  static failed(failure: LocationCaptureFailure, message = failure.message): LocationCaptureResult {
    return new LocationCaptureResult(failure, null, null, null, message, false);
  }

  get isSuccess(): boolean {
    return this.failure === null;
  }
}

const PLACEMARK_FIELDS = [
  'street',
  'subLocality',
  'locality',
  'administrativeArea',
  'postalCode',
] as const satisfies readonly (keyof Placemark)[];

/** The used fields that are not blank, untrimmed, joined with ", "; repeats are kept. */
export function formatPlacemark(placemark: Placemark): string {
  return PLACEMARK_FIELDS.map((key) => placemark[key])
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .join(', ');
}

/** A browser's permanent denial: there are no system settings to send the user to. */
export const SITE_SETTINGS_MESSAGE =
  "Location permission is required to add an address. Allow location for this site in your browser's site settings, then try again.";

function exceptionText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The phone's present position as address material. Never throws: every failure comes back
 * as a result with its message. One position request and at most one reverse lookup.
 */
export async function captureCurrentLocationAddress(
  location: LocationServices,
): Promise<LocationCaptureResult> {
  let lat: number;
  let lng: number;
  let addressText: string;
  let approximate: boolean;
  try {
    if (!(await location.isLocationServiceEnabled())) {
      return LocationCaptureResult.failed(LocationCaptureFailure.serviceDisabled);
    }
    let permission = await location.checkPermission();
    // A permanent denial is reported at once: the system would show no dialog anyway. An
    // approximate grant is asked once more for precise; keeping approximate still captures.
    if (permission === 'denied' || permission === 'approximate') {
      permission = await location.requestPermission();
    }
    if (permission === 'denied') {
      return LocationCaptureResult.failed(LocationCaptureFailure.permissionDenied);
    }
    if (permission === 'deniedForever') {
      const failure = LocationCaptureFailure.permissionDeniedForever;
      return location.permissionSettings === 'siteSettings'
        ? LocationCaptureResult.failed(failure, SITE_SETTINGS_MESSAGE)
        : LocationCaptureResult.failed(failure);
    }
    approximate = permission === 'approximate';
    const fix = await location.getCurrentPosition();
    lat = fix.latitude;
    lng = fix.longitude;
    addressText = `${queryNumber(lat)}, ${queryNumber(lng)}`;
  } catch (e) {
    const failure = LocationCaptureFailure.error;
    return LocationCaptureResult.failed(failure, failure.message + exceptionText(e));
  }
  try {
    const first = (await location.reverseGeocode(lat, lng))[0];
    const text = first ? formatPlacemark(first) : '';
    if (text !== '') addressText = text;
  } catch {
    // No lookup (offline, no service): the coordinates stand as the text.
  }
  return LocationCaptureResult.success(lat, lng, addressText, approximate);
}
