import { useEffect } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { tween, useAnimatedValue, useReducedMotion } from '../motion';

export const PULSE_MS = 1900;

export interface PulseProps {
  color: string;
  diameter: number;
  active: boolean;
}

/** Scale and opacity of the ring at progress p (0 to 1). */
export function pulseLook(p: number, active: boolean): { scale: number; opacity: number } {
  return { scale: 1 + 1.7 * p, opacity: active ? 0.5 * (1 - p) : 0 };
}

const START = pulseLook(0, true);
const END = pulseLook(1, true);

/**
 * A ring that grows and fades from the pin, for ever, while active. While
 * motion is reduced it is not drawn at all, as when inactive.
 */
export function Pulse({ color, diameter, active }: PulseProps) {
  const progress = useAnimatedValue(0);
  const reduced = useReducedMotion();
  const running = active && !reduced;

  useEffect(() => {
    progress.setValue(0);
    if (!running) return;
    // A loop starts each round again from 0.
    const ring = Animated.loop(tween(progress, 1, PULSE_MS, Easing.out(Easing.quad)));
    ring.start();
    return () => ring.stop();
  }, [running, progress]);

  const opacity = running ? progress.interpolate({ inputRange: [0, 1], outputRange: [START.opacity, END.opacity] }) : 0;
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [START.scale, END.scale] });

  return (
    <Animated.View
      pointerEvents="none"
      testID="map-pulse"
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: diameter / 2, backgroundColor: color, opacity, transform: [{ scale }] },
      ]}
    />
  );
}
