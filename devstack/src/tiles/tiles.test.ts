/*
 * Checks by direct calls that tile paths are parsed or refused with a fitting message, that a
 * drawn tile has the right size and an opaque pixel, and that the cache shares one picture per
 * shade.
 */
import { PNG } from 'pngjs';

import { parseTilePath, renderTile, TileCache } from './tiles';

describe('parseTilePath', () => {
  it.each([
    ['/tiles/0/0/0.png', { ok: true, z: 0, x: 0, y: 0 }],
    ['/tiles/13/4053/2766.png', { ok: true, z: 13, x: 4053, y: 2766 }],
    ['/tiles/22/4194303/4194303.png', { ok: true, z: 22, x: 4194303, y: 4194303 }],
  ])('reads %s', (path, expected) => {
    expect(parseTilePath(path)).toEqual(expected);
  });

  // At zoom 1, x and y stop at 2 ** 1 - 1 = 1. A minus sign or a letter fails the path pattern
  // before the ranges are looked at.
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
    expect(parseTilePath('/rest/v1/orders')).toBeNull();
  });
});

describe('renderTile', () => {
  it('draws an opaque 256-pixel square', async () => {
    const png = PNG.sync.read(await renderTile(13, 4053, 2766));
    expect([png.width, png.height]).toEqual([256, 256]);
    // Four bytes a pixel, alpha last: byte 102803 is the alpha at row 100, column 100.
    expect(png.data[(100 * 256 + 100) * 4 + 3]).toBe(255);
  });
});

describe('TileCache', () => {
  it('draws each of the five pictures once, however many tiles are asked for', async () => {
    const cache = new TileCache();
    const first = await cache.get(1, 0, 0);
    expect(await cache.get(1, 0, 0)).toBe(first);
    // One step in x moves the shade by 7 % 5 = 2, so five neighbours cover all five shades. The
    // calls are made in one go, so later ones must share drawings still under way.
    const tiles = await Promise.all(Array.from({ length: 200 }, (_, i) => cache.get(13, 4000 + i, 2766)));
    expect(cache.size).toBe(5);
    expect(new Set(tiles).size).toBe(5);
    // Neighbours differ, so panning shows the tiles apart.
    expect(await cache.get(13, 4001, 2766)).not.toBe(await cache.get(13, 4000, 2766));
  });
});
