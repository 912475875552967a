import { useEffect, useMemo, type RefObject } from 'react';

/** Quiet this long after a jump's last scroll event, the list has come to rest. */
export const JUMP_SETTLE_MS = 250;
/** A jump that was cut short is taken up again at most this many times. */
export const JUMP_RETRIES = 3;

/**
 * Where a jump has to go again: the target, held within what the list can
 * scroll; null once the list rests there (a pixel either way is there).
 */
export function jumpRemaining(offset: number, target: number, maxOffset: number | null): number | null {
  const reachable = maxOffset === null ? target : Math.min(target, Math.max(0, maxOffset));
  return Math.abs(offset - reachable) <= 1 ? null : reachable;
}

export interface SectionJump {
  /** Scrolls, animated, to the offset and sees that the list gets there. */
  jumpTo: (y: number) => void;
  /** Feed of the list's vertical offset (its scroll events). */
  onOffset: (y: number) => void;
  /** The list's visible height and its content's height, as they change. */
  onViewportHeight: (height: number) => void;
  onContentHeight: (height: number) => void;
  /** The customer took over the list (a drag, a touch, a wheel): the jump is dropped. */
  cancel: () => void;
}

/** What a jump needs of the list: an animated scroll to a vertical offset. */
export interface Scroller {
  scrollTo(options: { y: number; animated: boolean }): void;
}

/**
 * The jump of a menu's section chips. An animated scroll can be cut short
 * before it lands: in a browser any focus change scrolls the page (the dish
 * sheet hands focus back to the dish it was opened from as it closes). So the
 * jump keeps its target until the list comes to rest there, and scrolls on
 * again when it rests anywhere else, a few times at most; the customer's own
 * scrolling ends it.
 */
export function createSectionJump(list: () => Scroller | null): SectionJump & { dispose: () => void } {
  let target: number | null = null;
  let retries = 0;
  let offset = 0;
  let viewport: number | null = null;
  let content: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const scroll = (y: number) => {
    try {
      list()?.scrollTo({ y, animated: true });
    } catch {
      // A list that cannot scroll stays where it is.
    }
  };
  const settle = () => {
    timer = null;
    if (target === null) return;
    const maxOffset = viewport === null || content === null ? null : content - viewport;
    const remaining = jumpRemaining(offset, target, maxOffset);
    if (remaining === null || retries >= JUMP_RETRIES) {
      target = null;
      return;
    }
    retries += 1;
    scroll(remaining);
    watch();
  };
  const watch = () => {
    stopTimer();
    timer = setTimeout(settle, JUMP_SETTLE_MS);
  };
  const cancel = () => {
    target = null;
    stopTimer();
  };

  return {
    jumpTo(y) {
      target = Math.max(0, y);
      retries = 0;
      scroll(target);
      watch();
    },
    onOffset(y) {
      offset = y;
      if (target !== null) watch();
    },
    onViewportHeight(height) {
      viewport = height;
    },
    onContentHeight(height) {
      content = height;
    },
    cancel,
    dispose: cancel,
  };
}

/** `createSectionJump` for a list on screen; its timer goes with the screen. */
export function useSectionJump(list: RefObject<Scroller | null>): SectionJump {
  const jump = useMemo(() => createSectionJump(() => list.current), [list]);
  useEffect(() => jump.dispose, [jump]);
  return jump;
}
