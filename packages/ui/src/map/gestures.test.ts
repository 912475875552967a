/*
 * Tests the map's gesture arithmetic and canvas geometry as plain functions, without rendering.
 * Touch tracking turns finger positions into moves, and the two gesture handlers turn moves into
 * views. Gesture state is passed in and returned, so the helpers below feed each result into the
 * next call, as a component would. Pans are checked in world pixels, where a shift can be compared
 * directly with the finger's travel.
 */
import {
  freeGestureMove,
  navGestureMove,
  navZoomStep,
  startFreeGesture,
  startNavGesture,
  startTouches,
  trackTouches,
  type GestureMove,
  type NavView,
} from './gestures';
import { panCenter, worldPx } from './mercator';
import { anchorOf, canvasSide, canvasTransform, clampTilt, navCanvas, shownNavView } from './navGeometry';
import type { MapView } from './types';

/**
 * Offsets are totals since touch-down, not steps: pan(8) followed by pan(11) is 3 pixels of
 * further travel.
 */
const pan = (dx: number, dy = 0): GestureMove => ({ touches: 1, dx, dy, distance: 0 });
const pinch = (distance: number, dx = 0, dy = 0): GestureMove => ({ touches: 2, dx, dy, distance });

describe('touch tracking', () => {
  it('follows one finger from touch-down', () => {
    let track = startTouches([{ id: 1, x: 100, y: 100 }]);
    let move;
    // The parentheses are needed; a statement that opens with a brace would be read as a block,
    // not as an assignment.
    ({ track, move } = trackTouches(track, [{ id: 1, x: 104, y: 97 }]));
    expect(move).toEqual({ touches: 1, dx: 4, dy: -3, distance: 0 });
    ({ move } = trackTouches(track, [{ id: 1, x: 110, y: 90 }]));
    // Still counted from touch-down at 100, not from the last position, 104.
    expect(move).toEqual({ touches: 1, dx: 10, dy: -10, distance: 0 });
  });

  it('measures two fingers and does not jump when a finger is added or lifted', () => {
    let track = startTouches([{ id: 1, x: 100, y: 100 }]);
    let move;
    ({ track, move } = trackTouches(track, [{ id: 1, x: 110, y: 100 }]));
    expect(move.dx).toBe(10);
    // A second finger lands: the centroid jumps, the offset stays.
    ({ track, move } = trackTouches(track, [{ id: 1, x: 110, y: 100 }, { id: 2, x: 210, y: 100 }]));
    // The centroid jumps from 110 to 160. Measured from the start that would read as 60, but the
    // offset stays at the 10 already travelled.
    expect(move).toEqual({ touches: 2, dx: 10, dy: 0, distance: 100 });
    // Both fingers move right by 6.
    ({ track, move } = trackTouches(track, [{ id: 1, x: 116, y: 100 }, { id: 2, x: 216, y: 100 }]));
    // The centroid goes from 160 to 166, and those 6 pixels are added to the 10.
    expect(move.dx).toBe(16);
    // The first finger lifts; the other carries on from the same offset.
    ({ track, move } = trackTouches(track, [{ id: 2, x: 216, y: 100 }]));
    // The centroid is now the remaining finger at 216, 50 pixels further on, yet the offset stays
    // 16. The distance is 0 with a single finger.
    expect(move).toEqual({ touches: 1, dx: 16, dy: 0, distance: 0 });
    ({ move } = trackTouches(track, [{ id: 2, x: 220, y: 100 }]));
    // From 216 to 220 adds 4 to the 16.
    expect(move.dx).toBe(20);
  });
});

describe('free map gestures', () => {
  const view: MapView = { center: { lat: 50.72, lng: -1.88 }, zoom: 14 };

  /** Feeds moves one by one, each computed from the view the last one left. */
  function run(start: MapView, moves: GestureMove[]) {
    // The gesture remembers the starting view, while the current view is passed in afresh with
    // each move.
    let gesture = startFreeGesture(start);
    let current = start;
    let moved = false;
    for (const m of moves) {
      const r = freeGestureMove(gesture, current, m);
      gesture = r.gesture;
      current = r.view;
      moved = moved || r.moved;
    }
    return { view: current, moved };
  }

  it('ignores a drag of 4 pixels', () => {
    // The last move checks both axes together: −1 and 3 make a travel of about 3.2 pixels, still
    // below the threshold.
    expect(run(view, [pan(2), pan(4), pan(-1, 3)])).toEqual({ view, moved: false });
  });

  it('moves the centre 10 world pixels west for a drag of 10 pixels to the right', () => {
    // The first move is too short to count, but its 4 pixels are not lost: the second pans by the
    // full 10 and not by 6.
    const r = run(view, [pan(4), pan(10)]);
    expect(r.moved).toBe(true);
    expect(r.view.zoom).toBe(14);
    const before = worldPx(view.center, 14);
    const after = worldPx(r.view.center, 14);
    // Dragging to the right brings in what lies to the west, so the centre's x falls.
    expect(after.x - before.x).toBeCloseTo(-10, 6);
    expect(after.y - before.y).toBeCloseTo(0, 6);
  });

  it('counts every move once the gesture has panned, also back under the threshold', () => {
    const r = run(view, [pan(8), pan(2)]);
    // The total offset is applied to the starting centre, so coming back to 2 leaves the map 2
    // pixels from where it began, not 8.
    expect(worldPx(r.view.center, 14).x - worldPx(view.center, 14).x).toBeCloseTo(-2, 6);
  });

  // A step in needs the distance to grow to 1.45 times the reference, and a step out needs it to
  // shrink to 0.69 times. Each step makes the current distance the new reference: after 146 the
  // next step in is at 146 × 1.45 = 211.7, so 211 falls short and 212 is enough.
  it.each([
    ['100 to 140 does nothing', [pinch(100), pinch(140)], 14, false],
    ['100 to 146 steps in once', [pinch(100), pinch(146)], 15, true],
    ['the next step in needs 146 × 1.45', [pinch(100), pinch(146), pinch(211)], 15, true],
    ['212 steps in again', [pinch(100), pinch(146), pinch(212)], 16, true],
    ['100 to 68 steps out', [pinch(100), pinch(68)], 13, true],
    ['100 to 70 does nothing', [pinch(100), pinch(70)], 14, false],
  ])('a pinch from %s', (_name, moves, zoom, moved) => {
    const r = run(view, moves);
    expect(r.view.zoom).toBe(zoom);
    expect(r.view.center).toEqual(view.center);
    expect(r.moved).toBe(moved);
  });

  it('neither changes the zoom nor counts as moving when a pinch step is clamped at 18', () => {
    const top = { ...view, zoom: 18 };
    expect(run(top, [pinch(100), pinch(200)])).toEqual({ view: top, moved: false });
    // The reference still moved on: the way back out needs 0.69 of 200.
    expect(run(top, [pinch(100), pinch(200), pinch(140)]).view.zoom).toBe(18);
    // 200 × 0.69 is 138, so 140 is not yet a step and 137 is. Had the reference stayed at 100, 137
    // would not count as pinching out at all.
    expect(run(top, [pinch(100), pinch(200), pinch(137)]).view.zoom).toBe(17);
  });

  it('after a pinch step in, a one-finger drag follows the finger at the new zoom', () => {
    // The pinch to 150 steps the zoom to 15. The drags that follow keep counting from the
    // gesture's start, so the first is already at 20.
    const moves = [pinch(100), pinch(150), pan(20), pan(30), pan(45), pan(60, 5)];
    let gesture = startFreeGesture(view);
    let current = view;
    const xs: number[] = [];
    for (const m of moves) {
      const r = freeGestureMove(gesture, current, m);
      gesture = r.gesture;
      current = r.view;
      // Just the drags are recorded, all at zoom 15, because world pixels double with each zoom
      // step and cannot be compared across zooms.
      if (m.touches === 1) xs.push(worldPx(current.center, 15).x);
    }
    expect(current.zoom).toBe(15);
    // One screen pixel per pixel of travel at zoom 15, however many moves.
    expect(xs[1] - xs[0]).toBeCloseTo(-10, 6);
    expect(xs[2] - xs[1]).toBeCloseTo(-15, 6);
    expect(xs[3] - xs[2]).toBeCloseTo(-15, 6);
    // The start point was carried to the new zoom: total offset 20 from it.
    expect(xs[0]).toBeCloseTo(worldPx(view.center, 15).x - 20, 6);
  });

  it('ignores a move with no touches', () => {
    // An offset of 50 is far past the drag threshold, so it is the touch count alone that stops
    // this move.
    expect(run(view, [{ touches: 0, dx: 50, dy: 50, distance: 0 }])).toEqual({ view, moved: false });
  });
});

describe('navigation map gestures', () => {
  const shown: NavView = { center: { lat: 50.72, lng: -1.88 }, zoom: 16, heading: 0 };

  function run(start: NavView, moves: GestureMove[]) {
    let gesture = startNavGesture();
    let current = start;
    // Each result is kept, nulls included, so that a test can tell a move that was ignored from
    // one that gave an equal view.
    const steps: (NavView | null)[] = [];
    for (const m of moves) {
      const r = navGestureMove(gesture, current, m);
      gesture = r.gesture;
      // Null leaves the view as it was, which is how NavMap treats it as well.
      if (r.freeLook) current = r.freeLook;
      steps.push(r.freeLook);
    }
    return { view: current, steps };
  }
  // Each centre is measured at its own view's zoom, so the difference has a meaning just between
  // views of equal zoom.
  const shiftX = (a: NavView, b: NavView) => worldPx(b.center, b.zoom).x - worldPx(a.center, a.zoom).x;

  it('ignores 5 pixels, then pans by the whole offset and then by each step', () => {
    const r = run(shown, [pan(5), pan(8), pan(11)]);
    expect(r.steps[0]).toBeNull();
    // The move that passes the threshold pans by all 8 pixels; the next, at 11, pans by the 3
    // since then. Here the steps are applied to the view now shown, where the free map applies the
    // total to its starting view.
    expect(shiftX(shown, r.steps[1]!)).toBeCloseTo(-8, 6);
    expect(shiftX(r.steps[1]!, r.steps[2]!)).toBeCloseTo(-3, 6);
  });

  it('pans along the turned map', () => {
    const turned = { ...shown, heading: 90 };
    const r = run(turned, [pan(10)]);
    // The 90 passed to panCenter turns the screen offset into a direction on the map; the pan must
    // leave the heading itself alone.
    expect(r.view.center).toEqual(panCenter(turned.center, 16, 10, 0, 90));
    expect(r.view.heading).toBe(90);
  });

  it('steps the zoom by pinch, entering free look even when clamped', () => {
    const r = run(shown, [pinch(100), pinch(150)]);
    expect(r.steps[0]).toBeNull();
    expect(r.steps[1]).toEqual({ ...shown, zoom: 17 });
    const top = run({ ...shown, zoom: 18 }, [pinch(100), pinch(150)]);
    // The zoom cannot go past 18, but the result is an equal view and not null, so following still
    // stops. On the free map a clamped pinch does not count as moving.
    expect(top.steps[1]).toEqual({ ...shown, zoom: 18 });
  });

  it('does not pan by the fingers\' travel during a pinch, and pans at the new zoom after it', () => {
    // The fingers' offset grows to 40 during the pinch without moving the centre. The handler
    // still keeps track of it, so pan(40) adds nothing and pan(47) pans by 7; otherwise the map
    // would jump by 40 when a finger lifts.
    const r = run(shown, [pinch(100, 0, 0), pinch(150, 30, 0), pinch(150, 40, 0), pan(40), pan(47)]);
    expect(r.view.zoom).toBe(17);
    // The last offset is the pinch's: the first drag move has no step yet.
    expect(worldPx(r.steps[3]!.center, 17).x).toBeCloseTo(worldPx(shown.center, 17).x, 6);
    expect(worldPx(r.steps[4]!.center, 17).x - worldPx(shown.center, 17).x).toBeCloseTo(-7, 6);
  });

  // The last two rows are the zoom limits, where a press gives back the same zoom.
  it.each([
    [16, 1, 17],
    [18, 1, 18],
    [5, -1, 5],
  ] as const)('a zoom button at %p, step %p, shows zoom %p', (zoom, step, expected) => {
    expect(navZoomStep({ ...shown, zoom }, step)).toEqual({ ...shown, zoom: expected });
  });
});

describe('navigation canvas', () => {
  // Tilt is kept from 0 to 60 degrees, and a missing or NaN tilt draws flat.
  it.each([
    [undefined, 0],
    [30, 30],
    [75, 60],
    [-10, 0],
    [NaN, 0],
  ])('draws a tilt of %p as %p', (tilt, expected) => {
    expect(clampTilt(tilt)).toBe(expected);
  });

  // The side is the view's diagonal times 1.15 when flat or 1.9 at any tilt listed here, rounded
  // up. For 390 × 844 the diagonal is about 929.75, which gives 1069.2 and so 1070 when flat, or
  // 1766.5 and so 1767 when tilted.
  it.each([
    [390, 300, 0, 566],
    [390, 300, 20, 935],
    [390, 844, 0, 1070],
    [390, 844, 60, 1767],
    // Exact diagonals: 250 × 1.9 is 475 and 780 × 1.15 is 897, not one pixel more.
    [70, 240, 20, 475],
    [396, 672, 0, 897],
  ])('a %p × %p view tilted %p has a canvas of side %p', (w, h, tilt, side) => {
    expect(canvasSide(w, h, tilt)).toBe(side);
  });

  it('centres the canvas on the anchor, 0.68 of the height by default', () => {
    expect(anchorOf({})).toBe(0.68);
    // The anchor is at half of 390 across and 0.68 × 300 = 204 down. Half the side, 283, is taken
    // from each, so left is −88 and top is −79.
    const flat = navCanvas(390, 300, {});
    expect(flat).toMatchObject({ side: 566, left: 195 - 283, tilt: 0, anchorX: 195 });
    expect(flat.anchorY).toBeCloseTo(204, 9);
    expect(flat.top).toBeCloseTo(204 - 283, 9);
    // The tilt of 90 is clamped to 60, and the anchor at half the height is 150.
    expect(navCanvas(390, 300, { anchorY: 0.5, tiltDeg: 90 })).toMatchObject({ side: 935, top: 150 - 467.5, tilt: 60 });
  });

  it('tilts with perspective before turning the heading up', () => {
    // A flat map has no perspective or tilt entry, just the turn against the heading: facing east,
    // at 90, the canvas turns by −90 to bring east to the top.
    expect(canvasTransform(0, 90)).toEqual([{ rotate: '-90deg' }]);
    // The order is part of the check, since the same turns applied in another order give a
    // different picture.
    expect(canvasTransform(30, 45)).toEqual([{ perspective: 1000 }, { rotateX: '30deg' }, { rotate: '-45deg' }]);
  });

  it('shows the free-look view when there is one, else the navigation state', () => {
    const nav = { center: { lat: 1, lng: 2 }, zoom: 15, heading: 30, tiltDeg: 10 };
    // The tilt is left out of the view; NavMap takes it from the navigation state even in free
    // look.
    expect(shownNavView(nav, null)).toEqual({ center: nav.center, zoom: 15, heading: 30 });
    const look = { center: { lat: 3, lng: 4 }, zoom: 12, heading: 30 };
    // The very same object is expected back, not a copy.
    expect(shownNavView(nav, look)).toBe(look);
  });
});
