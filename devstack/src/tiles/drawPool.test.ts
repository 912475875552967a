/*
 * Runs a real worker thread behind `DrawPool` and checks its pictures, its speed of handover, its
 * bound and its shutdown. Pools are made through `pool`, which records them in a shared list so
 * that the last hook can end their threads. Tiles come from `townTiles`, at a different zoom for
 * each use.
 */
import { PNG } from 'pngjs';

import { worldPx } from './draw';
import { DrawPool, DrawQueueFullError } from './drawPool';
import { tilePng } from './tiles';

// The tile drawing thread, as the stack runs it.

/** Tiles of the town at zoom z, `count` of them in a row from its middle. */
function townTiles(z: number, count: number): [number, number, number][] {
  const w = worldPx({ lat: 50.7185, lng: -1.879 }, z);
  const [x, y] = [Math.floor(w.x / 256), Math.floor(w.y / 256)];
  // The row is centred: a count of 5 gives x offsets -2 to 2.
  return Array.from({ length: count }, (_, i) => [z, x - Math.floor(count / 2) + i, y]);
}

const pools: DrawPool[] = [];
const pool = (maxQueued?: number) => {
  const p = new DrawPool({ maxQueued });
  pools.push(p);
  return p;
};
afterAll(() => Promise.all(pools.map((p) => p.close())));

describe('DrawPool', () => {
  it('draws the same picture as the main thread would', async () => {
    const [tile] = townTiles(17, 1);
    const drawn = PNG.sync.read(await pool().draw(...tile));
    const here = PNG.sync.read(tilePng(...tile));
    expect([drawn.width, drawn.height]).toEqual([256, 256]);
    expect(Buffer.compare(drawn.data, here.data)).toBe(0);
  });

  it('leaves the main thread free while it draws', async () => {
    const p = pool();
    // The first draw starts the thread, so its start-up cost stays out of the timings below.
    await p.draw(0, 0, 0);
    const tiles = townTiles(18, 5);
    let started = performance.now();
    for (const tile of townTiles(19, 5)) tilePng(...tile);
    const onMainThread = performance.now() - started;

    started = performance.now();
    const drawn = tiles.map((tile) => p.draw(...tile));
    const handedOver = performance.now() - started;
    await Promise.all(drawn);
    // Handing 5 tiles over costs a sliver of drawing them.
    expect(handedOver).toBeLessThan(onMainThread / 5);
  });

  it('refuses tiles past its queue at once, and takes them again once it has room', async () => {
    const p = pool(3);
    const tiles = townTiles(20, 6);
    // The five calls run in one synchronous pass, so no result can free a place between them:
    // three fill the queue and the last two are refused.
    const results = await Promise.allSettled(tiles.slice(0, 5).map((tile) => p.draw(...tile)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'rejected']);
    expect((results[3] as PromiseRejectedResult).reason).toBeInstanceOf(DrawQueueFullError);
    expect(p.queued).toBe(0);
    expect(PNG.sync.read(await p.draw(...tiles[5])).width).toBe(256);
  });

  it('fails what waits when it is closed, and draws nothing after', async () => {
    const p = pool();
    // `allSettled` must be attached before `close`, which rejects the waiting jobs at once;
    // otherwise those rejections would have no handler.
    const waiting = Promise.allSettled(townTiles(21, 5).map((tile) => p.draw(...tile)));
    await p.close();
    const results = await waiting;
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    await expect(p.draw(0, 0, 0)).rejects.toThrow('stopped');
  });
});
