/*
 * Takes orders through checkout in a real browser and compares what the customer sees with the
 * rows stored for the order. One test walks the whole way from Home; the other writes a basket
 * into local storage and starts at checkout, to concentrate on retries. Both use the one
 * restaurant created before the suite, but each signs in its own customer, so ordersOf counts only
 * that test's orders. Amounts are whole pence in the database and pounds on the page.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, ownerPool } from '../devstack/testing';
import { createOpenRestaurant, type TestRestaurant } from './orderFixtures';
import { APP_URL, closeBrowser, field, screenshot, scrollToTile, signInNewCustomer, waitForStill, withPage } from './support';

// The first order: from a restaurant's menu through the basket and checkout
// to the web payment sheet and the order page, against the local stack.

const ADDRESS = '12 Quay Street, Saltmere BH2 5QA';
const DECLINED_CARD = '4000 0000 0000 0002';

/**
 * Set by the before hook and read by openCheckoutWith and both tests, so none of them can run
 * before it.
 */
let kitchen: TestRestaurant;

/** An always-open restaurant with a £15.00 minimum and a £1.99 fee. */
async function createKitchen(): Promise<TestRestaurant> {
  // The random suffix sets this restaurant's tile apart from those of earlier runs, because
  // openTileFromHome looks it up by exact name.
  const restaurant = await createOpenRestaurant(`Zephyr Quay Kitchen ${randomUUID().slice(0, 4)}`);
  await ownerPool().query('update public.restaurants set min_order_pence = 1500 where id = $1', [restaurant.id]);
  return restaurant;
}

/** On Home: the delivery address through the address pill's sheet. */
async function setAddressFromHome(page: Page) {
  // Once Home has loaded: a press on the header while the skeleton gives way is lost.
  await page.getByText('Restaurants near you').waitFor();
  await page.getByRole('button', { name: 'Add your delivery address' }).click();
  await page.getByText('Where should we deliver?').waitFor();
  await field(page, 'Delivery address').fill(ADDRESS);
  await page.getByRole('button', { name: 'Save address' }).click();
  // The button's name changes from the invitation to the address itself, so finding the new name
  // shows that the save took effect.
  await page.getByRole('button', { name: `Delivering to ${ADDRESS}. Change address` }).waitFor();
}

/** Home draws its list as the customer scrolls: scroll down until the restaurant's tile is there. */
async function openTileFromHome(page: Page, name: string) {
  const tile = page.getByRole('button', { name, exact: true });
  await scrollToTile(page, tile);
  await tile.click();
}

/**
 * The type only describes the columns ordersOf selects; nothing checks it at run time, so the two
 * must be changed together.
 */
interface StoredOrder {
  id: string;
  status: string;
  payment_status: string;
  subtotal_pence: number;
  delivery_fee_pence: number;
  total_pence: number;
  delivery_address: string;
  notes: string | null;
}

/**
 * Oldest first, and an empty array for a customer without orders. Returning all of them lets the
 * tests prove that no duplicate was made.
 */
async function ordersOf(customerId: string): Promise<StoredOrder[]> {
  const { rows } = await ownerPool().query<StoredOrder>(
    `select id, status, payment_status, subtotal_pence, delivery_fee_pence, total_pence, delivery_address, notes
       from public.orders where customer_id = $1 order by created_at`,
    [customerId],
  );
  return rows;
}

/**
 * Sorted by name so that the lines can be compared as a list in a fixed order, whatever order they
 * were inserted in.
 */
async function linesOf(orderId: string) {
  const { rows } = await ownerPool().query<{ menu_item_id: string; name: string; quantity: number; price_pence: number; total_pence: number }>(
    `select menu_item_id, name, quantity, price_pence, total_pence from public.order_items where order_id = $1 order by name`,
    [orderId],
  );
  return rows;
}

/** Puts a basket on the phone as the basket store keeps it, and opens checkout. */
async function openCheckoutWith(page: Page, lines: { dish: number; quantity: number }[]) {
  // Each dish is an index into kitchen.dishes, and its id, name and price are copied from there.
  // The field names and the storage key have to match what the app reads back.
  const basket = {
    items: lines.map(({ dish, quantity }) => ({
      menuItemId: kitchen.dishes[dish].id,
      name: kitchen.dishes[dish].name,
      pricePence: kitchen.dishes[dish].pricePence,
      quantity,
      imageUrl: null,
    })),
    restaurantId: kitchen.id,
    restaurantName: kitchen.name,
  };
  // Local storage belongs to the site, so the page must already be on the app, as it is after
  // signing in. The load that follows makes the app start with this basket. The text is passed as
  // an argument because the function runs in the browser and cannot see variables from here.
  await page.evaluate((text) => localStorage.setItem('kettlewren.cart.v1', text), JSON.stringify(basket));
  await page.goto(APP_URL + '/checkout');
  await page.getByRole('heading', { name: 'Checkout' }).waitFor({ timeout: 20_000 });
}

async function fillCheckout(page: Page) {
  await field(page, 'Delivery address').fill(ADDRESS);
  await field(page, 'Phone number').fill('07700 900461');
}

/**
 * The label changes while payment is being set up, so both wordings are accepted. A locator is
 * resolved again at each use, so this one keeps finding the button through the change.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /^(Continue to payment|Setting up payment\.\.\.)$/ });
const sheet = (page: Page) => page.getByLabel('Payment', { exact: true });

describe('checkout', () => {
  before(async () => {
    kitchen = await createKitchen();
  });
  after(async () => {
    // Off the listings again once the tests are done.
    await ownerPool().query('update public.restaurants set is_active = false where id = $1', [kitchen.id]);
    // Closed only after the update above, which still needs the pool.
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a new customer places and pays a first order, which reaches the database once', () =>
    withPage('checkout first order', async (page) => {
      const customer = await signInNewCustomer(page, 'first-order');
      await setAddressFromHome(page);

      // Home's tile of the restaurant, then two dishes from its menu into the basket.
      await openTileFromHome(page, `${kitchen.name}, Test food`);
      await page.waitForURL((url) => url.pathname === `/restaurant/${kitchen.id}`);
      await page.getByRole('button', { name: `Add ${kitchen.dishes[0].name}` }).click();
      await page.getByRole('button', { name: `Add ${kitchen.dishes[1].name}` }).click();
      await page.getByRole('button', { name: /^View basket, 2 items/ }).click();

      // The basket: below the minimum until the peas go up to three.
      await page.waitForURL((url) => url.pathname === '/cart');
      // One of each dish is £9.50 + £2.50 = £12.00, which is £3.00 short of the £15.00 minimum.
      await page.getByText('£3.00 to reach the £15.00 minimum', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Minimum not met' }).isDisabled(), true);
      await screenshot(page, 'checkout-basket-below-minimum');
      const peas = page.getByTestId(`cart-line-${kitchen.dishes[1].id}`);
      await peas.getByRole('button', { name: 'Increase quantity' }).click();
      // Waits for the first press to show before pressing again, so that the second one counts up
      // from 2 to 3.
      await peas.getByLabel('Quantity 2').waitFor();
      await peas.getByRole('button', { name: 'Increase quantity' }).click();
      await page.getByRole('button', { name: 'Go to checkout' }).waitFor();
      // count answers at once without waiting, so it is read only after the checkout button has
      // appeared.
      assert.equal(await page.getByText(/to reach the/).count(), 0);
      // £9.50 + 3 x £2.50 = £17.00 of food, plus the £1.99 fee, makes £18.99. The same sum returns
      // below as 1700, 199 and 1899 pence.
      await page.getByLabel('Total £18.99').waitFor();
      await screenshot(page, 'checkout-basket');
      await page.getByRole('button', { name: 'Go to checkout' }).click();

      // Checkout: address, phone and notes, then the payment sheet.
      await page.waitForURL((url) => url.pathname === '/checkout');
      // The basket stays in the page below checkout: the last match is checkout's.
      await page.getByLabel('Total £18.99').last().waitFor();
      // The address saved on Home must already be filled in here; only the phone number and notes
      // are typed.
      assert.equal(await field(page, 'Delivery address').inputValue(), ADDRESS);
      await field(page, 'Phone number').fill('07700 900461');
      await field(page, 'Notes for the restaurant (optional)').fill('Ring the bell twice');
      await screenshot(page, 'checkout-form');
      await payButton(page).click();
      await sheet(page).waitFor();
      await page.getByLabel('Amount to pay £18.99').waitFor();
      // Once the sheet has slid up.
      await waitForStill(page.getByRole('button', { name: 'Pay £18.99' }));
      await screenshot(page, 'checkout-payment-sheet');
      await page.getByRole('button', { name: 'Pay £18.99' }).click();

      await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { timeout: 20_000 });
      // Read only after the order page has opened, by which time the order must be stored as
      // confirmed and paid.
      const orders = await ordersOf(customer.id);
      assert.equal(orders.length, 1);
      const [order] = orders;
      assert.equal(new URL(page.url()).pathname, `/orders/${order.id}`);
      // The id differs on every run and was checked against the page's address just above. It is
      // set to undefined on both sides because a strict comparison also requires the same keys.
      assert.deepEqual(
        { ...order, id: undefined },
        {
          id: undefined,
          status: 'confirmed',
          payment_status: 'paid',
          subtotal_pence: 1700,
          delivery_fee_pence: 199,
          total_pence: 1899,
          delivery_address: ADDRESS,
          notes: 'Ring the bell twice',
        },
      );
      // Each line's total is its price times its quantity, 3 x 250 = 750 for the peas, and the
      // lines add up to the subtotal: 950 + 750 = 1700.
      assert.deepEqual(await linesOf(order.id), [
        { menu_item_id: kitchen.dishes[0].id, name: 'Harbour fish supper', quantity: 1, price_pence: 950, total_pence: 950 },
        { menu_item_id: kitchen.dishes[1].id, name: 'Mushy peas', quantity: 3, price_pence: 250, total_pence: 750 },
      ]);
      const { rows } = await ownerPool().query<{ phone: string }>('select phone from public.users where id = $1', [customer.id]);
      // The number typed at checkout is saved on the customer in international form: the leading 0
      // gives way to +44 and the space goes.
      assert.equal(rows[0].phone, '+447700900461');

      // The basket is emptied once the order page has opened.
      await page.waitForFunction(() => localStorage.getItem('kettlewren.cart.v1') === null);
      // A full load makes the app read its storage again, so the empty basket shown does not come
      // from memory.
      await page.goto(APP_URL + '/cart');
      await page.getByText('Your basket is empty', { exact: true }).waitFor();
      await screenshot(page, 'checkout-basket-empty');
    }));

  test('a double tap makes one order; a cancelled sheet and a declined card leave it to be paid', () =>
    withPage('checkout retries', async (page) => {
      const customer = await signInNewCustomer(page, 'checkout-retry');
      // Two fish suppers are 2 x 950 = 1900 pence, above the minimum; with the 199 fee the total
      // is 2099, the £20.99 on the pay button.
      await openCheckoutWith(page, [{ dish: 0, quantity: 2 }]);
      await fillCheckout(page);

      await payButton(page).dblclick();
      await sheet(page).waitFor();
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await sheet(page).waitFor({ state: 'hidden' });
      await payButton(page).waitFor();
      // Cancelling is not treated as a failure: no error is shown and the basket line stays. This
      // is read once the sheet has gone and the pay button is back.
      assert.equal(await page.getByTestId('checkout-error').count(), 0);
      assert.equal(await page.getByText('2x Harbour fish supper').count(), 1);
      // The order is already stored before it is paid, and the double tap made just one. The later
      // attempts must pay this order, not add another.
      assert.equal((await ordersOf(customer.id)).length, 1);

      await payButton(page).click();
      await field(page, 'Card number').fill(DECLINED_CARD);
      await page.getByRole('button', { name: 'Pay £20.99' }).click();
      await page.getByTestId('checkout-error').getByText('Your card was declined.').waitFor();
      await screenshot(page, 'checkout-declined');

      await payButton(page).click();
      // No card number is typed this time; Enter in the field pays with the sheet as it opens.
      await field(page, 'Card number').press('Enter');
      await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { timeout: 20_000 });
      const orders = await ordersOf(customer.id);
      // The sheet has been opened three times by now, for a cancel, a declined card and a payment,
      // and there is still a single order, now paid.
      assert.equal(orders.length, 1);
      assert.equal(new URL(page.url()).pathname, `/orders/${orders[0].id}`);
      assert.equal(orders[0].payment_status, 'paid');
      assert.equal(orders[0].total_pence, 2099);
    }));
});
