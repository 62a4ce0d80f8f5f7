import { AppIcon } from '@/user_app/widgets/app_icon';
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import type { WireDateTime } from '@/shared_core/models/wire_date_time';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
import {
  AppColors,
  borderRadius,
  fontFace,
  spacing,
  withAlpha,
} from '@/shared_core/theme/app_theme';
import { PARTNER_SEARCH_SLOW_MS } from '@/user_app/utils/timings';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { PrimaryButton } from '@/user_app/widgets/primary_button';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

export const PARTNER_SEARCH_TITLE = 'Finding a delivery partner near you';
export const PARTNER_SEARCH_MATCHING =
  "We're matching your order with a rider to bring your fresh flavors to your doorstep.";
export const PARTNER_SEARCH_SLOW =
  "Still finding you the best delivery partner near you — hang tight, it won't be much longer.";

const RADAR_TURN_MS = 3000;
const PULSE_MS = 2000;
const BAR_MS = 1500;

const INK = AppColors.primary;
const DISC = 200;
const R = DISC / 2;
const HALO = 240;
const CENTRE_DISC = 48;
const TRACK_WIDTH = 80;
const BAR_WIDTH = 32;

// ---- Radar geometry, kept pure ----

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

// A zero scale is a singular transform on some platforms; this is far below a pixel.
const MIN_SCALE = 0.001;

// ---- The partner-search page ----

interface RadarControllers {
  radar: Animated.Value;
  pulse: Animated.Value;
  bar: Animated.Value;
}

const linearLoop = (value: Animated.Value, duration: number) =>
  Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );

/** Three linear controllers, 0 to 1 and again from 0, started once and stopped on leaving. */
function useRadarControllers(): RadarControllers {
  const [controllers] = useState<RadarControllers>(() => ({
    radar: new Animated.Value(0),
    pulse: new Animated.Value(0),
    bar: new Animated.Value(0),
  }));
  useEffect(() => {
    const loops = [
      linearLoop(controllers.radar, RADAR_TURN_MS),
      linearLoop(controllers.pulse, PULSE_MS),
      linearLoop(controllers.bar, BAR_MS),
    ];
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [controllers]);
  return controllers;
}

/**
 * True once the order has waited PARTNER_SEARCH_SLOW_MS since `placedAt`. Set up once: later
 * values of `placedAt` (each poll brings a new order) change nothing.
 */
export function useTakingLong(placedAt: WireDateTime): boolean {
  const stillShown = useStillShown();
  // An absolute difference of instants; a time slightly ahead of the phone only waits longer.
  const [remainingMs] = useState(() => PARTNER_SEARCH_SLOW_MS - (Date.now() - placedAt.epochMs));
  const [takingLong, setTakingLong] = useState(remainingMs <= 0);
  useEffect(() => {
    if (remainingMs <= 0) return;
    const slowTimer = setTimeout(() => {
      if (stillShown()) setTakingLong(true);
    }, remainingMs);
    return () => clearTimeout(slowTimer);
  }, [remainingMs, stillShown]);
  return takingLong;
}

export interface FindingAPartnerScreenProps {
  placedAt: WireDateTime;
  /** The tracking screen's cancel flow, with its dialog. */
  onCancel: () => void;
}

/** The animated wait for a delivery partner, shown while the order is placed. */
export function FindingAPartnerScreen({ placedAt, onCancel }: FindingAPartnerScreenProps) {
  const insets = useSafeAreaInsets();
  const controllers = useRadarControllers();
  const takingLong = useTakingLong(placedAt);
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="partner-search"
    >
      <ScreenStatusBar style="dark" />
      <RadarGroup {...controllers} />
      <Text style={[styles.title, styles.titleGap48]} accessibilityRole="header">
        {PARTNER_SEARCH_TITLE}
      </Text>
      <Text style={styles.body} accessibilityLiveRegion="polite">
        {takingLong ? PARTNER_SEARCH_SLOW : PARTNER_SEARCH_MATCHING}
      </Text>
      <SlidingBar bar={controllers.bar} />
      <TouchableRipple
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="Cancel Order"
        borderless
        style={styles.cancel}
      >
        <Text style={styles.cancelLabel}>Cancel Order</Text>
      </TouchableRipple>
    </View>
  );
}

const RadarGroup = memo(function RadarGroup({ radar, pulse }: RadarControllers) {
  const [animated] = useState(() => ({
    haloOpacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0] }),
    ringScale: pulse.interpolate({ inputRange: [0, 1], outputRange: [MIN_SCALE, 1] }),
    beamTurn: radar.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    bands: pulseBands().map((band) => ({
      strokeWidth: band.strokeWidth,
      opacity: pulse.interpolate({ inputRange: band.inputRange, outputRange: band.opacity }),
    })),
  }));
  return (
    <View style={styles.radarGroup} accessibilityElementsHidden importantForAccessibility="no">
      <Animated.View style={[styles.halo, { opacity: animated.haloOpacity }]} />
      <View style={styles.discShadow}>
        <View style={styles.disc}>
          <RadarGrid />
          <Animated.View style={[styles.layer, { transform: [{ rotate: animated.beamTurn }] }]}>
            <RadarBeam />
          </Animated.View>
          {animated.bands.map((band) => (
            <Animated.View
              key={band.strokeWidth}
              style={[
                styles.layer,
                {
                  left: -band.strokeWidth / 2,
                  top: -band.strokeWidth / 2,
                  opacity: band.opacity,
                  transform: [{ scale: animated.ringScale }],
                },
              ]}
            >
              <PulseRing strokeWidth={band.strokeWidth} />
            </Animated.View>
          ))}
          <View style={styles.discRim} pointerEvents="none" />
        </View>
      </View>
      <View style={styles.centreDisc}>
        <AppIcon name="moped" size={24} color={AppColors.white} />
      </View>
    </View>
  );
});

// The painting's still parts are drawn once; only their views move.
const RadarGrid = memo(function RadarGrid() {
  return (
    <Svg width={DISC} height={DISC} style={styles.layer}>
      {[0.4, 0.7, 0.95].map((f) => (
        <Circle
          key={f}
          cx={R}
          cy={R}
          r={f * R}
          stroke={INK}
          strokeOpacity={0.1}
          strokeWidth={1}
          fill="none"
        />
      ))}
    </Svg>
  );
});

const BEAM_LAYERS = beamLayers(R);

const RadarBeam = memo(function RadarBeam() {
  return (
    <Svg width={DISC} height={DISC}>
      {BEAM_LAYERS.map((layer, i) =>
        layer.path === null ? (
          <Circle key={i} cx={R} cy={R} r={R} fill={INK} fillOpacity={layer.opacity} />
        ) : (
          <Path key={i} d={layer.path} fill={INK} fillOpacity={layer.opacity} />
        ),
      )}
    </Svg>
  );
});

const PulseRing = memo(function PulseRing({ strokeWidth }: { strokeWidth: number }) {
  const size = DISC + strokeWidth;
  return (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={R}
        stroke={INK}
        strokeWidth={strokeWidth}
        fill="none"
      />
    </Svg>
  );
});

function SlidingBar({ bar }: { bar: Animated.Value }) {
  const [translateX] = useState(() =>
    bar.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, TRACK_WIDTH - BAR_WIDTH] }),
  );
  return (
    <View style={styles.track} accessibilityElementsHidden importantForAccessibility="no">
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

// ---- The no-partner page ----

export const NO_PARTNER_TITLE = 'No delivery partner available right now';
export const NO_PARTNER_BODY =
  "We're sorry — none of our delivery partners are available at the moment. This usually clears up quickly. Please try placing your order again shortly.";

/** Shown when no partner took the order; the way back is to the first screen. */
export function NoDeliveryPartnerScreen({
  onBackToRestaurants,
}: {
  onBackToRestaurants: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="no-partner"
    >
      <ScreenStatusBar style="dark" />
      <View style={styles.sorryDisc}>
        <AppIcon name="moped-outline" size={44} color={AppColors.onErrorContainer} />
      </View>
      <Text style={[styles.title, styles.titleGap32]} accessibilityRole="header">
        {NO_PARTNER_TITLE}
      </Text>
      <Text style={styles.body}>{NO_PARTNER_BODY}</Text>
      <View style={styles.backButton}>
        <PrimaryButton label="Back to Restaurants" onPress={onBackToRestaurants} size="medium" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  radarGroup: { width: HALO, height: HALO, alignItems: 'center', justifyContent: 'center' },
  halo: {
    position: 'absolute',
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    backgroundColor: INK,
  },
  // The shadow sits on an unclipped box: the disc itself clips the painting.
  discShadow: {
    width: DISC,
    height: DISC,
    borderRadius: R,
    backgroundColor: AppColors.white,
    shadowColor: INK,
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: R,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  // Drawn over the painting, so the layers below share the disc's own coordinates.
  discRim: {
    ...StyleSheet.absoluteFill,
    borderRadius: R,
    borderWidth: 1,
    borderColor: withAlpha(AppColors.outlineVariant, 0.5),
  },
  layer: { position: 'absolute', left: 0, top: 0 },
  centreDisc: {
    position: 'absolute',
    width: CENTRE_DISC,
    height: CENTRE_DISC,
    borderRadius: CENTRE_DISC / 2,
    backgroundColor: INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    ...fontFace('jakarta', 700),
    fontSize: 22,
    lineHeight: 28,
    color: INK,
    textAlign: 'center',
  },
  titleGap48: { marginTop: 48 },
  titleGap32: { marginTop: 32 },
  body: {
    ...fontFace('workSans', 400),
    marginTop: spacing.sm,
    fontSize: 15,
    lineHeight: 21,
    color: AppColors.onSurfaceVariant,
    textAlign: 'center',
  },
  track: {
    marginTop: 40,
    width: TRACK_WIDTH,
    height: 4,
    borderRadius: borderRadius.xs,
    backgroundColor: AppColors.surfaceContainerLow,
    overflow: 'hidden',
  },
  bar: {
    width: BAR_WIDTH,
    height: 4,
    borderRadius: borderRadius.xs,
    backgroundColor: INK,
  },
  cancel: {
    marginTop: 40,
    borderRadius: borderRadius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 48,
    justifyContent: 'center',
  },
  cancelLabel: { ...fontFace('workSans', 600), fontSize: 15, color: AppColors.error },
  sorryDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: AppColors.errorContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: { marginTop: 40, alignSelf: 'stretch' },
});
