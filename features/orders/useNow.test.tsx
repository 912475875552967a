/*
 * Runs usePageClock under fake timers from first render to unmount. One hook instance goes through
 * a single sequence, so each expected value builds on the time already advanced: three full
 * intervals, then a part of a fourth.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState, type FakeAppState } from '../shared/__fixtures__/appState';
import { screenFocus } from '../shared/__fixtures__/focus';
import { usePageClock } from './useNow';

jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
}));

let appState: FakeAppState;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
  appState = fakeAppState();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the clock of a page', () => {
  it('ticks every minute for as long as the page exists, on view or not, and on each return to the foreground', () => {
    const { result, unmount } = renderHook(() => usePageClock(60000));
    const start = Date.now();
    // One millisecond short of the 60,000 interval nothing has fired yet; the next millisecond
    // brings the first tick.
    act(() => jest.advanceTimersByTime(59_999));
    expect(result.current).toBe(start);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(start + 60000);

    // Behind another screen, then in the background: still every minute.
    act(() => screenFocus.blur());
    act(() => jest.advanceTimersByTime(60000));
    expect(result.current).toBe(start + 2 * 60000);
    act(() => appState.set('background'));
    act(() => jest.advanceTimersByTime(60000));
    expect(result.current).toBe(start + 3 * 60000);

    // The return reads the clock at once, between two ticks.
    act(() => jest.advanceTimersByTime(20000));
    // 20,000 ms is short of a full interval, so the extra 20,000 in the expected value can come
    // from the change to active alone.
    act(() => appState.set('active'));
    expect(result.current).toBe(start + 3 * 60000 + 20000);

    unmount();
    // Unmounting must leave neither the app-state listener nor the interval running.
    expect(appState.listeners()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
