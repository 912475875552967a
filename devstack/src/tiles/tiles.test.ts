import { worldPx as kitWorldPx } from '@kettlewren/ui';
import { PNG } from 'pngjs';

import { COLOURS, drawTile, worldPx } from './draw';
import { parseTilePath, TileCache, tilePng } from './tiles';

describe('parseTilePath', () => {
  // The last row is the far corner of the deepest zoom: 2^22 - 1 = 4194303.
  it.each([
    ['/tiles/0/0/0.png', { ok: true, z: 0, x: 0, y: 0 }],
    ['/tiles/13/4053/2766.png', { ok: true, z: 13, x: 4053, y: 2766 }],
    ['/tiles/22/4194303/4194303.png', { ok: true, z: 22, x: 4194303, y: 4194303 }],
  ])('reads %s', (path, expected) => {
    expect(parseTilePath(path)).toEqual(expected);
  });

  // Zoom 23 is the first one refused. Zoom 1 has 2 tiles a side, so 2 is out of range, while -1
  // fails earlier because the pattern takes digits only.
  it.each([
    ['/tiles/30/0/0.png', /Zoom/],
    ['/tiles/23/0/0.png', /Zoom/],
    ['/tiles/1/2/0.png', /from 0 to 1/],
    ['/tiles/1/0/2.png', /from 0 to 1/],
    ['/tiles/1/-1/0.png', /look like/],
    ['/tiles/1/0/0.jpg', /look like/],
    ['/tiles/a/b/c.png', /look like/],
    ['/tiles/1/0/0.png/../x', /look like/],
  ])('refuses %s', (path, error) => {
    const result = parseTilePath(path);
    expect(result).toEqual({ ok: false, error: expect.stringMatching(error) });
  });

  it('leaves other paths alone', () => {
    // Null means "not a tile path", unlike `ok: false`, which means a tile path with a mistake in
    // it.
    expect(parseTilePath('/rest/v1/orders')).toBeNull();
  });
});

describe('tilePng', () => {
  it('draws an opaque 256-pixel square', () => {
    const png = PNG.sync.read(tilePng(13, 4053, 2766));
    expect([png.width, png.height]).toEqual([256, 256]);
    // The alpha byte of pixel (100, 100): pngjs decodes to four bytes a pixel, even though the
    // tile is written without alpha.
    expect(png.data[(100 * 256 + 100) * 4 + 3]).toBe(255);
  });
});

describe('drawTile', () => {
  it.each([
    [{ lat: 50.72, lng: -1.88 }, 3],
    [{ lat: -33.9, lng: 151.2 }, 16],
    [{ lat: 85.1, lng: 179.99 }, 18],
  ])('projects %p at zoom %i as the app\'s map does', (point, z) => {
    expect(worldPx(point, z)).toEqual(kitWorldPx(point, z));
  });

  /** The colour drawn at a point, at zoom z. */
  function colourAt(lat: number, lng: number, z: number): number[] {
    const w = worldPx({ lat, lng }, z);
    const [tx, ty] = [Math.floor(w.x / 256), Math.floor(w.y / 256)];
    const rgb = drawTile(z, tx, ty);
    // Row times 256 plus column, times 3, because `drawTile` returns three bytes a pixel with no
    // alpha.
    const i = (Math.floor(w.y - ty * 256) * 256 + Math.floor(w.x - tx * 256)) * 3;
    return [rgb[i], rgb[i + 1], rgb[i + 2]];
  }

  it.each<[string, number, number, number, keyof typeof COLOURS]>([
    ['High Street at Saltmere Spice', 16, 50.72011, -1.8823, 'major'],
    ['High Street at Saltmere Spice', 17, 50.72011, -1.8823, 'major'],
    ['Quay Street at The Anchor Chippy', 17, 50.7162, -1.8786, 'minor'],
    ['the sea off the pier', 16, 50.712, -1.878, 'sea'],
    ['the harbour basin', 17, 50.7144, -1.8834, 'sea'],
    ['the beach east of the pier', 17, 50.71425, -1.872, 'beach'],
    ['the Lower Gardens', 16, 50.719, -1.8768, 'park'],
    ['the end of the pier', 17, 50.7119, -1.8752, 'pier'],
    ['a town block', 17, 50.719, -1.8843, 'land'],
    ['inland, away from the town', 16, 51.5, -0.12, 'land'],
  ])('draws %s at zoom %i', (_place, z, lat, lng, kind) => {
    expect(colourAt(lat, lng, z)).toEqual([...COLOURS[kind]]);
  });

  it('draws nothing but land when zoomed out too far to see the town', () => {
    const w = worldPx({ lat: 50.72, lng: -1.88 }, 10);
    const rgb = drawTile(10, Math.floor(w.x / 256), Math.floor(w.y / 256));
    // `i % 3` picks red, green or blue of the land colour, so -1 means no byte of the tile differs
    // from it.
    const other = rgb.findIndex((value, i) => value !== COLOURS.land[i % 3]);
    expect(other).toBe(-1);
  });
});

describe('TileCache', () => {
  const draw = async (z: number, x: number, y: number) => tilePng(z, x, y);
  const town = (z: number) => {
    const w = worldPx({ lat: 50.7185, lng: -1.879 }, z);
    return [z, Math.floor(w.x / 256), Math.floor(w.y / 256)] as const;
  };

  it('draws a town tile once and keeps it', async () => {
    const cache = new TileCache(draw);
    const first = cache.get(...town(16));
    // The same promise comes back, so requests that arrive while a tile is being drawn share one
    // drawing.
    expect(cache.get(...town(16))).toBe(first);
    expect(cache.size).toBe(1);
  });

  it('serves every tile away from the town with one picture', async () => {
    const cache = new TileCache(draw);
    await cache.prepare();
    const tiles = await Promise.all(Array.from({ length: 200 }, (_, i) => cache.get(13, 100 + i, 2766)));
    expect(new Set(tiles).size).toBe(1);
    // The plain picture is held apart from the map of town tiles and does not count in `size`.
    expect(cache.size).toBe(0);
  });

  it('keeps at most its limit of drawn tiles, dropping the least recently used', async () => {
    const cache = new TileCache(draw, 3);
    const [z, x, y] = town(17);
    const a = cache.get(z, x, y);
    cache.get(z, x + 1, y);
    cache.get(z, x + 2, y);
    expect(cache.get(z, x, y)).toBe(a); // used again: now the newest
    // The order is now x+1, x+2, x, so adding x+3 drops x+1. Without the second read of x, x
    // itself would go.
    cache.get(z, x + 3, y);
    expect(cache.size).toBe(3);
    expect(cache.get(z, x, y)).toBe(a);
    await a;
  });

  it('keeps no tile that could not be drawn: the next request draws it again', async () => {
    let refuse = true;
    const cache = new TileCache(async (z, x, y) => {
      if (refuse) throw new Error('busy');
      return tilePng(z, x, y);
    });
    // The cache attaches its own `catch` before the caller's, so the failed entry is gone by the
    // time this line finishes.
    await expect(cache.get(...town(16))).rejects.toThrow('busy');
    await expect(cache.get(0, 0, 0)).rejects.toThrow('busy');
    refuse = false;
    expect(PNG.sync.read(await cache.get(...town(16))).width).toBe(256);
    expect(PNG.sync.read(await cache.get(0, 0, 0)).width).toBe(256);
    expect(cache.size).toBe(1);
  });
});
