/*
 * Sends real HTTP requests to a running stack and checks tile answers, bad tile addresses and
 * behaviour under load. The load tests take fresh tiles from `newTownTiles` and send them through
 * `getFrom`, each flood from its own loopback address, while ordinary requests use `fetch`. Both
 * floods are sized from `MAX_QUEUED_TILES`, one below the bound and one well past it, so they
 * follow that constant when it changes.
 */
import { request } from 'node:http';

import { PNG } from 'pngjs';

import { testStackEnv } from '../../testing';
import { worldPx } from './draw';
import { MAX_QUEUED_TILES } from './drawPool';
import { MAP_BOUNDS } from './town';

// The tile route on the gateway, as the map requests tiles.

const template = process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE ?? '';
const appOrigin = `http://127.0.0.1:${Number(process.env.DEVSTACK_PORT_BASE) + 6}`;
const url = (z: number, x: number, y: number) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

/** `count` tiles of the town's map at zoom 22 that nothing has asked for yet: a row from a random point. */
function newTownTiles(count: number): [number, number, number][] {
  const z = 22;
  // The factor 0.9 keeps the start clear of the north and east edges, where a row could run out of
  // the drawn map into plain land. The east margin is 0.08 degrees, and 192 tiles at zoom 22 span
  // only about 0.016.
  const at = worldPx(
    {
      lat: MAP_BOUNDS.south + Math.random() * (MAP_BOUNDS.north - MAP_BOUNDS.south) * 0.9,
      lng: MAP_BOUNDS.west + Math.random() * (MAP_BOUNDS.east - MAP_BOUNDS.west) * 0.9,
    },
    z,
  );
  const [x, y] = [Math.floor(at.x / 256), Math.floor(at.y / 256)];
  return Array.from({ length: count }, (_, i) => [z, x + i, y]);
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * A GET on a connection of its own from `localAddress`: floods come from a
 * loopback address of their own, so the connections they open do not count
 * against the other tests' address.
 */
function getFrom(localAddress: string, target: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a fresh connection instead of a pooled one. Any HTTP status
    // resolves the promise, so callers must check it; only transport errors reject.
    const req = request(target, { localAddress, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}

describe('/tiles', () => {
  it('answers a PNG tile with CORS', async () => {
    const res = await fetch(url(13, 4053, 2766), { headers: { 'User-Agent': 'Kettlewren test', Origin: appOrigin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  // Zoom 30 is over the maximum of 22; at zoom 2 there are 4 columns, so x may be 0 to 3 and 4 is
  // one too many.
  it.each([
    [30, 0, 0],
    [2, 4, 0],
  ])('answers 400 for z=%i x=%i y=%i', async (z, x, y) => {
    const res = await fetch(url(z, x, y), { headers: { Origin: appOrigin } });
    expect(res.status).toBe(400);
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
  });
});

describe('a flood of new tiles', () => {
  it('answers a catalogue read at once while the tiles are drawn', async () => {
    const { backendUrl, anonKey } = testStackEnv();
    const catalogue = async () => (await fetch(`${backendUrl}/rest/v1/restaurants?select=id,name&limit=5`, { headers: { apikey: anonKey } })).status;
    // An untimed read first, so that one-off costs of the first request do not count in the
    // measurement.
    await catalogue();
    // 64 - 4 = 60 tiles, which stays under the bound, so a 503 here is a failure.
    const tiles = newTownTiles(MAX_QUEUED_TILES - 4);
    // Left without `await` on purpose: the catalogue read has to run while these requests are
    // still open.
    const flood = timed(() => Promise.all(tiles.map(async (tile) => (await getFrom('127.0.0.61', url(...tile))).status)));
    const read = await timed(catalogue);
    const drawn = await flood;
    expect(read.value).toBe(200);
    expect(drawn.value.every((status) => status === 200)).toBe(true);
    // Were the tiles drawn on the main thread, the read would wait for nearly all of them.
    expect(read.ms).toBeLessThan(drawn.ms / 2);
  });

  it('answers 503 with Retry-After for tiles past the queue, and draws them when asked again', async () => {
    // 3 * 64 = 192 tiles at once, enough to overrun the queue even as some are drawn meanwhile.
    const tiles = newTownTiles(3 * MAX_QUEUED_TILES);
    const answers = await Promise.all(
      tiles.map(async (tile) => {
        const res = await getFrom('127.0.0.62', url(...tile), { Origin: appOrigin });
        return {
          tile,
          status: res.status,
          retryAfter: res.headers['retry-after'],
          cors: res.headers['access-control-allow-origin'],
          body: res.status === 503 ? (JSON.parse(res.body.toString()) as { error?: string }) : null,
        };
      }),
    );
    const refused = answers.filter((a) => a.status === 503);
    // Passes when at least one tile was drawn; how many depends on timing, so no exact split is
    // expected.
    expect(answers.filter((a) => a.status !== 503).map((a) => a.status)).toEqual(expect.arrayContaining([200]));
    expect(answers.every((a) => a.status === 200 || a.status === 503)).toBe(true);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]).toMatchObject({ retryAfter: '1', cors: appOrigin, body: { error: expect.stringMatching(/try again/) } });

    // The whole flood has been answered by now, so its tiles no longer fill the queue.
    const again = await fetch(url(...refused[0].tile));
    expect(again.status).toBe(200);
    expect(PNG.sync.read(Buffer.from(await again.arrayBuffer())).width).toBe(256);
  });
});
