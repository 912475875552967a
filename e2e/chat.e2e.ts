import { strict as assert } from 'node:assert';
import { after, describe, test } from 'node:test';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { APP_URL, closeBrowser, dispatch, field, quickRepliesUsable, screenshot, signInNewCustomer, unlistRestaurant, withPage } from './support';
import { createOpenRestaurant } from './orderFixtures';

// The chat with the driver: quick replies and typed messages shown at once,
// the driver's answer on the next poll, and a finished order's closed chat.

describe('driver chat', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a customer messages the driver of an order on its way and reads the answer', () =>
    withPage('chat live', async (page) => {
      const customer = await signInNewCustomer(page, 'chat');
      const { id: restaurantId } = await createOpenRestaurant('Harbour Wok');
      await unlistRestaurant(restaurantId);
      const orderId = await createTestOrder({ customerId: customer.id, restaurantId, status: 'ready' });
      await dispatch(orderId, 'driver', { driverId: SEED.users.driver });
      await dispatch(orderId, 'advance'); // picked up by the driver

      await page.goto(`${APP_URL}/messages/${orderId}`);
      await page.getByText('Say hello to your driver').last().waitFor();
      await page.getByText(/^Order #[0-9A-F]{6} - Driver has your order$/).last().waitFor();

      await field(page, "Send: I'm coming to the door", 'button').click();
      await page.getByText("I'm coming to the door", { exact: true }).last().waitFor();
      // One send at a time: the quick replies come back once the back end has stored it.
      await quickRepliesUsable(page);

      const input = field(page, 'Message your driver');
      await input.fill('  The blue door,   next to the bakery ');
      await input.press('Enter');
      await page.getByText('The blue door, next to the bakery', { exact: true }).last().waitFor();
      await page.waitForFunction(() => {
        const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('input[aria-label="Message your driver"]'));
        return boxes.length > 0 && boxes[boxes.length - 1].value === '';
      });

      // Invisible characters are cleaned the same way on both sides: the sent copy is replaced, never shown twice.
      await input.fill('Gate\u200b code\u00a0\u00a04321');
      await input.press('Enter');
      await page.getByText('Gate code 4321', { exact: true }).last().waitFor();

      await dispatch(orderId, 'message', { body: 'Lovely, see you in two minutes' });
      // The answer arrives inside the polite live region, so a screen reader reads it out.
      await page
        .locator('[aria-live="polite"]')
        .filter({ hasText: 'Lovely, see you in two minutes' })
        .last()
        .waitFor({ timeout: 10_000 });
      await page.getByText(/^Driver {2}\d\d:\d\d$/).last().waitFor();
      // The poll that brought the answer also brought the stored gate code: one bubble of it.
      // (Counted loosely, so that a copy with the invisible character still in it counts too.)
      assert.equal(await page.getByText(/^Gate\W*code\W*4321$/).count(), 1);
      await screenshot(page, 'chat-live');
    }));

  test('a quick reply refused because the order was delivered that moment shows why', () =>
    withPage('chat refused', async (page) => {
      const customer = await signInNewCustomer(page, 'chatlate');
      const { id: restaurantId } = await createOpenRestaurant('Harbour Wok');
      await unlistRestaurant(restaurantId);
      const orderId = await createTestOrder({ customerId: customer.id, restaurantId, status: 'ready' });
      await dispatch(orderId, 'driver', { driverId: SEED.users.driver });
      await dispatch(orderId, 'advance');

      await page.goto(`${APP_URL}/messages/${orderId}`);
      await page.getByText('Say hello to your driver').last().waitFor();
      // The app has not heard of the delivery yet: its order reads are held back.
      await page.route(
        (url) => url.pathname.endsWith('/rest/v1/orders'),
        (route) => route.abort(),
      );
      await dispatch(orderId, 'advance'); // on its way
      await dispatch(orderId, 'advance'); // delivered

      await field(page, 'Send: Thank you!', 'button').click();
      await page.getByText('This order has finished, so messages are closed.').last().waitFor();
      // The message it could not send is taken away again.
      await page.waitForFunction(() => !Array.from(document.querySelectorAll('[aria-live="polite"]')).some((n) => n.textContent?.includes('Thank you!')));
      await screenshot(page, 'chat-refused');
    }));

  test('a chat link with a malformed order id shows a closed, empty chat and asks nothing', () =>
    withPage('chat bad id', async (page) => {
      await signInNewCustomer(page, 'chatbad');
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (/order_customer_messages|send_customer_message/.test(pathname)) asked.push(pathname);
      });
      await page.goto(`${APP_URL}/messages/not-an-order`);
      await page.getByText('No messages yet').last().waitFor();
      await page.getByPlaceholder('Messaging is closed').last().waitFor();
      await screenshot(page, 'chat-bad-id');
      assert.deepEqual(asked, [], 'no chat request for an id that is no id');
    }));

  test("a delivered order's chat is closed", () =>
    withPage('chat closed', async (page) => {
      const customer = await signInNewCustomer(page, 'chatdone');
      const { id: restaurantId } = await createOpenRestaurant('Harbour Wok');
      await unlistRestaurant(restaurantId);
      // Created as delivered with its driver already set, so no dispatch steps are needed.
      const orderId = await createTestOrder({ customerId: customer.id, restaurantId, status: 'delivered', driverId: SEED.users.driver });

      await page.goto(`${APP_URL}/messages/${orderId}`);
      await page.getByText('This order has finished, so messages are closed.').last().waitFor();
      await page.getByPlaceholder('Messaging is closed').last().waitFor();
      // The closed chat still shows its empty state, because nobody wrote during this order.
      await page.getByText('No messages yet').last().waitFor();
      await screenshot(page, 'chat-closed');
    }));
});
