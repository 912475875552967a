/*
 * Animates a ring behind a pin by running one progress value from 0 to 1 over and over. An effect
 * starts and stops that run, and an animated style turns the progress into scale and opacity
 * without rendering the component again.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

export const PULSE_MS = 1900;

export interface PulseProps {
  color: string;
  diameter: number;
  active: boolean;
}

/** Scale and opacity of the ring at progress p (0 to 1). */
export function pulseLook(p: number, active: boolean): { scale: number; opacity: number } {
  'worklet';
  // Halfway the ring is 1.85 times its size at opacity 0.25. At the end it is 2.7 times and fully
  // clear, so the jump back to the start is not seen.
  return { scale: 1 + 1.7 * p, opacity: active ? 0.5 * (1 - p) : 0 };
}

/** A ring that grows and fades from the pin, for ever, while active. */
export function Pulse({ color, diameter, active }: PulseProps) {
  const progress = useSharedValue(0);
  // Lets the animated style read the flag as a shared value, which hides the ring as soon as it is
  // cleared.
  const on = useSharedValue(active);

  useEffect(() => {
    on.value = active;
    if (!active) {
      cancelAnimation(progress);
      progress.value = 0;
      return;
    }
    // A repeat without reversing goes back to the value it started from, so that value must be 0
    // and not wherever an earlier run stopped.
    progress.value = 0;
    progress.value = withRepeat(
      withTiming(1, { duration: PULSE_MS, easing: Easing.out(Easing.quad) }),
      -1,
      false,
    );
    // The repeat has no end of its own, so it has to be cancelled on unmount.
    return () => cancelAnimation(progress);
  }, [active, on, progress]);

  const ring = useAnimatedStyle(() => {
    const look = pulseLook(progress.value, on.value);
    return { opacity: look.opacity, transform: [{ scale: look.scale }] };
  });

  return (
    <Animated.View
      pointerEvents="none"
      testID="map-pulse"
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: diameter / 2, backgroundColor: color },
        ring,
      ]}
    />
  );
}
