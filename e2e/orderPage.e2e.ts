/*
 * Drives the order page in a browser against the running stack, with a new customer and a new
 * restaurant for each test. An order is placed through checkout or written straight to the
 * database, then moved from outside the page by dispatch while the test waits for what the page
 * shows. Headings mark the state reached, so a test waits for one before it reads anything that
 * does not wait by itself, such as a count or the stored basket. The tests share one database pool
 * and one browser, closed once after the last of them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, ownerPool } from '../devstack/testing';
import { createOpenRestaurant, placePaidOrder } from './orderFixtures';
import { APP_URL, closeBrowser, dispatch, picturesLoaded, screenshot, signInNewCustomer, waitUntil, withPage } from './support';

// The order page: live tracking through the realtime channel, rating,
// cancelling, ordering again, and another customer's order.

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/**
 * Gives the marker's place on screen, which the tracking test keeps as the baseline for telling
 * that the driver has moved. The box is null while the marker is not visible, so the assert fails
 * here with a clear message and not later on a missing x.
 */
async function driverBox(page: Page) {
  const box = await page.getByLabel('Your driver', { exact: true }).last().boundingBox();
  assert.ok(box, 'the driver marker is drawn');
  return box;
}


/** How long one change may take to reach the page over the channel. */
const CHANGE_MS = 20_000;
describe('order page', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('follows a dispatched order to its door without a reload, then takes a rating', () =>
    withPage('order page live tracking', async (page) => {
      const customer = await signInNewCustomer(page, 'track');
      const restaurant = await createOpenRestaurant();
      const orderId = await placePaidOrder(customer.id, restaurant);

      await page.goto(`${APP_URL}/orders/${orderId}`);
      await heading(page, 'Order confirmed').waitFor({ timeout: 20_000 });
      await page.getByText('Order confirmed. We have your order and payment.').waitFor();
      // The dishes alone: placePaidOrder's default lines are 2 × 950 plus 1 × 250 pence, which is
      // 2150. The restaurant's 199 pence delivery fee is not in this figure.
      await page.getByText('£21.50', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Cancel order' }).waitFor();
      await screenshot(page, 'order-page-confirmed');
      // From here on the page is never reloaded: every change comes over the channel.
      // A channel dropped on a busy machine is joined again after the app's own
      // 5 s back-off and the order re-read, so each change may take that long more.
      let reloaded = false;
      // Listening starts after the page has opened, so that first load does not count. Only the
      // main frame sets the flag; a frame inside the page may navigate freely.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) reloaded = true;
      });

      await dispatch(orderId, 'status', { status: 'accepted' });
      await heading(page, 'Order accepted').waitFor({ timeout: CHANGE_MS });
      await page.getByText(/^Estimated delivery around \d{1,2}:\d{2}(am|pm)$/).waitFor();
      await dispatch(orderId, 'status', { status: 'preparing' });
      await heading(page, 'Being prepared').waitFor({ timeout: CHANGE_MS });
      await page.getByText('Preparing your food. Your food is being prepared fresh.').waitFor();

      // The driver comes before 'ready', because the checks that follow expect the message button
      // and the note about the live position while the food still waits at the restaurant.
      await dispatch(orderId, 'driver');
      await dispatch(orderId, 'status', { status: 'ready' });
      await heading(page, 'Ready for collection').waitFor({ timeout: CHANGE_MS });
      await page.getByText("Your driver's live position will appear here once they set off.").waitFor();
      await page.getByLabel(restaurant.name, { exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Message your driver' }).waitFor();

      await dispatch(orderId, 'status', { status: 'picked_up' });
      await heading(page, 'On its way').waitFor({ timeout: CHANGE_MS });
      await dispatch(orderId, 'location', { lat: restaurant.lat + 0.001, lng: restaurant.lng + 0.001 });
      // Read before the second location is sent: a baseline taken after it could already be the
      // new place, and the wait for movement would then run out.
      const first = await driverBox(page);
      await dispatch(orderId, 'status', { status: 'on_delivery' });
      await page.getByText('On its way to you. Track your driver on the map below.').waitFor({ timeout: CHANGE_MS });
      await dispatch(orderId, 'location', { lat: restaurant.lat + 0.004, lng: restaurant.lng - 0.003 });
      // Runs inside the browser, so the baseline is handed over as an argument. The marker must
      // shift by more than 2 px on either axis: from (200, 300), a move to (201, 301) is still
      // taken as drift, while (203, 300) ends the wait. A marker missing for a moment gives
      // undefined and the wait goes on.
      await page.waitForFunction(
        ([x, y]) => {
          const pins = Array.from(document.querySelectorAll('[aria-label="Your driver"]'));
          const box = pins[pins.length - 1]?.getBoundingClientRect();
          return box !== undefined && (Math.abs(box.x - x) > 2 || Math.abs(box.y - y) > 2);
        },
        [first.x, first.y],
        { timeout: CHANGE_MS },
      );
      await picturesLoaded(page, '/tiles/', 1, '[data-testid="order-map"]');
      await screenshot(page, 'order-page-on-its-way');
      await screenshot(page.getByTestId('order-map'), 'order-page-map');

      await dispatch(orderId, 'status', { status: 'delivered' });
      await heading(page, 'Order delivered').waitFor({ timeout: CHANGE_MS });
      await page.getByText('Your order has been delivered.').waitFor();
      // count() reads once without waiting, so it has to follow the wait for the delivered
      // heading; earlier it could still find the marker.
      assert.equal(await page.getByLabel('Your driver', { exact: true }).count(), 0, 'the map is gone once delivered');
      // Must stay ahead of the reload further down, which would set the flag itself.
      assert.equal(reloaded, false, 'the page followed the order without a reload');

      await heading(page, 'Rate this order').waitFor();
      await page.getByRole('button', { name: 'Rate 4 out of 5' }).click();
      await page.getByText('4 out of 5', { exact: true }).waitFor();
      await page.getByLabel('Comment (optional)', { exact: true }).fill('  Hot, crisp and quick  ');
      await page.getByRole('button', { name: 'Submit rating' }).click();
      await page.getByText('Thanks for rating your order!').waitFor();
      await heading(page, 'Thanks for rating this order').waitFor();
      await screenshot(page, 'order-page-rated');

      // A fresh load drops whatever the page held in memory, so the rating and comment seen now
      // were read back from the stack.
      await page.reload();
      await heading(page, 'Thanks for rating this order').waitFor({ timeout: 20_000 });
      await page.getByLabel('Rated 4 out of 5', { exact: true }).waitFor();
      await page.getByText('Hot, crisp and quick', { exact: true }).waitFor();
    }));

  test('cancels a confirmed order', () =>
    withPage('order page cancel', async (page) => {
      const customer = await signInNewCustomer(page, 'cancel');
      const orderId = await placePaidOrder(customer.id, await createOpenRestaurant());
      await page.goto(`${APP_URL}/orders/${orderId}`);
      await page.getByRole('button', { name: 'Cancel order' }).click();
      await heading(page, 'Order cancelled').waitFor({ timeout: 10_000 });
      await page.getByText('This order was cancelled. If you were charged, a refund will follow automatically.').waitFor();
      // The heading above has already shown the cancelled state, so this single reading does not
      // race the change.
      assert.equal(await page.getByRole('button', { name: 'Cancel order' }).count(), 0);
      // Shows that the cancellation was stored and is not just the page's own state after the
      // press.
      await page.reload();
      await heading(page, 'Order cancelled').waitFor({ timeout: 20_000 });
    }));

  test('"Order again" refills the basket with the dishes still on the menu', () =>
    withPage('order page order again', async (page) => {
      const customer = await signInNewCustomer(page, 'again');
      const restaurant = await createOpenRestaurant();
      const orderId = await placePaidOrder(customer.id, restaurant, [
        { dish: 0, quantity: 2 },
        { dish: 2, quantity: 1 },
      ]);
      // Walks the order through each status in turn up to 'delivered', with no page open on it;
      // the test needs only the finished order.
      for (const status of ['accepted', 'preparing', 'ready', 'picked_up', 'on_delivery', 'delivered']) {
        await dispatch(orderId, 'status', { status });
      }
      // The tart was on the menu when it was ordered and goes off it before the page opens, so
      // ordering again has one dish to keep and one to leave out.
      await ownerPool().query('update public.menu_items set is_available = false where id = $1', [restaurant.dishes[2].id]);

      await page.goto(`${APP_URL}/orders/${orderId}`);
      await page.getByRole('button', { name: 'Order again' }).click();
      await page.getByText('One dish is not available, so it was left out.').waitFor({ timeout: 10_000 });
      await page.waitForURL((url) => url.pathname === '/cart');
      // Read only after the move to /cart, when the refill has been done. With nothing stored, the
      // '{}' fallback leaves restaurantId undefined and the next assert fails plainly.
      const stored = await page.evaluate(() => window.localStorage.getItem('kettlewren.cart.v1'));
      const basket = JSON.parse(stored ?? '{}') as { restaurantId?: string; items?: { name: string; quantity: number; pricePence: number }[] };
      assert.equal(basket.restaurantId, restaurant.id);
      // One line is left: two fish suppers at 950. The price is that of a single dish, not the
      // 1900 of the line.
      assert.deepEqual(
        basket.items?.map((line) => [line.name, line.quantity, line.pricePence]),
        [[restaurant.dishes[0].name, 2, restaurant.dishes[0].pricePence]],
      );
      await screenshot(page, 'order-again-basket');
    }));

  test('ten visits to an order page and back leave at most one realtime socket open', () =>
    withPage('order page sockets', async (page) => {
      // Every socket the page makes, kept to count those not closed.
      await page.addInitScript(() => {
        // The init script runs in each new document before the app's own scripts, so it has to be
        // added before sign-in opens the app. Extending the native class keeps the sockets working
        // and keeps constants such as OPEN, which the counting below uses.
        const Native = window.WebSocket;
        const made: WebSocket[] = [];
        (window as unknown as { socketsMade: WebSocket[] }).socketsMade = made;
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            made.push(this);
          }
        };
      });
      const customer = await signInNewCustomer(page, 'sockets');
      const restaurant = await createOpenRestaurant();
      await placePaidOrder(customer.id, restaurant);
      // The list lives on window and starts empty with each full page load, so the counts cover
      // the current document only. notClosed also takes in sockets still connecting or closing,
      // which open leaves out.
      const counts = () =>
        page.evaluate(() => {
          const made = (window as unknown as { socketsMade: WebSocket[] }).socketsMade;
          return {
            made: made.length,
            open: made.filter((socket) => socket.readyState === WebSocket.OPEN).length,
            notClosed: made.filter((socket) => socket.readyState !== WebSocket.CLOSED).length,
          };
        });
      // The orders list shows the live order as a card.
      const row = page.getByRole('button', { name: 'Track order' }).last();

      await page.goto(`${APP_URL}/orders`);
      // Repeating the visit makes a leak plain: one socket left behind each time would add up to
      // ten.
      for (let visit = 1; visit <= 10; visit += 1) {
        await row.click({ timeout: 20_000 });
        await heading(page, 'Order confirmed').last().waitFor({ timeout: 20_000 });
        // The page's channel has its socket before the customer leaves again.
        await waitUntil(counts, (c) => c.open >= 1, (c) => `visit ${visit}: no socket open (${JSON.stringify(c)})`, { timeout: 20_000 });
        await page.goBack();
        await row.waitFor({ timeout: 20_000 });
      }
      // Closing takes a moment, so the count is polled. One socket may remain; with two still not
      // closed, the wait runs on and fails after 15 seconds.
      await waitUntil(
        counts,
        (c) => c.notClosed <= 1,
        (c) => `sockets not closed after ten visits: ${c.notClosed} of ${c.made}`,
        { timeout: 15_000 },
      );
    }));

  test("another customer's order shows not-found", () =>
    withPage('order page not found', async (page) => {
      await signInNewCustomer(page, 'stranger');
      const other = randomUUID();
      // The other customer exists only as a row and never signs in; the id is also in the email,
      // so repeated runs do not collide.
      await ownerPool().query(
        `insert into public.users (id, email, first_name, last_name) values ($1, $2, 'Other', 'Customer')`,
        [other, `other-${other}@kettlewren.test`],
      );
      const restaurant = await createOpenRestaurant();
      const orderId = await createTestOrder({ customerId: other, restaurantId: restaurant.id });
      await page.goto(`${APP_URL}/orders/${orderId}`);
      await heading(page, 'Could not load this order').waitFor({ timeout: 20_000 });
      await page.getByText('Order not found or you do not have access to it.').waitFor();
      // An id that is no UUID ends on the same heading as an order that exists but belongs to
      // someone else.
      await page.goto(`${APP_URL}/orders/not-an-order`);
      await heading(page, 'Could not load this order').waitFor({ timeout: 20_000 });
    }));
});
