// Radar geometry, kept pure.

const round = (n: number) => Number(n.toFixed(3));
const TURN = 2 * Math.PI;

/** The beam's opacity at `t` of the turn (0..1): a long faint tail, then a sharp bright edge. */
export function beamOpacity(t: number): number {
  if (t <= 0.92) return (0.3 * t) / 0.92;
  return 0.3 + (0.7 * (t - 0.92)) / 0.08;
}

export interface BeamWedge {
  /** Where it starts and ends, as fractions of the turn; it reaches a little past `to`. */
  from: number;
  to: number;
  /** The wedge about (R, R). */
  path: string;
  /** Opaque #RRGGBB: the beam's colour over the disc there. */
  colour: string;
}

// Each wedge reaches this far under the next one, so no anti-aliased seam lets the disc show.
const WEDGE_OVERLAP = (0.5 / 360) * TURN;

/**
 * The sweep gradient as side-by-side wedges, each painted opaque in the colour the gradient
 * gives over the disc at its middle. Translucent layers would each be rounded to 8 bits as
 * they blend, and tens of faint ones lose the tail's green to grey; an opaque colour is
 * rounded once. Draw them in order, each over the previous one's overlap.
 */
export function beamWedges(
  radius: number,
  ink: string,
  over: string,
  slowSteps = 72,
  fastSteps = 48,
): BeamWedge[] {
  const ends = [
    ...Array.from({ length: slowSteps }, (_, i) => (0.92 * (i + 1)) / slowSteps),
    ...Array.from({ length: fastSteps }, (_, i) => 0.92 + (0.08 * (i + 1)) / fastSteps),
  ];
  let start = 0;
  return ends.map((end) => {
    const wedge = {
      from: start,
      to: end,
      path: wedgePath(radius, start * TURN, Math.min(TURN, end * TURN + WEDGE_OVERLAP)),
      colour: blendOver(over, ink, beamOpacity((start + end) / 2)),
    };
    start = end;
    return wedge;
  });
}

/** `ink` at `opacity` over the opaque `over`, as #RRGGBB, the way 8-bit blending mixes them. */
export function blendOver(over: string, ink: string, opacity: number): string {
  const channel = (colour: string, i: number) => parseInt(colour.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const value = Math.round(channel(over, i) + opacity * (channel(ink, i) - channel(over, i)));
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`.toUpperCase();
}

// Clockwise on screen (y points down) from `from` to `to`, about (c, c), reaching a point past
// the disc's edge, so the disc's own round clip draws the rim.
function wedgePath(c: number, from: number, to: number): string {
  const reach = c + 1;
  const point = (a: number) =>
    `${round(c + reach * Math.cos(a))} ${round(c + reach * Math.sin(a))}`;
  const large = to - from > Math.PI ? 1 : 0;
  return `M${c} ${c} L${point(from)} A${reach} ${reach} 0 ${large} 1 ${point(to)} Z`;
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
