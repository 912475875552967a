import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder } from '../devstack/testing';
import { createMenuRestaurant, removeRestaurants, type FixtureRestaurant } from './menuFixtures';
import { createDeliveredChipsOrder, createOpenRestaurant } from './orderFixtures';
import {
  APP_URL,
  closeBrowser,
  createAccount,
  E2E_PASSWORD,
  field,
  freshEmail,
  screenshot,
  signIn,
  signInNewCustomer,
  unlistRestaurant,
  waitUntil,
  withPage,
} from './support';

// The keys and the states a browser hears: links that Enter follows, check
// boxes and radios that Space toggles without scrolling, the search pill as a
// button, the dish sheet's first focus, and the chosen, open, valued and
// refused states read from the page.

const run = Date.now().toString(36);
let kitchen: FixtureRestaurant;

before(async () => {
  kitchen = await createMenuRestaurant({
    name: `Keyhole Kitchen ${run}`,
    cuisine: 'Seafood',
    minOrderPence: 0,
    dishes: [{ name: 'Smoked haddock', pricePence: 950, category: 'Mains', allergens: ['fish', 'milk'] }],
  });
});

after(async () => {
  await removeRestaurants([kitchen.id]);
  await closeOwnerPool();
  await closeBrowser();
});

/** Records what the page hands to the system's opener, and whether each Space press kept the page from scrolling. */
async function watchPage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { __opened: string[]; __spaceScrolls: string[] };
    seen.__opened = [];
    seen.__spaceScrolls = [];
    window.open = (url?: string | URL) => {
      seen.__opened.push(String(url));
      return null;
    };
    window.addEventListener(
      'keydown',
      (event) => {
        // Read once every handler has had the key: a Space on a check box or radio left to the browser scrolls.
        const role = event.target instanceof Element ? event.target.getAttribute('role') : null;
        const name = event.target instanceof Element ? event.target.getAttribute('aria-label') : null;
        if (event.key === ' ' && (role === 'checkbox' || role === 'radio')) {
          setTimeout(() => seen.__spaceScrolls.push(`${name}: ${event.defaultPrevented ? 'kept' : 'scrolled'}`), 0);
        }
      },
      true,
    );
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/** Waits for a Space press on each of the named controls and gives what each did to the page. */
function spacePresses(page: Page, count: number): Promise<string[]> {
  return waitUntil(
    () => page.evaluate(() => (window as unknown as { __spaceScrolls: string[] }).__spaceScrolls),
    (presses) => presses.length >= count,
    (presses) => `Space reached ${presses.length} of ${count} controls: ${JSON.stringify(presses)}`,
  );
}

/** Focuses the element and presses the key on it, as a keyboard user does. */
async function pressOn(target: Locator, key: string): Promise<void> {
  await target.focus();
  await target.press(key);
}

async function waitForOpened(page: Page, expected: string): Promise<void> {
  await waitUntil(
    () => opened(page),
    (urls) => urls.includes(expected),
    (urls) => `${expected} was not opened; opened: ${JSON.stringify(urls)}`,
  );
}

const attr = (target: Locator, name: string) => target.getAttribute(name);

/** The text of the element an aria-describedby names, and whether it sits in a live region that stood before `marked`. */
async function description(target: Locator): Promise<{ text: string; announced: boolean }> {
  return target.evaluate((el) => {
    const described = document.getElementById(el.getAttribute('aria-describedby') ?? '');
    const region = described?.closest('[aria-live], [role="alert"]');
    const announced = region != null && (region.getAttribute('role') === 'alert' || region.hasAttribute('data-stood-before'));
    return { text: described?.textContent ?? '', announced };
  });
}

describe('keys and states in the browser', () => {
  test("the order page's links, timeline, reference and stars; the help form's keys, radio group and case card", () =>
    withPage('keys order page and help', async (page) => {
      await watchPage(page);
      const customer = await signInNewCustomer(page, 'keys-order');
      const { orderId: delivered, restaurantId } = await createDeliveredChipsOrder(customer.id, 'Quayside Keys');
      const preparing = await createTestOrder({ customerId: customer.id, restaurantId, status: 'preparing' });
      const reference = (id: string) => id.replace(/-/g, '').slice(-6).toUpperCase();

      // A live order's timeline: every row named with its state, and the reference named.
      await page.goto(`${APP_URL}/orders/${preparing}`);
      await page.getByRole('heading', { name: 'Being prepared' }).last().waitFor({ timeout: 20_000 });
      for (const row of ['Order confirmed, completed', 'Accepted by kitchen, completed', 'Preparing your food, in progress', 'Delivered, upcoming']) {
        await page.getByRole('img', { name: row, exact: true }).waitFor();
      }
      await page.getByRole('img', { name: `Order reference ${reference(preparing)}`, exact: true }).waitFor();

      // Its chat, closed while no driver has it: Tab meets only named controls (the quick replies are disabled).
      await page.goto(`${APP_URL}/messages/${preparing}`);
      await page.getByPlaceholder('Messaging is closed').last().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /^Send: / }).first().waitFor();
      const stops: string[] = [];
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            const active = document.activeElement;
            if (!active || active === document.body) return 'the page';
            const role = active.getAttribute('role') ?? (['BUTTON', 'INPUT', 'TEXTAREA', 'A'].includes(active.tagName) ? active.tagName.toLowerCase() : null);
            const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
            return role && name ? `${role} ${name}` : `unnamed ${active.tagName.toLowerCase()}: ${name.slice(0, 40)}`;
          }),
        );
      }
      assert.deepEqual(
        stops.filter((stop) => stop.startsWith('unnamed')),
        [],
        `every Tab stop is a named control: ${stops.join(', ')}`,
      );

      // The delivered order: the support mail and the back link by Enter.
      await page.goto(`${APP_URL}/orders/${delivered}`);
      await page.getByRole('heading', { name: 'Rate this order' }).waitFor({ timeout: 20_000 });
      await pressOn(page.getByRole('link', { name: 'Contact support about this order' }), 'Enter');
      await waitUntil(
        () => opened(page),
        (urls) => urls.some((url) => url.startsWith('mailto:') && decodeURIComponent(url).includes(`Order #${reference(delivered)}`)),
        (urls) => `no support mail opened: ${JSON.stringify(urls)}`,
      );

      // The rating's chosen stars are pressed; once rated, the stars are one named picture.
      await pressOn(page.getByRole('button', { name: 'Rate 4 out of 5' }), 'Enter');
      await page.getByText('4 out of 5', { exact: true }).waitFor();
      const pressed = [];
      for (let n = 1; n <= 5; n += 1) pressed.push(await attr(page.getByRole('button', { name: `Rate ${n} out of 5` }), 'aria-pressed'));
      assert.deepEqual(pressed, ['true', 'true', 'true', 'true', 'false']);
      await page.getByRole('button', { name: 'Submit rating' }).click();
      await page.getByRole('img', { name: 'Rated 4 out of 5', exact: true }).waitFor();

      await pressOn(page.getByRole('link', { name: 'Back to all orders' }), 'Enter');
      await page.waitForURL((url) => url.pathname === '/orders');

      // The help form: Space ticks an item and chooses an outcome of the radio group, without scrolling.
      await page.goto(`${APP_URL}/help/${delivered}`);
      await field(page, 'Get help with this order', 'button').click();
      await field(page, 'Something is missing', 'button').click();
      const chips = page.getByRole('checkbox', { name: '2 times Chips' }).last();
      await pressOn(chips, ' ');
      await waitUntil(() => attr(chips, 'aria-checked'), (v) => v === 'true', (v) => `the item is not ticked (${v})`);
      assert.deepEqual(await spacePresses(page, 1), ['2 times Chips: kept'], 'Space on a check box scrolls nothing');
      const outcomes = page.getByRole('radiogroup', { name: 'What would you like us to do?' }).last();
      const radios = outcomes.getByRole('radio');
      assert.ok((await radios.count()) >= 2, 'the outcomes are radios of one group');
      const second = radios.nth(1);
      await pressOn(second, ' ');
      await waitUntil(() => attr(second, 'aria-checked'), (v) => v === 'true', (v) => `the outcome is not chosen (${v})`);
      assert.equal(await attr(radios.nth(0), 'aria-checked'), 'false');
      const [, outcomePress] = await spacePresses(page, 2);
      assert.match(outcomePress, /: kept$/, 'Space on a radio scrolls nothing');
      await screenshot(page, 'keys-help-form');

      // The case card says whether its thread is open.
      await field(page, 'What happened').fill('The chips were missing from the bag.');
      await field(page, 'Send to Kettlewren', 'button').click();
      const confirmation = page.getByText(/^Your request is HC-[A-Z0-9]{6}\./).last();
      await confirmation.waitFor();
      const ref = /HC-[A-Z0-9]{6}/.exec(await confirmation.innerText())![0];
      await field(page, 'See my requests', 'button').click();
      const card = page.getByRole('button', { name: `${ref} - Something is missing` }).last();
      await card.waitFor();
      assert.equal(await attr(card, 'aria-expanded'), 'false');
      await pressOn(card, 'Enter');
      await waitUntil(() => attr(card, 'aria-expanded'), (v) => v === 'true', (v) => `the card does not say it is open (${v})`);
      await pressOn(card, ' ');
      await waitUntil(() => attr(card, 'aria-expanded'), (v) => v === 'false', (v) => `the card does not say it is closed (${v})`);
    }));

  test("Home's search pill, adverts and progress bar; the dish sheet at a desktop width; the quantity; the advertising form", () =>
    withPage('keys home menu and advertise', async (page) => {
      await watchPage(page);
      // A customer with a live order, there at the first poll of Home's orders.
      const email = freshEmail('keys-home');
      const customerId = await createAccount({ email, password: E2E_PASSWORD, firstName: 'Ada', lastName: 'Quill' });
      const { id: restaurantId } = await createOpenRestaurant('Harbour Keys');
      await unlistRestaurant(restaurantId);
      await createTestOrder({ customerId, restaurantId, status: 'preparing' });
      await signIn(page, email);

      // The live-order strip's bar gives its value.
      const bar = page.locator('[role="progressbar"]').first();
      await bar.waitFor({ timeout: 20_000 });
      assert.deepEqual(
        await bar.evaluate((el) => ['aria-label', 'aria-valuenow', 'aria-valuemin', 'aria-valuemax'].map((name) => el.getAttribute(name))),
        ['Step 2 of 4', '2', '0', '4'],
      );

      // A sponsored advert by Enter, then the search pill, a button, by Space.
      await pressOn(page.getByRole('link', { name: 'Sponsored. Fenmoor Courier. Local stories, every day.' }), 'Enter');
      await waitForOpened(page, 'https://fenmoor-courier.example/');
      assert.equal(await page.getByRole('search').count(), 0, 'the pill is no landmark');
      await pressOn(page.getByRole('button', { name: 'Search restaurants and dishes' }), ' ');
      await page.waitForURL((url) => url.pathname === '/search');

      // The dish sheet at a desktop width: the first focus on its first control, whose link Enter follows.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.goto(`${APP_URL}/restaurant/${kitchen.id}`);
      await pressOn(page.getByRole('button', { name: 'Smoked haddock, details' }).last(), 'Enter');
      await page.getByRole('dialog', { name: 'Smoked haddock' }).waitFor();
      const allergies = page.getByRole('link', { name: 'Read about allergies and dietary needs' });
      await waitUntil(
        () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.outerHTML.slice(0, 200) ?? null),
        (name) => name === 'Read about allergies and dietary needs',
        (name) => `the first focus is on ${name}`,
      );
      await screenshot(page, 'keys-dish-sheet-desktop');
      await allergies.press('Enter');
      await waitUntil(
        () => opened(page),
        (urls) => urls.some((url) => url.endsWith('/allergens')),
        (urls) => `the allergens page was not opened: ${JSON.stringify(urls)}`,
      );
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      // The basket's quantity is a named element.
      await page.setViewportSize({ width: 412, height: 860 });
      await page.getByRole('button', { name: /^View basket, 1 item/ }).last().click();
      await page.waitForURL((url) => url.pathname === '/cart');
      await page.getByRole('img', { name: 'Quantity 1', exact: true }).last().waitFor();
      await page.getByRole('button', { name: 'Increase quantity' }).last().click();
      await page.getByRole('img', { name: 'Quantity 2', exact: true }).last().waitFor();

      // The advertising form after "Send enquiry": each refused field says so and is described by its announced error.
      await page.goto(`${APP_URL}/advertise`);
      const business = field(page, 'Business name');
      await business.waitFor({ timeout: 20_000 });
      await page.evaluate(() => {
        for (const region of Array.from(document.querySelectorAll('[aria-live]'))) region.setAttribute('data-stood-before', '');
      });
      await pressOn(field(page, 'Send enquiry', 'button'), 'Enter');
      await waitUntil(() => attr(business, 'aria-invalid'), (v) => v === 'true', (v) => `the business name is not refused (${v})`);
      assert.deepEqual(await description(business), { text: 'Tell us your business name.', announced: true });
      const placement = page.getByRole('radiogroup', { name: 'Where would you like to advertise?' }).last();
      assert.equal(await attr(placement, 'aria-invalid'), 'true');
      assert.deepEqual(await description(placement), { text: 'Choose where you would like to advertise.', announced: true });
      assert.equal(await attr(field(page, 'Email'), 'aria-invalid'), null, 'the prefilled e-mail is not refused');
      await screenshot(page, 'keys-advertise-errors');

      // A choice by Space, without scrolling; its group's error then goes.
      const app = page.getByRole('radio', { name: 'A sponsored advert in the app' }).last();
      await pressOn(app, ' ');
      await waitUntil(() => attr(app, 'aria-checked'), (v) => v === 'true', (v) => `the choice is not made (${v})`);
      assert.equal(await attr(placement, 'aria-invalid'), null);
      assert.deepEqual(await spacePresses(page, 1), ['A sponsored advert in the app: kept'], 'Space on a radio scrolls nothing');
    }));
});
