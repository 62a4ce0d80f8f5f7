const EARTH_RADIUS_KM = 6371.0088;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

export const round2 = (value: number) => Math.round(value * 100) / 100;

/** ₹20 up to 2 km, then ₹6 per further km, in whole rupees. */
export function deliveryFeeFor(distanceKm: number): number {
  return Math.round(20 + 6 * Math.max(0, distanceKm - 2));
}
