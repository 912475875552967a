/*
 * Turns a tile address into raw RGB bytes. Town coordinates are projected to world pixels and
 * shifted to the tile's corner; the canvas then gathers how much of each pixel a shape covers and
 * blends one colour over the picture by that amount. Layers are painted one after another, so the
 * order of calls decides what lies on top. Tiles outside the town's bounds or below the least
 * drawn zoom return early as plain background.
 */
import { AREAS, MAP_BOUNDS, PROMENADE, RAILWAY, STREETS, streetLine, type AreaKind, type Point } from './town';

// Draws one 256-pixel map tile of the town: areas filled by scan lines with
// four sub-rows, lines stroked by their distance to each pixel, both with
// soft edges. Pure: the same tile always gives the same pixels.

export const TILE_SIZE = 256;
/** Below this zoom the town is too small to draw: tiles are plain land. */
export const MIN_DRAWN_ZOOM = 12;

type Rgb = readonly [number, number, number];

/**
 * Takes six hex digits after the #: '#ede8e0' gives 237, 232, 224.
 */
function hex(colour: string): Rgb {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const COLOURS = {
  land: hex('#ede8e0'),
  sea: hex('#a9d2de'),
  beach: hex('#f3e5bf'),
  park: hex('#cfe3b3'),
  quay: hex('#d2cbc1'),
  pier: hex('#c7b197'),
  boat: hex('#ffffff'),
  promenade: hex('#f8f2e6'),
  railway: hex('#a19a91'),
  minorCasing: hex('#d6cdc1'),
  minor: hex('#ffffff'),
  majorCasing: hex('#dcb777'),
  major: hex('#fbe2a6'),
} as const;

/**
 * Painting order: a later kind covers an earlier one, so a pier shows over the sea.
 */
const AREA_ORDER: AreaKind[] = ['sea', 'beach', 'park', 'quay', 'pier', 'boat'];

// Web-Mercator world pixels, as the app's map computes them.
const MAX_LATITUDE = 85.0511287798;
const RAD = Math.PI / 180;
/**
 * The world is 256 · 2^z pixels wide, with y growing southwards: at zoom 12, latitude 0 and
 * longitude 0 land at 524288, 524288. Clamping the latitude keeps the logarithm finite at the
 * poles.
 */
export function worldPx(p: Point, z: number): { x: number; y: number } {
  const w = TILE_SIZE * 2 ** z;
  const phi = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.lat)) * RAD;
  return {
    x: ((p.lng + 180) / 360) * w,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * w,
  };
}

/** The tile's extent in degrees. */
function tileBounds(z: number, x: number, y: number) {
  // The inverse of worldPx, in whole tiles. Rows count from the north, so row y is the upper edge:
  // tile 1/1/0 spans longitude 0 to 180 and latitude 0 to about 85.05.
  const n = 2 ** z;
  const lng = (col: number) => (col / n) * 360 - 180;
  const lat = (row: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))) * 180) / Math.PI;
  return { west: lng(x), east: lng(x + 1), north: lat(y), south: lat(y + 1) };
}

/** Whether the tile shows anything but plain land. */
export function tileHasTown(z: number, x: number, y: number): boolean {
  if (z < MIN_DRAWN_ZOOM) return false;
  const b = tileBounds(z, x, y);
  // Strict comparisons: a tile that merely touches the bounds counts as empty.
  return b.east > MAP_BOUNDS.west && b.west < MAP_BOUNDS.east && b.north > MAP_BOUNDS.south && b.south < MAP_BOUNDS.north;
}

class Canvas {
  readonly rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  /**
   * Share of each pixel covered by the shape in hand; all zero between calls, because paint resets
   * what it uses.
   */
  private readonly cover = new Float32Array(TILE_SIZE * TILE_SIZE);

  constructor(background: Rgb) {
    for (let i = 0; i < TILE_SIZE * TILE_SIZE; i += 1) this.rgb.set(background, i * 3);
  }

  /** Lays the coverage gathered so far over the picture in one colour, and clears it. */
  private paint(colour: Rgb): void {
    const { rgb, cover } = this;
    for (let i = 0; i < cover.length; i += 1) {
      const a = cover[i];
      if (a <= 0) continue;
      // Summed coverage can exceed 1 where rings overlap; uncapped, the blend would overshoot the
      // colour. At 0.5, a channel of 200 painted with 100 becomes 150.
      const k = a >= 1 ? 1 : a;
      const j = i * 3;
      rgb[j] += (colour[0] - rgb[j]) * k;
      rgb[j + 1] += (colour[1] - rgb[j + 1]) * k;
      rgb[j + 2] += (colour[2] - rgb[j + 2]) * k;
      cover[i] = 0;
    }
  }

  /** Fills closed rings (even-odd) in one colour. */
  fill(rings: { x: number; y: number }[][], colour: Rgb): void {
    const SUB = 4;
    for (const ring of rings) {
      let top = Infinity;
      let bottom = -Infinity;
      for (const p of ring) {
        top = Math.min(top, p.y);
        bottom = Math.max(bottom, p.y);
      }
      const first = Math.max(0, Math.floor(top));
      const last = Math.min(TILE_SIZE - 1, Math.ceil(bottom));
      const crossings: number[] = [];
      for (let row = first; row <= last; row += 1) {
        for (let s = 0; s < SUB; s += 1) {
          const sy = row + (s + 0.5) / SUB;
          crossings.length = 0;
          // j trails i and starts at the last point, so the ring closes without repeating its
          // first point.
          for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
            const a = ring[i];
            const b = ring[j];
            // Counting only edges with one end strictly below the sample line takes a shared
            // corner once and skips level edges, which would divide by zero.
            if (a.y > sy !== b.y > sy) crossings.push(a.x + ((sy - a.y) / (b.y - a.y)) * (b.x - a.x));
          }
          crossings.sort((m, n) => m - n);
          for (let k = 0; k + 1 < crossings.length; k += 2) {
            const x0 = Math.max(0, crossings[k]);
            const x1 = Math.min(TILE_SIZE, crossings[k + 1]);
            // A span from 10.25 to 12.5 covers pixels 10, 11 and 12 by 0.75, 1 and 0.5; each
            // sub-row adds a quarter of that.
            for (let px = Math.floor(x0); px < x1; px += 1) {
              const overlap = Math.min(px + 1, x1) - Math.max(px, x0);
              if (overlap > 0) this.cover[row * TILE_SIZE + px] += overlap / SUB;
            }
          }
        }
      }
    }
    this.paint(colour);
  }

  /** Strokes lines of one width and colour (round ends and joins); `dash` gives on and off lengths. */
  stroke(lines: { x: number; y: number }[][], width: number, colour: Rgb, dash?: [number, number]): void {
    const half = width / 2;
    for (const line of lines) {
      let along = 0;
      for (let i = 1; i < line.length; i += 1) {
        const a = line[i - 1];
        const b = line[i];
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        const len2 = dx * dx + dy * dy;
        const len = Math.sqrt(len2);
        // The box reaches past half the width because the soft edge extends half a pixel further.
        const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
        const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
        const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
        const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
        for (let py = y0; py <= y1; py += 1) {
          for (let px = x0; px <= x1; px += 1) {
            const cx = px + 0.5 - a.x;
            const cy = py + 0.5 - a.y;
            // Position of the nearest point on the segment, held to 0..1, which makes the ends
            // round. A segment of no length becomes a dot.
            const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, (cx * dx + cy * dy) / len2));
            const ex = cx - t * dx;
            const ey = cy - t * dy;
            // For width 4, coverage is 1 up to distance 1.5, 0.5 at distance 2 and 0 from 2.5 on.
            let c = half + 0.5 - Math.sqrt(ex * ex + ey * ey);
            if (c <= 0) continue;
            // Measured from the line's start across its segments: with 12 on and 12 off, 18 is a
            // gap and 30 is drawn.
            if (dash && (along + t * len) % (dash[0] + dash[1]) > dash[0]) continue;
            if (c > 1) c = 1;
            const k = py * TILE_SIZE + px;
            // Keeps the larger value instead of adding, so joins and crossings get no heavier
            // edges.
            if (c > this.cover[k]) this.cover[k] = c;
          }
        }
        along += len;
      }
    }
    this.paint(colour);
  }
}

/** Pixels per metre on the ground at the town's latitude and zoom z. */
function pixelsPerMetre(z: number): number {
  // The cosine corrects for Mercator's stretching away from the equator; at zoom 16 this gives
  // about 0.66 pixels per metre.
  return 2 ** z / (156543.03392 * Math.cos((50.72 * Math.PI) / 180));
}

/** The tile's pixels, 256 × 256 × RGB, rows from the top. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const canvas = new Canvas(COLOURS.land);
  if (!tileHasTown(z, x, y)) return canvas.rgb;
  const ox = x * TILE_SIZE;
  const oy = y * TILE_SIZE;
  const project = (points: Point[]) =>
    points.map((p) => {
      const w = worldPx(p, z);
      // Points may fall outside 0..256; the canvas clips them, and shapes continue across
      // neighbouring tiles.
      return { x: w.x - ox, y: w.y - oy };
    });
  const pairs = (ring: [number, number][]) => ring.map(([lat, lng]) => ({ lat, lng }));

  for (const kind of AREA_ORDER) {
    const rings = AREAS.filter((a) => a.kind === kind).map((a) => project(pairs(a.ring)));
    if (kind === 'boat' && z < 16) continue;
    canvas.fill(rings, COLOURS[kind]);
  }

  const ppm = pixelsPerMetre(z);
  // True width with a floor in pixels: an 8 m street at zoom 14 would be about 1.3 wide, so it
  // gets 1.6.
  const px = (metres: number, least: number) => Math.max(least, metres * ppm);
  const minor = STREETS.filter((s) => s.kind === 'minor').map((s) => project(streetLine(s)));
  const major = STREETS.filter((s) => s.kind === 'major').map((s) => project(streetLine(s)));
  const minorWidth = px(8, z >= 14 ? 1.6 : 1);
  const majorWidth = px(12, z >= 14 ? 2.6 : 1.6);
  const casing = z >= 14 ? 2 : 1;

  canvas.stroke([project(pairs(PROMENADE))], px(6, 1), COLOURS.promenade);
  canvas.stroke([project(pairs(RAILWAY))], px(3, 1.5), COLOURS.railway);
  // Land-coloured dashes over the solid line leave the railway striped.
  if (z >= 15) canvas.stroke([project(pairs(RAILWAY))], px(1.5, 0.8), COLOURS.land, [px(12, 4), px(12, 4)]);
  // Both casings go down before either street colour, so junctions stay open instead of being cut
  // by an outline. A casing of 2 shows as 1 pixel on each side.
  if (z >= 13) canvas.stroke(minor, minorWidth + casing, COLOURS.minorCasing);
  canvas.stroke(major, majorWidth + casing, COLOURS.majorCasing);
  if (z >= 13) canvas.stroke(minor, minorWidth, COLOURS.minor);
  canvas.stroke(major, majorWidth, COLOURS.major);
  return canvas.rgb;
}
