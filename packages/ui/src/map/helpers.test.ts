/*
 * Checks the map's pure helpers against fixed inputs: tile addresses, route thinning, distance and
 * bearing, the texts for distance, duration and age, and the readers of postcode and route
 * replies. Each helper is called directly on plain values, with no mocks and no shared mutable
 * state, so the blocks run in any order. The tables put their rows at the points where an answer
 * changes, so a moved threshold or a different rounding fails a row. They also fix what unusable
 * input gives: the text helpers answer "--", the parsers null, and the travel time falls back to 1
 * minute.
 */
import { agoLabel, bearingDegrees, etaMinutes, formatDistance, formatEta, haversineMeters } from './geoText';
import { extractUkPostcode, parseOsrmRoute, parsePostcodeLookup } from './parsers';
import { simplifyPolyline } from './polyline';
import { tileUrl } from './tileUrl';

describe('tileUrl', () => {
  // Sums x + y of 2, 0 and 1 pick c, a and b, but a sum of -2 picks a; neither wrapping it (1, so
  // b) nor its absolute value (2, so c) would. The "/{z}/{z}/{x}" row holds that just the first of
  // a repeated placeholder is filled.
  it.each([
    ['https://{s}.tiles.test/{z}/{x}/{y}.png', 1, 1, 5, 'https://c.tiles.test/5/1/1.png'],
    ['https://{s}.tiles.test/{z}/{x}/{y}.png', 0, 0, 5, 'https://a.tiles.test/5/0/0.png'],
    ['https://{s}.tiles.test/{z}/{x}/{y}.png', 1, 0, 5, 'https://b.tiles.test/5/1/0.png'],
    ['https://{s}.tiles.test/{z}/{x}/{y}.png', -2, 0, 5, 'https://a.tiles.test/5/-2/0.png'],
    ['https://{s}.tiles.test/{z}/{x}/{y}.png', -1, -1, 5, 'https://a.tiles.test/5/-1/-1.png'],
    ['http://127.0.0.1:24321/tiles/{z}/{x}/{y}.png', 4, 5, 13, 'http://127.0.0.1:24321/tiles/13/4/5.png'],
    ['/{z}/{z}/{x}', 3, 9, 2, '/2/{z}/3'],
    ['/static.png', 1, 2, 3, '/static.png'],
    ['/$&/{z}', 1, 2, 3, '/$&/3'],
  ])('fills %s for tile (%p, %p) at zoom %p', (template, x, y, z, expected) => {
    expect(tileUrl(template, x, y, z)).toBe(expected);
  });
});

describe('simplifyPolyline', () => {
  // Point i has latitude i, so the latitudes of a thinned list read directly as the indices that
  // were kept.
  const line = (n: number) => Array.from({ length: n }, (_, i) => ({ lat: i, lng: -i }));

  it('returns a short enough list unchanged, as the same list', () => {
    const sixty = line(60);
    // `toBe` compares identity: at the default limit of 60 the caller gets its own list back, not
    // a copy.
    expect(simplifyPolyline(sixty)).toBe(sixty);
    expect(simplifyPolyline([])).toEqual([]);
  });

  it('picks evenly spread indices of a long list, keeping both ends', () => {
    const out = simplifyPolyline(line(100));
    expect(out).toHaveLength(60);
    const indices = out.map((p) => p.lat);
    // The step is 99 / 59, about 1.678, so indices 1, 2 and 3 land on 1.68, 3.36 and 5.03 and
    // round to 2, 3 and 5.
    expect(indices.slice(0, 4)).toEqual([0, 2, 3, 5]);
    expect(indices[59]).toBe(99);
    expect(indices).toEqual(Array.from({ length: 60 }, (_, i) => Math.round((i * 99) / 59)));
  });

  it.each([1, 0, -3, NaN])('treats a limit of %p as 2: the two ends', (most) => {
    expect(simplifyPolyline(line(5), most)).toEqual([line(5)[0], line(5)[4]]);
  });
});

describe('haversineMeters and bearingDegrees', () => {
  const a = { lat: 50.7, lng: -1.9 };

  it.each([
    [{ lat: 50.7, lng: -1.9 }, 0],
    [{ lat: 51.7, lng: -1.9 }, 111195], // one degree of latitude
    [{ lat: -50.7, lng: 178.1 }, 20015087], // antipode: half the circumference
  ])('measures from a to %o as about %p m', (b, metres) => {
    // A precision of -1 accepts an error under 5 metres, which leaves room for the rounded figures
    // in the table.
    expect(haversineMeters(a, b)).toBeCloseTo(metres, -1);
  });

  // Due east reads 89.96, not 90, because the shortest path to a point on the same northern
  // parallel sets out slightly poleward; west mirrors it at 270.04. Identical points give 0, not
  // NaN.
  it.each([
    [{ lat: 51.7, lng: -1.9 }, 0],
    [{ lat: 50.7, lng: -1.8 }, 89.96],
    [{ lat: 49.7, lng: -1.9 }, 180],
    [{ lat: 50.7, lng: -2.0 }, 270.04],
    [{ lat: 50.7, lng: -1.9 }, 0],
  ])('bears from a towards %o at about %p degrees', (b, degrees) => {
    const bearing = bearingDegrees(a, b);
    expect(bearing).toBeCloseTo(degrees, 1);
    expect(bearing).toBeGreaterThanOrEqual(0);
    // North must read 0 and never 360, so the range is half open.
    expect(bearing).toBeLessThan(360);
  });
});

describe('formatDistance', () => {
  // Ten yards is the least shown, even for 0. The decimal goes at ten miles before rounding: 16093
  // m is 9.9998 miles and keeps "10.0", 16094 m is just over and reads "10".
  it.each([
    [0, '10 yd'],
    [2, '10 yd'],
    [100, '110 yd'],
    [365, '400 yd'], // 399.2 yards: still yards, rounded to 400
    [366, '0.2 mi'], // 400.3 yards: miles
    [1000, '0.6 mi'],
    [1609.344, '1.0 mi'],
    [16093, '10.0 mi'],
    [16094, '10 mi'],
    [19312, '12 mi'],
    [-1, '--'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('%p m reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('etaMinutes', () => {
  // At 22 km/h, 5500 m takes a quarter of an hour, so 15. An unusable distance gives the 1 minute
  // minimum, unlike the "--" of the formatters.
  it.each([
    [5500, undefined, 15],
    [100, undefined, 1],
    [0, undefined, 1],
    [-50, undefined, 1],
    [NaN, undefined, 1],
    [Infinity, undefined, 1],
    [10000, 60, 10],
    // A speed that is unusable counts as the default 22 km/h.
    [5500, 0, 15],
    [5500, -10, 15],
    [5500, NaN, 15],
    [5500, Infinity, 15],
  ])('%p m at %p km/h take %p min', (metres, speed, minutes) => {
    expect(etaMinutes(metres, speed)).toBe(minutes);
  });
});

describe('formatEta', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1 h'],
    [75, '1 h 15 min'],
    [150, '2 h 30 min'],
    [-1, '--'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('%p min reads "%s"', (minutes, text) => {
    expect(formatEta(minutes)).toBe(text);
  });
});

describe('agoLabel', () => {
  const now = 1_800_000_000_000;
  // Each unit is rounded before its limit is tested: 19.5 seconds becomes 20 and leaves "just
  // now", and 59.5 minutes becomes 60 and reads "1 h ago".
  it.each([
    [0, 'just now'],
    [19_400, 'just now'],
    [19_500, '20 sec ago'],
    [59_000, '59 sec ago'],
    [60_000, '1 min ago'],
    [89_000, '1 min ago'],
    [90_000, '2 min ago'],
    [3_540_000, '59 min ago'],
    [3_570_000, '1 h ago'],
    [5_400_000, '2 h ago'],
    [-60_000, 'just now'], // a time in the future
  ])('%p ms ago reads "%s"', (elapsed, text) => {
    expect(agoLabel(now - elapsed, now)).toBe(text);
  });

  it.each([
    [NaN, now],
    [now, NaN],
    [Infinity, now],
    [now, -Infinity],
  ])('shows "--" for then %p, now %p', (then, current) => {
    expect(agoLabel(then, current)).toBe('--');
  });

  // Only finiteness decides whether a reading is usable, so zero and negative times must not be
  // taken for missing ones.
  it.each([
    [-30_000, 0, '30 sec ago'],
    [-90_000, -30_000, '1 min ago'],
    [0, -5_000, 'just now'],
    [-7_200_000, 0, '2 h ago'],
  ])('reads negative readings of the clock like any others: then %p, now %p', (then, current, text) => {
    expect(agoLabel(then, current)).toBe(text);
  });
});

describe('extractUkPostcode', () => {
  // With no space, the outward part gives back characters until a digit and two letters remain:
  // "xy12ab" splits as XY1 and 2AB, not XY12 and AB.
  it.each([
    ['12 Quay Road, Poole BH15 1HJ', 'BH15 1HJ'],
    ['flat 2, bh151hj', 'BH15 1HJ'],
    ['xy12ab', 'XY1 2AB'],
    ['Near W1A 0AX please', 'W1A 0AX'],
    ['M1 1AE then SW1A 1AA', 'M1 1AE'],
    ['EC1A   1BB', 'EC1A 1BB'],
    ['BH15 1HJX', null], // the inward code runs on into more letters
    ['BH15 1HJ9', null],
    ['no postcode here', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('finds in %p: %p', (text, postcode) => {
    expect(extractUkPostcode(text)).toBe(postcode);
  });
});

describe('parsePostcodeLookup', () => {
  // The limits of 90 and 180 degrees are themselves accepted, and numeric text is refused, not
  // converted.
  it.each([
    [{ result: { latitude: 50.7, longitude: -1.9 } }, { lat: 50.7, lng: -1.9 }],
    [{ result: { latitude: -90, longitude: 180 } }, { lat: -90, lng: 180 }],
    [{ result: { latitude: '50.7', longitude: -1.9 } }, null],
    [{ result: { latitude: 50.7 } }, null],
    [{ result: { latitude: 91, longitude: 0 } }, null],
    [{ result: { latitude: 0, longitude: -180.5 } }, null],
    [{ result: { latitude: NaN, longitude: 0 } }, null],
    [{ result: null }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('reads %p as %p', (reply, point) => {
    expect(parsePostcodeLookup(reply)).toEqual(point);
  });
});

describe('parseOsrmRoute', () => {
  // `extra` is spread last, so a case can overwrite a good distance or duration, even with
  // undefined.
  const route = (coordinates: unknown, extra: Record<string, unknown> = {}) => ({
    routes: [{ geometry: { coordinates }, distance: 1234.5, duration: 300, ...extra }],
  });

  it('reads the first route, turning [lng, lat] entries into points in order', () => {
    expect(
      parseOsrmRoute({
        routes: [
          { geometry: { coordinates: [[-1.9, 50.7], [-1.8, 50.71, 12]] }, distance: 1234.5, duration: 300 },
          { geometry: { coordinates: [[0, 0], [1, 1]] }, distance: 1, duration: 1 },
        ],
      }),
    ).toEqual({
      points: [
        { lat: 50.7, lng: -1.9 },
        { lat: 50.71, lng: -1.8 },
      ],
      meters: 1234.5,
      seconds: 300,
    });
  });

  // One bad entry rejects the whole route; skipping it would join its neighbours with a line the
  // road does not follow.
  it.each([
    ['one coordinate pair', route([[-1.9, 50.7]])],
    ['a bad entry among good ones', route([[-1.9, 50.7], [-1.8], [-1.7, 50.6]])],
    ['a coordinate given as text', route([[-1.9, 50.7], ['-1.8', 50.71]])],
    ['a coordinate that is not finite', route([[-1.9, 50.7], [Infinity, 50.71]])],
    ['no duration', route([[-1.9, 50.7], [-1.8, 50.71]], { duration: undefined })],
    ['a distance given as text', route([[-1.9, 50.7], [-1.8, 50.71]], { distance: '5' })],
    ['no geometry', { routes: [{ distance: 1, duration: 1 }] }],
    ['no routes', { routes: [] }],
    ['routes that are not a list', { routes: {} }],
    ['nothing', null],
  ])('gives nothing for %s', (_name, reply) => {
    expect(parseOsrmRoute(reply)).toBeNull();
  });
});
