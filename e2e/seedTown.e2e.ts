import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { APP_URL, closeBrowser, dispatch, picturesLoaded, screenshot, scrollToTile, signInNewCustomer, waitForStill, withPage } from './support';

// The seeded town as a newcomer sees it: restaurants, dishes, categories and
// banners with their pictures (files the stack serves), and the order map
// drawn with the town's streets.

/** Collects every picture or tile that did not load. */
function watchPictures(page: Page): string[] {
  const failed: string[] = [];
  const ours = (url: string) => url.includes('/seed-pictures/') || url.includes('/tiles/');
  page.on('requestfailed', (request) => {
    if (ours(request.url())) failed.push(`${request.url()}: ${request.failure()?.errorText}`);
  });
  page.on('response', (response) => {
    if (ours(response.url()) && response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  return failed;
}

/** Pixels a point a phone may show at most: the seed's pictures must carry that many wherever they are drawn. */
const DENSITY = 3;

/**
 * The seed's pictures in view that carry fewer than DENSITY of their own
 * pixels per point of the box they fill (as cropped to fill it), described.
 */
function softPictures(page: Page): Promise<{ seen: string[]; soft: string[] }> {
  return page.evaluate((density) => {
    const seen: string[] = [];
    const soft: string[] = [];
    for (const img of Array.from(document.querySelectorAll('img'))) {
      if (!img.src.includes('/seed-pictures/') || !img.complete || img.naturalWidth === 0) continue;
      const box = img.getBoundingClientRect();
      if (box.width < 1 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const perPoint = Math.min(img.naturalWidth / box.width, img.naturalHeight / box.height);
      const file = img.src.slice(img.src.indexOf('/seed-pictures/') + '/seed-pictures/'.length);
      seen.push(file.split('/')[0]);
      if (perPoint < density - 0.01) {
        soft.push(`${file}: ${img.naturalWidth}×${img.naturalHeight} in ${Math.round(box.width)}×${Math.round(box.height)} pt`);
      }
    }
    return { seen, soft };
  }, DENSITY);
}

describe('the seeded town', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('Home and a menu show the pictures of the seed', () =>
    withPage('seed pictures', async (page) => {
      const failed = watchPictures(page);
      await signInNewCustomer(page, 'pictures');
      await page.getByText('Restaurants near you').waitFor();
      // Categories and the first banner are in view at the top of Home.
      assert.ok((await picturesLoaded(page, '/seed-pictures/', 4)) >= 4);
      await screenshot(page, 'seed-home');
      // A seed restaurant's tile, wherever other tests' restaurants (without
      // pictures) put it in the list; this one is open at every hour.
      await scrollToTile(page, page.getByRole('button', { name: 'Round the Clock Diner, Burgers and Breakfast', exact: true }));
      await picturesLoaded(page, '/seed-pictures/restaurants/round-the-clock.jpg', 1);
      await screenshot(page, 'seed-home-restaurants');

      await page.goto(`${APP_URL}/restaurant/${SEED.restaurants.saltmereSpice}`);
      await page.getByRole('heading', { name: 'Saltmere Spice', exact: true }).waitFor();
      // The restaurant's own picture and its first dishes.
      await picturesLoaded(page, '/seed-pictures/restaurants/saltmere-spice.jpg', 1);
      await picturesLoaded(page, '/seed-pictures/dishes/2-', 2);
      await screenshot(page, 'seed-menu');
      assert.deepEqual(failed, []);
    }));

  test('the pictures are sharp at three pixels a point wherever the widest column shows them', () =>
    withPage(
      'seed pictures sharp',
      async (page) => {
        const soft: string[] = [];
        const kinds = new Set<string>();
        const look = async () => {
          const found = await softPictures(page);
          soft.push(...found.soft);
          for (const kind of found.seen) kinds.add(kind);
        };
        await signInNewCustomer(page, 'sharp');
        await page.getByText('Restaurants near you').waitFor();
        // Categories, banners and specials at the top of Home.
        await picturesLoaded(page, '/seed-pictures/', 4);
        await look();
        await scrollToTile(page, page.getByRole('button', { name: 'Round the Clock Diner, Burgers and Breakfast', exact: true }));
        await picturesLoaded(page, '/seed-pictures/restaurants/round-the-clock.jpg', 1);
        await look();

        // Search's cuisine tiles, two to a row.
        await page.getByRole('tab', { name: 'Search' }).first().click();
        await picturesLoaded(page, '/seed-pictures/categories/', 2);
        await look();
        await screenshot(page, 'seed-search-sharp');

        // A menu's header and dishes, and a dish in its sheet.
        await page.goto(`${APP_URL}/restaurant/${SEED.restaurants.roundTheClock}`);
        await page.getByRole('heading', { name: 'Round the Clock Diner', exact: true }).waitFor();
        await picturesLoaded(page, '/seed-pictures/restaurants/round-the-clock.jpg', 1);
        await picturesLoaded(page, '/seed-pictures/dishes/13-', 2);
        await look();
        await page.getByLabel(/, details$/).first().click();
        await waitForStill(page.getByRole('button', { name: /^Add to basket/ }).last());
        await picturesLoaded(page, '/seed-pictures/dishes/13-', 1, '[role="dialog"]');
        await look();
        await screenshot(page, 'seed-dish-sheet-sharp');
        assert.deepEqual([...kinds].sort(), ['banners', 'categories', 'dishes', 'restaurants']);
        assert.deepEqual([...new Set(soft)], []);
      },
      { viewport: { width: 480, height: 900 }, deviceScaleFactor: DENSITY },
    ));

  test("the order map draws the town's streets under the driver", () =>
    withPage('seed order map', async (page) => {
      const failed = watchPictures(page);
      const customer = await signInNewCustomer(page, 'streets');
      const orderId = await createTestOrder({
        customerId: customer.id,
        restaurantId: SEED.restaurants.saltmereSpice,
        status: 'on_delivery',
        driverId: SEED.users.driver,
      });
      await page.goto(`${APP_URL}/orders/${orderId}`);
      await page.getByText('On its way to you. Track your driver on the map below.').waitFor({ timeout: 20_000 });
      // On Westover Road, between the restaurant and the seafront.
      await dispatch(orderId, 'location', { lat: 50.7193, lng: -1.8794 });
      const map = page.getByTestId('order-map');
      await map.scrollIntoViewIfNeeded();
      await page.getByLabel('Your driver', { exact: true }).last().waitFor();
      assert.ok((await picturesLoaded(page, '/tiles/', 1, '[data-testid="order-map"]')) >= 1);
      await screenshot(map, 'seed-order-map');
      assert.deepEqual(failed, []);
    }));
});
