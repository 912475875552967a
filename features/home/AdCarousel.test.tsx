import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { openInAppBrowserQuietly } from '../shared';
import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { AdCarousel } from './AdCarousel';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));
jest.mock('../shared', () => ({
  openInAppBrowserQuietly: jest.fn(() => Promise.resolve()),
  // Taking the width from the test window fixes the slide geometry, which the swipe cases rely on
  // for their offsets.
  useAppWidth: () => jest.requireActual('react-native').useWindowDimensions().width,
}));

const opened = openInAppBrowserQuietly as jest.Mock;

/** The slide whose dot is drawn as the current one. */
function currentDot(): number {
  // The current dot is recognised by its width of 18. Hidden elements are included so that the
  // dots are found even when they are kept from screen readers.
  const widths = [0, 1, 2, 3].map((i) => StyleSheet.flatten(screen.getByTestId(`ad-dot-${i}`, { includeHiddenElements: true }).props.style).width);
  // Exactly one dot may be wide; without this check `indexOf` would quietly return the first of
  // several, or -1 for none.
  expect(widths.filter((w) => w === 18)).toHaveLength(1);
  return widths.indexOf(18);
}

function scroller() {
  return screen.getByLabelText('Sponsored adverts');
}

/** Lets the reduce-motion answer arrive. */
async function settle() {
  // The mocked answer is a promise, which fake timers do not move along; awaiting inside `act`
  // lets its handlers run and the resulting state be drawn.
  await act(async () => {
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let appState: FakeAppState;
beforeEach(() => {
  // The fake clock covers `Date` as well as timers, so both advance together in `advance`.
  jest.useFakeTimers({ now: 1_000_000 });
  appState = fakeAppState();
  mockPush.mockClear();
  opened.mockClear();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AdCarousel', () => {
  it('steps through the adverts and our own slide every 4.5 s, then back to the first', async () => {
    render(<AdCarousel />);
    await settle();
    expect(currentDot()).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      await advance(4500);
      seen.push(currentDot());
    }
    // Four steps for four slides, so the last one proves the wrap to the start.
    expect(seen).toEqual([1, 2, 3, 0]);
  });

  it('goes on stepping behind another screen and while the app is in the background', async () => {
    render(<AdCarousel />);
    await settle();
    act(() => screenFocus.blur());
    await advance(4500);
    expect(currentDot()).toBe(1);
    act(() => appState.set('background'));
    await advance(4500);
    expect(currentDot()).toBe(2);
    act(() => appState.set('active'));
    act(() => screenFocus.focus());
    // No fresh start on return: the rhythm is the same one.
    await advance(4500);
    expect(currentDot()).toBe(3);
  });

  it('waits 9 s after a drag starts, then moves on from where the swipe came to rest', async () => {
    render(<AdCarousel />);
    await settle();
    await advance(4500);
    expect(currentDot()).toBe(1);
    await advance(500);
    // 5000 ms after the start the customer drags, and the scroller rests on the first slide.
    fireEvent(scroller(), 'scrollBeginDrag');
    // The test fires the resting position itself, as no real scrolling happens here. Offset 0 puts
    // the carousel back on the first slide, and later steps must count from there.
    fireEvent(scroller(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(currentDot()).toBe(0);
    await advance(4000); // second firing, 9000 ms
    expect(currentDot()).toBe(0);
    await advance(4500); // third firing, 13500 ms: still within the pause (until 14000)
    expect(currentDot()).toBe(0);
    // This firing comes at 18000 ms, past the pause that ended at 14000. The drag therefore holds
    // back steps without restarting the timer: a fresh 4.5 s counted from the end of the pause
    // would not fire until 18500. The move goes to dot 1 because the swipe rested on slide 0.
    await advance(4500); // fourth firing
    expect(currentDot()).toBe(1);
  });

  it('a swipe resting at 1.6 slides selects the third; a fling beyond the end the last', async () => {
    render(<AdCarousel />);
    await settle();
    // The test window is 750 wide: slides 718, snapping every 728.
    fireEvent(scroller(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 1.6 * 728, y: 0 } } });
    // An offset of 1164.8 divided by 728 is 1.6, which rounds to index 2. The 50,000 below would
    // be about slide 68 and is held to the last index, 3.
    expect(currentDot()).toBe(2);
    fireEvent(scroller(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 50_000, y: 0 } } });
    expect(currentDot()).toBe(3);
  });

  it('never moves by itself with reduce motion on, but follows swipes', async () => {
    // This replaces the default answer from `beforeEach` and has to be set before the render.
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockResolvedValue(true);
    render(<AdCarousel />);
    await settle();
    await advance(20_000);
    expect(currentDot()).toBe(0);
    fireEvent(scroller(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 728, y: 0 } } });
    expect(currentDot()).toBe(1);
  });

  it('keeps stepping when the reduce-motion question fails', async () => {
    // A rejected question is treated like the answer "off", so the carousel still steps.
    (AccessibilityInfo.isReduceMotionEnabled as jest.Mock).mockRejectedValue(new Error('no answer'));
    render(<AdCarousel />);
    await settle();
    await advance(4500);
    expect(currentDot()).toBe(1);
  });

  it('reads the adverts out, and only the secure ones open, in the in-app browser', async () => {
    render(<AdCarousel />);
    await settle();
    const first = screen.getByLabelText('Sponsored. Larkfield Publishing Ltd');
    expect(first.props.accessibilityRole).toBe('image');
    expect(first.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(first);
    expect(opened).not.toHaveBeenCalled();

    const courier = screen.getByLabelText('Sponsored. Fenmoor Courier. Local stories, every day.');
    expect(courier.props.accessibilityRole).toBe('link');
    fireEvent.press(courier);
    expect(opened).toHaveBeenCalledWith('https://fenmoor-courier.example/');
    // Three labels for four slides: our own slide does not carry the word.
    expect(screen.getAllByText('Sponsored')).toHaveLength(3);
  });

  it('our own slide opens the advertising page, whatever slide the timer is on', async () => {
    render(<AdCarousel />);
    await settle();
    await advance(4500);
    const own = screen.getByRole('button', { name: 'Advertise on Kettlewren. Find out more' });
    fireEvent.press(own);
    expect(mockPush).toHaveBeenCalledWith('/advertise');
  });

  it('stops its timer when it goes away', async () => {
    const view = render(<AdCarousel />);
    await settle();
    // Other timers may be pending as well, so the case compares counts before and after unmounting
    // instead of expecting zero.
    const running = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBe(running - 1);
  });
});
