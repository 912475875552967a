import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { closeOwnerPool, ownerPool } from '../devstack/testing';
import { createMenuRestaurant, removeRestaurants, type FixtureRestaurant } from './menuFixtures';
import {
  APP_URL,
  axeFindings,
  closeBrowser,
  describeFindings,
  dispatch,
  expectHomeTabs,
  field,
  focusOn,
  freshEmail,
  jpegFixture,
  latestCode,
  newContext,
  quickRepliesUsable,
  type AxeAllowance,
  type AxeFinding,
} from './support';

// One customer's whole road through the app, at a phone's size, against the
// local stack and its dispatcher: sign-up, address, search, menu, basket,
// checkout and payment, live tracking, chat, rating, help with a photo,
// orders and help history, edit account, an advertising enquiry, account
// deletion and sign-out. A screenshot of every screen it passes goes to
// test-results/journey/, whether the journey passes or fails. It also counts
// the app's requests to the back end by path and fails on a refetch storm,
// and runs axe-core on every screen it shoots, failing on any critical or
// serious finding that is not one of the few kept on purpose below.

const JOURNEY = path.resolve(__dirname, '..', 'test-results', 'journey');
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const PASSWORD = 'kettle-journey-2026';
const ADDRESS = '12 Quay Street, Saltmere BH2 5QA';

// The app's own polls explain at most this many requests of one path in any
// ten seconds (orders every 15 s, chat every 6 s, help every 15 to 20 s, plus
// the loads of screens opened and refocused by the journey itself); a
// re-render or focus loop asks hundreds.
const STORM_WINDOW_MS = 10_000;
const STORM_LIMIT = 24;

// Findings the app keeps on purpose, each with its reason.
const AXE_ALLOWANCES: readonly AxeAllowance[] = [
  {
    rule: 'color-contrast',
    html: /aria-hidden="true"[^>]*Archivo_900Black[^>]*opacity: 0\.15/,
    reason:
      "a missing picture's initials: decoration at the kit's fixed opacity 0.15, hidden from assistive technology (the picture's label speaks)",
  },
  {
    rule: 'color-contrast',
    html: /color: rgb\(247, 96, 70\); font-weight: 500; font-size: 11px/,
    reason: "the active tab's label: the tab bar's active tint is the brand coral, as the tab frame's look fixes it",
  },
  {
    rule: 'label-content-name-mismatch',
    // Buttons, and links (drawn as an element of the link role when they open no address of their own).
    html: /^<(button|a|div(?=[^>]*\brole="link"))\b[^>]*aria-label="/,
    reason:
      'the spoken labels of tiles, cards, rows and links are fixed word for word (a name with its price, cuisine, status or purpose) while the control shows more or other text',
  },
];

let restaurant: FixtureRestaurant;
let shots = 0;
const findings: AxeFinding[] = [];

async function shot(page: Page, name: string) {
  shots += 1;
  await page.screenshot({ path: path.join(JOURNEY, `${String(shots).padStart(2, '0')}-${name}.png`) });
  findings.push(...(await axeFindings(page, name, AXE_ALLOWANCES)));
}

const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

/** Back-end requests by path (table, procedure, storage), with their times. */
function countRequests(page: Page) {
  const seen = new Map<string, number[]>();
  const backend = new URL(process.env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:24321');
  const web = new URL(process.env.EXPO_PUBLIC_WEB_BASE_URL ?? 'http://127.0.0.1:24323');
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return;
    if (url.host !== backend.host && url.host !== web.host) return;
    if (url.pathname.startsWith('/tiles')) return;
    const key = `${request.method()} ${url.pathname.replace(/\/help-photos\/.*$/, '/help-photos/…')}`;
    seen.set(key, [...(seen.get(key) ?? []), Date.now()]);
  });
  return seen;
}

function busiestWindow(times: number[]): number {
  let best = 0;
  let start = 0;
  for (let end = 0; end < times.length; end += 1) {
    while (times[end] - times[start] > STORM_WINDOW_MS) start += 1;
    best = Math.max(best, end - start + 1);
  }
  return best;
}

describe('the whole road', () => {
  before(async () => {
    rmSync(JOURNEY, { recursive: true, force: true });
    mkdirSync(JOURNEY, { recursive: true });
    restaurant = await createMenuRestaurant({
      name: `Tidewater Fish Bar ${Date.now().toString(36)}`,
      cuisine: 'Seafood',
      rating: 4.7,
      minOrderPence: 1200,
      deliveryFeePence: 199,
      dishes: [
        { name: 'Cod and chips', pricePence: 950, category: 'Fryer' },
        { name: 'Mushy peas', pricePence: 250, category: 'Sides' },
        { name: 'Pickled onion', pricePence: 90, category: 'Sides' },
      ],
    });
    // A location, so the live map can draw the restaurant and the driver.
    await ownerPool().query('update public.restaurants set lat = 50.7172, lng = -1.8801 where id = $1', [restaurant.id]);
  });

  after(async () => {
    await removeRestaurants([restaurant.id]).catch(() => {});
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a customer signs up, orders, follows it home, gets help and leaves', async () => {
    const context = await newContext(PHONE);
    const page = await context.newPage();
    const requests = countRequests(page);
    try {
      // Sign up with the e-mail code.
      const email = freshEmail('journey');
      await page.goto(APP_URL + '/sign-in');
      await page.getByRole('button', { name: 'Create account' }).click();
      await page.getByText('Create your account').waitFor();
      await field(page, 'First name').fill('Robin');
      await field(page, 'Last name').fill('Marsh');
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await shot(page, 'sign-up');
      await field(page, 'Create account', 'button').click();
      await field(page, 'Verification code').fill(await latestCode(email));
      await shot(page, 'sign-up-code');
      await field(page, 'Verify and sign in', 'button').click();
      await expectHomeTabs(page);

      // Home, and the delivery address in the sheet.
      await page.getByText('Hungry, Robin?').waitFor();
      await page.getByText('Restaurants near you').waitFor();
      await shot(page, 'home');
      await page.getByRole('button', { name: 'Add your delivery address' }).click();
      await page.getByText('Where should we deliver?').waitFor();
      await field(page, 'Delivery address').fill(ADDRESS);
      await shot(page, 'address-sheet');
      await page.getByRole('button', { name: 'Save address' }).click();
      await page.getByText('Where should we deliver?').waitFor({ state: 'hidden' });

      // Search finds the restaurant.
      await page.getByRole('tab', { name: 'Search' }).first().click();
      await page.getByText('What are you craving?').last().waitFor();
      await page.getByLabel('Search restaurants and dishes', { exact: true }).last().fill('Tidewater');
      const result = page.getByRole('button', { name: new RegExp(`^${restaurant.name}, Seafood`) }).last();
      await result.waitFor();
      await shot(page, 'search');
      await result.click();

      // The menu: two dishes, then a third line's quantity in the basket.
      await heading(page, restaurant.name).waitFor();
      await focusOn(page, restaurant.name);
      await shot(page, 'menu');

      // The dish sheet by keyboard: named by its dish, focus inside, Escape hands it back to the row.
      await page.getByRole('button', { name: 'Cod and chips, details' }).focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Cod and chips' });
      await sheet.waitFor();
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
      await shot(page, 'dish-sheet');
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      await focusOn(page, 'Cod and chips, details');
      await page.getByRole('button', { name: 'Add Cod and chips' }).click();
      await page.getByRole('button', { name: 'Add Mushy peas' }).click();
      await page.getByRole('button', { name: /^View basket, 2 items/ }).click();
      await page.waitForURL((url) => url.pathname === '/cart');
      await page.getByRole('button', { name: 'Increase quantity' }).last().click();
      await page.getByLabel('Quantity 2').last().waitFor();
      await page.getByLabel('Total £16.49').waitFor();
      await shot(page, 'basket');
      // Home and the menu behind the basket are out of reach: Tab walks the basket and the tab bar only.
      for (let i = 0; i < 14; i += 1) {
        await page.keyboard.press('Tab');
        const behind = await page.evaluate(() => document.activeElement?.closest('[inert], [aria-hidden="true"]')?.outerHTML.slice(0, 120) ?? null);
        assert.equal(behind, null, 'Tab reaches nothing on the screens behind');
      }
      await page.getByRole('button', { name: 'Go to checkout' }).click();

      // Checkout and the web payment sheet.
      await page.waitForURL((url) => url.pathname === '/checkout');
      // The basket behind shows the same total until checkout has slid over it.
      await page.getByLabel('Total £16.49').last().waitFor();
      assert.equal(await field(page, 'Delivery address').inputValue(), ADDRESS);
      await field(page, 'Phone number').fill('07700 900461');
      await field(page, 'Notes for the restaurant (optional)').fill('Ring the bell twice');
      await shot(page, 'checkout');
      await page.getByRole('button', { name: 'Continue to payment' }).click();
      await page.getByLabel('Payment', { exact: true }).waitFor();
      // Open once it is the dialog, named by its title, with the card field focused.
      await page.getByRole('dialog', { name: 'Pay Kettlewren' }).waitFor();
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Card number');
      await shot(page, 'payment-sheet');
      await page.getByRole('button', { name: 'Pay £16.49' }).click();
      await page.waitForURL((url) => url.pathname.startsWith('/orders/'), { timeout: 20_000 });
      const orderId = new URL(page.url()).pathname.split('/')[2];
      // Off the public listing again, so that other tests' lists stay as they expect.
      await ownerPool().query('update public.restaurants set is_active = false where id = $1', [restaurant.id]);

      // Live tracking through every status, the driver moving on the map.
      await heading(page, 'Order confirmed').waitFor({ timeout: 20_000 });
      await shot(page, 'order-confirmed');
      await dispatch(orderId, 'status', { status: 'accepted' });
      await heading(page, 'Order accepted').waitFor();
      await dispatch(orderId, 'status', { status: 'preparing' });
      await heading(page, 'Being prepared').waitFor();
      await dispatch(orderId, 'driver');
      await dispatch(orderId, 'status', { status: 'ready' });
      await heading(page, 'Ready for collection').waitFor();
      await dispatch(orderId, 'status', { status: 'picked_up' });
      await heading(page, 'On its way').waitFor();
      await dispatch(orderId, 'location', { lat: 50.7182, lng: -1.8791 });
      await page.getByLabel('Your driver', { exact: true }).last().waitFor();
      const before = await page.getByLabel('Your driver', { exact: true }).last().boundingBox();
      await dispatch(orderId, 'status', { status: 'on_delivery' });
      await page.getByText('On its way to you. Track your driver on the map below.').waitFor();
      await dispatch(orderId, 'location', { lat: 50.7212, lng: -1.8831 });
      await page.waitForFunction(
        ([x, y]) => {
          const pins = Array.from(document.querySelectorAll('[aria-label="Your driver"]'));
          const box = pins[pins.length - 1]?.getBoundingClientRect();
          return box !== undefined && (Math.abs(box.x - x) > 2 || Math.abs(box.y - y) > 2);
        },
        [before?.x ?? 0, before?.y ?? 0],
      );
      await page.getByTestId('order-map').scrollIntoViewIfNeeded();
      await shot(page, 'order-on-its-way');

      // The chat with the driver, both ways.
      await page.getByRole('button', { name: 'Message your driver' }).click();
      await page.waitForURL((url) => url.pathname === `/messages/${orderId}`);
      await field(page, "Send: I'm coming to the door", 'button').click();
      await page.getByText("I'm coming to the door", { exact: true }).last().waitFor();
      // One send at a time, and a stored quick reply empties the field: type once the replies are back.
      await quickRepliesUsable(page);
      await field(page, 'Message your driver').fill('Blue door by the bakery');
      await field(page, 'Message your driver').press('Enter');
      await page.getByText('Blue door by the bakery', { exact: true }).last().waitFor();
      await dispatch(orderId, 'message', { body: 'Two minutes away' });
      await page.getByText('Two minutes away').last().waitFor({ timeout: 15_000 });
      await shot(page, 'chat');
      await page.goBack();
      await page.waitForURL((url) => url.pathname === `/orders/${orderId}`);

      // Delivered, then rated.
      await dispatch(orderId, 'status', { status: 'delivered' });
      await heading(page, 'Order delivered').waitFor();
      await heading(page, 'Rate this order').waitFor();
      await page.getByRole('button', { name: 'Rate 5 out of 5' }).click();
      await page.getByLabel('Comment (optional)', { exact: true }).fill('Hot and crisp');
      await page.getByRole('button', { name: 'Submit rating' }).click();
      await heading(page, 'Thanks for rating this order').waitFor();
      await shot(page, 'order-rated');

      // A problem with a photo, and the staff reply.
      await field(page, 'Get help with this order', 'button').click();
      await page.waitForURL((url) => url.pathname === `/help/${orderId}`);
      await field(page, 'Get help with this order', 'button').click();
      await field(page, 'Something is missing', 'button').click();
      await page.getByRole('checkbox', { name: '2 times Mushy peas' }).last().click();
      await page.getByRole('checkbox', { name: '2 times Mushy peas', checked: true }).last().waitFor();
      await field(page, 'What happened').fill('The peas were not in the bag.');
      const chooser = page.waitForEvent('filechooser');
      await field(page, 'Choose a photo', 'button').click();
      await (await chooser).setFiles({ name: 'bag.jpg', mimeType: 'image/jpeg', buffer: await jpegFixture(page) });
      await field(page, 'Remove photo', 'button').waitFor();
      await shot(page, 'help-report');
      await field(page, 'Send to Kettlewren', 'button').click();
      const confirmation = page.getByText(/^Your request is HC-[A-Z0-9]{6}\./).last();
      await confirmation.waitFor();
      const ref = /HC-[A-Z0-9]{6}/.exec(await confirmation.innerText())![0];
      await field(page, 'See my requests', 'button').click();
      await dispatch(orderId, 'help-reply', { body: 'Sorry about that. We will refund the peas.' });
      await page.getByRole('button', { name: `${ref} - Something is missing` }).last().click();
      await page.getByText('Sorry about that. We will refund the peas.').last().waitFor({ timeout: 20_000 });
      await shot(page, 'help-thread');

      // The orders list and help history show both.
      await page.getByRole('tab', { name: 'Orders' }).first().click();
      await page.waitForURL((url) => url.pathname === '/orders');
      await page.getByRole('tab', { name: 'Past', selected: true }).last().waitFor();
      await page.getByText('1x Cod and chips, 2x Mushy peas').last().waitFor();
      await page.getByText('Problem with order').last().waitFor();
      await shot(page, 'orders');
      await page.goto(APP_URL + '/help');
      await page.getByRole('button', { name: new RegExp(`^${ref}, Something is missing, `) }).last().waitFor({ timeout: 20_000 });
      await shot(page, 'help-history');

      // Edit the phone number from Account.
      await page.getByRole('tab', { name: 'Account' }).first().click();
      await page.getByRole('button', { name: 'Edit account' }).click();
      await page.waitForURL((url) => url.pathname === '/edit-account');
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[aria-label="First name"]')?.value === 'Robin');
      await field(page, 'Phone number').fill('07700 900999');
      await shot(page, 'edit-account');
      await page.getByRole('button', { name: 'Save changes' }).click();
      await page.waitForURL((url) => url.pathname === '/account');
      await page.getByText('07700 900999', { exact: true }).waitFor();
      await shot(page, 'account');

      // An advertising enquiry from the Account banner.
      await page.getByRole('button', { name: 'Advertise on Kettlewren. Enquire about advertising' }).click();
      await page.waitForURL((url) => url.pathname === '/advertise');
      await field(page, 'Business name').fill('Marsh Bakery');
      await page.getByRole('radio', { name: 'Both the app and the website' }).last().click();
      await page.getByRole('radio', { name: 'Both the app and the website', checked: true }).last().waitFor();
      await shot(page, 'advertise');
      await field(page, 'Send enquiry', 'button').click();
      await page.getByText('Thank you').last().waitFor();
      await page.getByRole('button', { name: 'Done' }).last().click();

      // Account deletion, then sign-out.
      await page.waitForURL((url) => url.pathname === '/account');
      await page.getByRole('button', { name: 'Delete my account' }).click();
      await page.waitForURL((url) => url.pathname === '/delete-account');
      await page.getByLabel('Reason for leaving, optional').fill('Moving away');
      page.once('dialog', (dialog) => void dialog.accept());
      await field(page, 'Delete my account', 'button').click();
      await page.getByText('Request received').waitFor();
      await shot(page, 'delete-account');
      await page.getByRole('button', { name: 'Sign out' }).last().click();
      await page.waitForURL((url) => url.pathname === '/sign-in');
      await shot(page, 'signed-out');

      // What the back end holds, and the requests the app made.
      const { rows } = await ownerPool().query(
        `select o.status, o.payment_status, (select count(*)::int from public.reviews r where r.order_id = o.id) as reviews,
           (select count(*)::int from public.order_help_cases h where h.order_id = o.id) as cases
         from public.orders o where o.id = $1`,
        [orderId],
      );
      assert.deepEqual(rows, [{ status: 'delivered', payment_status: 'paid', reviews: 1, cases: 1 }]);

      const table = [...requests.entries()]
        .map(([key, times]) => ({ path: key, count: times.length, busiest: busiestWindow(times) }))
        .sort((a, b) => b.count - a.count);
      console.log(`requests by path (busiest ${STORM_WINDOW_MS / 1000} s window):`);
      for (const row of table) console.log(`  ${String(row.count).padStart(4)}  ${String(row.busiest).padStart(3)}  ${row.path}`);
      const storms = table.filter((row) => row.busiest > STORM_LIMIT);
      assert.deepEqual(storms, [], 'no path is asked more often than the polls and screen loads explain');
      assert.equal(describeFindings(findings), '', 'no screen has a critical or serious accessibility finding');
    } catch (err) {
      await page.screenshot({ path: path.join(JOURNEY, 'failed.png') }).catch(() => {});
      throw err;
    } finally {
      writeFileSync(path.join(JOURNEY, 'axe.json'), JSON.stringify(findings, null, 2));
      await context.close();
    }
  });
});
