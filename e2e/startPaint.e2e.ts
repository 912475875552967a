import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { APP_URL, closeBrowser, screenshot, withPage } from './support';

// The first paint: each page's HTML, written when the app is built, draws the
// start look (the paper background, the wordmark and the spinner) before any
// script runs; then the script takes the page over and draws the screen,
// with no hydration error and no frame in which neither is on screen.

// Counts, frame by frame from the first paint, the frames that show neither
// the start look nor the first screen.
const WATCH_FRAMES = `
  (() => {
    const state = { started: false, blank: 0, frames: 0, done: false };
    window.__frames = state;
    const tick = () => {
      const body = document.body;
      const start = body && body.querySelector('[aria-label="Kettlewren"]');
      const screen = body && Array.from(body.querySelectorAll('*')).some(
        (el) => el.children.length === 0 && el.textContent === 'Welcome back',
      );
      if (start || screen) state.started = true;
      else if (state.started) state.blank += 1;
      if (state.started) state.frames += 1;
      if (screen) state.done = true;
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();
`;

describe('first paint', () => {
  after(closeBrowser);

  test('every page draws the start look before its script has run', () =>
    withPage('start look without script', async (page) => {
      await page.route('**/_expo/static/js/**', (route) => route.abort('blockedbyclient'));
      for (const path of ['/sign-in', '/orders/5b1b2a4e-0000-4000-8000-000000000000', '/']) {
        await page.goto(APP_URL + path);
        const wordmark = page.getByRole('heading', { name: 'Kettlewren' });
        await wordmark.waitFor({ state: 'visible', timeout: 5000 });
        const box = await wordmark.boundingBox();
        assert.ok(box && box.y > 300 && box.y < 600, `${path}: wordmark in the middle of the screen (${box?.y})`);
        const background = await page.evaluate(() => {
          const el = document.querySelector('[aria-label="Kettlewren"]')?.parentElement;
          return el ? getComputedStyle(el).backgroundColor : '';
        });
        assert.equal(background, 'rgb(252, 250, 246)', `${path}: paper background`);
      }
      await screenshot(page, 'start-look-before-script');
    }));

  test('the script takes the page over without a hydration error or a blank frame', () =>
    withPage('start look hand-over', async (page) => {
      const problems: string[] = [];
      page.on('pageerror', (err) => problems.push(err.message));
      page.on('console', (msg) => {
        if (msg.type() === 'error' || /hydrat/i.test(msg.text())) problems.push(msg.text());
      });
      await page.addInitScript(WATCH_FRAMES);
      await page.goto(APP_URL + '/sign-in');
      await page.getByText('Welcome back', { exact: true }).waitFor({ timeout: 30_000 });
      const frames = await page.evaluate(
        () => (window as unknown as { __frames: { blank: number; frames: number; done: boolean } }).__frames,
      );
      assert.equal(frames.done, true);
      assert.equal(frames.blank, 0, `${frames.blank} of ${frames.frames} frames showed neither the start look nor the screen`);
      assert.deepEqual(
        // A production build reports a hydration mismatch as React error 418, 423 or 425.
        problems.filter((text) => /hydrat|did not match|server rendered|react error #4(18|23|25)/i.test(text)),
        [],
      );
    }));
});
