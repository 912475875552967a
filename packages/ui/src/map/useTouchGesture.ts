import { useEffect, useMemo, useState } from 'react';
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

interface StateManager {
  activate: () => void;
  end: () => void;
  fail: () => void;
}

function points(touches: readonly TouchData[]): TouchPoint[] {
  return touches.map((t) => ({ id: t.id, x: t.absoluteX, y: t.absoluteY }));
}

function remaining(event: GestureTouchEvent): TouchPoint[] {
  const lifted = new Set(event.changedTouches.map((t) => t.id));
  return points(event.allTouches.filter((t) => !lifted.has(t.id)));
}

/** The touch in progress and the handlers it reports to; lives as long as the map. */
export class TouchSession {
  private track: TouchTrack | null = null;
  private claimed = false;
  private handlers: TouchGestureHandlers = { onBegin: () => {}, onMove: () => {} };

  setHandlers(handlers: TouchGestureHandlers) {
    this.handlers = handlers;
  }

  down(event: GestureTouchEvent, manager: StateManager) {
    const touches = points(event.allTouches);
    if (!this.track) {
      this.track = startTouches(touches);
      this.claimed = false;
      this.handlers.onBegin();
    } else {
      this.track = trackTouches(this.track, touches).track;
    }
    if (touches.length >= 2) this.claim(manager);
  }

  move(event: GestureTouchEvent, manager: StateManager) {
    if (!this.track) return;
    const next = trackTouches(this.track, points(event.allTouches));
    this.track = next.track;
    const { move } = next;
    if (move.touches >= 2 || Math.abs(move.dx) + Math.abs(move.dy) >= CLAIM_SLOP) this.claim(manager);
    this.handlers.onMove(move);
  }

  up(event: GestureTouchEvent, manager: StateManager) {
    const left = remaining(event);
    if (this.track && left.length > 0) {
      this.track = trackTouches(this.track, left).track;
      return;
    }
    this.finish(manager);
  }

  cancel(manager: StateManager) {
    this.track = null;
    this.claimed = false;
    manager.fail();
  }

  private claim(manager: StateManager) {
    if (this.claimed) return;
    this.claimed = true;
    manager.activate();
  }

  private finish(manager: StateManager) {
    const claimed = this.claimed;
    this.track = null;
    this.claimed = false;
    if (claimed) manager.end();
    else manager.fail();
  }
}

/**
 * One gesture for pan and pinch, fed by raw touches. Once it has claimed the
 * touch it never hands it over, not even to an enclosing scroll view.
 */
export function createTouchGesture(session: TouchSession) {
  return Gesture.Manual()
    .withTestId('map-gesture')
    .runOnJS(true)
    .shouldCancelWhenOutside(false)
    .onTouchesDown((event, manager) => session.down(event, manager))
    .onTouchesMove((event, manager) => session.move(event, manager))
    .onTouchesUp((event, manager) => session.up(event, manager))
    .onTouchesCancelled((_event, manager) => session.cancel(manager));
}

export function useTouchGesture(handlers: TouchGestureHandlers) {
  const [session] = useState(() => new TouchSession());
  useEffect(() => {
    session.setHandlers(handlers);
  });
  return useMemo(() => createTouchGesture(session), [session]);
}
