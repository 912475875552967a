/*
 * Checks the browser placeholder by the styles it hands over, not by moving time, because the
 * pulse is a style-sheet animation that no timer here drives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Skeleton } from './Skeleton.web';

// The browser's placeholder pulse, and the reduce-motion rule it follows.

let changes: ((value: boolean) => void)[];

/**
 * Call this before rendering: the setting is asked for when the first view starts listening, which
 * happens on mount.
 */
function motionReduced(answer: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: (value: boolean) => void) => {
    if (event === 'reduceMotionChanged') changes.push(listener);
    return { remove: () => (changes = changes.filter((l) => l !== listener)) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
}

const look = () => {
  // Several nodes in the tree carry this prop; the string type picks the host element, whose style
  // is the final one.
  const block = screen.UNSAFE_root.findAll((n) => n.props.importantForAccessibility === 'no-hide-descendants' && typeof n.type === 'string')[0];
  return StyleSheet.flatten(block.props.style) as Record<string, unknown>;
};

beforeEach(() => {
  changes = [];
});

afterEach(() => jest.restoreAllMocks());

describe('Skeleton in a browser', () => {
  it('pulses by a style-sheet animation from the resting opacity to full and back, eased in and out, 900 ms each way', async () => {
    motionReduced(false);
    render(<Skeleton width={52} height={10} />);
    // Lets the promised answer arrive and any re-render finish before the style is read.
    await act(async () => {});
    // The middle keyframe is the mean of the ends, (0.45 + 0.9) / 2 = 0.675; with the alternate
    // direction, a full round takes 1800 ms.
    expect(look()).toMatchObject({
      width: 52,
      height: 10,
      opacity: 0.45,
      animationDuration: '900ms',
      animationDirection: 'alternate',
      animationIterationCount: 'infinite',
      animationKeyframes: {
        '0%': { opacity: 0.45, animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)' },
        '50%': { opacity: 0.675, animationTimingFunction: 'cubic-bezier(0, 0, 0.58, 1)' },
        '100%': { opacity: 0.9 },
      },
    });
  });

  it('stands still at its resting opacity while motion is reduced, and follows the setting when it changes', async () => {
    motionReduced(true);
    render(<Skeleton />);
    await act(async () => {});
    expect(look().animationKeyframes).toBeUndefined();
    // The resting opacity belongs to the base style, so it remains when the pulse style is left
    // out.
    expect(look().opacity).toBeCloseTo(0.45, 5);
    act(() => changes.forEach((listener) => listener(false)));
    expect(look().animationKeyframes).toBeDefined();
    act(() => changes.forEach((listener) => listener(true)));
    expect(look().animationKeyframes).toBeUndefined();
  });
});
