import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { closeOwnerPool } from '../devstack/testing';
import { closeBrowser, screenshot, scrollToTile, signInNewCustomer, waitForStill, withPage } from './support';

// Home as a new customer sees it: the header, the adverts, categories,
// specials and the restaurants (the seed's Round the Clock Diner is open at
// every hour, Harbour Lights is closed all day), the carousel moving on, a
// category tile into search, and a catalogue read that fails and recovers.

const PHONE = { viewport: { width: 412, height: 915 } };

/** The carousel slide whose dot is drawn as the current one (18 px wide). */
async function currentSlide(page: Page): Promise<number> {
  const widths = await page
    .locator('[data-testid^="ad-dot-"]')
    .evaluateAll((dots) => dots.map((dot) => Math.round(dot.getBoundingClientRect().width)));
  assert.equal(widths.length, 4);
  assert.equal(widths.filter((w) => w === 18).length, 1);
  return widths.indexOf(18);
}

/**
 * Pauses the page's clock a moment ahead of its own time. On a busy machine
 * the page's clock can pass the chosen moment before the pause reaches it; the
 * moment is then read again, further ahead.
 */
async function pauseSoon(page: Page): Promise<void> {
  for (let ahead = 1000; ; ahead *= 2) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch (error) {
      if (ahead >= 16_000 || !String(error).includes('past')) throw error;
    }
  }
}

describe('home', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a new customer sees every section, and a category tile opens search with its text', () =>
    withPage(
      'home sections',
      async (page) => {
        await signInNewCustomer(page, 'home', { firstName: 'Nell', lastName: 'Marsh' });
        await page.getByText('Hungry, Nell?').waitFor();
        await page.getByRole('button', { name: 'Add your delivery address' }).waitFor();
        await page.getByRole('button', { name: 'Search restaurants and dishes' }).waitFor();
        await page.getByLabel('Sponsored adverts').waitFor();
        await page.getByLabel('Sponsored. Larkfield Publishing Ltd').waitFor();
        await page.getByRole('link', { name: 'Sponsored. Fenmoor Courier. Local stories, every day.' }).waitFor();
        await page.getByRole('button', { name: 'Advertise on Kettlewren. Find out more' }).waitFor();
        await page.getByText("Today's special").waitFor();
        await page.getByText('Restaurants near you').waitFor();
        await page.getByText(/^\d+ places delivering to Saltmere$/).waitFor();
        await screenshot(page, 'home-top');

        // Always open, and closed all day: both listed, the closed one saying so.
        await page.getByRole('button', { name: 'Round the Clock Diner, Burgers and Breakfast', exact: true }).waitFor();
        const closed = page.getByRole('button', { name: 'Harbour Lights Café, Café / Breakfast, closed', exact: true });
        // The list draws its tiles as they scroll into view, and other tests'
        // open restaurants may stand before the closed one.
        await scrollToTile(page, closed);
        await closed.getByText('Closed right now').waitFor();
        await screenshot(page, 'home-closed-tile');

        await page.getByRole('button', { name: 'Pizza', exact: true }).first().click();
        await page.waitForURL((url) => url.pathname === '/search' && url.searchParams.get('q') === 'Pizza');
      },
      PHONE,
    ));

  test('the carousel moves on by itself every 4.5 seconds, back to the first after our own slide', () =>
    withPage(
      'home carousel',
      async (page) => {
        await page.clock.install();
        await signInNewCustomer(page, 'carousel');
        await page.getByLabel('Sponsored adverts').waitFor();
        // Stop the clock where it is, then step it by hand.
        await pauseSoon(page);
        const start = await currentSlide(page);
        const seen: number[] = [];
        for (let i = 0; i < 4; i += 1) {
          await page.clock.runFor(4500);
          seen.push(await currentSlide(page));
          // The browser's own smooth scroll runs on real time.
          await waitForStill(page.getByRole('button', { name: 'Advertise on Kettlewren. Find out more' }));
          if (seen[i] === 3) await screenshot(page, 'home-own-advert');
        }
        assert.deepEqual(
          seen,
          [1, 2, 3, 4].map((n) => (start + n) % 4),
        );
      },
      PHONE,
    ));

  for (const viewport of [{ width: 1280, height: 800 }, { width: 412, height: 915 }]) {
    test(`at ${viewport.width} × ${viewport.height} each advert is as wide as the app's column less its insets`, () =>
      withPage(
        `home carousel ${viewport.width}`,
        async (page) => {
          await signInNewCustomer(page, `carousel-${viewport.width}`);
          const first = page.getByLabel('Sponsored. Larkfield Publishing Ltd');
          await first.waitFor();
          const column = await page.getByTestId('app-column').boundingBox();
          const slide = await first.boundingBox();
          assert.ok(column && slide);
          assert.equal(Math.round(column.width), Math.min(viewport.width, 480));
          assert.equal(Math.round(slide.width), Math.round(column.width) - 32);
          assert.equal(Math.round(slide.x - column.x), 16);
          await screenshot(page, `home-carousel-${viewport.width}`);
        },
        { viewport },
      ));
  }

  test('a catalogue the back end refuses shows the error view, and "Try again" recovers', () =>
    withPage(
      'home error',
      async (page) => {
        const refuse = (route: { fulfill: (r: object) => Promise<void> }) =>
          route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ message: 'unavailable' }) });
        await page.route('**/rest/v1/restaurants?*', refuse);
        await signInNewCustomer(page, 'home-error');
        await page.getByText('Could not load restaurants').waitFor();
        await page.getByText('Something went wrong. Please try again.').waitFor();
        await screenshot(page, 'home-error');

        await page.unroute('**/rest/v1/restaurants?*', refuse);
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByText('Restaurants near you').waitFor();
        await page.getByRole('button', { name: 'Round the Clock Diner, Burgers and Breakfast', exact: true }).waitFor();
      },
      PHONE,
    ));
});
