/*
 * Draws a single toast and runs its whole life from one mount effect: slide and fade in, wait,
 * slide and fade out, report. Two shared values drive the animated style, while refs guard the
 * steps that must happen once. The pill does not remove itself; its owner has to unmount it when
 * onDismiss is called.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from '../icon/Icon';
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

/** One toast pill: fades in, stays for `duration`, fades out, then reports its dismissal. */
export function Toast({ message, variant = 'info', duration = DEFAULT_TOAST_DURATION, onDismiss }: ToastProps) {
  // Starts displaced and transparent, so the first frame does not flash the pill in its final
  // place.
  const offset = useSharedValue(TOAST_OFFSET);
  const opacity = useSharedValue(0);
  // Refs outlive an effect re-run, such as StrictMode's in development, so the message is not
  // announced twice.
  const announced = useRef(false);
  const dismissed = useRef(false);

  useEffect(() => {
    // The guard is set before the callback runs, so a second finished exit cannot report again.
    const finish = () => {
      if (dismissed.current) return;
      dismissed.current = true;
      onDismiss();
    };

    const enter = { duration: TOAST_ENTER_MS, easing: Easing.out(Easing.cubic) };
    offset.set(withTiming(0, enter));
    opacity.set(withTiming(1, enter));
    if (!announced.current) {
      announced.current = true;
      AccessibilityInfo.announceForAccessibility(message);
    }

    // The wait starts together with the entrance, so duration includes the 220 ms of fading in.
    // With the default 3000 ms the exit ends at about 3180 ms.
    const timer = setTimeout(() => {
      const exit = { duration: TOAST_EXIT_MS, easing: Easing.in(Easing.cubic) };
      offset.set(withTiming(TOAST_OFFSET, exit));
      opacity.set(
        withTiming(0, exit, (finished) => {
          'worklet';
          // The callback runs as a worklet on the UI runtime, so finish must be scheduled back
          // onto the React Native one. An interrupted fade arrives with finished false and reports
          // nothing.
          if (finished) scheduleOnRN(finish);
        }),
      );
    }, duration);
    // Unmounting during the wait cancels the exit, so onDismiss is not called.
    return () => clearTimeout(timer);
    // An entry never changes once raised: run once per pill.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const animated = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateY: offset.get() }],
  }));

  const look = toastLook(variant);
  return (
    <Animated.View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={message}
      onStartShouldSetResponder={() => true}
      style={[styles.pill, { backgroundColor: look.background }, animated]}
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
