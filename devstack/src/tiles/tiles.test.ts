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
  it('draws an opaque 256-pixel square', () => {
    const png = PNG.sync.read(renderTile(13, 4053, 2766));
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(png.data[(100 * 256 + 100) * 4 + 3]).toBe(255);
  });
});

describe('TileCache', () => {
  it('draws each tile once and keeps at most its limit', () => {
    const cache = new TileCache(2);
    const first = cache.get(1, 0, 0);
    expect(cache.get(1, 0, 0)).toBe(first);
    cache.get(1, 1, 0);
    cache.get(1, 0, 1);
    expect(cache.size).toBe(2);
    expect(cache.get(1, 0, 0)).not.toBe(first);
  });
});
