/*
 * Draws a muted block whose opacity swings without end. One shared value runs from 0 to 1 and
 * back, and the animated style turns it into an opacity, so the pulse needs no React re-render.
 */
import { useEffect } from 'react';
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors, radius } from '../theme/tokens';
import { PULSE_MS, skeletonOpacity } from './rules';

export interface SkeletonProps {
  width?: DimensionValue;
  height?: DimensionValue;
  cornerRadius?: number;
  style?: StyleProp<ViewStyle>;
}

/** The pulsing placeholder of a loading state; hidden from accessibility. */
export function Skeleton({ width = '100%', height = 16, cornerRadius = radius.sm, style }: SkeletonProps) {
  const progress = useSharedValue(0);

  useEffect(() => {
    const curve = { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) };
    // The count of -1 repeats forever. Each leg lasts 900 ms, so a cycle takes 1.8 s, and it ends
    // at 0 where it began, so there is no jump.
    progress.set(withRepeat(withSequence(withTiming(1, curve), withTiming(0, curve)), -1));
    // An endless animation has to be stopped on unmount.
    return () => cancelAnimation(progress);
  }, [progress]);

  const pulse = useAnimatedStyle(() => ({ opacity: skeletonOpacity(progress.get()) }));

  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, { width, height, borderRadius: cornerRadius }, pulse, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.muted },
});
