/*
 * Pins down the Web-Mercator maths behind the map with hand-worked values, edge cases and a seeded
 * property check. The cases share no mutable state and can run in any order. Several of them use
 * `worldPx` and `fromWorldPx` as measuring tools: they build points a known number of pixels
 * apart, or read a returned centre back as pixels. A change to that pair can therefore also break
 * the view-fitting, screen-position and drag cases, so the projection and round-trip results are
 * the ones to read first.
 */
import { DEFAULT_MAP_CENTRE } from '@kettlewren/config';

import {
  clampLat,
  fitView,
  fromWorldPx,
  MAX_LATITUDE,
  panCenter,
  pointInView,
  visibleTiles,
  worldPx,
} from './mercator';

describe('clampLat', () => {
  it.each([
    [0, 0],
    [45.5, 45.5],
    [85.0511287798, 85.0511287798],
    [90, MAX_LATITUDE],
    [-90, -MAX_LATITUDE],
    [1000, MAX_LATITUDE],
    [-Infinity, -MAX_LATITUDE],
  ])('clampLat(%p) is %p', (lat, expected) => {
    expect(clampLat(lat)).toBe(expected);
  });

  // NaN has to survive the clamp: `visibleTiles` relies on it reaching the row numbers, where the
  // safe-integer check turns it into an empty list. A clamped NaN would draw tiles for a centre
  // that does not exist.
  it('leaves a latitude that is not a number as not a number', () => {
    expect(clampLat(NaN)).toBeNaN();
  });
});

describe('worldPx', () => {
  // The world is 256 × 2^zoom pixels wide, so (0, 0) lands on half of that: 128 at zoom 0, 256 at
  // zoom 1. Longitude 190 gives about 263, past the world's east edge at 256.
  it.each([
    // point, zoom, x, y
    [{ lat: 0, lng: 0 }, 0, 128, 128],
    [{ lat: 0, lng: 0 }, 1, 256, 256],
    [{ lat: 0, lng: -180 }, 2, 0, 512],
    [{ lat: 0, lng: 180 }, 2, 1024, 512],
    [{ lat: 0, lng: 190 }, 0, 256 * (370 / 360), 128], // not wrapped
  ])('projects %o at zoom %p to (%p, %p)', (p, z, x, y) => {
    const w = worldPx(p, z);
    expect(w.x).toBeCloseTo(x, 9);
    expect(w.y).toBeCloseTo(y, 9);
  });

  it('projects the poles exactly as the Web-Mercator limit', () => {
    expect(worldPx({ lat: 90, lng: 0 }, 3).y).toBeCloseTo(0, 6);
    expect(worldPx({ lat: -90, lng: 0 }, 3).y).toBeCloseTo(2048, 6);
    // Exact equality holds here because both latitudes clamp to the same number before any
    // trigonometry runs.
    expect(worldPx({ lat: 90, lng: 0 }, 3)).toEqual(worldPx({ lat: MAX_LATITUDE, lng: 0 }, 3));
  });
});

describe('fromWorldPx', () => {
  // A small deterministic generator keeps the property check reproducible.
  function* samples(count: number) {
    // The fixed seed yields the same 500 points on each run, so a failure can be repeated. Each
    // sample draws latitude, longitude and zoom in that order; the zoom is a whole number from 0
    // to 18.
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < count; i++) {
      yield {
        p: { lat: (next() * 2 - 1) * MAX_LATITUDE, lng: (next() * 2 - 1) * 180 },
        z: Math.floor(next() * 19),
      };
    }
  }

  it('gives back the projected point (round trip) for any point within the limit', () => {
    const edges = [
      { p: { lat: MAX_LATITUDE, lng: 180 }, z: 0 },
      { p: { lat: -MAX_LATITUDE, lng: -180 }, z: 18 },
      { p: { lat: 50.718, lng: -1.88 }, z: 13 },
    ];
    for (const { p, z } of [...edges, ...samples(500)]) {
      const w = worldPx(p, z);
      const back = fromWorldPx(w.x, w.y, z);
      expect(back.lat).toBeCloseTo(p.lat, 8);
      expect(back.lng).toBeCloseTo(p.lng, 8);
    }
  });

  it('neither clamps nor wraps outside the world', () => {
    // One whole world height above the top edge at zoom 0, the inverse gives roughly 89.99°: past
    // the Web-Mercator limit, yet short of the pole, which the arctangent only approaches.
    const north = fromWorldPx(0, -256, 0);
    expect(north.lat).toBeGreaterThan(MAX_LATITUDE);
    expect(north.lat).toBeLessThan(90);
    expect(north.lng).toBe(-180);
    expect(fromWorldPx(512, 128, 0).lng).toBeCloseTo(540, 9);
  });
});

describe('fitView', () => {
  const a = { lat: 50.72, lng: -1.9 };
  const b = { lat: 50.7, lng: -1.85 };

  it.each([
    ['no points', []],
    ['only points that are not finite', [{ lat: NaN, lng: 0 }, { lat: 1, lng: Infinity }]],
  ])('gives the default centre at zoom 13 for %s, whatever the bounds', (_name, points) => {
    expect(fitView(points, 400, 300)).toEqual({ center: DEFAULT_MAP_CENTRE, zoom: 13 });
    // A largest zoom of 10 does not lower the result: with no usable point, the default zoom of 13
    // is returned before the bounds are looked at.
    expect(fitView(points, 400, 300, 60, 10, 3)).toEqual({ center: DEFAULT_MAP_CENTRE, zoom: 13 });
  });

  it.each([
    [17, 16],
    [12, 12],
  ])('centres one point at zoom min(largest %p, 16)', (largest, zoom) => {
    // The NaN point is filtered out first, leaving one usable point. Its view ignores size and
    // padding, which is why a 5 × 5 view works here.
    expect(fitView([a, { lat: NaN, lng: 1 }], 5, 5, 60, largest)).toEqual({ center: a, zoom });
  });

  it('takes the closest zoom at which the box fits, centred on the projected midpoint', () => {
    const v = fitView([a, b], 400, 300);
    const box = (z: number) => {
      const pa = worldPx(a, z);
      const pb = worldPx(b, z);
      return { w: Math.abs(pa.x - pb.x), h: Math.abs(pa.y - pb.y), mx: (pa.x + pb.x) / 2, my: (pa.y + pb.y) / 2 };
    };
    const fit = box(v.zoom);
    // The default padding of 60 on both sides leaves 400 − 120 = 280 by 300 − 120 = 180 pixels.
    // The longitudes span about 146 pixels at zoom 12 and 291 at zoom 13, so zoom 12 is chosen.
    expect(fit.w).toBeLessThanOrEqual(280);
    expect(fit.h).toBeLessThanOrEqual(180);
    const tooBig = box(v.zoom + 1);
    expect(tooBig.w > 280 || tooBig.h > 180).toBe(true);
    const c = worldPx(v.center, v.zoom);
    expect(c.x).toBeCloseTo(fit.mx, 6);
    expect(c.y).toBeCloseTo(fit.my, 6);
    // The projected midpoint, not the mean latitude.
    expect(v.center.lat).not.toBeCloseTo((a.lat + b.lat) / 2, 9);
  });

  it('falls back to the smallest zoom when the points never fit', () => {
    const far = [
      { lat: 60, lng: -170 },
      { lat: -60, lng: 170 },
    ];
    // At zoom 3 the world is 2048 pixels wide and 340° of longitude still takes about 1934, far
    // more than the 280 available.
    const v = fitView(far, 400, 300, 60, 17, 3);
    expect(v.zoom).toBe(3);
    const pa = worldPx(far[0], 3);
    const pb = worldPx(far[1], 3);
    const c = worldPx(v.center, 3);
    expect(c.x).toBeCloseTo((pa.x + pb.x) / 2, 6);
    expect(c.y).toBeCloseTo((pa.y + pb.y) / 2, 6);
  });

  it('projects each point once per tried zoom, also when no zoom fits', () => {
    // Every projection reads the longitude once; the check for usable points reads it once more.
    let reads = 0;
    const counted = (lat: number, lng: number) => ({
      lat,
      get lng() {
        reads += 1;
        return lng;
      },
    });
    const far = [counted(60, -170), counted(-60, 170)];
    expect(fitView(far, 400, 300).zoom).toBe(3);
    // Zooms 17 down to 3 are 15 passes, plus one read per point in the filter: 2 × 16 = 32 reads.
    // Projecting zoom 3 again for the fallback would make 34 and fail.
    expect(reads).toBeLessThanOrEqual(far.length * (1 + 15));
  });

  it('keeps 40 pixels of room in a view narrower than twice the padding', () => {
    // Two points 30 world pixels apart at zoom 17 fit into 40 pixels of room.
    const base = worldPx(a, 17);
    const other = fromWorldPx(base.x + 30, base.y, 17);
    // 50 − 2 × 60 is negative, so the room is held at 40 pixels. A gap of 30 fits at zoom 17; a
    // gap of 50 does not, but halves to 25 at zoom 16.
    expect(fitView([a, other], 50, 50).zoom).toBe(17);
    const wider = fromWorldPx(base.x + 50, base.y, 17);
    expect(fitView([a, wider], 50, 50).zoom).toBe(16);
  });
});

describe('visibleTiles', () => {
  it('covers a 256 × 256 view at zoom 1 around (0, 0) with four tiles, row by row from the west', () => {
    expect(visibleTiles({ lat: 0, lng: 0 }, 1, 256, 256)).toEqual([
      { key: '1/0/0@0', x: 0, y: 0, z: 1, left: -128, top: -128 },
      { key: '1/1/0@1', x: 1, y: 0, z: 1, left: 128, top: -128 },
      { key: '1/0/1@0', x: 0, y: 1, z: 1, left: -128, top: 128 },
      { key: '1/1/1@1', x: 1, y: 1, z: 1, left: 128, top: 128 },
    ]);
  });

  it('drops rows north of the world', () => {
    // Latitude 85 lies under 2 pixels below the world's top at zoom 2, so the view starts in row
    // −1. The loop begins at row 0 instead, because rows, unlike columns, do not repeat.
    const tiles = visibleTiles({ lat: 85, lng: 0 }, 2, 256, 512);
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => t.y >= 0 && t.y < 4)).toBe(true);
    expect(Math.min(...tiles.map((t) => t.top))).toBeGreaterThanOrEqual(0);
  });

  it('repeats the world east and west with keys unique by column', () => {
    // The world is a single 256-pixel tile here and the view's left edge is at 128 − 500 = −372,
    // which gives columns −2 to 2. They all show tile 0/0/0, so only the column suffix keeps their
    // keys apart.
    const tiles = visibleTiles({ lat: 0, lng: 0 }, 0, 1000, 256);
    expect(tiles.map((t) => t.key)).toEqual(['0/0/0@-2', '0/0/0@-1', '0/0/0@0', '0/0/0@1', '0/0/0@2']);
    expect(tiles.every((t) => t.x === 0)).toBe(true);
    expect(tiles.map((t) => t.left)).toEqual([-140, 116, 372, 628, 884]);
  });

  it('wraps a negative column into the world', () => {
    // The view spans world x from −5 to 5 and so touches columns −1 and 0. JavaScript's remainder
    // keeps the sign (−1 % 2 is −1), hence the extra + n that brings the column to 1.
    const tiles = visibleTiles({ lat: 0, lng: -180 }, 1, 10, 10);
    expect(tiles.map((t) => [t.key, t.x])).toEqual([
      ['1/1/0@-1', 1],
      ['1/0/0@0', 0],
      ['1/1/1@-1', 1],
      ['1/0/1@0', 0],
    ]);
  });

  // Sizes and zooms that are not finite stop at the first guard; the other rows reach the
  // safe-integer check. At zoom 80 the column numbers exceed 2^53, where adding 1 no longer
  // changes them and the loop would not end.
  it.each([
    ['a width that is not finite', { lat: 0, lng: 0 }, 13, Infinity, 300],
    ['a height that is not a number', { lat: 0, lng: 0 }, 13, 300, NaN],
    ['a zoom that is not finite', { lat: 0, lng: 0 }, Infinity, 300, 300],
    ['a zoom that is not a number', { lat: 0, lng: 0 }, NaN, 300, 300],
    ['a centre that is not a number', { lat: NaN, lng: 0 }, 13, 300, 300],
    ['a zoom too deep to count tiles at', { lat: 0, lng: 10 }, 80, 300, 300],
    ['a zoom that is not whole', { lat: 0, lng: 10 }, 13.5, 300, 300],
  ])('gives no tiles (and returns) for %s', (_name, centre, z, w, h) => {
    expect(visibleTiles(centre, z, w, h)).toEqual([]);
  });
});

describe('pointInView', () => {
  it('puts the centre in the middle and measures other points in world pixels', () => {
    const c = { lat: 50.7, lng: -1.9 };
    expect(pointInView(c, c, 15, 400, 300)).toEqual({ x: 200, y: 150 });
    const east = fromWorldPx(worldPx(c, 15).x + 250, worldPx(c, 15).y - 30, 15);
    const p = pointInView(east, c, 15, 400, 300);
    expect(p.x).toBeCloseTo(450, 6); // outside the view: callers cull
    expect(p.y).toBeCloseTo(120, 6);
  });
});

describe('panCenter', () => {
  const c = { lat: 50.7, lng: -1.9 };
  const z = 14;

  // The drag is turned by the heading into world axes and then subtracted from the centre. With
  // heading 90, a drag of (10, 0) becomes (0, 10), so the centre moves by (0, −10), and smaller y
  // is north.
  it.each([
    // heading, dx, dy, expected world offset of the centre (x, y)
    [0, 10, 0, -10, 0], // drag right: the centre moves west, the map follows the finger
    [0, 0, 10, 0, -10],
    [90, 10, 0, 0, -10], // east up: a drag to the right moves the centre north
    [180, 10, 0, 10, 0],
    [90, 0, 10, 10, 0],
  ])('heading %p, drag (%p, %p) moves the centre by (%p, %p) world pixels', (heading, dx, dy, ex, ey) => {
    const before = worldPx(c, z);
    const after = worldPx(panCenter(c, z, dx, dy, heading), z);
    expect(after.x - before.x).toBeCloseTo(ex, 6);
    expect(after.y - before.y).toBeCloseTo(ey, 6);
  });
});
