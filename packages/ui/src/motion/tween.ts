import { useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/** A timed move of `value` to `toValue`. */
export function tween(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: EasingFunction = Easing.inOut(Easing.quad),
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: USE_NATIVE_DRIVER });
}

/** An animated value made once for the component's life. */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

export interface PressScale {
  style: { transform: { scale: Animated.Value }[] };
  pressIn: () => void;
  pressOut: () => void;
}

/**
 * The press look of a small round control: it shrinks to `pressedScale` while
 * held and grows back on release, each over `duration` ms. While motion is
 * reduced the scale is set to 1 at once instead, so the control does not move.
 */
export function usePressScale(pressedScale: number, duration: number, reduced: boolean): PressScale {
  const scale = useAnimatedValue(1);
  const to = (target: number) => {
    scale.stopAnimation();
    if (reduced) scale.setValue(1);
    else tween(scale, target, duration).start();
  };
  return { style: { transform: [{ scale }] }, pressIn: () => to(pressedScale), pressOut: () => to(1) };
}
