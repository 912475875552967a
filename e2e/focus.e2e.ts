import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { createOpenRestaurant, type TestRestaurant } from './orderFixtures';
import { APP_URL, closeBrowser, dispatch, field, focusedElement, focusOn, signInNewCustomer, unlistRestaurant, waitUntil, withPage } from './support';

// Where the keyboard focus goes when what held it leaves the page: a sheet
// closing, a message sent, a step of a form changing in place, a screen coming
// to the top. It never falls to the page's body, from which a keyboard or
// screen-reader user would have to start again at the top.

const ADDRESS = '12 Quay Street, Saltmere BH2 5QA';

let kitchen: TestRestaurant;

/** Presses a control by keyboard: the focus on it, then Enter. */
async function pressByKeyboard(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press('Enter');
}

/** The screen on top (the screens below stay in the page, inert). */
const onTop = (page: Page) => page.locator('[role="main"]:not([inert])');

/** A button of the screen on top, by its exact name. */
const button = (page: Page, name: string) => onTop(page).getByRole('button', { name, exact: true });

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

  test('chat keeps the focus in its field, the order page shows its heading on return, and the rating card and help steps focus their headings', () =>
    withPage(
      'focus order',
      async (page) => {
        const customer = await signInNewCustomer(page, 'focus-order');
        const orderId = await createTestOrder({ customerId: customer.id, restaurantId: kitchen.id, status: 'ready' });
        await dispatch(orderId, 'driver', { driverId: SEED.users.driver });
        await dispatch(orderId, 'advance'); // picked up by the driver

        // The order page, left scrolled down to its chat button (below the fold of this short window).
        await page.goto(`${APP_URL}/orders/${orderId}`);
        const title = await waitForHeadingFocus(page);
        await pressByKeyboard(page, button(page, 'Message your driver'));
        await page.waitForURL((url) => url.pathname === `/messages/${orderId}`);
        await onTop(page).getByText('Say hello to your driver').waitFor();

        // A typed message sent with Enter, a quick reply and the send button: the focus stays in the field.
        const input = onTop(page).getByLabel('Message your driver', { exact: true });
        await input.focus();
        await page.keyboard.type('The blue door');
        await page.keyboard.press('Enter');
        await onTop(page).getByText('The blue door', { exact: true }).waitFor();
        await waitForEmpty(input);
        await focusOn(page, 'Message your driver');

        await pressByKeyboard(page, button(page, 'Send: Thank you!'));
        await onTop(page).getByTestId('chat-messages').getByText('Thank you!', { exact: true }).waitFor();
        await focusOn(page, 'Message your driver');

        // Once the quick reply is stored (its success empties the field, whatever it holds).
        await waitUntil(
          () => button(page, 'Send: Thank you!').isEnabled(),
          (enabled) => enabled,
          () => 'the quick replies stay disabled',
        );
        await page.keyboard.type('By the bakery');
        await pressByKeyboard(page, button(page, 'Send message'));
        await onTop(page).getByText('By the bakery', { exact: true }).waitFor();
        await waitForEmpty(input);
        await focusOn(page, 'Message your driver');

        // Back on the order page: its heading has the focus, scrolled into view.
        await pressByKeyboard(page, button(page, 'Back'));
        await page.waitForURL((url) => url.pathname === `/orders/${orderId}`);
        const back = await focusOn(page, title.name);
        assert.equal(back.inView, true, 'the order page scrolls its focused heading into view');

        // Delivered and rated by keyboard: the card turns to the rating given, with the focus on its heading.
        await dispatch(orderId, 'advance'); // on delivery
        await dispatch(orderId, 'advance'); // delivered
        await onTop(page).getByRole('heading', { name: 'Rate this order' }).waitFor();
        await pressByKeyboard(page, button(page, 'Rate 4 out of 5'));
        await pressByKeyboard(page, button(page, 'Submit rating'));
        await focusOn(page, 'Thanks for rating this order');

        // The help flow's steps, each taking the focus on its title.
        await pressByKeyboard(page, button(page, 'Get help with this order'));
        await page.waitForURL((url) => url.pathname === `/help/${orderId}`);
        await focusOn(page, 'Order help');
        await pressByKeyboard(page, button(page, 'Get help with this order'));
        await focusOn(page, "What's gone wrong?");
        await pressByKeyboard(page, button(page, 'Cancel'));
        await focusOn(page, 'Order help');
        await pressByKeyboard(page, button(page, 'Get help with this order'));
        await focusOn(page, "What's gone wrong?");
        await pressByKeyboard(page, button(page, 'Something else'));
        await focusOn(page, 'Tell us more');
        // The form's own Back (the last of the two on the page; the first is the header's).
        await pressByKeyboard(page, onTop(page).getByRole('button', { name: 'Back', exact: true }).last());
        await focusOn(page, "What's gone wrong?");
        await pressByKeyboard(page, button(page, 'Something else'));
        await focusOn(page, 'Tell us more');
        await onTop(page).getByLabel('What happened', { exact: true }).fill('The bag was left at the wrong door.');
        await pressByKeyboard(page, button(page, 'Send to Kettlewren'));
        await focusOn(page, "We're on it");
        await pressByKeyboard(page, button(page, 'See my requests'));
        await focusOn(page, 'Order help');
      },
      { viewport: { width: 412, height: 640 } },
    ));
});

/** Waits for the screen on top to put the focus on a heading; gives it. */
async function waitForHeadingFocus(page: Page) {
  return waitUntil(
    () => focusedElement(page),
    (now) => now.role === 'heading' || now.role === 'h1',
    (now) => `focus is on ${now.role ?? ''} "${now.name}", not on a heading`,
  );
}

async function waitForEmpty(input: Locator) {
  await waitUntil(
    () => input.inputValue(),
    (value) => value === '',
    (value) => `the field still holds "${value}"`,
  );
}
