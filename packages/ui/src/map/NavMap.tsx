/*
 * Draws a map that turns with the heading and keeps a position at a fixed anchor in the view. The
 * view to draw comes from the navigation prop while free look is null, and from the free-look view
 * once a drag, pinch or zoom button has set one; "Re-centre" sets it back to null. Tiles, route
 * and pins lie on one square canvas that is tilted and turned as a whole, while the puck, buttons
 * and credit are laid over it unturned. Nothing that depends on the size is drawn until the first
 * layout has reported one.
 */
import { DEFAULT_TILE_URL_TEMPLATE } from '@kettlewren/config';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { Icon } from '../icon';
import { AppText } from '../text';
import { colors } from '../theme';
import { navGestureMove, navZoomStep, startNavGesture, type NavGesture, type NavView } from './gestures';
import { Attribution, RoundMapButton } from './MapChrome';
import { MapLayers } from './MapLayers';
import { nextSize, type Size } from './mapModel';
import { MAP_BACKGROUND, type LiveMapProps } from './mapProps';
import { placeMarkers } from './markers';
import { canvasMarkers, canvasTransform, navCanvas, shownNavView } from './navGeometry';
import { Pin } from './Pin';
import type { MapMarker, NavState } from './types';
import { useTouchGesture } from './useTouchGesture';

/**
 * The button is 50 high, so these margins make its touch area 66 high.
 */
const RECENTRE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Makes navigation required, so the component needs no null checks; LiveMap tests it before
 * choosing this map.
 */
type NavMapProps = LiveMapProps & { navigation: NavState };

/** The heading-up map that follows a position, with free look until "Re-centre". */
export function NavMap({
  markers,
  route,
  routeColor = colors.coral,
  navigation,
  bottomInset = 0,
  controls = true,
  tileUrlTemplate = DEFAULT_TILE_URL_TEMPLATE,
  style,
}: NavMapProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Null means the map follows navigation. A view held here replaces centre, zoom and heading
  // together, so later positions do not move the map until it is cleared.
  const [freeLook, setFreeLook] = useState<NavView | null>(null);
  const shown = shownNavView(navigation, freeLook);

  // The gesture callbacks read the current view from this ref, because several moves can arrive
  // between two renders and each must build on the one before.
  const shownRef = useRef(shown);
  const gestureRef = useRef<NavGesture>(startNavGesture());
  // Without a dependency list this runs after each render, so views that come from navigation
  // reach the ref too, not just those set by gestures.
  useEffect(() => {
    shownRef.current = shown;
  });

  const gesture = useTouchGesture({
    onBegin: () => {
      // Each touch starts from a fresh state, so its first step is not measured against the offset
      // or finger distance of the touch before.
      gestureRef.current = startNavGesture();
    },
    onMove: (move) => {
      const result = navGestureMove(gestureRef.current, shownRef.current, move);
      gestureRef.current = result.gesture;
      // Null for a move that changes nothing, such as a drag of 5 pixels; the map then goes on
      // following.
      if (result.freeLook) {
        // Written at once instead of waiting for the effect: a second move before the next render
        // would otherwise start from the old view and drop this step.
        shownRef.current = result.freeLook;
        setFreeLook(result.freeLook);
      }
    },
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // When nextSize hands back the held object, React sees the same state and has nothing to
    // update.
    setSize((held) => nextSize(held, { width, height }));
  };

  const laidOut = size.width > 0 && size.height > 0;
  // Taken out as plain values so that the canvas is recomputed when they change, and not for each
  // new navigation object.
  const { tiltDeg, anchorY } = navigation;
  // The square is larger than the view so that its corners stay out of sight as it turns. A flat
  // 390 × 300 view with the default anchor gets a side of 566 and a left of 195 − 283 = −88.
  const canvas = useMemo(
    () => navCanvas(size.width, size.height, { tiltDeg, anchorY }),
    [size.width, size.height, tiltDeg, anchorY],
  );
  const { side } = canvas;
  const { lat, lng } = shown.center;

  const looking = freeLook !== null;
  // Depends on whether the user is looking around, not on the free-look view itself, so a pan that
  // changes just the centre reuses the list. That also needs the caller to keep the same markers
  // array.
  const drawn = useMemo<MapMarker[]>(
    () => canvasMarkers(markers, { center: navigation.center, heading: navigation.heading }, shown.heading, looking),
    [markers, looking, navigation.center, navigation.heading, shown.heading],
  );

  // Positions are in the canvas's own square, side by side, because the pins are its children and
  // turn with it. The list is empty before layout, when there is no size to place them in.
  const placed = useMemo(
    () => (laidOut ? placeMarkers(drawn, { lat, lng }, shown.zoom, side, side, { liftLabels: false }) : []),
    [laidOut, drawn, lat, lng, shown.zoom, side],
  );

  // Touches are taken by the unturned surface, and the canvas lets them through, so drags are
  // measured along the screen and pins here cannot be pressed. A route of fewer than two points
  // has no line and is passed as null. The puck is 56 wide, hence the 28 taken off to centre it on
  // the anchor; it is hidden in free look, when the anchor no longer marks the followed position.
  // Pressing a zoom button enters free look even at a zoom limit.
  return (
    <GestureHandlerRootView style={[styles.box, style]}>
      <GestureDetector gesture={gesture}>
        <View testID="map-surface" collapsable={false} style={StyleSheet.absoluteFill} onLayout={onLayout}>
          {laidOut ? (
            <View
              pointerEvents="none"
              testID="nav-canvas"
              style={{
                position: 'absolute',
                left: canvas.left,
                top: canvas.top,
                width: side,
                height: side,
                transform: canvasTransform(canvas.tilt, shown.heading),
              }}
            >
              <MapLayers
                template={tileUrlTemplate}
                center={shown.center}
                zoom={shown.zoom}
                width={side}
                height={side}
                fadeMs={0}
                route={route && route.length > 1 ? route : null}
                routeColor={routeColor}
              >
                {placed.map((p) => (
                  <Pin
                    key={p.marker.id}
                    marker={p.marker}
                    x={p.x}
                    y={p.y}
                    selected={false}
                    animate={false}
                    upright={shown.heading}
                  />
                ))}
              </MapLayers>
            </View>
          ) : null}
        </View>
      </GestureDetector>

      {laidOut && !looking ? (
        <View
          pointerEvents="none"
          testID="nav-puck"
          style={[styles.puck, { left: canvas.anchorX - 28, top: canvas.anchorY - 28 }]}
        >
          <View style={styles.puckDisc}>
            <View style={styles.puckGlyph}>
              <Icon name="navigation" size={20} color={colors.coral} />
            </View>
          </View>
        </View>
      ) : null}

      {controls && laidOut ? (
        <View pointerEvents="box-none" style={[styles.zoomColumn, { top: Math.round(size.height * 0.3) }]}>
          <RoundMapButton glyph="plus" label="Zoom in" onPress={() => setFreeLook(navZoomStep(shown, 1))} />
          <RoundMapButton glyph="minus" label="Zoom out" onPress={() => setFreeLook(navZoomStep(shown, -1))} />
        </View>
      ) : null}

      {looking && laidOut ? (
        <View pointerEvents="box-none" style={[styles.recentreRow, { bottom: bottomInset + 8 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Re-centre and follow my position"
            hitSlop={RECENTRE_SLOP}
            onPress={() => setFreeLook(null)}
            style={styles.recentre}
          >
            <Icon name="navigation" size={18} color={colors.onCoral} />
            <AppText variant="body" color={colors.onCoral} style={styles.recentreText}>
              Re-centre
            </AppText>
          </Pressable>
        </View>
      ) : null}

      <Attribution bottom={6} />
    </GestureHandlerRootView>
  );
}

/**
 * The z-indexes keep the puck (30) under the zoom buttons (40) and "Re-centre" (41) on top. The
 * puck's width and the 28 used to centre it must change together.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: MAP_BACKGROUND,
  },
  puck: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(47,111,237,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 30,
  },
  puckDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.ink,
    borderWidth: 3,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.28,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 5,
  },
  puckGlyph: {
    transform: [{ rotate: '-45deg' }],
  },
  zoomColumn: {
    position: 'absolute',
    right: 12,
    zIndex: 40,
    gap: 8,
  },
  recentreRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 41,
  },
  recentre: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.coral,
  },
  recentreText: {
    fontWeight: '700',
  },
});
