/*
 * Fills one new customer's history with a delivered, a preparing and a payment-failed order, then
 * checks how the Orders tab sorts and describes them. Afterwards it reports a problem on the
 * delivered order through the backend, leaves the tab and comes back to find the flag. The steps
 * build on one another: the id of the past order is needed for the report, and the tab chosen
 * midway is checked again at the end.
 */
import { after, describe, test } from 'node:test';

import { closeOwnerPool, createTestOrder, ownerPool, testStackEnv, tokenFor } from '../devstack/testing';
import { APP_URL, closeBrowser, expectHomeTabs, screenshot, signInNewCustomer, unlistRestaurant, withPage } from './support';
import { createOpenRestaurant } from './orderFixtures';

// The Orders tab: live orders as cards, finished ones with their summaries,
// and the help pill once a problem has been reported.

describe('orders list', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('shows live and past orders with their summaries and a help flag', () =>
    withPage('orders list', async (page) => {
      const customer = await signInNewCustomer(page, 'orders');
      const { id: restaurantId } = await createOpenRestaurant('Saltmere Supper Club');
      await unlistRestaurant(restaurantId);
      const past = await createTestOrder({
        customerId: customer.id,
        restaurantId,
        status: 'delivered',
        items: [
          { menuItemId: null, name: 'Chips', quantity: 2, pricePence: 300 },
          { menuItemId: null, name: 'Dip', quantity: 1, pricePence: 90 },
        ],
      });
      await createTestOrder({ customerId: customer.id, restaurantId, status: 'preparing' });
      // Never listed: a failed payment.
      await createTestOrder({ customerId: customer.id, restaurantId, status: 'payment_failed', paymentStatus: 'unpaid' });

      await page.goto(`${APP_URL}/orders`);
      // The 1 is the preparing order alone. If the delivered or the payment-failed order were
      // counted too, the label would differ and this wait would time out.
      const live = page.getByRole('tab', { name: 'Live (1)' }).last();
      await live.waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Live (1)', selected: true }).last().waitFor();
      await page.getByText('Saltmere Supper Club').first().waitFor();
      await screenshot(page, 'orders-live');

      await page.getByRole('tab', { name: 'Past' }).last().click();
      await page.getByText('2x Chips, 1x Dip').last().waitFor();
      // The dishes come to 2 × 300 + 90 = 690 pence, so £9.88 includes 298 pence on top of them. A
      // change to those charges changes this accessible name as well.
      const row = page.getByRole('button', { name: 'Saltmere Supper Club, Delivered, £9.88' }).last();
      await row.waitFor();

      // A problem reported on the past order shows on the next visit of the tab.
      const { rows } = await ownerPool().query<{ id: string }>('select id from public.order_items where order_id = $1 and name = $2', [past, 'Dip']);
      const env = testStackEnv();
      // Files the report with the customer's own token instead of through the owner pool, so the
      // backend handles it as a request from that customer. The open page takes no part in it.
      const reply = await fetch(`${env.backendUrl}/rest/v1/rpc/create_help_case`, {
        method: 'POST',
        headers: { apikey: env.anonKey, Authorization: `Bearer ${await tokenFor(customer.id)}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          p_order_id: past,
          p_kind: 'missing_items',
          p_description: 'No dip in the bag.',
          p_items: [{ order_item_id: rows[0].id, quantity: 1 }],
          p_photo_paths: [],
        }),
      });
      // `fetch` does not reject on an HTTP error status; without this check a refused report would
      // only surface later as a flag that never appears.
      if (!reply.ok) throw new Error(`create_help_case: ${reply.status} ${await reply.text()}`);
      // Switches tabs within the running app instead of reloading, because the chosen Past tab is
      // expected to survive the round trip.
      await page.getByRole('tab', { name: 'Home' }).first().click();
      await expectHomeTabs(page);
      await page.getByRole('tab', { name: 'Orders' }).first().click();
      await page.getByText('Problem with order').last().waitFor();
      // The tab the customer chose stays.
      await page.getByRole('tab', { name: 'Past', selected: true }).last().waitFor();
      await screenshot(page, 'orders-past');
    }));
});
