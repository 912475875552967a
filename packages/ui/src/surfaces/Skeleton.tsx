/*
 * Draws a block whose opacity follows one animated value between 0 and 1, looped by an effect that
 * the reduce-motion answer switches on and off.
 */
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { tween, useAnimatedValue, useReducedMotion } from '../motion';
import { colors, radius } from '../theme/tokens';
import { PULSE_MS, skeletonOpacity } from './rules';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  cornerRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The pulsing placeholder of a loading state; hidden from accessibility.
 * While motion is reduced it stays at its resting opacity.
 */
export function Skeleton({ width = '100%', height = 16, cornerRadius = radius.sm, style }: SkeletonProps) {
  const progress = useAnimatedValue(0);
  const reduced = useReducedMotion();

  useEffect(() => {
    // Rewinds before the reduced check, so a pulse cut off midway comes back to the resting
    // opacity instead of freezing where it was.
    progress.setValue(0);
    if (reduced) return;
    const curve = Easing.inOut(Easing.ease);
    const pulse = Animated.loop(Animated.sequence([tween(progress, 1, PULSE_MS, curve), tween(progress, 0, PULSE_MS, curve)]));
    pulse.start();
    // Without this stop, the endless loop would outlive the component or run on after motion
    // becomes reduced.
    return () => pulse.stop();
  }, [progress, reduced]);

  // Maps progress linearly, so the easing of the tweens alone shapes the fade.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [skeletonOpacity(0), skeletonOpacity(1)] });

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: cornerRadius, opacity }, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.muted },
});
