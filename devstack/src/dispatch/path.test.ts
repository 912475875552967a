/*
 * Checks the path helpers with plain values, without a server. The curve is tested by its shape
 * (ends, bow, progress) rather than point by point, while headings, statuses and parsed points are
 * compared with tables of expected results.
 */
import { curvedPath, headingBetween, nextStatus, parsePoint } from './path';

describe('curvedPath', () => {
  const from = { lat: 50.7158, lng: -1.8752 };
  const to = { lat: 50.723, lng: -1.885 };

  it('starts at the restaurant, ends at the customer and bows off the straight line', () => {
    const path = curvedPath(from, to, 10);
    expect(path).toHaveLength(11);
    expect(path[0]).toEqual(from);
    expect(path[10]).toEqual(to);
    // Index 5 of 10 is t = 0.5, where the control point weighs one half, so the curve lies 0.5 *
    // 0.15 * 0.01216, about 0.0009, off the line.
    const mid = path[5];
    const straight = { lat: (from.lat + to.lat) / 2, lng: (from.lng + to.lng) / 2 };
    expect(Math.hypot(mid.lat - straight.lat, mid.lng - straight.lng)).toBeGreaterThan(0.0005);
  });

  it('moves forward at every step', () => {
    const path = curvedPath(from, to, 8);
    const dist = (p: { lat: number; lng: number }) => Math.hypot(p.lat - to.lat, p.lng - to.lng);
    for (let i = 1; i < path.length; i += 1) expect(dist(path[i])).toBeLessThan(dist(path[i - 1]));
  });

  it.each([0, 1.5, -1])('refuses %p steps', (steps) => {
    expect(() => curvedPath(from, to, steps)).toThrow(/steps/);
  });
});

describe('headingBetween', () => {
  it.each([
    [{ lat: 50, lng: 0 }, { lat: 51, lng: 0 }, 0],
    [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 90],
    [{ lat: 51, lng: 0 }, { lat: 50, lng: 0 }, 180],
    [{ lat: 0, lng: 1 }, { lat: 0, lng: 0 }, 270],
    [{ lat: 50, lng: 0 }, { lat: 50, lng: 0 }, 0],
  ])('from %o to %o is %i degrees', (a, b, expected) => {
    // The 270 row needs the wrap into [0, 360), as atan2 gives -90 there; equal points give 0.
    expect(headingBetween(a, b)).toBeCloseTo(expected, 5);
  });
});

describe('nextStatus', () => {
  it.each([
    ['confirmed', 'accepted'],
    ['preparing', 'ready'],
    ['on_delivery', 'delivered'],
    ['pending', null],
    ['delivered', null],
    ['cancelled', null],
  ])('after %s comes %s', (status, next) => {
    expect(nextStatus(status)).toBe(next);
  });
});

describe('parsePoint', () => {
  it.each([
    ['50.72,-1.88', { lat: 50.72, lng: -1.88 }],
    [' 50.72 , -1.88 ', { lat: 50.72, lng: -1.88 }],
    ['91,0', null],
    ['50.72', null],
    ['a,b', null],
    [undefined, null],
  ])('reads %p', (text, expected) => {
    // '91,0' parses to finite numbers and fails only on the latitude limit of 90.
    expect(parsePoint(text)).toEqual(expected);
  });
});
