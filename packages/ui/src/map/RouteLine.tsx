/*
 * Projects a route into straight bars for the current view and draws each bar twice as a turned
 * rectangle, using plain views. The bars are computed once per view and shared by both passes, and
 * the result lies between the tiles and the pins.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { barRect, routeBars } from './routeBars';
import type { LatLng } from './types';

export interface RouteLineProps {
  points: readonly LatLng[];
  width: number;
  height: number;
  center: LatLng;
  zoom: number;
  color: string;
}

/**
 * At 9 against the line's 5, the casing shows 2 pixels of white on each side.
 */
const CASING = { thickness: 9, color: 'rgba(255,255,255,0.95)' };
const LINE_THICKNESS = 5;

/** A route drawn as short turned bars: a white casing under a coloured line. */
function RouteLineImpl({ points, width, height, center, zoom, color }: RouteLineProps) {
  // Compared as numbers, so a new centre object with the same values does not rebuild the bars.
  const { lat, lng } = center;
  const bars = useMemo(
    () => routeBars(points, width, height, { lat, lng }, zoom),
    [points, width, height, lat, lng, zoom],
  );

  const draw = (thickness: number, fill: string, layer: string) =>
    bars.map((bar) => {
      const r = barRect(bar, thickness);
      return (
        <View
          key={`${layer}-${bar.key}`}
          style={{
            position: 'absolute',
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
            borderRadius: thickness / 2,
            backgroundColor: fill,
            transform: [{ rotate: `${r.rotateDeg}deg` }],
          }}
        />
      );
    });

  // The whole casing goes first. Drawn bar by bar, the casing of one bar would cover the end of
  // the coloured line before it.
  return (
    <View pointerEvents="none" testID="map-route" style={[StyleSheet.absoluteFill, styles.layer]}>
      {draw(CASING.thickness, CASING.color, 'casing')}
      {draw(LINE_THICKNESS, color, 'line')}
    </View>
  );
}

export const RouteLine = memo(RouteLineImpl);

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
});
