import { act, renderHook } from '@testing-library/react-native';

import { screenFocus } from '../shared/__fixtures__/focus';
import { useNow } from './useNow';

jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void | (() => void)) => require('../shared/__fixtures__/focus').useFocusEffectStandIn(effect),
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

    act(() => screenFocus.blur());
    act(() => jest.advanceTimersByTime(5 * 60000));
    expect(result.current).toBe(start + 60000);

    act(() => screenFocus.focus());
    act(() => jest.advanceTimersByTime(0));
    expect(result.current).toBe(start + 6 * 60000);
  });
});
