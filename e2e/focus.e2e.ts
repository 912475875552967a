import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool } from '../devstack/testing';
import { createOpenRestaurant, type TestRestaurant } from './orderFixtures';
import { APP_URL, closeBrowser, field, focusOn, signInNewCustomer, unlistRestaurant, withPage } from './support';

// Where the keyboard focus goes when what held it leaves the page: a sheet
// closing, a message sent, a step of a form changing in place, a screen coming
// to the top. It never falls to the page's body, from which a keyboard or
// screen-reader user would have to start again at the top.

const ADDRESS = '12 Quay Street, Saltmere BH2 5QA';

let kitchen: TestRestaurant;

/** Presses a control by keyboard: the focus on it, then Enter. */
async function pressByKeyboard(page: Page, control: ReturnType<Page['getByRole']>) {
  await control.focus();
  await page.keyboard.press('Enter');
}

describe('focus', () => {
  before(async () => {
    kitchen = await createOpenRestaurant();
  });
  after(async () => {
    // Listed while checkout takes its orders, then off the listings again.
    await unlistRestaurant(kitchen.id);
    await closeOwnerPool();
    await closeBrowser();
  });

  test('Home and sign-in take the focus on their headings, and the address and payment sheets hand it back to their openers', () =>
    withPage(
      'focus sheets',
      async (page) => {
        // Home after sign-in: its heading has the focus, also once its placeholders have given way to the restaurants.
        await signInNewCustomer(page, 'focus-sheets');
        await page.getByText('Restaurants near you').waitFor();
        await focusOn(page, 'Hungry, Ada?');

        // The address sheet focuses its field; Escape, "Close" and a save each hand the focus back to the pill.
        const pill = page.getByRole('button', { name: 'Add your delivery address' });
        const sheet = page.getByRole('dialog', { name: 'Delivery address' });
        await pressByKeyboard(page, pill);
        await focusOn(page, 'Delivery address');
        // Escape closes a sheet once it stands open.
        await sheet.waitFor();
        await page.keyboard.press('Escape');
        await focusOn(page, 'Add your delivery address');

        await page.keyboard.press('Enter');
        await sheet.waitFor();
        await focusOn(page, 'Delivery address');
        await pressByKeyboard(page, field(page, 'Close', 'button'));
        await focusOn(page, 'Add your delivery address');

        await page.keyboard.press('Enter');
        await focusOn(page, 'Delivery address');
        await page.keyboard.type(ADDRESS);
        await page.keyboard.press('Enter');
        await focusOn(page, `Delivering to ${ADDRESS}. Change address`);

        // Checkout's pay button is busy while the payment sheet is set up, and takes the focus back once it is usable again.
        const basket = {
          items: [{ menuItemId: kitchen.dishes[0].id, name: kitchen.dishes[0].name, pricePence: kitchen.dishes[0].pricePence, quantity: 1, imageUrl: null }],
          restaurantId: kitchen.id,
          restaurantName: kitchen.name,
        };
        await page.evaluate((text) => localStorage.setItem('kettlewren.cart.v1', text), JSON.stringify(basket));
        await page.goto(APP_URL + '/checkout');
        await page.getByRole('heading', { name: 'Checkout' }).waitFor({ timeout: 20_000 });
        await field(page, 'Phone number').fill('07700 900461');
        const pay = page.getByRole('button', { name: 'Continue to payment' });
        await pressByKeyboard(page, pay);
        await page.getByRole('dialog', { name: `Pay Kettlewren` }).waitFor();
        await focusOn(page, 'Card number');
        await page.keyboard.press('Escape');
        await focusOn(page, 'Continue to payment');

        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: `Pay Kettlewren` }).waitFor();
        await focusOn(page, 'Card number');
        await pressByKeyboard(page, page.getByRole('button', { name: 'Cancel' }));
        await focusOn(page, 'Continue to payment');
        assert.equal(await page.getByRole('dialog').count(), 0);

        // Signed out by keyboard: the sign-in screen's heading takes the focus.
        await pressByKeyboard(page, page.getByRole('tab', { name: 'Account' }));
        await page.waitForURL((url) => url.pathname === '/account');
        await pressByKeyboard(page, page.getByRole('button', { name: 'Sign out' }));
        await page.waitForURL((url) => url.pathname === '/sign-in');
        await focusOn(page, 'Welcome back');
      },
      { viewport: { width: 1280, height: 860 } },
    ));
});
