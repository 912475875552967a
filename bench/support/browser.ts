// What the browser benches share: their options, Debian's Chromium, no
// request off this machine, and CPU throttling.
import { spawnSync } from 'node:child_process';

import type { BrowserContext, Page } from 'playwright-core';

/** A whole-number option `--name N` of at least 1, or the fallback. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number of at least 1`);
  return value;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('Chromium not found: install it (bash scripts/ensure-deps.sh) or set CHROMIUM_PATH');
  return found;
}

/** Refuses every request that would leave this machine. */
export async function refuseOutside(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1' || hostname === 'localhost') return route.continue();
    return route.abort('blockedbyclient');
  });
}

/** Slows the page's CPU `rate` times (1 is full speed). */
export async function cpuThrottled(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
