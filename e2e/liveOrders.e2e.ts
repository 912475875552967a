/*
 * Places a paid order, then moves it through the dispatcher directly on the database while the
 * browser stays on the live-orders page, so each new status has to reach the card without the test
 * touching the page. The last step leaves through the card to that order's own page.
 */
import { after, describe, test } from 'node:test';

import { dispatcherFor } from '../devstack/src/dispatch/dispatcher';
import { closeOwnerPool, ownerPool } from '../devstack/testing';
import { createOpenRestaurant, placePaidOrder } from './orderFixtures';
import { APP_URL, closeBrowser, screenshot, signInNewCustomer, withPage } from './support';

// The live-orders screen follows an order that the stack's dispatcher moves.

describe('live orders', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('shows the card of a paid order and follows its status on the next poll', () =>
    withPage('live orders follow', async (page) => {
      const customer = await signInNewCustomer(page, 'live');
      const restaurant = await createOpenRestaurant();
      const orderId = await placePaidOrder(customer.id, restaurant);
      // The card shows a short reference: the id without hyphens, its last six characters, in
      // capitals. An id ending in -00ab12cd34ef gives CD34EF.
      const reference = orderId.replace(/-/g, '').slice(-6).toUpperCase();

      await page.goto(APP_URL + '/live-orders');
      await page.getByText(restaurant.name, { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByText(`Order #${reference}`, { exact: true }).waitFor();
      await page.getByText('Order received', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Message driver' }).waitFor();
      await screenshot(page, 'live-orders-received');

      const dispatcher = dispatcherFor(ownerPool());
      await dispatcher.setStatus(orderId, 'accepted');
      // Both changes can fall between two polls, so the page may never show 'accepted'; the test
      // waits for the later status alone.
      await dispatcher.setStatus(orderId, 'preparing');
      // Order updates poll every 15 seconds while an order is live.
      await page.getByText('Being prepared', { exact: true }).waitFor({ timeout: 25_000 });
      await page.getByLabel(/^Estimated arrival about \d{1,2}:\d{2}(am|pm)$/).waitFor();
      await screenshot(page, 'live-orders-preparing');

      await page.getByRole('button', { name: 'Track order' }).click();
      await page.waitForURL((url) => url.pathname === `/orders/${orderId}`);
    }));
});
