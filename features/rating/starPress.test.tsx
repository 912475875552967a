/*
 * Holds and then presses the third star, once with motion on and once with it reduced. The two
 * cases differ in the phone's setting and the expected scale; the reported rating, the haptic tap
 * and the announcement must be the same.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { StarRating } from './index';

// Animations run on the script thread here, so fake timers drive them; the
// preset's stand-in for the phone's animation thread ends each one at once.
jest.mock('../../packages/ui/src/motion/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-font', () => require('../../packages/ui/src/__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

let announce: jest.SpyInstance;
beforeEach(() => {
  // The haptics mock is created once for the file, so without this the second case would count two
  // taps.
  jest.clearAllMocks();
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
});

describe('star press', () => {
  it.each([
    ['on', false, 0.85],
    ['reduced', true, 1],
  ])('with motion %s a held star is drawn at scale %p, and choosing it still taps and announces', async (_name, reduced, scale) => {
    jest.useFakeTimers();
    try {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
      const onChange = jest.fn();
      render(<StarRating value={0} onChange={onChange} />);
      await act(async () => {}); // the phone's answer arrives
      const star = screen.getByRole('button', { name: 'Rate 3 out of 5' });
      const glyphBox = star.findAll((n) => typeof n.type === 'string' && n.props.style)[0];
      fireEvent(star, 'pressIn');
      // 120 ms outlasts PRESS_MS, which is 90, so the scale is read at its end value.
      act(() => jest.advanceTimersByTime(120));
      const transform = StyleSheet.flatten(glyphBox.props.style).transform as { scale: number }[];
      expect(transform[0].scale).toBeCloseTo(scale, 5);
      fireEvent.press(star);
      // The star awaits the haptic tap before it reports, so pending promises must run before the
      // checks.
      await act(async () => {});
      expect(onChange).toHaveBeenCalledWith(3);
      expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
      expect(announce).toHaveBeenCalledWith('3 out of 5');
    } finally {
      // In a finally, so a failed check does not leave fake timers on for the next case.
      jest.useRealTimers();
    }
  });
});
