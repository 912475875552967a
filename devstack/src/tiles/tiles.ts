import { PNG } from 'pngjs';

// Map tiles drawn locally: a plain, quiet 256-pixel square with a faint grid,
// in place of a real tile server. No map data is fetched.

export const TILE_SIZE = 256;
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

const BACKGROUND = [0xe8, 0xe3, 0xdc];
const GRID = [0xdd, 0xd6, 0xcd];
const EDGE = [0xd3, 0xcb, 0xc0];

/** A faint shade per tile (-2 to 2), so neighbouring tiles can be told apart when panning. */
export function tileShade(z: number, x: number, y: number): number {
  return ((x * 7 + y * 13 + z * 3) % 5) - 2;
}

export const SHADES = [-2, -1, 0, 1, 2] as const;

function picture(shade: number): PNG {
  const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
  for (let py = 0; py < TILE_SIZE; py += 1) {
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const edge = px === 0 || py === 0;
      const grid = px % 32 === 0 || py % 32 === 0;
      const base = edge ? EDGE : grid ? GRID : BACKGROUND;
      const i = (py * TILE_SIZE + px) * 4;
      png.data[i] = base[0] + shade;
      png.data[i + 1] = base[1] + shade;
      png.data[i + 2] = base[2] + shade;
      png.data[i + 3] = 0xff;
    }
  }
  return png;
}

/** The tile's picture as PNG bytes, compressed on Node's worker threads. */
export function renderTile(z: number, x: number, y: number): Promise<Buffer> {
  const png = picture(tileShade(z, x, y));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    png
      .pack()
      .on('data', (chunk: Buffer) => chunks.push(chunk))
      .on('end', () => resolve(Buffer.concat(chunks)))
      .on('error', reject);
  });
}

/**
 * The drawn tiles. A tile's picture depends only on its shade, so there are
 * five pictures in all: each is drawn once, when first asked for, and a burst
 * of tiles never seen before costs no drawing beyond those five.
 */
export class TileCache {
  private readonly pictures = new Map<number, Promise<Buffer>>();

  get(z: number, x: number, y: number): Promise<Buffer> {
    const shade = tileShade(z, x, y);
    let tile = this.pictures.get(shade);
    if (!tile) {
      tile = renderTile(z, x, y);
      this.pictures.set(shade, tile);
      tile.catch(() => this.pictures.delete(shade));
    }
    return tile;
  }

  /** Draws every picture ahead of the first request. */
  async prepare(): Promise<void> {
    await Promise.all(SHADES.map((shade) => this.get(0, shade + 2, 0)));
  }

  get size(): number {
    return this.pictures.size;
  }
}
