/*
 * Checks how marker headings are rewritten for the turned navigation canvas, and when the followed
 * position gets a pin of its own. The cases call `canvasMarkers` directly with plain values, so no
 * map has to be rendered.
 */
import { canvasMarkers, FOLLOWED_PIN_ID } from './navGeometry';
import type { MapMarker } from './types';

const at = { lat: 50.72, lng: -1.88 };
const driver = (heading?: number): MapMarker => ({ id: 'd1', kind: 'driver', point: at, heading });

describe('canvasMarkers', () => {
  // On screen a pin's glyph points along (its heading on the canvas); the
  // canvas is turned by −shown heading and the pin back by +shown heading.
  it.each([
    ['north-bound on a map turned to east-up', 0, 90, -90],
    ['east-bound on a map turned to east-up', 90, 90, 0],
    ['south-bound on a north-up map', 180, 0, 180],
    ['west-bound on a map turned to 300', 270, 300, -30],
  ])('%s: heading %d, shown %d → %d', (_name, heading, shown, expected) => {
    // The result is heading minus shown heading and is not brought into 0–360: 270 − 300 stays
    // −30. The navigation state's own heading of 0 plays no part.
    const [marker] = canvasMarkers([driver(heading)], { center: at, heading: 0 }, shown, false);
    expect(marker!.heading).toBe(expected);
  });

  it.each([
    ['no heading', undefined],
    ['a heading that is no number', Number.NaN],
  ])('leaves a marker with %s as it is', (_name, heading) => {
    const marker = driver(heading);
    // `toBe` demands the very same object: a marker without a usable heading is passed through,
    // not copied.
    expect(canvasMarkers([marker], { center: at, heading: 0 }, 45, false)[0]).toBe(marker);
  });

  it('adds the followed position as "__me" only while looking around, relative to the shown heading', () => {
    // The pin's heading is 120 − 30 = 90.
    const nav = { center: { lat: 50.73, lng: -1.87 }, heading: 120 };
    expect(canvasMarkers([], nav, 30, false)).toEqual([]);
    expect(canvasMarkers([], nav, 30, true)).toEqual([
      { id: FOLLOWED_PIN_ID, kind: 'driver', point: nav.center, heading: 90 },
    ]);
  });
});
