/*
 * Draws the branded splash: two colour blobs behind a centred column of shaking logo, turning ring
 * and pulsing caption. Four Animated values are created once per mount, looped by an effect and
 * stopped on unmount. The views read them directly or through interpolations, so the motion does
 * not pass through React state. Nothing here routes or ends by itself; the loops run until the
 * parent takes the view away.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { BackgroundBlob } from './background_blob';
import { DualArcRingPainter } from './dual_arc_ring_painter';
import { jitterOf } from './splash_motion';
import { BLOB_GREEN, BLOB_ORANGE, INK, PAGE } from './splash_palette';
import { SpeedLine } from './speed_line';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
// Without blend modes (older Android) the overlay would hide the logo.
import { CAN_MULTIPLY } from '@/shared_core/platform/blend_modes';
import { fontFace } from '@/shared_core/theme/app_theme';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

// Assets sit outside src, beyond the @/ alias.
const LOGO = require('../../../../assets/images/logo.jpg');

/**
 * One way, so a shake there and back takes 160 ms. PULSE_MS is one way too, making a full pulse
 * 2000 ms.
 */
const JITTER_MS = 80;
const LINE_MS = 400;
const SPINNER_MS = 1200;
const PULSE_MS = 1000;
/**
 * Caption opacity. It is also the pulse's starting value, so the first loop begins without a jump.
 */
const PULSE_MIN = 0.5;
const PULSE_MAX = 1;

/**
 * The speed line tops below, 102.4 and 153.6, are 40% and 60% of this written out as numbers, so a
 * change here has to be carried over to them.
 */
const LOGO_SIZE = 256;
const SPINNER_SIZE = 48;
const SPINNER_STROKE = 4;

interface SplashViewState {
  jitterController: Animated.Value;
  jitterX: Animated.AnimatedInterpolation<number>;
  lineController: Animated.Value;
  spinnerController: Animated.Value;
  pulseController: Animated.Value;
}

/**
 * Builds the animation without starting it. Linear easing keeps the speed even, where an eased
 * curve would slow down at the seam of each loop.
 */
const linear = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });

function useSplashViewState(): SplashViewState {
  // The lazy initialiser makes the values once. Their identity stays the same across renders, so
  // the effect below does not restart the loops and the speed lines keep their interpolations.
  const [state] = useState<SplashViewState>(() => {
    const jitterController = new Animated.Value(0);
    return {
      jitterController,
      jitterX: jitterOf(jitterController),
      lineController: new Animated.Value(0),
      spinnerController: new Animated.Value(0),
      pulseController: new Animated.Value(PULSE_MIN),
    };
  });
  useEffect(() => {
    const { jitterController, lineController, spinnerController, pulseController } = state;
    // The two sequences return to their starting value, so they repeat smoothly. The line and
    // spinner loops snap from 1 to 0 instead, which does not show: 360° looks like 0°, the line
    // with phase 0 is fully transparent at both ends, and the one with phase 0.25 has the same
    // frame at both.
    const loops = [
      Animated.loop(
        Animated.sequence([
          linear(jitterController, 1, JITTER_MS),
          linear(jitterController, 0, JITTER_MS),
        ]),
      ),
      Animated.loop(linear(lineController, 1, LINE_MS)),
      Animated.loop(linear(spinnerController, 1, SPINNER_MS)),
      Animated.loop(
        Animated.sequence([
          linear(pulseController, PULSE_MAX, PULSE_MS),
          linear(pulseController, PULSE_MIN, PULSE_MS),
        ]),
      ),
    ];
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so without this they would outlive the view.
    return () => loops.forEach((loop) => loop.stop());
  }, [state]);
  return state;
}

export function SplashView() {
  const { jitterX, lineController, spinnerController, pulseController } = useSplashViewState();
  // Set by the image's error and not reset, so the name stays for the rest of this mount.
  const [logoFailed, setLogoFailed] = useState(false);
  // Memoised so that the render after a logo failure keeps the same interpolation on the running
  // spinner.
  const rotate = useMemo(
    () => spinnerController.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spinnerController],
  );

  return (
    <View style={styles.page}>
      <ScreenStatusBar style="dark" />
      <View style={styles.blobTopLeft} pointerEvents="none">
        <BackgroundBlob color={BLOB_GREEN} diameter={360} />
      </View>
      <View style={styles.blobBottomRight} pointerEvents="none">
        <BackgroundBlob color={BLOB_ORANGE} diameter={420} />
      </View>
      <View style={styles.column}>
        <View style={styles.logoBox}>
          <SpeedLine lineController={lineController} top={102.4} left={-40} width={30} phase={0} />
          <SpeedLine
            lineController={lineController}
            top={153.6}
            left={-30}
            width={20}
            phase={0.25}
          />
          <Animated.View style={[styles.logo, { transform: [{ translateX: jitterX }] }]}>
            {logoFailed ? (
              <View style={styles.logoFallback}>
                <Text style={styles.logoFallbackText}>TiffinLoop</Text>
              </View>
            ) : (
              <>
                <Image
                  source={LOGO}
                  style={styles.logoImage}
                  resizeMode="contain"
                  accessible
                  role="img"
                  aria-label="TiffinLoop logo"
                  onError={() => setLogoFailed(true)}
                />
                {/* The page colour multiplied in, so the image's white takes the page colour. */}
                {CAN_MULTIPLY && <View style={styles.logoTint} pointerEvents="none" />}
              </>
            )}
          </Animated.View>
        </View>
        <View style={styles.gap32} />
        <Animated.View style={{ transform: [{ rotate }] }}>
          <DualArcRingPainter color={INK} strokeWidth={SPINNER_STROKE} size={SPINNER_SIZE} />
        </Animated.View>
        <View style={styles.gap16} />
        <Animated.Text style={[styles.caption, { opacity: pulseController }]}>
          SPEEDING YOUR WAY...
        </Animated.Text>
      </View>
    </View>
  );
}

/**
 * `logoBox` lets its overflow show because the speed lines start at −40 and −30, left of its edge.
 * The page hides its own, since the blobs hang past two corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE, overflow: 'hidden' },
  blobTopLeft: { position: 'absolute', left: -80, top: -140 },
  blobBottomRight: { position: 'absolute', right: -80, bottom: -160 },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: LOGO_SIZE, height: LOGO_SIZE, overflow: 'visible' },
  // Its own stacking context, so the tint multiplies with the logo only.
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, isolation: 'isolate' },
  logoImage: { width: LOGO_SIZE, height: LOGO_SIZE },
  logoTint: { ...StyleSheet.absoluteFill, backgroundColor: PAGE, mixBlendMode: 'multiply' },
  logoFallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logoFallbackText: {
    ...fontFace('jakarta', 700),
    fontSize: 32,
    color: INK,
  },
  gap32: { height: 32 },
  gap16: { height: 16 },
  caption: {
    ...fontFace('workSans', 400),
    fontSize: 14,
    letterSpacing: 2,
    color: INK,
    textAlign: 'center',
  },
});
