/*
 * Paints the radar: a fading halo, a white disc with a turning beam, range circles and a growing
 * pulse ring, and a moped in the centre. The SVG parts are static; movement comes only from the
 * rotation, scale and opacity of the views around them, derived from the radar and pulse values.
 * Sizes and colours for the beam and the ring bands come from radar_geometry, and the order of the
 * children decides what covers what.
 */
import { memo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors, withAlpha } from '@/shared_core/theme/app_theme';
import { AppIcon } from '@/user_app/widgets/app_icon';

import { INK } from './partner_search_look';
import type { RadarControllers } from './radar_controllers';
import { beamWedges, pulseBands } from './radar_geometry';

const DISC = 200;
const R = DISC / 2;
/**
 * Reaches 20 points past the disc on each side: (240 - 200) / 2.
 */
const HALO = 240;
const CENTRE_DISC = 48;

// A zero scale is a singular transform on some platforms; this is far below a pixel.
const MIN_SCALE = 0.001;

/**
 * The caller spreads all the controllers in, but only radar and pulse are used. While those
 * objects stay the same, memo skips this whole tree when the page renders again.
 */
export const RadarGroup = memo(function RadarGroup({ radar, pulse }: RadarControllers) {
  // The interpolations are built once and follow the running values by themselves, without a
  // render. At pulse 0.5 the halo's opacity is 0.02 and the ring's scale about 0.5, a radius of
  // 50. The ring bands share that scale and differ in stroke and opacity, so they take turns being
  // visible.
  const [animated] = useState(() => ({
    haloOpacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0] }),
    ringScale: pulse.interpolate({ inputRange: [0, 1], outputRange: [MIN_SCALE, 1] }),
    beamTurn: radar.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    bands: pulseBands().map((band) => ({
      strokeWidth: band.strokeWidth,
      opacity: pulse.interpolate({ inputRange: band.inputRange, outputRange: band.opacity }),
    })),
  }));
  // Decoration only, so screen readers skip it; the text of the page tells the same.
  return (
    <View style={styles.radarGroup} accessibilityElementsHidden importantForAccessibility="no">
      <Animated.View style={[styles.halo, { opacity: animated.haloOpacity }]} />
      <View style={styles.discShadow}>
        <View style={styles.disc} testID="radar-disc">
          <Animated.View style={[styles.layer, { transform: [{ rotate: animated.beamTurn }] }]}>
            <RadarBeam />
          </Animated.View>
          {/* Above the opaque beam; faint marks of one colour blend alike in either order. */}
          <RadarGrid />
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
  // The factors give radii of 40, 70 and 95 within the disc's 100.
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

// Painted opaque over the white disc, which the beam covers whole.
const BEAM_WEDGES = beamWedges(R, INK, AppColors.white);

/**
 * The wedges must be drawn in list order, because each one covers the overlap of the one before.
 * The list is fixed, so the index will do as key.
 */
const RadarBeam = memo(function RadarBeam() {
  return (
    <Svg width={DISC} height={DISC}>
      {BEAM_WEDGES.map((wedge, i) => (
        <Path key={i} d={wedge.path} fill={wedge.colour} />
      ))}
    </Svg>
  );
});

/**
 * The canvas is larger than the disc by one stroke width, or the outer half of the stroke would be
 * cut off. For stroke 16 it measures 216, and the parent shifts it by -8, so its centre stays at
 * 100, the disc's own centre. Scaling about that centre keeps the ring in the middle.
 */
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

/**
 * The halo and the centre disc are absolute but have no offsets: the centring of radarGroup places
 * them. The layers do set left and top, which start from the disc's corner.
 */
const styles = StyleSheet.create({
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
});
