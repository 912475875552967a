/*
 * Works out which raster tiles cover a view and draws each as an absolutely placed image. The list
 * is rebuilt only when the template, position, zoom or size changes, and touches pass through to
 * whatever handles them.
 */
import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TILE_SIZE, visibleTiles } from './mercator';
import { tileSource } from './tileSource';
import { tileUrl } from './tileUrl';
import type { LatLng } from './types';

export interface TileLayerProps {
  template: string;
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
  /** Fade a tile in over this many milliseconds when it first shows (0: none). */
  fadeMs: number;
}

/** The raster tiles that cover a view, under everything else. */
function TileLayerImpl({ template, center, zoom, width, height, fadeMs }: TileLayerProps) {
  // Split into numbers so that a new `center` object with equal coordinates does not rebuild the
  // list.
  const { lat, lng } = center;
  const tiles = useMemo(() => {
    // Before layout the width is 0; the negated test also catches NaN.
    if (!(width > 0)) return [];
    return visibleTiles({ lat, lng }, zoom, width, height).map((tile) => {
      const url = tileUrl(template, tile.x, tile.y, tile.z);
      return { ...tile, url, source: tileSource(url) };
    });
  }, [template, lat, lng, zoom, width, height]);

  // A new template keeps a tile's `key` but changes its `recyclingKey`, so the old server's
  // picture is cleared.
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {tiles.map((tile) => (
        <Image
          key={tile.key}
          testID={`map-tile-${tile.key}`}
          source={tile.source}
          recyclingKey={tile.url}
          cachePolicy="memory-disk"
          transition={fadeMs}
          contentFit="fill"
          accessible={false}
          accessibilityLabel=""
          style={[styles.tile, { left: tile.left, top: tile.top }]}
        />
      ))}
    </View>
  );
}

export const TileLayer = memo(TileLayerImpl);

const styles = StyleSheet.create({
  tile: {
    position: 'absolute',
    width: TILE_SIZE,
    height: TILE_SIZE,
  },
});
