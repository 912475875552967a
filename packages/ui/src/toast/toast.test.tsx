/*
 * Runs toasts on fake timers and checks what is on screen at chosen moments. Most tests render the
 * provider with `Grab` inside, which copies the context value into a module-level handle, so
 * rendering has to come before `toast.showToast`. Tests about the dismissal callback render a
 * `Toast` alone, where `onDismiss` can be watched directly.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/tokens';
import { Toast } from './Toast';
import { ToastProvider, useToast } from './ToastProvider';
import type { ToastContextValue } from './rules';

// Animations run on the script thread here, so fake timers drive them; the
// preset's stand-in for the phone's animation thread ends each one at once.
jest.mock('../motion/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-font', () => require('../__fixtures__/expoFont'));

const handle: { current: ToastContextValue | null } = { current: null };
const toast = {
  // A getter, so each access reads the handle as it stands then; before a provider has been
  // rendered it throws on null.
  get showToast() {
    return handle.current!.showToast;
  },
};
function Grab() {
  const value = useToast();
  // No dependency list: the handle is refreshed after each render of `Grab`, which the identity
  // test below relies on.
  useEffect(() => {
    handle.current = value;
  });
  return null;
}

function renderProvider(children?: React.ReactNode) {
  return render(
    <ToastProvider>
      <Grab />
      {children}
    </ToastProvider>,
  );
}

/**
 * The `queryAll` form gives an empty list when no pill is left, where `getAll` would throw.
 */
const pills = () => screen.queryAllByRole('alert');

beforeEach(() => {
  // Has to precede rendering, or a pill's `setTimeout` would land on the real clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  // Expired timers set state; `act` applies those updates before the next assertion.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('toast lifecycle', () => {
  it('shows an info pill that leaves after 3000 ms and is removed 180 ms later', () => {
    renderProvider();
    act(() => toast.showToast('Saved'));
    const pill = screen.getByRole('alert', { name: 'Saved' });
    expect(StyleSheet.flatten(pill.props.style).backgroundColor).toBe(colors.ink);
    expect(pill.props.accessibilityLiveRegion).toBe('polite');

    // The exit starts at 3000 and needs 180 ms, so the pill is still there at 3179. The end of a
    // fade is noticed on an animation frame, hence the 50 ms of slack, up to 3229.
    advance(2999);
    expect(pills()).toHaveLength(1);
    advance(1);
    advance(179);
    expect(pills()).toHaveLength(1);
    advance(50);
    expect(pills()).toHaveLength(0);
  });

  it('stacks two pills, oldest first, each on its own timing', () => {
    renderProvider();
    // Both calls share one batch, so the second must not overwrite the first in the list.
    act(() => {
      toast.showToast('First');
      toast.showToast('Second', { variant: 'success', duration: 5000 });
    });
    expect(pills().map((p) => p.props.accessibilityLabel)).toEqual(['First', 'Second']);

    // At 3300 the first pill is past 3000 + 180; at 5300 the second is past 5000 + 180.
    advance(3300);
    expect(pills().map((p) => p.props.accessibilityLabel)).toEqual(['Second']);
    advance(2000);
    expect(pills()).toHaveLength(0);
  });

  it('announces the whole message once and cuts the text after two lines', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` returns an existing mock together with its earlier calls, so the count is reset
    // first.
    announce.mockClear();
    const long = 'Your order from The Golden Wok has been picked up by the driver and is on its way to you now.';
    renderProvider();
    act(() => toast.showToast(long, { variant: 'error' }));
    advance(1000);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(long);
    expect(screen.getByText(long).props.numberOfLines).toBe(2);
    announce.mockRestore();
  });

  it('keeps one showToast for the provider’s life', () => {
    const view = renderProvider();
    const first = toast.showToast;
    // Raising a toast redraws the provider from within and `rerender` does so from outside; the
    // function must survive both.
    act(() => toast.showToast('One'));
    view.rerender(
      <ToastProvider>
        <Grab />
      </ToastProvider>,
    );
    expect(toast.showToast).toBe(first);
  });

  it('cancels its timer when taken down early, so it never reports a dismissal', () => {
    const onDismiss = jest.fn();
    const view = render(<Toast message="Bye" onDismiss={onDismiss} />);
    advance(1000);
    view.unmount();
    // Runs to 6000 ms in all, well past the default 3000 at which the timer would have fired.
    advance(5000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('reports its dismissal once, when the exit fade ends', () => {
    const onDismiss = jest.fn();
    render(<Toast message="Hi" duration={1000} onDismiss={onDismiss} />);
    // At 1100 the fade begun at 1000 is still running; at 1300 it is past its end at 1180. The
    // last 5000 ms show that no second report follows.
    advance(1100);
    expect(onDismiss).not.toHaveBeenCalled();
    advance(200);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('still removes the entry when reduce motion is on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const asked = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    renderProvider();
    // Flushes the resolved promise before the toast is raised, so the pill is drawn with the
    // answer known.
    await act(async () => {}); // the phone's answer arrives
    act(() => toast.showToast('Quiet'));
    expect(pills()).toHaveLength(1);
    advance(3000);
    // The total of 3050 ms is short of the 3180 a fade would need, so an empty list also shows
    // that the fade was skipped.
    advance(50);
    expect(pills()).toHaveLength(0);
    warn.mockRestore();
    asked.mockRestore();
  });

  it('lets taps outside the pills reach the screen below', () => {
    const onPress = jest.fn();
    renderProvider(
      <Pressable onPress={onPress}>
        <Text>Below</Text>
      </Pressable>,
    );
    act(() => toast.showToast('Over'));
    // `fireEvent.press` goes to the element it is given and does no hit testing, so the layer's
    // prop is checked separately.
    expect(screen.getByTestId('toast-layer').props.pointerEvents).toBe('box-none');
    fireEvent.press(screen.getByText('Below'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('useToast', () => {
  it('throws outside a provider', () => {
    // React logs an error thrown while rendering; the silent mock keeps that expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useToast())).toThrow('useToast() must be called within a <ToastProvider>.');
    (console.error as jest.Mock).mockRestore();
  });
});
