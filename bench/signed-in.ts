// A signed-in customer's cold start on Home: the time from navigation to the
// first restaurant tile, in Debian's Chromium at CPU 1× and 4×, for one or
// more web builds side by side, against a plain page that fetches the same
// restaurant list and writes it as HTML (the floor of this screen: one
// request and a little DOM). Every sample is a fresh browser with the signed-in
// session of its build; samples alternate between the pages, their order
// turning each run. Prints medians, the ratio of each build to the plain page
// and of each build to the first one. Run by hand:
//   DEVSTACK_PORT_BASE=25300 npx tsx bench/signed-in.ts [--runs 7] [--build NAME=FOLDER]…
// Each --build is a checkout with its node_modules installed (for example an
// earlier revision: `git archive <rev> | tar -x -C /tmp/before`, then `npm ci`
// there), built here against the stack; without --build, this checkout as "app".
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContextOptions } from 'playwright-core';

import { DEMO_CUSTOMER } from '../devstack/src/ports';
import { serveApp, type AppServer } from '../devstack/src/serveApp';
import { startStack, stackEnv } from '../devstack/src/stack';
import { exportAppAsync, median, ROOT } from './support/baseline';
import { chromiumPath, cpuThrottled, option, refuseOutside } from './support/browser';

const RUNS = option('runs', 7);
const RATES = [1, 4] as const;
const TILE_TEXTS = ['Open now', 'Closed'];

interface Build {
  name: string;
  dir: string;
}

function builds(): Build[] {
  const found: Build[] = [];
  process.argv.forEach((arg, i) => {
    if (arg !== '--build') return;
    const [name, dir] = (process.argv[i + 1] ?? '').split('=');
    if (!name || !dir || name === 'plain') throw new Error('--build takes NAME=FOLDER (any name but "plain")');
    found.push({ name, dir: path.resolve(dir) });
  });
  return found.length > 0 ? found : [{ name: 'app', dir: ROOT }];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

// Notes the first moment a restaurant tile's open-state pill is in the page.
const WATCH_FIRST_TILE = `
  (() => {
    const texts = ${JSON.stringify(TILE_TEXTS)};
    const seen = () => {
      for (const el of document.querySelectorAll('div, span')) {
        if (el.children.length === 0 && texts.includes(el.textContent)) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__firstTile === undefined && seen()) {
        window.__firstTile = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => {
      if (seen()) window.__firstTile = performance.now();
      else observer.observe(document.body, { childList: true, subtree: true });
    });
  })();
`;

/** The floor: one request for the list Home shows, written as plain HTML tiles. */
function plainPage(backendUrl: string, anonKey: string, token: string): string {
  const url = `${backendUrl}/rest/v1/restaurants?select=*&is_active=eq.true&order=name.asc`;
  return `<!doctype html>
<html lang="en-GB"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Plain list</title></head>
<body><main id="list"></main>
<script>
fetch(${JSON.stringify(url)}, { headers: { apikey: ${JSON.stringify(anonKey)}, Authorization: ${JSON.stringify(`Bearer ${token}`)} } })
  .then((r) => r.json())
  .then((rows) => {
    const list = document.getElementById('list');
    for (const row of rows) {
      const tile = document.createElement('article');
      const name = document.createElement('h2');
      name.textContent = row.name;
      const pill = document.createElement('span');
      pill.textContent = 'Open now';
      tile.append(name, pill);
      list.append(tile);
    }
  });
</script></body></html>
`;
}

interface Target {
  name: string;
  url: string;
  storageState?: BrowserContextOptions['storageState'];
}

async function firstTile(target: Target, rate: number): Promise<number> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'en-GB',
      storageState: target.storageState,
    });
    await refuseOutside(context);
    await context.addInitScript(WATCH_FIRST_TILE);
    const page = await context.newPage();
    await cpuThrottled(context, page, rate);
    // The watcher times the tile from the navigation's start; a busy machine may
    // take long to reach "load", which nothing here waits for.
    await page.goto(target.url, { waitUntil: 'commit', timeout: 120_000 });
    await page.waitForFunction(() => (window as { __firstTile?: number }).__firstTile !== undefined, undefined, {
      timeout: 120_000,
    });
    if (target.storageState && new URL(page.url()).pathname !== '/') throw new Error(`${target.name} did not open Home signed in`);
    return await page.evaluate(() => (window as { __firstTile?: number }).__firstTile ?? Number.NaN);
  } finally {
    await browser.close();
  }
}

/** Signs the demo customer in on one build and keeps the browser's storage of that session. */
async function signedInState(appUrl: string): Promise<BrowserContextOptions['storageState']> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-GB' });
    await refuseOutside(context);
    const page = await context.newPage();
    await page.goto(`${appUrl}/sign-in`);
    await page.getByLabel('Email', { exact: true }).last().fill(DEMO_CUSTOMER.email);
    await page.getByLabel('Password', { exact: true }).last().fill(DEMO_CUSTOMER.password);
    await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 60_000 });
    await page.getByText(TILE_TEXTS[0]).or(page.getByText(TILE_TEXTS[1])).first().waitFor({ timeout: 60_000 });
    return await context.storageState();
  } finally {
    await browser.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function main() {
  const list = builds();
  const work = mkdtempSync(path.join(os.tmpdir(), 'kettlewren-signed-in-'));
  const ports = new Map<string, number>();
  for (const name of [...list.map((b) => b.name), 'plain']) ports.set(name, await freePort());
  const origins = [...ports.values()].map((port) => `http://127.0.0.1:${port}`);
  const stack = await startStack({
    env: {
      ...process.env,
      DEVSTACK_JWT_SECRET: process.env.DEVSTACK_JWT_SECRET ?? randomBytes(32).toString('base64url'),
      DEVSTACK_ALLOWED_ORIGINS: [process.env.DEVSTACK_ALLOWED_ORIGINS, ...origins].filter(Boolean).join(','),
      // One session lasts the whole run, so no sample starts with a token refresh.
      DEVSTACK_AUTH_TOKEN_TTL: '7200',
    },
  });
  const servers: AppServer[] = [];
  try {
    console.log(`building ${list.map((b) => `${b.name} (${b.dir})`).join(', ')} for the web against the stack…`);
    await Promise.all(list.map((build) => exportAppAsync(build.dir, 'web', path.join(work, build.name), { env: stackEnv(stack.ctx) })));
    const targets: Target[] = [];
    for (const build of list) {
      const server = await serveApp({ dir: path.join(work, build.name), port: ports.get(build.name)! });
      servers.push(server);
      console.log(`signing in on ${build.name}…`);
      targets.push({ name: build.name, url: `${server.url}/`, storageState: await signedInState(server.url) });
    }
    // The plain page asks with the anonymous key, as the app does for this public list.
    const plainDir = path.join(work, 'plain');
    mkdirSync(plainDir, { recursive: true });
    writeFileSync(path.join(plainDir, 'index.html'), plainPage(stack.ctx.urls.backend, stack.ctx.anonKey, stack.ctx.anonKey));
    const plainServer = await serveApp({ dir: plainDir, port: ports.get('plain')! });
    servers.push(plainServer);
    targets.push({ name: 'plain', url: `${plainServer.url}/` });

    const results = new Map<string, number[]>();
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of RATES) {
        // Turn the order each run, so no page always meets a warmer machine.
        const shift = run % targets.length;
        const order = [...targets.slice(shift), ...targets.slice(0, shift)];
        for (const target of order) {
          const key = `${target.name}@${rate}`;
          results.set(key, [...(results.get(key) ?? []), await firstTile(target, rate)]);
        }
      }
      console.log(`run ${run + 1} of ${RUNS} done`);
    }

    const med = (name: string, rate: number) => median(results.get(`${name}@${rate}`) ?? []);
    const first = list[0].name;
    console.log(`\nfirst restaurant tile on Home, signed in, cold; medians of ${RUNS} runs:\n`);
    const others = list.slice(1).map((b) => `${b.name}/${first}`);
    console.log(`| CPU | plain | ${list.map((b) => b.name).join(' | ')} | ${list.map((b) => `${b.name}/plain`).join(' | ')}${others.length ? ` | ${others.join(' | ')}` : ''} |`);
    console.log(`|---|---|${list.map(() => '---|').join('')}${list.map(() => '---|').join('')}${others.map(() => '---|').join('')}`);
    for (const rate of RATES) {
      const plain = med('plain', rate);
      const cells = [
        `${rate}×`,
        ms(plain),
        ...list.map((b) => ms(med(b.name, rate))),
        ...list.map((b) => (med(b.name, rate) / plain).toFixed(2)),
        ...list.slice(1).map((b) => (med(b.name, rate) / med(first, rate)).toFixed(2)),
      ];
      console.log(`| ${cells.join(' | ')} |`);
    }
    console.log('\nall samples (ms):');
    for (const [key, values] of results) console.log(`  ${key}: ${values.map((v) => v.toFixed(0)).join(', ')}`);
    if (list.length > 1) {
      const last = list[list.length - 1].name;
      const change = med(last, 4) / med(first, 4) - 1;
      console.log(
        `\n${change <= -0.1 ? 'met    ' : 'NOT MET'}  ${last} at CPU 4× at least 10 % below ${first}: ${(change * 100).toFixed(1)} %`,
      );
    }
  } finally {
    for (const server of servers) await server.stop();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
