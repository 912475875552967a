import { pathOf, sendJson } from '../http';
import { DrawPool, DrawQueueFullError } from '../tiles/drawPool';
import { parseTilePath, TileCache } from '../tiles/tiles';
import type { HttpHandler, StartService } from '../types';

// Map tiles at /tiles/{z}/{x}/{y}.png on the gateway, drawn locally on a
// thread of their own and cached.

/** Seconds a client is asked to wait when too many tiles are waiting to be drawn. */
export const TILE_RETRY_AFTER_SECONDS = 1;

/** The /tiles route over a cache of tiles. */
export function tileRoute(cache: TileCache): HttpHandler {
  return async (req, res) => {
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
    if (!tile.ok) {
      sendJson(res, 400, { error: tile.error });
      return true;
    }
    let png: Buffer;
    try {
      png = await cache.get(tile.z, tile.x, tile.y);
    } catch (err) {
      if (!(err instanceof DrawQueueFullError)) throw err;
      res.setHeader('Retry-After', String(TILE_RETRY_AFTER_SECONDS));
      res.setHeader('Cache-Control', 'no-store');
      sendJson(res, 503, { error: 'Too many map tiles are being drawn; try again in a moment.' });
      return true;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': png.length,
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
    return true;
  };
}

export const start: StartService = async (_ctx, gateway) => {
  const pool = new DrawPool();
  const cache = new TileCache((z, x, y) => pool.draw(z, x, y));
  try {
    await cache.prepare();
  } catch (err) {
    await pool.close();
    throw err;
  }
  gateway.addRoute('/tiles', tileRoute(cache));
  return { stop: () => pool.close() };
};
