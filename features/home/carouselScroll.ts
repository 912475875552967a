import type { ScrollViewProps } from 'react-native';

export interface CarouselScrollHandlers {
  /** The customer started to move the carousel. */
  onDragStart: () => void;
  /** The scroller came to rest at this offset; gives the slide it rests on. */
  onRest: (offset: number) => number;
  /** Brings a slide to its place. */
  snapTo: (slide: number) => void;
}

const NONE: Partial<ScrollViewProps> = {};

/**
 * Extra scroller props of the platform. The phone's scroller reports drags
 * and the end of its momentum and snaps by itself, so it needs none.
 */
export function useCarouselScrollProps(handlers: CarouselScrollHandlers): Partial<ScrollViewProps> {
  void handlers;
  return NONE;
}
