/*
 * Checks how the map prepares its inputs, computes the view that fits them, and keeps its state
 * when the user takes over. The first group covers the small functions that thin the route, choose
 * the points to fit and build the key for them. The second checks the fitted view itself, insets
 * included, by projecting points back to screen pixels. The last drives the reducer as a chain,
 * each action taking the state returned before it: a layout gives the size, then fits, gestures
 * and zoom steps change the view and the moved flag.
 */
import { DEFAULT_MAP_CENTRE } from '@kettlewren/config';

import { freeMapReducer, initialFreeMapState, type FreeMapState } from './freeMapState';
import { clampZoom, computeFit, fitKey, fitPointsOf, nextSize, routeToDraw } from './mapModel';
import { fitView, fromWorldPx, pointInView, worldPx } from './mercator';
import type { LatLng, MapMarker } from './types';

/**
 * The two points lie close together but differ in the third decimal, so they give different texts
 * in the fit key and still fit into one view at a high zoom.
 */
const restaurant: MapMarker = { id: 'restaurant', kind: 'restaurant', point: { lat: 50.7151, lng: -1.8742 } };
const driver: MapMarker = { id: 'driver', kind: 'driver', point: { lat: 50.7212, lng: -1.8903 }, pulse: true };

describe('preparing the inputs', () => {
  const line = (n: number): LatLng[] => Array.from({ length: n }, (_, i) => ({ lat: 50 + i / 1000, lng: -2 }));

  it.each([
    ['no route', undefined, null],
    ['an empty route', [], null],
    ['a single point', line(1), null],
  ])('draws no route for %s', (_name, route, expected) => {
    expect(routeToDraw(route)).toBe(expected);
  });

  it('cuts a long route to 70 points and keeps a short one as it is', () => {
    const short = line(70);
    // A route at the limit must come back as the same list, not as an equal copy.
    expect(routeToDraw(short)).toBe(short);
    const drawn = routeToDraw(line(200));
    expect(drawn).toHaveLength(70);
    expect(drawn?.[69]).toEqual(line(200)[199]);
  });

  it('fits markers then the drawn route ends, unless fit points are given', () => {
    const route = line(3);
    // The order is markers first, then the first and last route points; the middle one, route[1],
    // is left out. Points given by the caller replace this list entirely and are returned as they
    // are.
    expect(fitPointsOf([restaurant, driver], route)).toEqual([restaurant.point, driver.point, route[0], route[2]]);
    expect(fitPointsOf([restaurant], null)).toEqual([restaurant.point]);
    const given = [{ lat: 1, lng: 2 }];
    expect(fitPointsOf([restaurant, driver], route, given)).toBe(given);
  });

  it('writes the fit key from sorted three-decimal points and the insets', () => {
    // The driver is passed first but the restaurant comes first in the key, because the texts are
    // sorted. Reordering the markers therefore leaves the key alone.
    expect(fitKey([driver.point, restaurant.point], 0, 0)).toBe('50.715,-1.874|50.721,-1.890@0/0');
    expect(fitKey([], 40, 12)).toBe('@40/12');
  });

  // Only numbers are cut to three decimals; other values are written as they stand, so the text
  // "50.7" does not become "50.700". A missing point gives two undefined parts instead of
  // throwing.
  it.each([
    ['a latitude that is missing', { lat: undefined, lng: -1.9 }, 'undefined,-1.900'],
    ['a longitude that is null', { lat: 50.7, lng: null }, '50.700,null'],
    ['a latitude given as text', { lat: '50.7', lng: -1.9 }, '50.7,-1.900'],
    ['no point at all', null, 'undefined,undefined'],
  ])('writes the key without failing for %s', (_name, point, text) => {
    const points = [restaurant.point, point] as unknown as LatLng[];
    expect(fitKey(points, 0, 0)).toBe(`${['50.715,-1.874', text].sort().join('|')}@0/0`);
  });

  it('leaves the key unchanged when a point moves in the fourth decimal only', () => {
    // The latitude goes from 50.7212 to 50.7214 and still rounds to 50.721, and the longitude
    // still rounds to -1.890. Adding 0.002 instead gives 50.723 and so a new key.
    const moved = { lat: driver.point.lat + 0.0002, lng: driver.point.lng - 0.0001 };
    expect(fitKey([restaurant.point, moved], 0, 0)).toBe(fitKey([restaurant.point, driver.point], 0, 0));
    const further = { lat: driver.point.lat + 0.002, lng: driver.point.lng };
    expect(fitKey([restaurant.point, further], 0, 0)).not.toBe(fitKey([restaurant.point, driver.point], 0, 0));
  });

  // A layout is ignored when both sides change by less than 1 pixel. The first row differs by 0.6
  // and 0.5 and is kept; a change of exactly 1 in one direction is enough to be taken.
  it.each([
    [{ width: 300, height: 200 }, { width: 300.6, height: 199.5 }, 'kept'],
    [{ width: 300, height: 200 }, { width: 301, height: 200 }, 'taken'],
    [{ width: 0, height: 0 }, { width: 0, height: 260 }, 'taken'],
  ])('a layout from %o to %o is %s', (held, laidOut, outcome) => {
    // Identity tells the outcomes apart: a kept size is the very object that was held, not a new
    // one with the same numbers.
    const next = nextSize(held, laidOut);
    expect(next === held).toBe(outcome === 'kept');
    if (outcome === 'taken') expect(next).toEqual(laidOut);
  });

  it.each([
    [4, 5],
    [5, 5],
    [12, 12],
    [18, 18],
    [19, 18],
  ])('clamps a zoom step to %p into %p', (z, expected) => {
    expect(clampZoom(z)).toBe(expected);
  });
});

describe('computeFit', () => {
  // The least size is 10 in both directions, so 9.5 is refused even beside 300. NaN is refused
  // because the check asks whether the size is large enough, and NaN fails that.
  it.each([
    [5, 300],
    [300, 9.5],
    [0, 0],
    [NaN, 300],
  ])('does nothing in a %p × %p layout', (w, h) => {
    expect(computeFit([restaurant.point], w, h, 0, 0)).toBeNull();
  });

  it('shows the default centre at zoom 13 without points, moved down by half the inset difference', () => {
    const v = computeFit([], 390, 260, 100, 20);
    expect(v?.zoom).toBe(13);
    // World pixels grow southwards, so half the inset difference, (100 - 20) / 2 = 40, is added to
    // y. The view's centre moves south and the default centre appears 40 pixels higher on screen,
    // clear of the larger bottom inset.
    const shift = worldPx(v!.center, 13).y - worldPx(DEFAULT_MAP_CENTRE, 13).y;
    expect(shift).toBeCloseTo(40, 6);
    expect(v!.center.lng).toBeCloseTo(DEFAULT_MAP_CENTRE.lng, 9);
  });

  it('puts one marker in the middle of the uncovered band at zoom 16', () => {
    const v = computeFit([restaurant.point], 390, 260, 60, 20)!;
    expect(v.zoom).toBe(16);
    const p = pointInView(restaurant.point, v.center, v.zoom, 390, 260);
    expect(p.x).toBeCloseTo(195, 6);
    // The band runs from 20 to 200: its middle is 110, 20 above the view's middle.
    expect(p.y).toBeCloseTo(110, 6);
  });

  it('fits two points with padding 56 into the room left by the insets', () => {
    const v = computeFit([restaurant.point, driver.point], 390, 260, 0, 0)!;
    // With no insets the result must equal a plain fit over the full 390 by 260 layout.
    expect(v).toEqual(fitView([restaurant.point, driver.point], 390, 260, 56, 17, 5));
    // Insets that cover most of the map still leave 80 pixels of room.
    const covered = computeFit([restaurant.point, driver.point], 390, 260, 200, 100)!;
    // The insets add up to 300 in a layout 260 high, which leaves -40, so the floor of 80 applies.
    // Only the zoom is compared because the centre is also moved by (200 - 100) / 2 = 50 pixels.
    const expected = fitView([restaurant.point, driver.point], 390, 80, 56, 17, 5);
    expect(covered.zoom).toBe(expected.zoom);
  });

  it('never settles below zoom 5, the least that zoom steps allow', () => {
    const v = computeFit([{ lat: 60, lng: -170 }, { lat: -60, lng: 170 }], 390, 260, 0, 0)!;
    expect(v.zoom).toBe(5);
  });
});

describe('the free map state', () => {
  const laidOut = (): FreeMapState =>
    freeMapReducer(initialFreeMapState(), { type: 'layout', width: 390, height: 260 });
  // Both actions carry the same payload, so one helper serves them and a test can compare their
  // results directly.
  const fit = (state: FreeMapState, type: 'autofit' | 'recentre', points: LatLng[]) =>
    freeMapReducer(state, { type, points, bottomInset: 0, topInset: 0 });

  it('starts at the default centre, zoom 13, not moved, with no size', () => {
    expect(initialFreeMapState()).toEqual({
      size: { width: 0, height: 0 },
      view: { center: DEFAULT_MAP_CENTRE, zoom: 13 },
      moved: false,
    });
  });

  it('stays at the default view when laid out too small to fit', () => {
    // A width of 5 is below the least size for a fit, so computeFit gives null and the view must
    // stay as it was.
    const small = freeMapReducer(initialFreeMapState(), { type: 'layout', width: 5, height: 300 });
    expect(fit(small, 'autofit', [restaurant.point]).view).toEqual({ center: DEFAULT_MAP_CENTRE, zoom: 13 });
  });

  it('re-fits to the restaurant and the driver once a driver position arrives', () => {
    const alone = fit(laidOut(), 'autofit', [restaurant.point]);
    expect(alone.view.zoom).toBe(16);
    expect(alone.view.center.lat).toBeCloseTo(restaurant.point.lat, 9);
    expect(alone.view.center.lng).toBeCloseTo(restaurant.point.lng, 9);
    const both = fit(alone, 'autofit', [restaurant.point, driver.point]);
    expect(both.view.zoom).toBeLessThan(16);
    for (const m of [restaurant, driver]) {
      const p = pointInView(m.point, both.view.center, both.view.zoom, 390, 260);
      expect(p.x).toBeGreaterThanOrEqual(56);
      // The upper bound mirrors the padding of 56: both pins must lie between 56 and 334 across.
      expect(p.x).toBeLessThanOrEqual(390 - 56);
    }
  });

  it('does not auto-fit once moved, until "Re-centre map" fits and clears the flag', () => {
    const fitted = fit(laidOut(), 'autofit', [restaurant.point]);
    // The gesture moves the view to the corner of the world, far from both markers, so an unwanted
    // fit could not go unnoticed.
    const panned = freeMapReducer(fitted, {
      type: 'gesture',
      view: { center: fromWorldPx(0, 0, 16), zoom: 16 },
    });
    expect(panned.moved).toBe(true);
    // toBe demands the same state object back, so a blocked auto-fit changes nothing at all.
    expect(fit(panned, 'autofit', [restaurant.point, driver.point])).toBe(panned);
    const recentred = fit(panned, 'recentre', [restaurant.point, driver.point]);
    expect(recentred.moved).toBe(false);
    // Re-centring must give the view an auto-fit would have reached without the pan, so the pan
    // leaves no trace.
    expect(recentred.view).toEqual(fit(fitted, 'autofit', [restaurant.point, driver.point]).view);
  });

  // The first two rows press a button at a limit: the zoom stays put, yet the press still counts
  // as the user moving the map.
  it.each([
    [18, 1, 18],
    [5, -1, 5],
    [13, 1, 14],
    [13, -1, 12],
  ] as const)('a zoom button at %p, step %p, gives %p and sets the moved flag', (zoom, step, expected) => {
    const state = { ...laidOut(), view: { center: restaurant.point, zoom } };
    const next = freeMapReducer(state, { type: 'zoom', step });
    expect(next.view).toEqual({ center: restaurant.point, zoom: expected });
    expect(next.moved).toBe(true);
  });
});
