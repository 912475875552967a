import { DEFAULT_MAP_CENTRE } from '@kettlewren/config';

import type { LatLng, MapView, PixelPoint, VisibleTile } from './types';

/** Edge of one map tile in pixels. */
export const TILE_SIZE = 256;

/** The Web-Mercator latitude limit in degrees. */
export const MAX_LATITUDE = 85.0511287798;

/** Zoom shown, with `DEFAULT_MAP_CENTRE`, when nothing fixes a map's view. */
export const DEFAULT_ZOOM = 13;

const RAD = Math.PI / 180;

export function clampLat(lat: number): number {
  if (Number.isNaN(lat)) return lat;
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
}

function worldSize(z: number): number {
  return TILE_SIZE * 2 ** z;
}

/** World pixels of a point at zoom `z`; longitudes are not wrapped. */
export function worldPx(p: LatLng, z: number): PixelPoint {
  const w = worldSize(z);
  const phi = clampLat(p.lat) * RAD;
  return {
    x: ((p.lng + 180) / 360) * w,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * w,
  };
}

/** The point at world pixels (x, y) of zoom `z`; nothing is clamped or wrapped. */
export function fromWorldPx(x: number, y: number, z: number): LatLng {
  const w = worldSize(z);
  const n = Math.PI - (2 * Math.PI * y) / w;
  return {
    lat: (180 / Math.PI) * Math.atan((Math.exp(n) - Math.exp(-n)) / 2),
    lng: (x / w) * 360 - 180,
  };
}

export function isFinitePoint(p: LatLng | null | undefined): p is LatLng {
  return !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** The closest whole zoom, from `largest` down to `smallest`, at which every usable point fits. */
export function fitView(
  points: readonly LatLng[],
  width: number,
  height: number,
  padding = 60,
  largest = 17,
  smallest = 3,
): MapView {
  const usable = points.filter(isFinitePoint);
  if (usable.length === 0) {
    return { center: { ...DEFAULT_MAP_CENTRE }, zoom: DEFAULT_ZOOM };
  }
  if (usable.length === 1) {
    return { center: { lat: usable[0].lat, lng: usable[0].lng }, zoom: Math.min(largest, 16) };
  }
  const roomX = Math.max(40, width - 2 * padding);
  const roomY = Math.max(40, height - 2 * padding);

  const box = (z: number) => {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of usable) {
      const { x, y } = worldPx(p, z);
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
    return { minX, minY, maxX, maxY };
  };
  const centreOf = (b: ReturnType<typeof box>, z: number) =>
    fromWorldPx((b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2, z);

  // One projection pass per tried zoom: the last pass (at the smallest zoom) is
  // reused when nothing fits.
  let last: { b: ReturnType<typeof box>; z: number } | null = null;
  for (let z = largest; z >= smallest; z--) {
    const b = box(z);
    if (b.maxX - b.minX <= roomX && b.maxY - b.minY <= roomY) {
      return { center: centreOf(b, z), zoom: z };
    }
    last = { b, z };
  }
  const b = last && last.z === smallest ? last.b : box(smallest);
  return { center: centreOf(b, smallest), zoom: smallest };
}

/**
 * The tiles that cover a view, row by row from the top, each row from the west.
 * Sizes or centres that are not finite, and zooms that are not whole (or too deep
 * to count tiles at), give none.
 */
export function visibleTiles(center: LatLng, z: number, width: number, height: number): VisibleTile[] {
  if (![z, width, height].every(Number.isFinite)) return [];
  const n = 2 ** z;
  const { x: cx, y: cy } = worldPx(center, z);
  const ox = cx - width / 2;
  const oy = cy - height / 2;
  const colStart = Math.floor(ox / TILE_SIZE);
  const colEnd = Math.floor((ox + width) / TILE_SIZE);
  const rowStart = Math.floor(oy / TILE_SIZE);
  const rowEnd = Math.floor((oy + height) / TILE_SIZE);
  if (![n, colStart, colEnd, rowStart, rowEnd].every(Number.isSafeInteger)) return [];

  const tiles: VisibleTile[] = [];
  for (let row = Math.max(rowStart, 0); row <= Math.min(rowEnd, n - 1); row++) {
    for (let column = colStart; column <= colEnd; column++) {
      const x = ((column % n) + n) % n;
      tiles.push({
        key: `${z}/${x}/${row}@${column}`,
        x,
        y: row,
        z,
        left: Math.round(column * TILE_SIZE - ox),
        top: Math.round(row * TILE_SIZE - oy),
      });
    }
  }
  return tiles;
}

/** Screen position of `p` in a view of the given size around `center`; may lie outside the view. */
export function pointInView(
  p: LatLng,
  center: LatLng,
  z: number,
  width: number,
  height: number,
): PixelPoint {
  const a = worldPx(p, z);
  const c = worldPx(center, z);
  return { x: a.x - c.x + width / 2, y: a.y - c.y + height / 2 };
}

/** The centre after a drag of (dx, dy) screen pixels on a map turned so that `heading` points up. */
export function panCenter(center: LatLng, z: number, dx: number, dy: number, heading: number): LatLng {
  const h = heading * RAD;
  const rx = dx * Math.cos(h) - dy * Math.sin(h);
  const ry = dx * Math.sin(h) + dy * Math.cos(h);
  const c = worldPx(center, z);
  return fromWorldPx(c.x - rx, c.y - ry, z);
}
