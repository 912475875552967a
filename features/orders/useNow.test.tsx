import { act, renderHook } from '@testing-library/react-native';

import { useNow } from './useNow';

// Focus events as the router gives them: the screen shows focused, and the
// test takes it out of view and back.
const mockFocus = { blur: () => {}, focus: () => {} };
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) =>
    require('react').useEffect(() => {
      let cleanup = effect();
      mockFocus.blur = () => {
        cleanup?.();
        cleanup = undefined;
      };
      mockFocus.focus = () => {
        cleanup = effect();
      };
      return () => cleanup?.();
    }, [effect]),
}));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the clock of a screen', () => {
  it('ticks every minute only while on view, and catches up at once on return', () => {
    const { result } = renderHook(() => useNow(60000));
    const start = Date.now();
    act(() => jest.advanceTimersByTime(60000));
    expect(result.current).toBe(start + 60000);

    act(() => mockFocus.blur());
    act(() => jest.advanceTimersByTime(5 * 60000));
    expect(result.current).toBe(start + 60000);

    act(() => mockFocus.focus());
    act(() => jest.advanceTimersByTime(0));
    expect(result.current).toBe(start + 6 * 60000);
  });
});
