import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../motion';
import { colors, radius } from '../theme/tokens';
import { MAX_OPACITY, MIN_OPACITY, PULSE_MS } from './rules';
import type { SkeletonProps } from './Skeleton';

export type { SkeletonProps };

/**
 * The pulsing placeholder of a loading state; hidden from accessibility. In a
 * browser the pulse is a style-sheet animation, which the browser runs without
 * the page's script, so a screen full of placeholders costs the loading
 * screen nothing per frame. While motion is reduced it stays at its resting
 * opacity.
 */
export function Skeleton({ width = '100%', height = 16, cornerRadius = radius.sm, style }: SkeletonProps) {
  const reduced = useReducedMotion();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.block, !reduced && styles.pulse, { width, height, borderRadius: cornerRadius }, style]}
    />
  );
}

// The phone's pulse: to full and back, each way over PULSE_MS, eased in and
// out (the ease-in curve over the first half of each way, its mirror over
// the second).
const pulse = {
  animationKeyframes: {
    '0%': { opacity: MIN_OPACITY, animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
    '50%': { opacity: (MIN_OPACITY + MAX_OPACITY) / 2, animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
    '100%': { opacity: MAX_OPACITY },
  },
  animationDuration: `${PULSE_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  block: { backgroundColor: colors.muted, opacity: MIN_OPACITY },
  pulse,
});
