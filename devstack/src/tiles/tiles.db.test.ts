/*
 * Fetches tiles over HTTP at the address built from the environment's template, sending the app's
 * origin, and checks status, CORS header and body for good and refused requests.
 */
import { PNG } from 'pngjs';

// The tile route on the gateway, as the map requests tiles.

const template = process.env.EXPO_PUBLIC_TILE_URL_TEMPLATE ?? '';
const appOrigin = `http://127.0.0.1:${Number(process.env.DEVSTACK_PORT_BASE) + 6}`;
const url = (z: number, x: number, y: number) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

describe('/tiles', () => {
  it('answers a PNG tile with CORS', async () => {
    const res = await fetch(url(13, 4053, 2766), { headers: { 'User-Agent': 'Kettlewren test', Origin: appOrigin } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe(appOrigin);
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([256, 256]);
  });

  // Zoom 30 is above MAX_ZOOM (22), and at zoom 2 x runs from 0 to 3, so 4 is one too far. Without
  // the CORS header a browser would hide the error text from the page.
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
