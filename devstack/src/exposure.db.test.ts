/*
 * Sends real HTTP and WebSocket requests to a running stack, with Origin and Host headers set by
 * hand, and checks the status and CORS headers that come back. The addresses come from the test
 * environment, so the stack must be up and its variables set beforehand. Origin decides the
 * outcome for the app routes and sockets, Host for the /dev routes.
 */
import { request } from 'node:http';

import WebSocket from 'ws';

import { testStackEnv } from '../testing';
import { mintServiceToken } from './dispatch/serviceToken';

// What a web page of another origin, or a page reached by another host name
// (DNS rebinding), gets from the stack's services.

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
}

function call(url: string, method: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      // The body is not needed, but it must be drained: 'end' does not fire on a response nobody
      // reads.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const env = () => ({
  gateway: testStackEnv().backendUrl,
  auth: process.env.EXPO_PUBLIC_LOCAL_AUTH_URL!,
  web: process.env.EXPO_PUBLIC_WEB_BASE_URL!,
  appOrigin: `http://127.0.0.1:${Number(process.env.DEVSTACK_PORT_BASE) + 6}`,
});

const preflight = (origin: string) => ({
  Origin: origin,
  'Access-Control-Request-Method': 'POST',
  'Access-Control-Request-Headers': 'authorization,content-type',
});

// The app's calls: the catalogue, the sign-in kit, the checkout.
const appRoutes = (): [string, string][] => [
  ['gateway', `${env().gateway}/rest/v1/restaurants?select=id&limit=1`],
  ['sign-in', `${env().auth}/v1/client`],
  ['web API', `${env().web}/api/checkout`],
];

describe('origins', () => {
  // appRoutes() runs while the tests are being collected, so the environment variables must be set
  // before this file loads. The /dev tables below hold functions instead, which read them when a
  // test runs.
  it.each(appRoutes())('the %s answers the app origin with that origin, never "*"', async (_name, url) => {
    const pre = await call(url, 'OPTIONS', preflight(env().appOrigin));
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(env().appOrigin);
    expect(pre.headers['access-control-allow-headers']).toContain('authorization');

    const get = await call(url, 'GET', { Origin: env().appOrigin, apikey: testStackEnv().anonKey });
    expect(get.headers['access-control-allow-origin']).toBe(env().appOrigin);
    // The answer differs by origin, so a cache must not hand one origin's copy to another.
    expect(get.headers.vary).toContain('Origin');
  });

  it.each(appRoutes())('the %s refuses a preflight of another origin and sends it no CORS headers', async (_name, url) => {
    // Origins are compared as whole strings, so the right host with port 1 is still foreign.
    // 'null' is the text browsers send for an opaque origin, such as a sandboxed frame.
    for (const origin of ['https://evil.example', 'http://127.0.0.1:1', 'null']) {
      const pre = await call(url, 'OPTIONS', preflight(origin));
      expect(pre.status).toBe(403);
      expect(Object.keys(pre.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);

      // A plain GET is not stopped by its origin in applyCors; without the allow header the
      // browser withholds the answer from the page. Hence the header is checked here and not the
      // status.
      const get = await call(url, 'GET', { Origin: origin, apikey: testStackEnv().anonKey });
      expect(get.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each([
    ['sign-in mailbox', () => `${env().auth}/dev/mailbox`],
    ['dispatcher', () => `${env().web}/dev/orders/00000000-0000-4000-8000-000000000000`],
  ])('the %s sends no CORS headers, not even to the app origin', async (_name, url) => {
    for (const method of ['OPTIONS', 'GET']) {
      const answer = await call(url(), method, preflight(env().appOrigin));
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('realtime sockets', () => {
  // Resolves to a status in every outcome instead of rejecting: 101 when the socket opens, the
  // HTTP status when the upgrade is refused, 0 when the connection fails without an HTTP answer.
  const open = (origin: string | undefined) =>
    new Promise<number>((resolve) => {
      const url = `${env().gateway.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${testStackEnv().anonKey}&vsn=1.0.0`;
      const ws = new WebSocket(url, origin ? { headers: { Origin: origin } } : {});
      ws.on('open', () => {
        ws.close();
        resolve(101);
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => resolve(0));
    });

  it('opens for the app origin and for clients that send none, and not for another origin', async () => {
    expect(await open(env().appOrigin)).toBe(101);
    expect(await open(undefined)).toBe(101);
    expect(await open('https://evil.example')).toBe(403);
  });
});

describe('host names of the /dev routes', () => {
  it.each([
    ['sign-in mailbox', () => `${env().auth}/dev/mailbox`, 200],
    ['sign-in mailbox page', () => `${env().auth}/dev`, 200],
    ['dispatcher', () => `${env().web}/dev/orders/00000000-0000-4000-8000-000000000000`, 404],
  ])('the %s answers loopback names and refuses any other', async (_name, url, loopbackStatus) => {
    // The connection still goes to the address in the URL; only the Host header changes. A 404
    // from the dispatcher therefore counts as getting past the host check, which refuses with 403.
    const port = new URL(url()).port;
    const Authorization = `Bearer ${await mintServiceToken(testStackEnv().jwtSecret)}`;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, 'localhost']) {
      expect((await call(url(), 'GET', { Host: host, Authorization })).status).toBe(loopbackStatus);
    }
    for (const host of [`rebind.example:${port}`, 'rebind.example', `127.0.0.1.rebind.example:${port}`, `localhost.:${port}`]) {
      const answer = await call(url(), 'GET', { Host: host, Authorization });
      expect(answer.status).toBe(403);
    }
  });

  it('the app routes answer whatever the host name (the phone reaches the stack by the machine address)', async () => {
    const port = new URL(env().auth).port;
    expect((await call(`${env().auth}/v1/client`, 'GET', { Host: `192.168.1.20:${port}` })).status).toBe(200);
  });
});
