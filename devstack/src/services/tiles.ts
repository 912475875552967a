/*
 * Answers tile requests through one gateway route, checking the path, then the method, then the
 * tile itself, before the cache is asked for a picture.
 */
import { pathOf, sendJson } from '../http';
import { parseTilePath, TileCache } from '../tiles/tiles';
import type { StartService } from '../types';

// Map tiles at /tiles/{z}/{x}/{y}.png on the gateway, drawn locally and cached.
export const start: StartService = async (_ctx, gateway) => {
  const cache = new TileCache();
  await cache.prepare();
  gateway.addRoute('/tiles', async (req, res) => {
    const tile = parseTilePath(pathOf(req));
    if (!tile) {
      sendJson(res, 404, { error: 'Not found' });
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return true;
    }
    // `parseTilePath` has two kinds of refusal: a falsy result gave the 404 above, while `ok:
    // false` carries its own reason for a 400.
    if (!tile.ok) {
      sendJson(res, 400, { error: tile.error });
      return true;
    }
    const png = await cache.get(tile.z, tile.x, tile.y);
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    // HEAD gets the headers of the full picture, Content-Length included, without its bytes.
    res.end(req.method === 'HEAD' ? undefined : png);
    return true;
  });
  return { stop: async () => {} };
};
