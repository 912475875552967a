import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { CarouselScrollHandlers } from './carouselScroll';

export type { CarouselScrollHandlers } from './carouselScroll';

/** How long a browser scroller stays still before it counts as at rest. */
export const SETTLE_MS = 120;

/**
 * The browser's scroller reports neither drags nor the end of a fling, and
 * does not snap. Here a scroll that follows a touch, a pointer press or a
 * wheel counts as the customer's drag; once it stays still for a moment it has
 * come to rest, and is brought to its slide. Scrolls of our own are left alone.
 */
export function useCarouselScrollProps(handlers: CarouselScrollHandlers): Partial<ScrollViewProps> {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const dragging = useRef(false);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  return useMemo(() => {
    const beginDrag = () => {
      if (dragging.current) return;
      dragging.current = true;
      latest.current.onDragStart();
    };
    const press = () => {
      pressed.current = true;
    };
    const release = () => {
      if (!dragging.current) pressed.current = false;
    };
    return {
      scrollEventThrottle: 16,
      onTouchStart: press,
      onTouchEnd: release,
      onPointerDown: press,
      onPointerUp: release,
      ...({ onWheel: beginDrag } as object),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        if (!dragging.current) {
          if (!pressed.current) return;
          beginDrag();
        }
        const offset = event.nativeEvent.contentOffset.x;
        if (settle.current) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          settle.current = null;
          dragging.current = false;
          pressed.current = false;
          latest.current.snapTo(latest.current.onRest(offset));
        }, SETTLE_MS);
      },
    };
  }, []);
}
