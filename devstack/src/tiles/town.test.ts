/*
 * Checks that addresses and driving routes of the town lie on its streets. `offStreet` is the
 * yardstick: it measures a point against all of `STREETS` with a distance formula of its own, so
 * the `metres` used for routing is not tested against itself. Routes come from `drivePath` and
 * `destinationOf` in the dispatcher, which are tried here with the seeded restaurants as starting
 * points.
 */
import { drivePath, destinationOf } from '../dispatch/path';
import { addressPoint, alongLine, junction, STREETS, streetLine, streetRoute, type Point } from './town';

// The town's streets as the driver uses them.

function metres(a: Point, b: Point): number {
  // A degree of longitude shrinks with the cosine of the latitude: about 70 km here, against 111
  // km at the equator.
  const x = (b.lng - a.lng) * Math.cos((a.lat * Math.PI) / 180) * 111320;
  const y = (b.lat - a.lat) * 110540;
  return Math.hypot(x, y);
}

/** Metres from a point to the nearest street of the town. */
function offStreet(p: Point): number {
  let best = Infinity;
  for (const street of STREETS) {
    const line = streetLine(street);
    for (let i = 1; i < line.length; i += 1) {
      const [a, b] = [line[i - 1], line[i]];
      // Samples 201 points a segment instead of projecting onto it, so the result can be slightly
      // too large, never too small. On a 200 m segment the samples are 1 m apart.
      for (let k = 0; k <= 200; k += 1) {
        const t = k / 200;
        best = Math.min(best, metres(p, { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t }));
      }
    }
  }
  return best;
}

// The seed's restaurants (devstack/db/90-seed.sql) with their street.
const RESTAURANTS: [string, Point][] = [
  ['3 Quay Street', { lat: 50.7162, lng: -1.8786 }],
  ['41 High Street', { lat: 50.7201, lng: -1.8823 }],
  ['8 Pier Approach', { lat: 50.7158, lng: -1.8752 }],
  ['22 Old Christchurch Lane', { lat: 50.7215, lng: -1.8741 }],
  ['5 Westover Arcade', { lat: 50.7193, lng: -1.8794 }],
  ['Unit 2, Harbour Yard', { lat: 50.7149, lng: -1.8812 }],
  ['117 Holdenhurst Road', { lat: 50.7236, lng: -1.8668 }],
  ['The Promenade', { lat: 50.7146, lng: -1.877 }],
  ['14 Richmond Hill', { lat: 50.7212, lng: -1.8801 }],
  ['63 Commercial Road', { lat: 50.7219, lng: -1.8867 }],
  ['9 Poole Hill', { lat: 50.7197, lng: -1.8905 }],
  ['2 Mill Lane', { lat: 50.7268, lng: -1.8839 }],
  ['1 Station Approach', { lat: 50.7227, lng: -1.8712 }],
];

describe('the town', () => {
  it.each(RESTAURANTS)('has a street at %s', (_address, point) => {
    expect(offStreet(point)).toBeLessThan(25);
  });

  it("puts the seed's addresses on their streets", () => {
    // The house number sets how far along the street the door lies: 14 / 40 = 0.35 of the way.
    const door = addressPoint('14 Marine Parade, Saltmere BH2 5AA');
    expect(door).not.toBeNull();
    expect(offStreet(door as Point)).toBeLessThan(1);
    expect(offStreet(addressPoint('27 Westcliff Road, Saltmere BH4 8AX') as Point)).toBeLessThan(1);
    expect(addressPoint('1 Nowhere Lane, Elsewhere')).toBeNull();
  });

  it.each(RESTAURANTS)('drives from %s to the demo door along the streets', (_address, from) => {
    const door = addressPoint('14 Marine Parade, Saltmere BH2 5AA') as Point;
    const path = drivePath(from, door, 12);
    expect(path[0]).toEqual(from);
    expect(path.at(-1)).toEqual(door);
    expect(path.length).toBeGreaterThanOrEqual(13);
    // Every position, and the middle of every move, is on a street.
    for (let i = 1; i < path.length; i += 1) {
      const mid = { lat: (path[i - 1].lat + path[i].lat) / 2, lng: (path[i - 1].lng + path[i].lng) / 2 };
      // The first move starts at the restaurant, which may stand up to 25 m from its street; later
      // ones must keep within 2 m.
      expect(Math.max(offStreet(path[i]), offStreet(mid))).toBeLessThan(i === 1 ? 25 : 2);
    }
  });

  it('keeps every corner of a route when stepping along it', () => {
    const line = [junction('quayMarine'), junction('pierMarine'), junction('pierCross')];
    // The two legs are about 239 m and 278 m, so a step of about 129 m cuts each in two: five
    // points, with the corner third.
    const points = alongLine(line, 4);
    expect(points).toEqual(expect.arrayContaining(line));
    expect(points[0]).toEqual(line[0]);
    expect(points.at(-1)).toEqual(line[2]);
  });

  it('finds no street route for a place far from the town', () => {
    // The second point is far beyond the default reach of 600 metres from any junction.
    expect(streetRoute({ lat: 50.72, lng: -1.88 }, { lat: 51.5, lng: -0.12 })).toBeNull();
    // …and then drives a curve of the asked number of steps.
    expect(drivePath({ lat: 50.72, lng: -1.88 }, { lat: 51.5, lng: -0.12 }, 5)).toHaveLength(6);
  });

  it('heads for the street corner near the default destination when the address is not in town', () => {
    const from = RESTAURANTS[1][1];
    const to = destinationOf(from, '5 Elsewhere Road, BH1 1AA');
    expect(offStreet(to)).toBeLessThan(1);
    expect(destinationOf(from, '14 Marine Parade')).toEqual(addressPoint('14 Marine Parade'));
    // With no address, the destination passed as third argument is returned unchanged, even far
    // from the town.
    expect(destinationOf(from, null, { lat: 1, lng: 2 })).toEqual({ lat: 1, lng: 2 });
  });
});
