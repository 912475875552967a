/*
 * Renders the street map in a test renderer and checks what a customer or driver would see: which
 * tiles, pins, buttons and transforms appear. Nothing is measured by itself here, so a test calls
 * `show`, then `layout` to give the map a size, and only then reads tiles and pins. Zoom and
 * position are read back from the tiles' test ids and styles, not from component state. The first
 * group covers the north-up map that fits its markers, the second the heading-up map that follows
 * a navigation state. Touch gestures are driven by calling the gesture's handlers with hand-made
 * events.
 */
import 'react-native-gesture-handler/jestSetup';

import { DEFAULT_MAP_CENTRE, DEFAULT_TILE_URL_TEMPLATE, TILE_USER_AGENT } from '@kettlewren/config';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LiveMap } from './LiveMap';
import type { LiveMapProps } from './mapProps';
import { fromWorldPx, worldPx } from './mercator';
import { pulseLook } from './Pulse';
import type { MapMarker } from './types';

// A host element stands in for the native image view, so its props can be read.
// Animations run on the script thread here, so fake timers drive them; the
// preset's stand-in for the phone's animation thread ends each one at once.
jest.mock('../motion/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));
jest.mock('expo-image', () => {
  // Jest lifts `jest.mock` calls above the imports and rejects factories that use outer variables,
  // so `createElement` has to be required inside.
  const { createElement } = require('react');
  return { Image: (props: object) => createElement('ExpoImage', props) };
});

// The icon font loads asynchronously; a plain text glyph keeps renders synchronous.
jest.mock('@expo/vector-icons/Feather', () => {
  const { createElement } = require('react');
  // `__esModule` makes a default import resolve to the `default` function rather than to the whole
  // object.
  return { __esModule: true, default: (props: { name: string }) => createElement('FeatherGlyph', props) };
});

const restaurant: MapMarker = {
  id: 'restaurant',
  kind: 'restaurant',
  point: { lat: 50.7151, lng: -1.8742 },
  label: 'Nonna Rosa',
};
/**
 * About a kilometre from the restaurant, far enough that fitting both pins needs a lower zoom than
 * fitting one.
 */
const driver: MapMarker = {
  id: 'driver',
  kind: 'driver',
  point: { lat: 50.7212, lng: -1.8903 },
  label: 'Your driver',
  pulse: true,
};

/**
 * Sends the size a phone would report. With the default 390 by 260 the middle of the view is (195,
 * 130), which the pin positions below rely on.
 */
function layout(width = 390, height = 260) {
  fireEvent(screen.getByTestId('map-surface'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/**
 * Uses the query form because an empty list is a valid answer before layout, where the `getAll`
 * form would throw.
 */
function tiles(): ReactTestInstance[] {
  return screen.queryAllByTestId(/^map-tile-/);
}

/** Zooms of the tiles on screen. */
function tileZooms(): number[] {
  // For an id such as `map-tile-16/5/7@0`, the third part by `-` is `16/5/7@0` and its first part
  // by `/` is 16. The set drops repeats, so a one-element result proves that no tile of another
  // zoom is left on screen.
  return [...new Set(tiles().map((t) => Number(String(t.props.testID).split('-')[2].split('/')[0])))];
}

/**
 * `update` lays the new props over the first ones, not over those of an earlier update: a prop
 * given to `show` persists, while one given only to a previous `update` is dropped again.
 */
function show(props: Partial<LiveMapProps> = {}) {
  const all: LiveMapProps = { markers: [restaurant], ...props };
  const view = render(<LiveMap {...all} />);
  return { ...view, update: (next: Partial<LiveMapProps>) => view.rerender(<LiveMap {...all} {...next} />) };
}

/**
 * Merges nested style arrays into one object, later entries winning as in React Native; a missing
 * style becomes an empty object.
 */
function styleOf(node: ReactTestInstance) {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(node.props.style);
}

/** The pin column holding the pressable named `label`. */
function pinColumn(label: string): ReactTestInstance {
  // Climbs from the button to the ancestor 120 wide, the box that carries the pin's `left` and
  // `top`. Changing that width in the pin breaks this lookup.
  let node: ReactTestInstance | null = screen.getByRole('button', { name: label });
  while (node && styleOf(node).width !== 120) node = node.parent;
  if (!node) throw new Error(`no pin column for ${label}`);
  return node;
}

describe('LiveMap (free map)', () => {
  it('draws nothing but the background and the attribution before layout', () => {
    show();
    expect(tiles()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Nonna Rosa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom out' })).toBeNull();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
    layout();
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeTruthy();
  });

  it('fits itself on first layout and requests each tile with the app User-Agent, cached by URL', () => {
    show();
    layout();
    expect(tileZooms()).toEqual([16]);
    for (const tile of tiles()) {
      // The id holds z/x/y with a suffix after `@`, which is cut off before the expected address
      // is rebuilt from the template.
      const [z, x, rest] = String(tile.props.testID).replace('map-tile-', '').split('/');
      const y = rest.split('@')[0];
      const url = DEFAULT_TILE_URL_TEMPLATE.replace('{z}', z).replace('{x}', x).replace('{y}', y);
      expect(tile.props.source).toEqual({ uri: url, cacheKey: url, headers: { 'User-Agent': TILE_USER_AGENT } });
      expect(tile.props.recyclingKey).toBe(url);
      expect(tile.props.cachePolicy).toBe('memory-disk');
      expect(styleOf(tile)).toMatchObject({ width: 256, height: 256, position: 'absolute' });
    }
    // The one marker sits in the middle of the view, its disc 4 px above the point.
    expect(styleOf(pinColumn('Nonna Rosa'))).toMatchObject({ left: 195 - 60 });
    // 108 from the top: the middle of the view at 130, less 18 and the 4 px gap. On the line
    // above, 60 is half the column's width, which centres it on the point.
    expect(styleOf(pinColumn('Nonna Rosa')).top).toBeCloseTo(130 - 18 - 4, 6);
  });

  // The `{s}` in the first template is filled with a, b or c. Since the cache key is the full
  // address, the same tile from another server gets a different key.
  it('never lets two tile servers share cached tiles', () => {
    const map = show({ tileUrlTemplate: 'https://{s}.one.test/{z}/{x}/{y}.png' });
    layout();
    const first = tiles().map((t) => t.props.source.cacheKey as string);
    expect(first.every((k) => /^https:\/\/[abc]\.one\.test\/16\//.test(k))).toBe(true);
    map.update({ tileUrlTemplate: 'https://two.test/{z}/{x}/{y}.png' });
    const second = tiles().map((t) => t.props.source.cacheKey as string);
    expect(second).toHaveLength(first.length);
    expect(second.every((k) => k.startsWith('https://two.test/16/'))).toBe(true);
    expect(tiles().every((t) => t.props.recyclingKey === t.props.source.uri)).toBe(true);
  });

  it('stays at the default view when laid out too small to fit', () => {
    show();
    layout(5, 300);
    expect(tileZooms()).toEqual([13]);
    // At 5 px wide the zoom stays at 13. Half that width, 2.5 px, is taken from the centre to find
    // the left edge, and dividing by 256 gives the tile column.
    const centre = worldPx(DEFAULT_MAP_CENTRE, 13);
    const topLeft = tiles()[0];
    // The first tile covers the view's top-left corner at the default centre.
    expect(Math.floor((centre.x - 2.5) / 256)).toBe(Number(String(topLeft.props.testID).split('/')[1]));
  });

  it('re-fits to both markers when a driver position arrives, but not after the customer moved the map', () => {
    const map = show({ animate: false }); // the driver's pulse would run on past the test
    layout();
    map.update({ markers: [restaurant, driver] });
    // One marker alone fits at 16; two apart need a wider view.
    expect(tileZooms()[0]).toBeLessThan(16);
    const fitted = tileZooms()[0];

    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(tileZooms()).toEqual([fitted + 1]);
    expect(screen.getByRole('button', { name: 'Re-centre map' })).toBeTruthy();

    // The driver moves further off, but a zoom button has already taken the view over, so new
    // markers must not pull it back.
    map.update({ markers: [restaurant, { ...driver, point: { lat: 50.73, lng: -1.95 } }] });
    expect(tileZooms()).toEqual([fitted + 1]);

    // Re-centring fits the latest markers, including the position that came in while the view was
    // held.
    fireEvent.press(screen.getByRole('button', { name: 'Re-centre map' }));
    expect(tileZooms()[0]).toBeLessThan(fitted + 1);
    expect(screen.queryByRole('button', { name: 'Re-centre map' })).toBeNull();
  });

  it('shows "Re-centre map" after "Zoom in" at 18 although the zoom stays', () => {
    show();
    layout();
    // From the fitted 16, three presses give 17, 18 and 18. That one "Zoom out" then gives 17
    // shows that the press at the limit was not stored up.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(tileZooms()).toEqual([18]);
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    expect(tileZooms()).toEqual([17]);
  });

  it('has no controls when asked, and keeps the attribution above the bottom inset', () => {
    show({ controls: false, bottomInset: 40 });
    layout();
    expect(screen.queryByRole('button', { name: 'Zoom in' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Zoom out' })).toBeNull();
    let box: ReactTestInstance | null = screen.getByText('© OpenStreetMap contributors');
    // The text itself has no `bottom`, so this climbs to the box that is positioned. 46 is the
    // inset of 40 plus a 6 px margin.
    while (box && styleOf(box).bottom === undefined) box = box.parent;
    expect(styleOf(box!)).toMatchObject({ bottom: 46, left: 8 });
  });

  // The third marker has no label, so its button takes the name `driver` from its kind. The NaN
  // latitude must drop just that one pin and leave the others drawn.
  it('names pins by label or kind, calls the press handler with the id, and skips points that are not finite', () => {
    const onMarkerPress = jest.fn();
    show({
      markers: [
        restaurant,
        { id: 'lost', kind: 'customer', point: { lat: NaN, lng: -1.88 }, label: 'Lost' },
        { id: 'd', kind: 'driver', point: restaurant.point },
      ],
      onMarkerPress,
    });
    layout();
    expect(screen.queryByRole('button', { name: 'Lost' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'driver' }));
    expect(onMarkerPress).toHaveBeenCalledWith('d');
    expect(screen.getByText('Nonna Rosa')).toBeTruthy();
  });

  it('leaves pins disabled without a press handler', () => {
    show();
    layout();
    expect(screen.getByRole('button', { name: 'Nonna Rosa' })).toBeDisabled();
  });

  it('shows no pulse ring while not animating, and starts it from the pin when turned on', () => {
    // Fake timers go in before the first render, so that frames the animation asks for are
    // scheduled on them.
    jest.useFakeTimers();
    const map = show({ markers: [driver], animate: false });
    layout();
    const ring = () => {
      const { opacity, transform } = styleOf(screen.getByTestId('map-pulse'));
      return { opacity, transform };
    };
    expect(ring()).toMatchObject({ opacity: 0 });
    act(() => jest.advanceTimersByTime(1000));
    expect(ring()).toMatchObject({ opacity: 0, transform: [{ scale: 1 }] });

    map.update({ animate: true });
    expect(ring()).toMatchObject({ opacity: 0.5, transform: [{ scale: 1 }] });
    // Half of a 1900 ms round. The curve eases out, so progress is already near 0.75, which gives
    // an opacity of about 0.125 and a scale of about 2.3; the checks ask only for the direction of
    // change.
    act(() => jest.advanceTimersByTime(950));
    const half = ring() as { opacity: number; transform: { scale: number }[] };
    expect(half.opacity).toBeLessThan(0.5);
    expect(half.transform[0].scale).toBeGreaterThan(1);

    map.update({ animate: false });
    expect(ring()).toMatchObject({ opacity: 0, transform: [{ scale: 1 }] });
    jest.useRealTimers();
  });

  // Columns are progress, active, scale and opacity. At 0.5 the scale is 1 + 1.7 × 0.5 = 1.85 and
  // the opacity 0.5 × 0.5 = 0.25; being inactive zeroes the opacity but leaves the scale alone.
  it.each([
    [0, true, 1, 0.5],
    [0.5, true, 1.85, 0.25],
    [1, true, 2.7, 0],
    [0.5, false, 1.85, 0],
  ])('draws the pulse at progress %p (active %p) at scale %p, opacity %p', (p, active, scale, opacity) => {
    const look = pulseLook(p, active);
    expect(look.scale).toBeCloseTo(scale, 9);
    expect(look.opacity).toBeCloseTo(opacity, 9);
  });

  it('pans with one finger once the drag reaches 6 pixels', () => {
    show();
    layout();
    const before = tiles().map((t) => styleOf(t).left as number);
    const gesture = getByGestureTestId('map-gesture');
    const manager = { activate: jest.fn(), end: jest.fn(), fail: jest.fn(), begin: jest.fn() };
    const touch = (x: number, y: number) => ({ id: 1, x, y, absoluteX: x, absoluteY: y });
    // On lift the finger is still listed in `allTouches` and also appears in `changedTouches`, so
    // the handler has to subtract one from the other to learn what remains down.
    const event = (x: number, y: number, lifted = false) => ({
      allTouches: [touch(x, y)],
      changedTouches: lifted ? [touch(x, y)] : [],
      numberOfTouches: 1,
    });
    const handlers = gesture.handlers as unknown as Record<string, (e: unknown, m: unknown) => void>;
    act(() => {
      handlers.onTouchesDown(event(100, 100), manager);
      handlers.onTouchesMove(event(104, 100), manager);
    });
    // A 4 px move already claims the gesture, yet it is below the pan threshold of 6, so the tiles
    // stay put.
    expect(manager.activate).toHaveBeenCalledTimes(1);
    expect(tiles().map((t) => styleOf(t).left)).toEqual(before);
    expect(screen.queryByRole('button', { name: 'Re-centre map' })).toBeNull();

    // The offset counts from touch-down, so the map moves the full 10 px, including the first
    // pixels that did not pan.
    act(() => handlers.onTouchesMove(event(110, 100), manager));
    expect(tiles().map((t) => styleOf(t).left)).toEqual(before.map((l) => l + 10));
    expect(screen.getByRole('button', { name: 'Re-centre map' })).toBeTruthy();

    act(() => handlers.onTouchesUp(event(110, 100, true), manager));
    expect(manager.end).toHaveBeenCalledTimes(1);
  });

  it('lets a tap through to the pins and buttons (the gesture claims nothing)', () => {
    show();
    layout();
    const gesture = getByGestureTestId('map-gesture');
    const manager = { activate: jest.fn(), end: jest.fn(), fail: jest.fn(), begin: jest.fn() };
    const t = { id: 1, x: 50, y: 50, absoluteX: 50, absoluteY: 50 };
    const handlers = gesture.handlers as unknown as Record<string, (e: unknown, m: unknown) => void>;
    act(() => {
      handlers.onTouchesDown({ allTouches: [t], changedTouches: [] }, manager);
      // One pixel of jitter must still count as a tap. The gesture fails on lift without having
      // been activated, which leaves the press to the pin or button beneath.
      handlers.onTouchesMove({ allTouches: [{ ...t, absoluteX: 51 }], changedTouches: [] }, manager);
      handlers.onTouchesUp({ allTouches: [t], changedTouches: [t] }, manager);
    });
    expect(manager.activate).not.toHaveBeenCalled();
    expect(manager.fail).toHaveBeenCalledTimes(1);
  });
});

describe('LiveMap (navigation map)', () => {
  const navigation = { center: { lat: 50.72, lng: -1.88 }, zoom: 16, heading: 90 };

  it('follows the position with a puck at the anchor, turned heading-up, without fit', () => {
    show({ navigation });
    layout(390, 300);
    // The anchor is at (195, 204), 68% of the way down. The farthest corner is about 282.2 px from
    // it, so a square with a half side of 283 covers the view at any turn. Heading 90 turns the
    // canvas by -90 degrees, putting east at the top.
    const canvas = screen.getByTestId('nav-canvas');
    expect(styleOf(canvas)).toMatchObject({ width: 566, height: 566, left: 195 - 283, transform: [{ rotate: '-90deg' }] });
    expect(styleOf(canvas).top).toBeCloseTo(204 - 283, 6);
    expect(tileZooms()).toEqual([16]);
    const puck = screen.getByTestId('nav-puck');
    expect(styleOf(puck).left).toBe(195 - 28);
    expect(styleOf(puck).top).toBeCloseTo(204 - 28, 6);
    expect(screen.queryByRole('button', { name: 'Re-centre and follow my position' })).toBeNull();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeTruthy();
    // Tiles show at once: no fade while following a moving position.
    expect(tiles().every((t) => t.props.transition === 0)).toBe(true);
  });

  // The pin's turn of 90 degrees cancels the canvas's -90.
  it('keeps pins upright on the turned canvas', () => {
    show({ navigation });
    layout(390, 300);
    expect(styleOf(pinColumn('Nonna Rosa')).transform).toEqual([{ rotate: '90deg' }]);
  });

  it('enters free look with "Zoom in" at 18 and follows again on "Re-centre"', () => {
    const map = show({ navigation: { ...navigation, zoom: 18 } });
    layout(390, 300);
    // The zoom is already at its limit, so the press changes no tiles, but it still stops the
    // following: the puck gives way to a pin.
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    expect(tileZooms()).toEqual([18]);
    expect(screen.queryByTestId('nav-puck')).toBeNull();
    expect(screen.getByRole('button', { name: 'driver' })).toBeTruthy(); // the followed position as a pin
    const recentre = screen.getByRole('button', { name: 'Re-centre and follow my position' });
    expect(screen.getByText('Re-centre')).toBeTruthy();

    // While looking around, a new navigation state moves only the followed pin.
    map.update({ navigation: { ...navigation, zoom: 14, heading: 120 } });
    expect(tileZooms()).toEqual([18]);

    fireEvent.press(recentre);
    // Following resumes from the newest navigation state, zoom 14, not from the one in force when
    // free look began.
    expect(tileZooms()).toEqual([14]);
    expect(screen.getByTestId('nav-puck')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'driver' })).toBeNull();
  });

  it('tilts the canvas with perspective and a larger side', () => {
    // The 75 degrees asked for are drawn as 60. Order matters in the transform: the map is turned
    // in its own plane first and then tilted, with perspective listed ahead of both.
    show({ navigation: { ...navigation, heading: 0, tiltDeg: 75 } });
    layout(390, 844);
    const canvas = screen.getByTestId('nav-canvas');
    expect(styleOf(canvas)).toMatchObject({
      width: 1767,
      transform: [{ perspective: 1000 }, { rotateX: '60deg' }, { rotate: '0deg' }],
    });
  });

  it('keeps the followed position as a pin pointing along the travel heading while looking around', () => {
    const map = show({ navigation: { ...navigation, heading: 30 } });
    layout(390, 300);
    fireEvent.press(screen.getByRole('button', { name: 'Zoom out' }));
    const glyphTurn = () => {
      const glyph = screen.getByRole('button', { name: 'driver' }).children[0] as ReactTestInstance;
      return styleOf(glyph).transform;
    };
    const pinTop = () => styleOf(pinColumn('driver')).top as number;
    // The shown heading is 30 and the travel heading 30: the glyph points up the canvas.
    expect(glyphTurn()).toEqual([{ rotate: '-45deg' }]);
    const top = pinTop();

    // "Zoom out" went from 16 to 15, so the 20 px step north is measured in world pixels at 15.
    const c = worldPx(navigation.center, 15);
    const north = fromWorldPx(c.x, c.y - 20, 15);
    map.update({ navigation: { ...navigation, center: north, heading: 120 } });
    // The canvas keeps the heading of 30 it had when free look began, so a travel heading of 120
    // turns the glyph by 120 - 30 - 45 = 45 degrees. The pin's `top` is in canvas coordinates,
    // before the turn, so north is still straight up.
    expect(glyphTurn()).toEqual([{ rotate: '45deg' }]);
    expect(pinTop()).toBeCloseTo(top - 20, 1);
    expect(tileZooms()).toEqual([15]);
  });
});
