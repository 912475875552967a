import { useEffect, useMemo, useRef } from 'react';
import { Gesture, type GestureTouchEvent, type TouchData } from 'react-native-gesture-handler';

import { startTouches, trackTouches, type GestureMove, type TouchPoint, type TouchTrack } from './gestures';

/**
 * Offset (|dx| + |dy|) at which the map claims a touch for itself. It is well
 * below the platform's scroll slop, so a drag that starts on the map is the
 * map's before an enclosing scroll view can take it, and above the jitter of a
 * tap, so pins and buttons still get their presses.
 */
export const CLAIM_SLOP = 2;

export interface TouchGestureHandlers {
  /** A new gesture starts (first finger down). */
  onBegin: () => void;
  /** The touches moved. */
  onMove: (move: GestureMove) => void;
}

function points(touches: readonly TouchData[]): TouchPoint[] {
  return touches.map((t) => ({ id: t.id, x: t.absoluteX, y: t.absoluteY }));
}

function remaining(event: GestureTouchEvent): TouchPoint[] {
  const lifted = new Set(event.changedTouches.map((t) => t.id));
  return points(event.allTouches.filter((t) => !lifted.has(t.id)));
}

/**
 * One gesture for pan and pinch, fed by raw touches. Once it has claimed the
 * touch it never hands it over, not even to an enclosing scroll view.
 */
export function useTouchGesture(handlers: TouchGestureHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  return useMemo(() => {
    let track: TouchTrack | null = null;
    let claimed = false;
    return Gesture.Manual()
      .runOnJS(true)
      .shouldCancelWhenOutside(false)
      .onTouchesDown((event, manager) => {
        const touches = points(event.allTouches);
        if (!track) {
          track = startTouches(touches);
          claimed = false;
          latest.current.onBegin();
        } else {
          track = trackTouches(track, touches).track;
        }
        if (touches.length >= 2 && !claimed) {
          claimed = true;
          manager.activate();
        }
      })
      .onTouchesMove((event, manager) => {
        if (!track) return;
        const next = trackTouches(track, points(event.allTouches));
        track = next.track;
        const { move } = next;
        if (!claimed && (move.touches >= 2 || Math.abs(move.dx) + Math.abs(move.dy) >= CLAIM_SLOP)) {
          claimed = true;
          manager.activate();
        }
        latest.current.onMove(move);
      })
      .onTouchesUp((event, manager) => {
        const left = remaining(event);
        if (track && left.length > 0) {
          track = trackTouches(track, left).track;
          return;
        }
        track = null;
        if (claimed) manager.end();
        else manager.fail();
        claimed = false;
      })
      .onTouchesCancelled((_event, manager) => {
        track = null;
        claimed = false;
        manager.fail();
      });
  }, []);
}
