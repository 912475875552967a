import { PNG } from 'pngjs';

import { drawTile, TILE_SIZE, tileHasTown } from './draw';

// Map tiles drawn locally from the seed town's own small map (./town.ts), in
// place of a real tile server. No map data is fetched.

export { TILE_SIZE };
export const MAX_ZOOM = 22;

export type TileRequest = { ok: true; z: number; x: number; y: number } | { ok: false; error: string };

const TILE_PATH = /^\/tiles\/(\d{1,3})\/(\d{1,10})\/(\d{1,10})\.png$/;

/** Reads "/tiles/{z}/{x}/{y}.png"; null when the path is not a tile path at all. */
export function parseTilePath(path: string): TileRequest | null {
  if (!path.startsWith('/tiles/')) return null;
  const match = TILE_PATH.exec(path);
  if (!match) return { ok: false, error: 'Tile paths look like /tiles/{z}/{x}/{y}.png.' };
  const [z, x, y] = match.slice(1).map(Number);
  if (z > MAX_ZOOM) return { ok: false, error: `Zoom must be from 0 to ${MAX_ZOOM}.` };
  const n = 2 ** z;
  if (x >= n || y >= n) return { ok: false, error: `At zoom ${z}, x and y must be from 0 to ${n - 1}.` };
  return { ok: true, z, x, y };
}

/** The tile's picture as PNG bytes. Takes some milliseconds: the stack calls it on its drawing thread (./drawPool.ts). */
export function tilePng(z: number, x: number, y: number): Buffer {
  const rgb = drawTile(z, x, y);
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE, colorType: 2, inputColorType: 2, inputHasAlpha: false });
  png.data = Buffer.from(rgb.buffer, rgb.byteOffset, rgb.byteLength);
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false });
}

/** How many drawn tiles are kept (a few megabytes: the whole town at every zoom fits). */
export const TILE_CACHE_LIMIT = 3000;

export type DrawTile = (z: number, x: number, y: number) => Promise<Buffer>;

/**
 * The drawn tiles, newest use last; the least recently used go once there
 * are more than the limit. Tiles away from the town are plain land: one
 * picture, drawn once, serves them all. A tile that could not be drawn is
 * not kept, so the next request draws it again.
 */
export class TileCache {
  private readonly tiles = new Map<string, Promise<Buffer>>();
  private plain: Promise<Buffer> | null = null;

  constructor(
    private readonly draw: DrawTile,
    private readonly limit = TILE_CACHE_LIMIT,
  ) {}

  get(z: number, x: number, y: number): Promise<Buffer> {
    if (!tileHasTown(z, x, y)) {
      if (!this.plain) {
        const plain = this.draw(0, 0, 0);
        this.plain = plain;
        plain.catch(() => {
          if (this.plain === plain) this.plain = null;
        });
      }
      return this.plain;
    }
    const key = `${z}/${x}/${y}`;
    let tile = this.tiles.get(key);
    if (tile) {
      this.tiles.delete(key);
    } else {
      const drawn = this.draw(z, x, y);
      drawn.catch(() => {
        if (this.tiles.get(key) === drawn) this.tiles.delete(key);
      });
      tile = drawn;
    }
    this.tiles.set(key, tile);
    while (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }

  /** Draws the plain picture ahead of the first request. */
  async prepare(): Promise<void> {
    await this.get(0, 0, 0);
  }

  /** Drawn town tiles kept now. */
  get size(): number {
    return this.tiles.size;
  }
}
