// First paint of the app's "/sign-in" against the blank expo-router app
// (bench/support/baseline.ts), both web exports served by the stack's static
// server: first contentful paint, the moment the first screen's text is
// visible, and the script heap once it is, in Debian's Chromium at CPU 1× and
// 4×. Runs alternate between the two apps, each in a fresh browser; prints
// medians and ratios. The app's build talks to a local stack started here.
// Run by hand:
//   DEVSTACK_PORT_BASE=25300 npx tsx bench/paint.ts [--runs 7]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { serveApp } from '../devstack/src/serveApp';
import { startStack, stackEnv } from '../devstack/src/stack';
import { createBaselines, exportApp, median, ROOT } from './support/baseline';
import { chromiumPath, cpuThrottled, option, refuseOutside } from './support/browser';

const RUNS = option('runs', 7);
/**
 * CPU slowdown factors. The last target in main reads the samples taken at 4, so that rate has to
 * stay in the list.
 */
const RATES = [1, 4] as const;

// Notes the first moment an element whose own text is the awaited text is
// laid out on screen.
const watchText = (text: string) => `
  (() => {
    const visible = () => {
      for (const el of document.querySelectorAll('body *')) {
        if (el.textContent === ${JSON.stringify(text)} && el.children.length === 0) {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          if (box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0') return true;
        }
      }
      return false;
    };
    const check = () => {
      if (window.__textAt === undefined && visible()) window.__textAt = performance.now();
      else if (window.__textAt === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();
`;

/**
 * Both times are milliseconds since the navigation began; heap is in bytes.
 */
interface Sample {
  fcp: number;
  text: number;
  heap: number;
}

/**
 * The text must equal the whole text of an element without children. Otherwise the watcher never
 * fires and the sample fails after 60 seconds.
 */
interface Target {
  name: string;
  url: string;
  text: string;
}

/**
 * Launches a new browser each time, so no sample profits from the cache or compiled code of an
 * earlier one.
 */
async function sample(target: Target, rate: number): Promise<Sample> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'en-GB' });
    await refuseOutside(context);
    // The request filter, the watcher and the throttling are all in place before goto, so they
    // cover the page from its first byte.
    await context.addInitScript(watchText(target.text));
    const page = await context.newPage();
    const cdp = await cpuThrottled(context, page, rate);
    await page.goto(target.url);
    await page.waitForFunction(() => (window as { __textAt?: number }).__textAt !== undefined, undefined, {
      timeout: 60_000,
    });
    // A missing paint entry becomes NaN, since a zero would pass for a very fast paint.
    const { fcp, text } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      text: (window as { __textAt?: number }).__textAt ?? Number.NaN,
    }));
    // Collecting garbage first leaves mostly live objects in the figure, so it depends less on
    // when the engine last cleaned up.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    return { fcp, text, heap };
  } finally {
    await browser.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
/**
 * Counts in units of 1024 × 1024, so 5242880 bytes print as 5.00 MiB.
 */
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kettlewren-paint-'));
  const stack = await startStack({ env: process.env });
  const servers: { stop(): Promise<void> }[] = [];
  try {
    // Takes just the first baseline; the library floor plays no part in this comparison.
    const [blank] = createBaselines(work);
    console.log('exporting blank for web…');
    exportApp(blank.dir, 'web', path.join(work, 'blank-web'));
    console.log('exporting the app for web against the stack…');
    // The build needs the addresses and keys of the running stack, so the stack has to be started
    // before this export.
    exportApp(ROOT, 'web', path.join(work, 'app-web'), { env: stackEnv(stack.ctx) });
    const appServer = await serveApp({ dir: path.join(work, 'app-web'), port: stack.ctx.ports.app });
    // Port 0 lets the system pick a free one, so the address is read from the server's url below.
    const blankServer = await serveApp({ dir: path.join(work, 'blank-web'), port: 0 });
    servers.push(appServer, blankServer);
    const targets: Target[] = [
      { name: 'blank', url: `${blankServer.url}/`, text: 'Blank app' },
      { name: 'app', url: `${appServer.url}/sign-in`, text: 'Welcome back' },
    ];

    const results = new Map<string, Sample[]>();
    // With 7 runs, two rates and two apps this makes 28 samples. Going through both rates within
    // each run spreads a slow spell of the machine over all the medians.
    for (let run = 0; run < RUNS; run += 1) {
      for (const rate of RATES) {
        // Alternate which app goes first, so neither always meets a warmer machine.
        const order = run % 2 ? [...targets].reverse() : targets;
        for (const target of order) {
          const key = `${target.name}@${rate}`;
          // Samples are awaited one at a time, because browsers running side by side would compete
          // for the processor and distort the times.
          const s = await sample(target, rate);
          // Results are grouped by app and rate under keys such as app@4, the form med looks up.
          results.set(key, [...(results.get(key) ?? []), s]);
        }
      }
      console.log(`run ${run + 1} of ${RUNS} done`);
    }

    const med = (name: string, rate: number, pick: (s: Sample) => number) => median((results.get(`${name}@${rate}`) ?? []).map(pick));
    console.log(`\nmedians of ${RUNS} runs, "/sign-in" ("Welcome back") against the blank app ("Blank app"):\n`);
    console.log('| figure | blank | app | ratio |');
    console.log('|---|---|---|---|');
    // Each row pairs a label with the field to pick and the formatter for its unit, so a new
    // figure needs just one more entry.
    const rows: [string, (s: Sample) => number, (n: number) => string][] = [
      ['first contentful paint', (s) => s.fcp, ms],
      ['first screen text visible', (s) => s.text, ms],
      ['JS heap after load', (s) => s.heap, mib],
    ];
    for (const rate of RATES) {
      for (const [label, pick, show] of rows) {
        const b = med('blank', rate, pick);
        const a = med('app', rate, pick);
        console.log(`| ${label}, CPU ${rate}× | ${show(b)} | ${show(a)} | ${(a / b).toFixed(2)} |`);
      }
    }
    console.log('');
    // A ratio equal to the limit counts as met. NaN fails the comparison and is reported as not
    // met.
    const check = (label: string, value: number, limit: number) =>
      console.log(`${value <= limit ? 'met    ' : 'NOT MET'}  ${label} ≤ ${limit.toFixed(2)}: ${value.toFixed(2)}`);
    for (const rate of RATES) {
      // This limit applies at both rates, while the text limit below is checked at 4× alone. The
      // heap is printed without a limit.
      check(`first contentful paint / blank, CPU ${rate}×`, med('app', rate, (s) => s.fcp) / med('blank', rate, (s) => s.fcp), 1.5);
    }
    check('first screen text / blank, CPU 4×', med('app', 4, (s) => s.text) / med('blank', 4, (s) => s.text), 5);
  } finally {
    // The servers stop before the folder they serve is deleted, and this also runs when a sample
    // has failed.
    for (const server of servers) await server.stop();
    await stack.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// The exit code is 1 when something throws, not when a target is missed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
