/*
 * Drives the reduce-motion store and the views that read it against a faked phone setting and fake
 * timers. Each test sets the phone's answer, renders, lets the answer arrive, then moves time on
 * and reads the flattened style of the drawn element. The store is module state shared by all
 * tests here, and it falls back to false only when its last listener leaves, so hooks and views
 * must be unmounted before the next test starts.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Stepper } from '../controls/Stepper';
import { Pulse } from '../map/Pulse';
import { Skeleton } from '../surfaces/Skeleton';
import { Toast } from '../toast/Toast';
import { isMotionReduced, useReducedMotion } from './reducedMotion';

// Animations run on the script thread here, so fake timers drive them; the
// preset's stand-in for the phone's animation thread ends each one at once.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-font', () => require('../__fixtures__/expoFont'));
jest.mock('expo-haptics', () => ({ impactAsync: jest.fn(() => Promise.resolve()), ImpactFeedbackStyle: { Light: 'light' } }));

type ChangeListener = (value: boolean) => void;
/**
 * Callbacks now subscribed to the faked setting; removal replaces the array, so its length shows
 * whether the store let go.
 */
let changeListeners: ChangeListener[];
let asked: jest.SpyInstance;

/** The phone's reduce-motion setting as these tests set it; `answer` is what the question resolves to. */
function phone(answer: Promise<boolean>) {
  asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, listener: ChangeListener) => {
    if (event === 'reduceMotionChanged') changeListeners.push(listener);
    return { remove: () => (changeListeners = changeListeners.filter((l) => l !== listener)) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
}

/**
 * Wrapped in act so that the re-renders a change causes are done before the next line reads a
 * style.
 */
const flip = (value: boolean) => act(() => changeListeners.forEach((l) => l(value)));
/**
 * An empty async act lets settled promises run their callbacks; fake timers do not hold promises
 * back, so no time passes.
 */
const answered = () => act(async () => {});
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) as Record<string, unknown>;
const scaleOf = (node: ReactTestInstance) => (styleOf(node).transform as { scale: number }[])[0].scale;
/**
 * Finds the host element, not the components above it that carry the same prop, since only a host
 * element has a string type.
 */
const hidden = () =>
  screen.UNSAFE_root.findAll((n) => n.props.importantForAccessibility === 'no-hide-descendants' && typeof n.type === 'string')[0];

beforeEach(() => {
  changeListeners = [];
  // Fake timers must be in place before a render, or an animation would schedule its frames on the
  // real clock.
  jest.useFakeTimers();
  // The default is a phone that allows motion; a test that needs another answer calls this again
  // before it renders.
  phone(Promise.resolve(false));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reduce-motion answer', () => {
  it('is false until the phone answers, asked once for all listeners, and follows changes', async () => {
    phone(Promise.resolve(true));
    const first = renderHook(() => useReducedMotion());
    const second = renderHook(() => useReducedMotion());
    expect(first.result.current).toBe(false);
    await answered();
    expect([first.result.current, second.result.current]).toEqual([true, true]);
    // Only the listener that takes the set from empty to one asks the phone, so the second hook
    // adds no call.
    expect(asked).toHaveBeenCalledTimes(1);
    flip(false);
    expect([first.result.current, second.result.current]).toEqual([false, false]);
    first.unmount();
    second.unmount();
    expect(changeListeners).toHaveLength(0);
    expect(isMotionReduced()).toBe(false);
  });

  it('drops an answer that comes after a change, and one that comes after everyone stopped listening', async () => {
    let resolve!: (value: boolean) => void;
    phone(new Promise<boolean>((r) => (resolve = r)));
    const hook = renderHook(() => useReducedMotion());
    // The change raises the store's generation, so the false that resolves next no longer matches
    // the number it was asked under.
    flip(true);
    resolve(false);
    await answered();
    expect(hook.result.current).toBe(true);
    hook.unmount();

    phone(new Promise<boolean>((r) => (resolve = r)));
    const late = renderHook(() => useReducedMotion());
    // Leaving also raises the generation, so the true that arrives afterwards cannot stick as the
    // answer for later views.
    late.unmount();
    resolve(true);
    await answered();
    expect(isMotionReduced()).toBe(false);
  });

  it('leaves motion on when the question fails', async () => {
    phone(Promise.reject(new Error('no answer')));
    const hook = renderHook(() => useReducedMotion());
    await answered();
    expect(hook.result.current).toBe(false);
  });
});

describe('skeleton pulse', () => {
  it('runs 0.45 → 0.9 over 900 ms and back over the next 900 ms, without end', async () => {
    render(<Skeleton />);
    await answered();
    const opacity = () => styleOf(hidden()).opacity as number;
    expect(opacity()).toBeCloseTo(0.45, 5);
    // Half of the 900 ms climb: the symmetric easing is at 0.5, so the opacity is about 0.45 + 0.5
    // × 0.45 = 0.675, inside the two bounds.
    advance(450);
    expect(opacity()).toBeGreaterThan(0.6);
    expect(opacity()).toBeLessThan(0.75);
    advance(450);
    expect(opacity()).toBeCloseTo(0.9, 2);
    advance(900);
    expect(opacity()).toBeCloseTo(0.45, 2);
    // Five more full rounds of 1800 ms and half a climb, which shows that the loop goes on past
    // its first round.
    advance(900 * 10 + 450);
    expect(opacity()).toBeGreaterThan(0.6);
  });

  it('stands still at 0.45 while motion is reduced, and pulses again when it no longer is', async () => {
    phone(Promise.resolve(true));
    render(<Skeleton />);
    await answered();
    advance(450);
    expect(styleOf(hidden()).opacity).toBeCloseTo(0.45, 5);
    flip(false);
    // The effect restarts from zero when the setting changes, so 450 ms is again the middle of a
    // climb.
    advance(450);
    expect(styleOf(hidden()).opacity as number).toBeGreaterThan(0.6);
    flip(true);
    expect(styleOf(hidden()).opacity).toBeCloseTo(0.45, 5);
  });
});

describe('map pulse', () => {
  const ring = () => styleOf(screen.getByTestId('map-pulse'));

  it('grows and fades over 1900 ms, then starts again from the pin', async () => {
    render(<Pulse color="#000" diameter={20} active />);
    await answered();
    // About one frame before the end of a round, where the ring is nearly gone and almost at full
    // size.
    advance(1900 - 16);
    expect(ring().opacity as number).toBeLessThan(0.02);
    expect((ring().transform as { scale: number }[])[0].scale).toBeGreaterThan(2.65);
    // Crosses the end and goes 100 ms into the next round, so a high opacity proves a restart.
    advance(16 + 100);
    expect(ring().opacity as number).toBeGreaterThan(0.4);
  });

  it('is not drawn while motion is reduced, although active', async () => {
    phone(Promise.resolve(true));
    render(<Pulse color="#000" diameter={20} active />);
    await answered();
    // Halfway through a round, when a running pulse would be visibly larger than the pin.
    advance(950);
    expect(ring()).toMatchObject({ opacity: 0, transform: [{ scale: 1 }] });
  });
});

describe('step button press', () => {
  const circle = () =>
    screen.getByRole('button', { name: 'Increase quantity' }).findAll((n) => typeof n.type === 'string' && n.props.style)[0];

  it('shrinks to 0.88 over 90 ms on press-in and grows back over 90 ms', async () => {
    render(<Stepper value={1} onChange={jest.fn()} />);
    await answered();
    fireEvent(screen.getByRole('button', { name: 'Increase quantity' }), 'pressIn');
    advance(45);
    expect(scaleOf(circle())).toBeLessThan(1);
    expect(scaleOf(circle())).toBeGreaterThan(0.88);
    // 105 ms after the press, which leaves a frame to spare beyond the 90 ms move.
    advance(60);
    expect(scaleOf(circle())).toBeCloseTo(0.88, 5);
    fireEvent(screen.getByRole('button', { name: 'Increase quantity' }), 'pressOut');
    advance(105);
    expect(scaleOf(circle())).toBeCloseTo(1, 5);
  });

  it('does not move while motion is reduced', async () => {
    phone(Promise.resolve(true));
    render(<Stepper value={1} onChange={jest.fn()} />);
    await answered();
    fireEvent(screen.getByRole('button', { name: 'Increase quantity' }), 'pressIn');
    advance(45);
    // Exact equality holds because the reduced path sets the value to 1 and starts no tween.
    expect(scaleOf(circle())).toBe(1);
  });
});

describe('toast under reduced motion', () => {
  const pill = () => screen.getByRole('alert');

  it('shows at rest at once and reports its dismissal when its time is up', async () => {
    phone(Promise.resolve(true));
    // Keeps one listener alive so that the answer is known before the toast mounts; with none, the
    // store would still say false at its first render.
    const hold = renderHook(() => useReducedMotion()); // the provider listens in the app
    await answered();
    const onDismiss = jest.fn();
    render(<Toast message="Quiet" duration={1000} onDismiss={onDismiss} />);
    expect(styleOf(pill())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // One millisecond short of the duration, so the next step pins the dismissal to exactly 1000
    // ms.
    advance(999);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    hold.unmount();
  });

  it('rests at once when the answer comes during its entry, and goes at once when it comes during its exit', async () => {
    let resolve!: (value: boolean) => void;
    phone(new Promise<boolean>((r) => (resolve = r)));
    const onDismiss = jest.fn();
    render(<Toast message="Late" duration={1000} onDismiss={onDismiss} />);
    advance(50);
    expect(styleOf(pill()).opacity as number).toBeLessThan(1);
    resolve(true);
    await answered();
    expect(styleOf(pill())).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    // Motion is allowed again so that the exit is animated and can be interrupted.
    flip(false);
    advance(1000);
    // The display time is over but the exit is still running, so nothing has been reported yet.
    expect(onDismiss).not.toHaveBeenCalled();
    flip(true);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Waits well past the interrupted exit to show that it does not report a second time.
    advance(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
