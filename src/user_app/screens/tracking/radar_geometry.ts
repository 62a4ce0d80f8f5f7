// Radar geometry, kept pure.

const round = (n: number) => Number(n.toFixed(3));
const TURN = 2 * Math.PI;

/** The beam's opacity at `t` of the turn (0..1): a long faint tail, then a sharp bright edge. */
export function beamOpacity(t: number): number {
  if (t <= 0.92) return (0.3 * t) / 0.92;
  return 0.3 + (0.7 * (t - 0.92)) / 0.08;
}

export interface BeamLayer {
  /** A slice from this layer's start angle round to the bright edge at angle 0. */
  path: string | null;
  opacity: number;
}

/**
 * The sweep gradient as stacked slices of one colour, each from its start angle to the end
 * of the turn, at the opacity that makes the stack reach the gradient's opacity there. Unlike
 * side-by-side wedges, stacked slices leave no seams between them.
 */
export function beamLayers(radius: number, slowSteps = 46, fastSteps = 24): BeamLayer[] {
  const ends = [
    ...Array.from({ length: slowSteps }, (_, i) => (0.92 * (i + 1)) / slowSteps),
    ...Array.from({ length: fastSteps }, (_, i) => 0.92 + (0.08 * (i + 1)) / fastSteps),
  ];
  const layers: BeamLayer[] = [];
  let start = 0;
  let below = 0;
  for (const end of ends) {
    const target = Math.min(1, beamOpacity(end));
    const opacity = below >= 1 ? 0 : 1 - (1 - target) / (1 - below);
    layers.push({ path: start === 0 ? null : slicePath(radius, start * TURN), opacity });
    below = target;
    start = end;
  }
  return layers;
}

// Clockwise on screen (y points down) from `from` to the full turn, about (r, r).
function slicePath(r: number, from: number): string {
  const x = round(r + r * Math.cos(from));
  const y = round(r + r * Math.sin(from));
  const large = TURN - from > Math.PI ? 1 : 0;
  return `M${r} ${r} L${x} ${y} A${r} ${r} 0 ${large} 1 ${2 * r} ${r} Z`;
}

export interface PulseBand {
  /** Stroke width as drawn before scaling, so that scaled it stays 1–2 points wide. */
  strokeWidth: number;
  inputRange: number[];
  opacity: number[];
}

const PULSE_BANDS: readonly [number, number][] = [
  [0, 1 / 8],
  [1 / 8, 1 / 4],
  [1 / 4, 1 / 2],
  [1 / 2, 1],
];
const EDGE = 1e-4;
const pulseOpacity = (p: number) => (1 - p) * 0.15;

/**
 * The pulse ring (radius pulse × R, 2 points wide, opacity (1 − pulse) × 0.15) as rings that
 * are only scaled, which the native driver can run: each band of the pulse shows a ring drawn
 * wide enough that scaling keeps its stroke near 2 points.
 */
export function pulseBands(): PulseBand[] {
  return PULSE_BANDS.map(([lo, hi]) => {
    const points: [number, number][] = [];
    if (lo > 0) points.push([0, 0], [lo - EDGE, 0]);
    points.push([lo, pulseOpacity(lo)], [hi, pulseOpacity(hi)]);
    if (hi < 1) points.push([hi + EDGE, 0], [1, 0]);
    return {
      strokeWidth: 2 / hi,
      inputRange: points.map(([p]) => p),
      opacity: points.map(([, o]) => o),
    };
  });
}
