import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { APP_URL, closeBrowser, dispatch, picturesLoaded, screenshot, scrollToTile, signInNewCustomer, withPage } from './support';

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
