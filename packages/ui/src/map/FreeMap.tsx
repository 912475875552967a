/*
 * Draws a map that pans and zooms by touch or buttons, with its view held in a reducer. Layout
 * events put the size into that state, a change of size or fit key dispatches an auto-fit, and the
 * resulting view drives the tiles, the route and the placed pins. Touch moves are computed against
 * refs and then dispatched, so they can build on each other between renders. The `moved` flag from
 * the state decides whether the re-centre button shows.
 */
import { DEFAULT_TILE_URL_TEMPLATE } from '@kettlewren/config';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '../theme';
import { freeMapReducer, initialFreeMapState } from './freeMapState';
import { freeGestureMove, startFreeGesture, type FreeGesture } from './gestures';
import { Attribution, MapButton } from './MapChrome';
import { MapLayers } from './MapLayers';
import { fitKey, fitPointsOf, routeToDraw } from './mapModel';
import { MAP_BACKGROUND, type LiveMapProps } from './mapProps';
import { placeMarkers } from './markers';
import { Pin } from './Pin';
import { useTouchGesture } from './useTouchGesture';

const TILE_FADE_MS = 120;

/** The north-up map: fits itself to its markers until the user moves it. */
export function FreeMap({
  markers,
  route,
  routeColor = colors.coral,
  fitPoints,
  bottomInset = 0,
  topInset = 0,
  selectedId,
  onMarkerPress,
  controls = true,
  animate = true,
  tileUrlTemplate = DEFAULT_TILE_URL_TEMPLATE,
  style,
}: LiveMapProps) {
  const [state, dispatch] = useReducer(freeMapReducer, undefined, initialFreeMapState);
  const { size, view, moved } = state;

  const drawnRoute = useMemo(() => routeToDraw(route), [route]);
  const points = useMemo(() => fitPointsOf(markers, drawnRoute, fitPoints), [markers, drawnRoute, fitPoints]);
  // The key stands for the points in the auto-fit effect's dependencies: a new markers array that
  // yields the same key causes no new fit.
  const key = useMemo(() => fitKey(points, bottomInset, topInset), [points, bottomInset, topInset]);

  const pointsRef = useRef(points);
  const viewRef = useRef(view);
  const gestureRef = useRef<FreeGesture | null>(null);
  // Runs after every render and must stay above the auto-fit effect. React runs effects in the
  // order they are declared, so the fit below reads this render's points and not the previous
  // ones.
  useEffect(() => {
    pointsRef.current = points;
    viewRef.current = view;
  });

  // Auto-fit: whenever what the fit looks at, or the size, changes.
  useEffect(() => {
    // Dispatched without looking at `moved`; leaving the view alone after the user has moved the
    // map is up to the reducer.
    dispatch({ type: 'autofit', points: pointsRef.current, bottomInset, topInset });
  }, [key, size.width, size.height, bottomInset, topInset]);

  const gesture = useTouchGesture({
    onBegin: () => {
      gestureRef.current = startFreeGesture(viewRef.current);
    },
    onMove: (move) => {
      const current = gestureRef.current;
      if (!current) return;
      const result = freeGestureMove(current, viewRef.current, move);
      // Kept even when the view did not move, because the gesture may have progressed without
      // passing its threshold.
      gestureRef.current = result.gesture;
      if (result.moved) {
        // Updated at once, ahead of the effect: a second touch move can arrive before React
        // renders again, and it would otherwise start from the old view and lose this step.
        viewRef.current = result.view;
        dispatch({ type: 'gesture', view: result.view });
      }
    },
  });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    dispatch({ type: 'layout', width, height });
  };

  // Taken apart so that the memo compares numbers; a new centre object with equal coordinates does
  // not place the markers again.
  const { lat, lng } = view.center;
  const placed = useMemo(
    () =>
      size.width > 0
        ? placeMarkers(markers, { lat, lng }, view.zoom, size.width, size.height, { selectedId })
        : [],
    [markers, lat, lng, view.zoom, size.width, size.height, selectedId],
  );

  // Until a layout has given a width there are no pins, route or buttons, only the box and the
  // attribution. The controls' wrapper is box-none, so touches between the buttons reach the map
  // below.
  return (
    <GestureHandlerRootView style={[styles.box, style]}>
      <GestureDetector gesture={gesture}>
        <View testID="map-surface" collapsable={false} style={StyleSheet.absoluteFill} onLayout={onLayout}>
          <MapLayers
            template={tileUrlTemplate}
            center={view.center}
            zoom={view.zoom}
            width={size.width}
            height={size.height}
            fadeMs={TILE_FADE_MS}
            route={drawnRoute && size.width > 0 ? drawnRoute : null}
            routeColor={routeColor}
          >
            {placed.map((p) => (
              <Pin
                key={p.marker.id}
                marker={p.marker}
                x={p.x}
                y={p.y}
                selected={p.selected}
                animate={animate}
                onPress={onMarkerPress}
                labelAbove={p.labelAbove}
              />
            ))}
          </MapLayers>
        </View>
      </GestureDetector>
      {controls && size.width > 0 ? (
        <View pointerEvents="box-none" style={[styles.controls, { top: 12 + topInset }]}>
          <MapButton glyph="plus" label="Zoom in" onPress={() => dispatch({ type: 'zoom', step: 1 })} />
          <MapButton glyph="minus" label="Zoom out" onPress={() => dispatch({ type: 'zoom', step: -1 })} />
          {moved ? (
            <MapButton
              glyph="crosshair"
              label="Re-centre map"
              onPress={() => dispatch({ type: 'recentre', points, bottomInset, topInset })}
            />
          ) : null}
        </View>
      ) : null}
      <Attribution bottom={6 + bottomInset} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: MAP_BACKGROUND,
  },
  controls: {
    position: 'absolute',
    right: 12,
    zIndex: 40,
    gap: 8,
  },
});
