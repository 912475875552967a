/*
 * Checks the geometry that puts pins, labels and route lines on the screen. Tests name positions
 * in screen pixels, turn them into geographic points through one fixed view, and expect the code
 * to project them back to the same pixels. Marker placement covers culling and label lifting, the
 * pin tests cover size, colour and stacking, and the route tests follow a line as it is thinned
 * into bars and then into rotated boxes. The view's centre, zoom and size are shared constants,
 * and no test changes them.
 */
import { colors } from '../theme';
import { isCulled, MARKER_KINDS, pinLabel, pinLook, placeMarkers, turnAboutOffset } from './markers';
import { fromWorldPx, worldPx } from './mercator';
import { barRect, routeBars } from './routeBars';
import type { LatLng, MapMarker } from './types';

const centre = { lat: 50.72, lng: -1.88 };
const Z = 15;
const W = 390;
const H = 260;

/** The point that projects to screen (x, y) in the test view. */
function at(x: number, y: number): LatLng {
  // This undoes the projection: the view's middle, (195, 130), maps to the centre itself, and
  // other pixels are offset from there in world pixels at the same zoom.
  const c = worldPx(centre, Z);
  return fromWorldPx(c.x + x - W / 2, c.y + y - H / 2, Z);
}

const marker = (id: string, point: LatLng, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  kind: 'restaurant',
  point,
  ...extra,
});

describe('placeMarkers', () => {
  it('places markers in list order at their projected points, marking the selected one', () => {
    const placed = placeMarkers([marker('a', at(100, 80)), marker('b', at(300, 200))], centre, Z, W, H, {
      selectedId: 'b',
    });
    expect(placed.map((p) => [p.marker.id, Math.round(p.x), Math.round(p.y), p.selected])).toEqual([
      ['a', 100, 80, false],
      ['b', 300, 200, true],
    ]);
  });

  // The margin is 140 pixels beyond the view, so a marker slightly off screen is still placed.
  // With a width of 390, x = 529 is drawn and x = 531 is not.
  it.each([
    [-130, 100, true],
    [-150, 100, false],
    [W + 139, 100, true],
    [W + 141, 100, false],
    [100, -141, false],
    [100, H + 140, true],
  ])('a marker at (%p, %p) is drawn: %p', (x, y, drawn) => {
    expect(placeMarkers([marker('m', at(x, y))], centre, Z, W, H)).toHaveLength(drawn ? 1 : 0);
  });

  // A point without finite coordinates cannot be projected, and it must not stop the markers after
  // it from being placed.
  it('leaves out markers whose point is not finite and draws the rest', () => {
    const placed = placeMarkers(
      [
        marker('nan', { lat: NaN, lng: 0 }),
        marker('inf', { lat: 0, lng: Infinity }),
        marker('ok', at(10, 10)),
      ],
      centre,
      Z,
      W,
      H,
    );
    expect(placed.map((p) => p.marker.id)).toEqual(['ok']);
  });

  // A label is lifted when an earlier labelled marker is less than 110 pixels away across and less
  // than 34 up or down; the distances 110 and 34 themselves do not count. The later of the two is
  // the one lifted, and both need a label. In the last row the marker at -160 is culled but still
  // lifts its neighbour 60 pixels away, so a label does not jump when the other pin leaves the
  // margin.
  it.each([
    ['two labelled markers 50 pixels apart', [{ x: 100, y: 100, label: 'A' }, { x: 150, y: 100, label: 'B' }], [false, true]],
    ['an earlier marker without a label', [{ x: 100, y: 100 }, { x: 150, y: 100, label: 'B' }], [false, false]],
    ['a later marker without a label', [{ x: 100, y: 100, label: 'A' }, { x: 150, y: 100 }], [false, false]],
    ['labels 110 pixels across', [{ x: 100, y: 100, label: 'A' }, { x: 210, y: 100, label: 'B' }], [false, false]],
    ['labels 33 pixels up', [{ x: 100, y: 100, label: 'A' }, { x: 100, y: 67, label: 'B' }], [false, true]],
    ['labels 34 pixels down', [{ x: 100, y: 100, label: 'A' }, { x: 100, y: 134, label: 'B' }], [false, false]],
    ['a culled earlier label', [{ x: -160, y: 100, label: 'A' }, { x: -100, y: 100, label: 'B' }], [true]],
  ])('lifts labels for %s', (_name, cases, lifted) => {
    // The cast is needed because some rows have no label field; reading it there gives undefined,
    // the same as a marker without a label.
    const markers = cases.map((s, i) => marker(`m${i}`, at(s.x, s.y), { label: (s as { label?: string }).label }));
    expect(placeMarkers(markers, centre, Z, W, H).map((p) => p.labelAbove)).toEqual(lifted);
  });

  it('lifts no label when lifting is off', () => {
    const markers = [marker('a', at(100, 100), { label: 'A' }), marker('b', at(120, 100), { label: 'B' })];
    expect(placeMarkers(markers, centre, Z, W, H, { liftLabels: false }).map((p) => p.labelAbove)).toEqual([
      false,
      false,
    ]);
  });

  it('culls at 140 pixels outside on any side', () => {
    // The margin is inclusive: -140 is still inside and -140.5 is out. On the far side the limit
    // is 100 + 140 = 240.
    expect(isCulled(-140, 0, 100, 100)).toBe(false);
    expect(isCulled(-140.5, 0, 100, 100)).toBe(true);
    expect(isCulled(0, 240.5, 100, 100)).toBe(true);
  });
});

describe('pinLook', () => {
  // Selection adds 6 pixels to the disc, 36 to 42 for a restaurant and 38 to 44 for a driver. It
  // also raises the stacking from 20 to 25, but a driver stays at 30, so a selected restaurant
  // does not cover it.
  it.each([
    ['me', false, 22, '#2f6fed', 10, 30],
    ['driver', false, 38, colors.coral, 17, 30],
    ['restaurant', false, 36, colors.ink, 17, 20],
    ['restaurant', true, 42, colors.ink, 19, 25],
    ['customer', false, 36, colors.success, 17, 20],
    ['job', true, 40, colors.coral, 18, 25],
    ['driver', true, 44, colors.coral, 20, 30],
  ] as const)('a %s pin (selected %p) is %p px, %s, glyph %p, stacked at %p', (kind, selected, d, colour, glyph, z) => {
    const look = pinLook({ id: 'x', kind, point: centre }, 200, 100, selected);
    expect([look.diameter, look.color, look.glyphSize, look.zIndex]).toEqual([d, colour, glyph, z]);
    expect(look.glyph).toBe(MARKER_KINDS[kind].glyph);
    // The column is 120 wide, centred on x; the disc's centre sits 4 px above the point.
    expect(look.left).toBe(140);
    expect(look.top + d / 2).toBe(96);
  });

  it('uses the marker colour and turns the glyph by heading − 45', () => {
    const look = pinLook({ id: 'x', kind: 'driver', point: centre, color: '#123456', heading: 90 }, 0, 0, false);
    expect(look.color).toBe('#123456');
    // A heading of 90 gives a turn of 90 - 45 = 45. Without a heading the turn is null rather than
    // 0, which keeps "no direction known" apart from a real angle.
    expect(look.glyphTurn).toBe(45);
    expect(pinLook({ id: 'x', kind: 'driver', point: centre }, 0, 0, false).glyphTurn).toBeNull();
  });

  // An empty label counts as no label, so the pin falls back to its kind and still has a name.
  it.each([
    [{ id: 'r', kind: 'restaurant', point: centre, label: 'Nonna Rosa' }, 'Nonna Rosa'],
    [{ id: 'd', kind: 'driver', point: centre }, 'driver'],
    [{ id: 'r', kind: 'restaurant', point: centre, label: '' }, 'restaurant'],
  ] as const)('names a pin %o "%s"', (m, label) => {
    expect(pinLabel(m)).toBe(label);
  });
});

describe('turnAboutOffset', () => {
  it('keeps the pivot still when a box turns about its own centre and then shifts', () => {
    // A 120 × 36 column whose pivot lies 4 px below its disc's centre.
    const [left, top, w, h, px, py] = [140, 78, 120, 36, 200, 100];
    expect(turnAboutOffset(left, top, w, h, px, py, 0)).toEqual({ dx: 0, dy: 0 });
    // A box turns about its own centre, which here is not the pivot, so the offset has to make up
    // the difference. The centre goes from (200, 96) to (204, 100), so dx and dy are both 4.
    const { dx, dy } = turnAboutOffset(left, top, w, h, px, py, 90);
    // The centre (200, 96) sits 4 px above the pivot; a quarter turn puts it 4 px to the right.
    expect(left + w / 2 + dx).toBeCloseTo(204, 9);
    expect(top + h / 2 + dy).toBeCloseTo(100, 9);
  });
});

describe('routeBars', () => {
  const route = (pts: [number, number][]) => pts.map(([x, y]) => at(x, y));
  // Projecting there and back leaves tiny errors, so the values are rounded before an exact
  // comparison. The plus sign turns the text from toFixed back into a number.
  const bars = (pts: [number, number][]) =>
    routeBars(route(pts), W, H, centre, Z).map((b) => [Math.round(b.x), Math.round(b.y), +b.length.toFixed(2), +b.angle.toFixed(4)]);

  it('gives one bar per kept segment, one pixel longer than it, turned by its angle', () => {
    // The first segment is 30 pixels long and its bar 31; the second is 40 and its bar 41. Screen
    // y grows downwards, so a segment going down has an angle of +π/2.
    expect(bars([[10, 10], [40, 10], [40, 50]])).toEqual([
      [10, 10, 31, 0],
      [40, 10, 41, +(Math.PI / 2).toFixed(4)],
    ]);
  });

  it('drops points closer than 6 pixels to the last kept one, but keeps the last', () => {
    // The points at 13 and 15 are 3 and 5 pixels from the kept one at 10 and are dropped, while 20
    // is far enough. The last, at 22, is kept despite being 2 away, so the line reaches its true
    // end.
    expect(bars([[10, 10], [13, 10], [15, 10], [20, 10], [22, 10]])).toEqual([
      [10, 10, 11, 0],
      [20, 10, 3, 0],
    ]);
  });

  it('skips bars under half a pixel and bars wholly outside the 50-pixel margin', () => {
    expect(bars([[10, 10], [10.3, 10]])).toEqual([]);
    // The segment from -100 to -60 ends before the margin at -50 and is skipped. The next one,
    // from -60 to -40, reaches into it and is drawn at 20 + 1 = 21 pixels.
    expect(bars([[-100, 10], [-60, 10], [-40, 10]])).toEqual([[-60, 10, 21, 0]]);
    expect(bars([[W + 60, 10], [W + 100, 10]])).toEqual([]);
    // A bar that crosses the whole view from outside is drawn.
    expect(bars([[-100, 100], [W + 100, 100]])).toHaveLength(1);
  });

  it('ignores points that are not finite', () => {
    // The bad point is left out before segments are formed, so its neighbours are joined by one
    // bar instead of leaving a gap.
    const pts = [at(10, 10), { lat: NaN, lng: 0 }, at(40, 10)];
    expect(routeBars(pts, W, H, centre, Z)).toHaveLength(1);
  });

  it('places a bar box centred on its segment and turned about its start', () => {
    // The centre is half the length along the angle from the start: 20 + 11 / 2 = 25.5 down, with
    // x unchanged at 10. Left and top describe the box before it is turned, which is why the full
    // length is still its width.
    const r = barRect({ key: '0', x: 10, y: 20, length: 11, angle: Math.PI / 2 }, 9);
    // Turned a quarter about its centre (10, 25.5), the box runs from (10, 20) to (10, 31).
    expect(r).toEqual({ left: 10 - 5.5, top: 25.5 - 4.5, width: 11, height: 9, rotateDeg: 90 });
  });
});
