import { queryParams } from '@/shared_core/api/wire';
import { buildSettings } from '@/shared_core/build_settings';

import type { LocationPermission, LocationServices, Placemark } from './location';

type Fix = { latitude: number; longitude: number };

/** What the browser adapter uses of the page; tests hand in their own. */
export interface WebLocationEnv {
  geolocation: Geolocation | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
  fetch: (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'json'>>;
  reverseGeocodeUrl: () => string;
}

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

const PERMISSION_DENIED = 1;

function positionFailure(e: GeolocationPositionError): Error {
  const fallback = e.code === 3 ? 'Timed out' : 'Position unavailable';
  return new Error(e.message || fallback);
}

function currentFix(geolocation: Geolocation): Promise<Fix> {
  return new Promise((resolve, reject) => {
    geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      reject,
      POSITION_OPTIONS,
    );
  });
}

const isPositionError = (e: unknown): e is GeolocationPositionError =>
  typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'number';

function textOrNull(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

function toPlacemark(json: unknown): Placemark {
  const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  return {
    street: textOrNull(o, 'street'),
    subLocality: textOrNull(o, 'subLocality'),
    locality: textOrNull(o, 'locality'),
    administrativeArea: textOrNull(o, 'administrativeArea'),
    postalCode: textOrNull(o, 'postalCode'),
  };
}

export function createWebLocationServices(env: WebLocationEnv) {
  // The fix that the permission prompt produced, handed to the position request right after,
  // so one capture asks the browser for one position only.
  let promptFix: Fix | null = null;

  const geolocation = () => {
    if (!env.geolocation) throw new Error('This browser has no location support');
    return env.geolocation;
  };

  return {
    async isLocationServiceEnabled() {
      return env.geolocation !== undefined;
    },

    async checkPermission(): Promise<LocationPermission> {
      promptFix = null;
      // When the state cannot be read, asking shows the prompt only if one is needed.
      if (!env.permissions) return 'denied';
      let status: PermissionStatus;
      try {
        status = await env.permissions.query({ name: 'geolocation' });
      } catch {
        return 'denied';
      }
      if (status.state === 'granted') return 'whileInUse';
      // A browser never asks again once the site is blocked.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    },

    async requestPermission(): Promise<LocationPermission> {
      promptFix = null;
      try {
        promptFix = await currentFix(geolocation());
        return 'whileInUse';
      } catch (e) {
        if (!isPositionError(e)) throw e;
        if (e.code === PERMISSION_DENIED) return 'denied';
        // Allowed, but no fix came: report it rather than ask for a second one.
        throw positionFailure(e);
      }
    },

    async getCurrentPosition(): Promise<Fix> {
      const cached = promptFix;
      promptFix = null;
      if (cached) return cached;
      try {
        return await currentFix(geolocation());
      } catch (e) {
        throw isPositionError(e) ? positionFailure(e) : e;
      }
    },

    async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
      const query = new URLSearchParams(queryParams({ lat: latitude, lng: longitude }));
      const url = `${env.reverseGeocodeUrl()}?${query.toString()}`;
      const response = await env.fetch(url);
      // Outside the served area there is simply no address.
      if (response.status === 404) return [];
      if (!response.ok) throw new Error(`Reverse geocoding failed: HTTP ${response.status}`);
      const body: unknown = await response.json();
      return (Array.isArray(body) ? body : [body]).map(toPlacemark);
    },

    // A page cannot open the browser's site settings.
    async openAppSettings() {},
    permissionSettings: 'siteSettings',
  } satisfies LocationServices;
}

export function createLocationServices() {
  const nav: Partial<Navigator> = typeof navigator === 'undefined' ? {} : navigator;
  return createWebLocationServices({
    geolocation: nav.geolocation,
    permissions: nav.permissions,
    fetch: (url) => fetch(url),
    reverseGeocodeUrl: () => buildSettings().reverseGeocodeUrl,
  });
}
