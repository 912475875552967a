import { useCallback, useEffect, useRef } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet } from 'react-native';

import { Icon } from '../icon/Icon';
import { isMotionReduced, tween, useAnimatedValue, useReducedMotion } from '../motion';
import { AppText } from '../text/AppText';
import { radius } from '../theme/tokens';
import {
  DEFAULT_TOAST_DURATION,
  TOAST_ENTER_MS,
  TOAST_EXIT_MS,
  TOAST_OFFSET,
  toastLook,
  type ToastVariant,
} from './rules';

export interface ToastProps {
  message: string;
  variant?: ToastVariant;
  duration?: number;
  /** Called once, when the exit fade has run to its end. */
  onDismiss: () => void;
}

/**
 * One toast pill: fades in, stays for `duration`, fades out, then reports its
 * dismissal. While motion is reduced it shows and leaves without moving, and
 * reports its dismissal when its time is up.
 */
export function Toast({ message, variant = 'info', duration = DEFAULT_TOAST_DURATION, onDismiss }: ToastProps) {
  const offset = useAnimatedValue(TOAST_OFFSET);
  const opacity = useAnimatedValue(0);
  const announced = useRef(false);
  const dismissed = useRef(false);
  const leaving = useRef(false);
  const reduced = useReducedMotion();

  const finish = useCallback(() => {
    if (dismissed.current) return;
    dismissed.current = true;
    onDismiss();
  }, [onDismiss]);

  useEffect(() => {
    const enter = Easing.out(Easing.cubic);
    const entering = Animated.parallel([tween(offset, 0, TOAST_ENTER_MS, enter), tween(opacity, 1, TOAST_ENTER_MS, enter)]);
    if (isMotionReduced()) {
      offset.setValue(0);
      opacity.setValue(1);
    } else {
      entering.start();
    }
    if (!announced.current) {
      announced.current = true;
      AccessibilityInfo.announceForAccessibility(message);
    }

    let exiting: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      leaving.current = true;
      if (isMotionReduced()) {
        finish();
        return;
      }
      const exit = Easing.in(Easing.cubic);
      exiting = Animated.parallel([tween(offset, TOAST_OFFSET, TOAST_EXIT_MS, exit), tween(opacity, 0, TOAST_EXIT_MS, exit)]);
      // A fade cut short by the pill being taken down removes nothing.
      exiting.start(({ finished }) => {
        if (finished) finish();
      });
    }, duration);
    return () => {
      clearTimeout(timer);
      entering.stop();
      exiting?.stop();
    };
    // An entry never changes once raised: run once per pill.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Reduced motion asked for while the pill moves: it comes to rest at
    // once, or, when already leaving, goes at once.
    if (!reduced || dismissed.current) return;
    if (leaving.current) {
      finish();
      return;
    }
    offset.stopAnimation();
    opacity.stopAnimation();
    offset.setValue(0);
    opacity.setValue(1);
  }, [reduced, offset, opacity, finish]);

  const look = toastLook(variant);
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message}
      onStartShouldSetResponder={() => true}
      style={[styles.pill, { backgroundColor: look.background, opacity, transform: [{ translateY: offset }] }]}
    >
      <Icon name={look.icon} size={18} color={look.foreground} />
      <AppText variant="caption" color={look.foreground} numberOfLines={2} style={styles.message}>
        {message}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.lg,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  message: { flex: 1 },
});
