/** Minutes per kilometre and the fixed part of the delivery estimate. */
const MINUTES_PER_KM = 3;
const BASE_MINUTES = 15;
const WINDOW_MINUTES = 10;

/** Rounds to the nearest whole number, halves away from zero (16.5 → 17, -16.5 → -17). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** "19–29 min" for 1.2 km (an en dash, no spaces); null without a distance. */
export function deriveEtaLabel(distanceKm: number | null | undefined): string | null {
  if (distanceKm === null || distanceKm === undefined || !Number.isFinite(distanceKm)) return null;
  const low = roundHalfAwayFromZero(distanceKm * MINUTES_PER_KM + BASE_MINUTES);
  return `${low}\u2013${low + WINDOW_MINUTES} min`;
}
