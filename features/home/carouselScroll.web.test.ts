/*
 * Tests how the browser version of the scroller hook tells a customer's drag from the carousel's
 * own scrolling. The hook is rendered with mock handlers, its event props are called by hand, and
 * fake timers stand in for the wait before a scroll counts as settled.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { SETTLE_MS, useCarouselScrollProps } from './carouselScroll.web';

/**
 * Just the field a scroll handler needs is filled in, hence the cast.
 */
const scrolled = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

function setUp() {
  // The mock treats 100 as the slide distance, so an offset of 170 rests on slide 2 and 250,
  // rounding up from 2.5, on slide 3.
  const handlers = { onDragStart: jest.fn(), onRest: jest.fn((offset: number) => Math.round(offset / 100)), snapTo: jest.fn() };
  const { result } = renderHook(() => useCarouselScrollProps(handlers));
  const props = result.current as Record<string, (event?: unknown) => void>;
  return { handlers, props };
}

// Fake timers must be in place before the hook sets any timeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the browser carousel scroller', () => {
  it("takes a scroll after a press for the customer's drag, and snaps where it comes to rest", () => {
    const { handlers, props } = setUp();
    props.onPointerDown();
    for (const x of [20, 90, 160]) props.onScroll(scrolled(x));
    props.onPointerUp();
    expect(handlers.onDragStart).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(SETTLE_MS - 1));
    expect(handlers.onRest).not.toHaveBeenCalled();
    // Arriving 1 ms before the wait would end, this scroll starts it afresh, so the rest is
    // reported at 170 and not 160.
    props.onScroll(scrolled(170));
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(handlers.onRest).toHaveBeenCalledWith(170);
    expect(handlers.snapTo).toHaveBeenCalledWith(2);
  });

  it('leaves its own scrolls alone, also after a tap that moved nothing', () => {
    const { handlers, props } = setUp();
    props.onScroll(scrolled(390));
    props.onPointerDown();
    props.onPointerUp();
    // The press ended without a scroll, so this later movement must not be taken for a drag.
    props.onScroll(scrolled(780));
    act(() => jest.advanceTimersByTime(1000));
    expect(handlers.onDragStart).not.toHaveBeenCalled();
    expect(handlers.onRest).not.toHaveBeenCalled();
  });

  it('counts a wheel as a drag', () => {
    const { handlers, props } = setUp();
    // A wheel sends no pointer press, so it has to mark the scroll as the customer's by itself.
    props.onWheel();
    props.onScroll(scrolled(250));
    act(() => jest.advanceTimersByTime(SETTLE_MS));
    expect(handlers.onDragStart).toHaveBeenCalledTimes(1);
    expect(handlers.snapTo).toHaveBeenCalledWith(3);
  });
});
