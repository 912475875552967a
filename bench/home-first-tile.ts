// How long Home takes to show its first restaurant tile, with the seeded town
// and with a big one. In one run: a local stack with the default seed, then
// one with 500 generated restaurants more, the same web build against both,
// and in Debian's Chromium the time from navigation to the first tile, as the
// median of several loads after a warm-up. Prints both and their ratio.
// Run by hand, not by CI:
//   DEVSTACK_PORT_BASE=25300 npx tsx bench/home-first-tile.ts [--runs 7] [--extra 500]
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { DEMO_CUSTOMER } from '../devstack/src/ports';
import { serveApp } from '../devstack/src/serveApp';
import { startStack, stackEnv } from '../devstack/src/stack';

const ROOT = path.resolve(__dirname, '..');

/**
 * Expects the value as the next argument. A flag without a value becomes NaN and throws, while the
 * form --runs=7 is not recognised and leaves the fallback in place.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of at least 1`);
  return value;
}

const RUNS = option('runs', 7);
const EXTRA = option('extra', 500);

/**
 * Sorts a copy, because the caller still prints the runs in the order they were taken. An even
 * count averages the middle pair: 100, 200, 300, 400 gives 250.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (bash scripts/ensure-deps.sh) or set CHROMIUM_PATH');
  return found;
}

/**
 * Builds with the stack's settings laid over the current environment, since the EXPO_PUBLIC_
 * values are written into the bundle. The --clear flag and a temporary folder of its own keep
 * cached output with other values from being reused.
 */
function buildWeb(env: Record<string, string>, out: string): void {
  const cache = `${out}-tmp`;
  mkdirSync(cache, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, ...env, TMPDIR: cache, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  // A build killed by a signal has status null and so fails here too. The message keeps the last
  // 3000 characters of output, where the error normally stands.
  if (result.status !== 0) throw new Error(`web build failed:\n${(result.stdout + result.stderr).slice(-3000)}`);
}

// Notes the moment the first restaurant tile (its open-state pill) is drawn.
const WATCH_FIRST_TILE = `
  (() => {
    const seen = () => {
      for (const el of document.querySelectorAll('div, span')) {
        const text = el.textContent;
        if ((text === 'Open now' || text === 'Closed') && el.children.length === 0) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (window.__firstTile === undefined && seen()) {
        window.__firstTile = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  })();
`;

/**
 * Playwright refuses to act on a locator with several matches, so last() settles on one. Waiting
 * for the path "/" makes sure the sign-in has gone through before the caller loads Home again.
 */
async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/sign-in`);
  await page.getByLabel('Email', { exact: true }).last().fill(DEMO_CUSTOMER.email);
  await page.getByLabel('Password', { exact: true }).last().fill(DEMO_CUSTOMER.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname === '/', { timeout: 30_000 });
}

/**
 * Uses one context and one page for the sign-in and all loads, so the session and the browser
 * cache carry over. These are warm starts, unlike a fresh browser per sample.
 */
async function measure(browser: Browser, appUrl: string): Promise<{ median: number; runs: number[]; tiles: string }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-GB' });
  // Requests that leave the machine are aborted, so the time to the first tile does not depend on
  // an outside network.
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost') {
      return route.continue();
    }
    return route.abort('blockedbyclient');
  });
  // Must be registered before the page navigates. It runs anew in each document, so every goto
  // starts with __firstTile undefined and a clock counted from that navigation.
  await context.addInitScript(WATCH_FIRST_TILE);
  const page = await context.newPage();
  try {
    await signIn(page, appUrl);
    const runs: number[] = [];
    // The bound is inclusive: with RUNS at 7 the page loads 8 times and 7 times are kept.
    for (let i = 0; i <= RUNS; i += 1) {
      await page.goto(`${appUrl}/`);
      // The moment was stored inside the page, so the polling delay of this wait does not enter
      // the result.
      await page.waitForFunction(() => (window as { __firstTile?: number }).__firstTile !== undefined, undefined, {
        timeout: 60_000,
      });
      const at = await page.evaluate(() => (window as { __firstTile?: number }).__firstTile ?? Number.NaN);
      if (i > 0) runs.push(at); // the first load warms the caches
    }
    const tiles = await page.getByText('places delivering to Saltmere').first().textContent();
    return { median: median(runs), runs, tiles: tiles ?? '' };
  } finally {
    await context.close();
  }
}

/**
 * Brings up the stack, then the server, and takes them down in reverse order. Both are stopped
 * before the caller receives the median, which leaves the ports free for the next phase. With
 * build false, out must already hold an export made for the same addresses and secret.
 */
async function phase(label: string, extra: number, secret: string, out: string, build: boolean, browser: Browser) {
  const env = { ...process.env, DEVSTACK_JWT_SECRET: secret, DEVSTACK_SEED_RESTAURANTS: String(extra) };
  const stack = await startStack({ env });
  try {
    if (build) {
      console.log('building the web app…');
      buildWeb(stackEnv(stack.ctx), out);
    }
    // The browser opens urls.app, so the server has to listen on the stack's own app port.
    const server = await serveApp({ dir: out, port: stack.ctx.ports.app });
    try {
      const result = await measure(browser, stack.ctx.urls.app);
      console.log(`${label}: ${result.tiles}; first tile after ${result.median.toFixed(0)} ms (runs: ${result.runs.map((r) => r.toFixed(0)).join(', ')})`);
      return result.median;
    } finally {
      await server.stop();
    }
  } finally {
    await stack.stop();
  }
}

async function main() {
  // One secret for both stacks, so one web build serves both.
  const secret = randomBytes(32).toString('base64url');
  // In this function the port base merely names the output folder; the fallback does not set the
  // stack's port.
  const base = process.env.DEVSTACK_PORT_BASE ?? '24320';
  const out = path.join(ROOT, 'devstack', '.run', `web-bench-${base}`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    // This phase has to come first because it makes the build that the second one reuses.
    const seeded = await phase('default seed', 0, secret, out, true, browser);
    const big = await phase(`seed + ${EXTRA} restaurants`, EXTRA, secret, out, false, browser);
    console.log(`\ndefault seed      ${seeded.toFixed(0)} ms`);
    console.log(`+${EXTRA} restaurants ${big.toFixed(0)} ms`);
    // A median of 500 ms growing to 600 ms prints 1.20, just within the target. The result is
    // printed without affecting the exit code.
    console.log(`ratio             ${(big / seeded).toFixed(2)} (target: at most 1.20)`);
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
