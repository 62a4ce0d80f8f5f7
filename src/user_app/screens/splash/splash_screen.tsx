import { useQuery } from '@tanstack/react-query';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, Path, RadialGradient, Stop } from 'react-native-svg';

import { tokenStoreProvider, tokenStoreReadyProvider } from '@/shared_core/api/token_store';
import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';
// Without blend modes (older Android) the overlay would hide the logo.
import { CAN_MULTIPLY } from '@/shared_core/platform/blend_modes';
import { AppColors, fontFace } from '@/shared_core/theme/app_theme';
import type { RootScreenProps } from '@/user_app/navigation';
import { preloadSignedInScreens } from '@/user_app/preload_screens';
import { useContainer } from '@/user_app/providers/container_context';
import { useStillShown } from '@/user_app/utils/use_still_shown';
import { ScreenStatusBar } from '@/user_app/widgets/screen_status_bar';

// Assets sit outside src, beyond the @/ alias.
const LOGO = require('../../../../assets/images/logo.jpg');

const PAGE = AppColors.surface;
const INK = AppColors.primary;
const BLOB_GREEN = AppColors.inversePrimary;
// Lighter than any amber role; only ever drawn at 10% or less.
const BLOB_ORANGE = AppColors.amberGlow;

const JITTER_MS = 80;
const LINE_MS = 400;
const SPINNER_MS = 1200;
const PULSE_MS = 1000;
const PULSE_MIN = 0.5;
const PULSE_MAX = 1;

const LOGO_SIZE = 256;
const SPINNER_SIZE = 48;
const SPINNER_STROKE = 4;

type RouteAfterSplash = 'Home' | 'PhoneEntry';

/**
 * The first screen, and the short branded pause after sign-in: once the token store has
 * restored, waits `delay` ms and replaces itself with Home (a refresh token was present
 * when the restore was first seen) or PhoneEntry.
 */
export function SplashScreen({ navigation, route }: RootScreenProps<'Splash'>) {
  const container = useContainer();
  const ready = useQuery(tokenStoreReadyProvider(container));
  const stillShown = useStillShown();
  const { delay } = route.params;
  const outcome = ready.status === 'pending' ? null : ready.status;
  const decided = useRef<RouteAfterSplash | null>(null);

  useEffect(() => {
    if (outcome === null) return;
    // Read once, when the restore is first seen; a later token change does not count.
    const target = (decided.current ??=
      outcome === 'success' && tokenStoreProvider(container).refreshToken !== null
        ? 'Home'
        : 'PhoneEntry');
    if (target === 'Home') preloadSignedInScreens();
    const timer = setTimeout(() => {
      if (!stillShown()) return;
      // A tapped order message that came in while routing opens above the home gate.
      const launchOrder = container.launchOrders.take();
      if (target === 'Home' && launchOrder !== null) {
        navigation.reset({
          index: 1,
          routes: [{ name: 'Home' }, { name: 'OrderTracking', params: { orderId: launchOrder } }],
        });
      } else {
        navigation.replace(target);
      }
    }, delay);
    return () => clearTimeout(timer);
  }, [outcome, delay, container, navigation, stillShown]);

  return <SplashView />;
}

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

// ---- The view ----

interface SplashViewState {
  jitterController: Animated.Value;
  jitterX: Animated.AnimatedInterpolation<number>;
  lineController: Animated.Value;
  spinnerController: Animated.Value;
  pulseController: Animated.Value;
}

const linear = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.linear,
    useNativeDriver: USE_NATIVE_DRIVER,
  });

function useSplashViewState(): SplashViewState {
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
    return () => loops.forEach((loop) => loop.stop());
  }, [state]);
  return state;
}

function SplashView() {
  const { jitterX, lineController, spinnerController, pulseController } = useSplashViewState();
  const [logoFailed, setLogoFailed] = useState(false);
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

interface SpeedLineProps {
  lineController: Animated.Value;
  top: number;
  left: number;
  width: number;
  phase: number;
}

function SpeedLine({ lineController, top, left, width, phase }: SpeedLineProps) {
  const animated = useMemo(() => {
    const frames = speedLineKeyframes(phase);
    const along = (outputRange: number[]) =>
      lineController.interpolate({ inputRange: frames.inputRange, outputRange });
    return {
      opacity: along(frames.opacity),
      scaleX: along(frames.scaleX),
      translateX: along(frames.translateX),
    };
  }, [lineController, phase]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.speedLine,
        {
          top,
          left,
          width,
          opacity: animated.opacity,
          // Translate first so the drift is not stretched; scaling is about the centre.
          transform: [{ translateX: animated.translateX }, { scaleX: animated.scaleX }],
        },
      ]}
    />
  );
}

function BackgroundBlob({ color, diameter }: { color: string; diameter: number }) {
  const r = diameter / 2;
  // Ids are global on the web page: one per blob colour.
  const id = `splashBlob${color.slice(1)}`;
  return (
    <Svg width={diameter} height={diameter}>
      <Defs>
        <RadialGradient id={id} cx={r} cy={r} r={r} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={color} stopOpacity={0.1} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={r} cy={r} r={r} fill={`url(#${id})`} />
    </Svg>
  );
}

// Memoised on its props: it redraws only when colour, stroke or size change.
const DualArcRingPainter = memo(function DualArcRingPainter({
  color,
  strokeWidth,
  size,
}: {
  color: string;
  strokeWidth: number;
  size: number;
}) {
  const arcs = dualArcPaths(size, size, strokeWidth);
  return (
    <Svg width={size} height={size}>
      {arcs.map((d) => (
        <Path
          key={d}
          d={d}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE, overflow: 'hidden' },
  blobTopLeft: { position: 'absolute', left: -80, top: -140 },
  blobBottomRight: { position: 'absolute', right: -80, bottom: -160 },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  logoBox: { width: LOGO_SIZE, height: LOGO_SIZE, overflow: 'visible' },
  speedLine: { position: 'absolute', height: 2, borderRadius: 1, backgroundColor: INK },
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
