/*
 * Creates three animated values and runs each in its own endless loop from mount to unmount; the
 * views derive their movement from them.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/shared_core/platform/animation_driver';

/**
 * The loops have different lengths, so they drift against each other and line up again every 6 s,
 * after 2, 3 and 4 rounds.
 */
const RADAR_TURN_MS = 3000;
const PULSE_MS = 2000;
const BAR_MS = 1500;

export interface RadarControllers {
  radar: Animated.Value;
  pulse: Animated.Value;
  bar: Animated.Value;
}

/**
 * Linear easing matters here: the default curve slows at both ends, which would show as a hitch at
 * each restart.
 */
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
export function useRadarControllers(): RadarControllers {
  // Kept in state so that a render never replaces a value whose loop is running.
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
