/*
 * Drives the order help screens in a browser against the local stack, then checks the page against
 * what the database and storage hold. The first suite follows one case from report to history; the
 * reference read off the confirmation ties the screen to the stored row and to the buttons that
 * reopen the case. The second gives one customer two orders and checks that a draft does not cross
 * between them. Both suites use the same owner pool and browser helpers and close them when their
 * tests end.
 */
import { strict as assert } from 'node:assert';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, ownerPool, testStackEnv, tokenFor } from '../devstack/testing';
import { APP_URL, closeBrowser, dispatch, field, jpegFixture, screenshot, signInNewCustomer, unlistRestaurant, withPage } from './support';
import { createDeliveredChipsOrder, createOpenRestaurant } from './orderFixtures';

// Help with a delivered order: the report with items and a photo, its errors,
// the case in help history, a staff reply and the customer's answer.

async function choosePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is not awaited yet: awaiting here would block before the
  // button is pressed, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await field(page, 'Choose a photo', 'button').click();
  await (await chooser).setFiles(file);
}

describe('order help', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a customer reports a missing item with a photo, then follows the case', () =>
    withPage('help report', async (page) => {
      const customer = await signInNewCustomer(page, 'help');
      const { orderId } = await createDeliveredChipsOrder(customer.id, 'Quayside Fryer');

      // From the order page to its help page.
      await page.goto(`${APP_URL}/orders/${orderId}`);
      await field(page, 'Get help with this order', 'button').click();
      await page.waitForURL((url) => url.pathname === `/help/${orderId}`);
      // The order page and the help page each have a button with this label, so the address wait
      // has to sit between the two clicks; without it this one could press the order page's button
      // again.
      await field(page, 'Get help with this order', 'button').click();
      await page.getByText("What's gone wrong?").last().waitFor();
      await field(page, 'Something is missing', 'button').click();
      await page.getByText('Which items?').last().waitFor();

      // The errors before anything is sent.
      await field(page, 'Send to Kettlewren', 'button').click();
      // With both the text and the items missing, the text error comes first. Once the text is
      // filled in, the same button gets as far as the item error.
      await page.getByText('Please tell us what happened, even a few words.').last().waitFor();
      await field(page, 'What happened').fill('The chips were missing from the bag.');
      await field(page, 'Send to Kettlewren', 'button').click();
      await page.getByText('Tick the item or items that are affected.').last().waitFor();

      await page.getByRole('checkbox', { name: '2 times Chips' }).last().click();
      await field(page, 'Change how many are affected', 'button').click();
      // Two Chips were ordered and one is now reported, which is why the stored item further down
      // has quantity 1.
      await page.getByText('1 affected').last().waitFor();

      // The refused file must leave nothing behind: the next choice is made without any reset, and
      // the stored case has to hold exactly one photo path.
      await choosePhoto(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
      await page.getByText('That file is not a picture. Choose a photo instead.').last().waitFor();
      await screenshot(page, 'help-not-a-picture');

      await choosePhoto(page, { name: 'bag.jpg', mimeType: 'image/jpeg', buffer: await jpegFixture(page) });
      // The remove button stands for an attached photo, so sending waits for it.
      await field(page, 'Remove photo', 'button').waitFor();
      await screenshot(page, 'help-details');

      await field(page, 'Send to Kettlewren', 'button').click();
      const confirmation = page.getByText(/^Your request is HC-[A-Z0-9]{6}\./).last();
      await confirmation.waitFor();
      // The locator already matched this same pattern, so the match is taken as present.
      const ref = /HC-[A-Z0-9]{6}/.exec(await confirmation.innerText())![0];
      await screenshot(page, 'help-done');

      // What was stored: the item, and the photo as a JPEG in the customer's own folder.
      const { rows } = await ownerPool().query<{ items: unknown; photo_paths: string[] }>(
        'select items, photo_paths from public.order_help_cases where ref = $1',
        [ref],
      );
      assert.equal(rows[0].photo_paths.length, 1);
      const [photo] = rows[0].photo_paths;
      assert.match(photo, new RegExp(`^${customer.id}/photo-\\d+-0\\.jpg$`));
      const stored = await fetch(`${testStackEnv().backendUrl}/storage/v1/object/authenticated/help-photos/${photo}`, {
        headers: { Authorization: `Bearer ${await tokenFor(customer.id)}` },
      });
      const bytes = new Uint8Array(await stored.arrayBuffer());
      // A JPEG starts with ff d8 ff. Checking the bytes also catches an error reply, since a JSON
      // body would start with 7b. The slice is spread into a plain array because strict deepEqual
      // treats a Uint8Array and an array as different.
      assert.deepEqual([...bytes.slice(0, 3)], [0xff, 0xd8, 0xff]);
      assert.deepEqual(rows[0].items, [{ order_item_id: (await lineId(orderId, 'Chips')), quantity: 1 }]);

      // The case in the order's list, then a staff reply on the next poll, and the answer.
      await field(page, 'See my requests', 'button').click();
      const card = page.getByRole('button', { name: `${ref} - Something is missing` }).last();
      await card.waitFor();
      await dispatch(orderId, 'help-reply', { body: 'Sorry about that. Would you like the chips sent again?' });
      await card.click();
      // The help page asks for its cases every 15 s, so 20 s leaves room for one full poll to
      // bring the reply.
      await page.getByText('Sorry about that. Would you like the chips sent again?').last().waitFor({ timeout: 20_000 });
      await page.getByText('We need something from you').last().waitFor();
      await field(page, 'Your message').fill('A refund is fine, thank you.');
      await field(page, 'Send', 'button').click();
      await page.getByText('A refund is fine, thank you.').last().waitFor();
      await screenshot(page, 'help-thread');

      // Help history lists the case with its reference and the latest message.
      await page.goto(`${APP_URL}/help`);
      await page.getByRole('button', { name: new RegExp(`^${ref}, Something is missing, `) }).last().waitFor();
      // The prefix shows that the customer's answer has replaced the staff reply as the latest
      // message.
      await page.getByText('You: A refund is fine, thank you.').last().waitFor();
      await screenshot(page, 'help-history');
    }));
});

describe('order help between orders', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test("a draft left on one order's help page never shows on another's", () =>
    withPage('help two orders', async (page) => {
      const customer = await signInNewCustomer(page, 'helptwo');
      const { id: restaurantId } = await createOpenRestaurant('Quayside Fryer');
      await unlistRestaurant(restaurantId);
      const first = await createTestOrder({
        customerId: customer.id,
        restaurantId,
        status: 'delivered',
        items: [{ menuItemId: null, name: 'Chips', quantity: 2, pricePence: 350 }],
      });
      // Created after the first order has been awaited, because the test later picks the newest
      // row and expects this order.
      const second = await createTestOrder({
        customerId: customer.id,
        restaurantId,
        status: 'delivered',
        items: [{ menuItemId: null, name: 'Pie', quantity: 1, pricePence: 500 }],
      });

      // A report begun for the first order, then left unsent.
      await page.goto(`${APP_URL}/orders/${first}`);
      await field(page, 'Get help with this order', 'button').click();
      await page.waitForURL((url) => url.pathname === `/help/${first}`);
      await field(page, 'Get help with this order', 'button').click();
      await field(page, 'Something is missing', 'button').click();
      await page.getByRole('checkbox', { name: '2 times Chips' }).last().click();
      await field(page, 'What happened').fill('Draft for the first order');

      // The second order's help, reached within the app (the help screen stays alive): a fresh page.
      await page.getByRole('tab', { name: 'Orders' }).first().click();
      const rows = page.getByRole('button', { name: /^Quayside Fryer, Delivered, / });
      // Index 1 is the second row: both orders must be listed before the first row is clicked, or
      // a half-loaded list could open the wrong one.
      await rows.nth(1).waitFor();
      await rows.first().click(); // newest first: the second order
      await page.waitForURL((url) => url.pathname === `/orders/${second}`);
      await field(page, 'Get help with this order', 'button').click();
      await page.waitForURL((url) => url.pathname === `/help/${second}`);
      // The heading shows the id without dashes, cut to its last six characters in capitals: an id
      // ending in 00a1b2c3d4e5 gives C3D4E5.
      await page.getByText(`Order #${second.replace(/-/g, '').slice(-6).toUpperCase()}`).last().waitFor();
      await page.getByText('Order help', { exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Get help with this order', exact: true }).last().waitFor();
      // Counting does not wait, so the waits above must first prove that the second order's page
      // is drawn; otherwise zero could just mean an unloaded page.
      assert.equal(await page.getByLabel('What happened', { exact: true }).count(), 0);
      await screenshot(page, 'help-second-order');

      // An id that is no order's.
      await page.goto(`${APP_URL}/help/not-an-order`);
      await page.getByText('Help is not available for this order.').last().waitFor();
    }));
});

/**
 * Looks up an order line's id by dish name, straight from the table. The name should be unique
 * within the order, as the first row is taken without sorting; no match makes the read of its id
 * throw.
 */
async function lineId(orderId: string, name: string): Promise<string> {
  const { rows } = await ownerPool().query<{ id: string }>('select id from public.order_items where order_id = $1 and name = $2', [
    orderId,
    name,
  ]);
  return rows[0].id;
}
