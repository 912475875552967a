import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import type { CarouselScrollHandlers } from './carouselScroll';

export type { CarouselScrollHandlers } from './carouselScroll';

/** How long a browser scroller stays still before it counts as at rest. */
const SETTLE_MS = 120;

/**
 * The browser's scroller reports neither drags nor the end of a fling, and
 * does not snap: a touch, pointer or wheel counts as the start of a drag, a
 * scroll that stays still for a moment as coming to rest, and a scroll the
 * customer made is then brought to its slide.
 */
export function useCarouselScrollProps(handlers: CarouselScrollHandlers): Partial<ScrollViewProps> {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const byCustomer = useRef(false);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  return useMemo(() => {
    const start = () => {
      byCustomer.current = true;
      latest.current.onDragStart();
    };
    return {
      scrollEventThrottle: 16,
      onTouchStart: start,
      onPointerDown: start,
      ...({ onWheel: start } as object),
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offset = event.nativeEvent.contentOffset.x;
        if (settle.current) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          settle.current = null;
          const slide = latest.current.onRest(offset);
          if (byCustomer.current) {
            byCustomer.current = false;
            latest.current.snapTo(slide);
          }
        }, SETTLE_MS);
      },
    };
  }, []);
}
