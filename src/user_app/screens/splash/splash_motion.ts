import type { Animated } from 'react-native';

// ---- Animation math, kept pure ----

export interface SpeedLineFrame {
  opacity: number;
  scaleX: number;
  translateX: number;
}

/** A speed line at controller value `v`: grows and brightens, then fades, drifting left. */
export function speedLineFrame(v: number, phase: number): SpeedLineFrame {
  const t = (((v + phase) % 1) + 1) % 1;
  return frameAtT(t);
}

function frameAtT(t: number): SpeedLineFrame {
  const s = Math.sin(Math.PI * t);
  return { opacity: 0.6 * s, scaleX: 0.5 + 0.7 * s, translateX: -20 * t };
}

export interface SpeedLineKeyframes {
  inputRange: number[];
  opacity: number[];
  scaleX: number[];
  translateX: number[];
}

const WRAP_GAP = 1e-6;

/**
 * The frame formula sampled for `Animated` interpolation (which the native driver runs),
 * with the jump where t wraps from 1 back to 0 kept sharp.
 */
export function speedLineKeyframes(phase: number, samples = 24): SpeedLineKeyframes {
  const p = ((phase % 1) + 1) % 1;
  const wrap = 1 - p;
  const vs = Array.from({ length: samples + 1 }, (_, i) => i / samples);
  if (p > 0) vs.push(wrap, wrap + WRAP_GAP);
  const inputRange = [...new Set(vs)].filter((v) => v <= 1).sort((a, b) => a - b);
  // Up to the wrap t runs to 1 (the end of one sweep), after it starts again from 0.
  const frames = inputRange.map((v) => frameAtT(v <= wrap ? v + p : v - wrap));
  return {
    inputRange,
    opacity: frames.map((f) => f.opacity),
    scaleX: frames.map((f) => f.scaleX),
    translateX: frames.map((f) => f.translateX),
  };
}

// Segment weights 33, 33, 34 of the jitter sequence, as controller positions.
const JITTER_INPUT = [0, 0.33, 0.66, 1];
const JITTER_OUTPUT = [0, 2, -1, 1];

/** The logo's horizontal offset, following the jitter controller (0 to 1). */
export const jitterOf = (controller: Animated.Value) =>
  controller.interpolate({ inputRange: JITTER_INPUT, outputRange: JITTER_OUTPUT });

const round = (n: number) => Number(n.toFixed(3));

/**
 * Two quarter-turn arcs (top and bottom of the ring) on the w × h canvas inset by half the
 * stroke, starting at −3π/4 and π/4, clockwise on screen.
 */
export function dualArcPaths(w: number, h: number, stroke: number): [string, string] {
  const cx = w / 2;
  const cy = h / 2;
  const rx = (w - stroke) / 2;
  const ry = (h - stroke) / 2;
  const arc = (start: number) => {
    const end = start + Math.PI / 2;
    const x0 = round(cx + rx * Math.cos(start));
    const y0 = round(cy + ry * Math.sin(start));
    const x1 = round(cx + rx * Math.cos(end));
    const y1 = round(cy + ry * Math.sin(end));
    // Small arc, sweep flag 1: clockwise with y pointing down.
    return `M${x0} ${y0} A${round(rx)} ${round(ry)} 0 0 1 ${x1} ${y1}`;
  };
  return [arc((-3 * Math.PI) / 4), arc(Math.PI / 4)];
}
