/*
 * Draws one thin line whose opacity, length and drift follow a controller that the caller owns and
 * runs. The motion is sampled into keyframes up front and handed to Animated, so no React render
 * is needed per frame.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { speedLineKeyframes } from './splash_motion';
import { INK } from './splash_palette';

interface SpeedLineProps {
  lineController: Animated.Value;
  top: number;
  left: number;
  width: number;
  /**
   * A fraction of the cycle: 0.25 runs a quarter period ahead of 0.
   */
  phase: number;
}

export function SpeedLine({ lineController, top, left, width, phase }: SpeedLineProps) {
  const animated = useMemo(() => {
    const frames = speedLineKeyframes(phase);
    // The three outputs share one input range, so they wrap at the same controller value.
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

const styles = StyleSheet.create({
  speedLine: { position: 'absolute', height: 2, borderRadius: 1, backgroundColor: INK },
});
