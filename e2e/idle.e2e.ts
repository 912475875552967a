import { strict as assert } from 'node:assert';
import { after, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { APP_URL, AUTH_URL, closeBrowser, field, screenshot, signInNewCustomer, unlistRestaurant, withPage } from './support';
import { createOpenRestaurant } from './orderFixtures';

// A Home tab left open after the chat, the help page and the help history
// were used. Those screens go on existing behind Home and keep to their own
// schedules; a quiet minute holds those polls at their rates, the order poll
// and the session token, and nothing else.

const WINDOW_MS = 60_000;
const QUIET_MS = 2_000;

/** What each scheduled read is, by its address. */
type Poll = 'order updates' | 'token' | 'chat' | 'help page order' | 'help page items' | 'help page cases' | 'help history';

interface Seen {
  key: string;
  poll: Poll | null;
  at: number;
}

/** The scheduled read a request belongs to, or none. */
function pollOf(url: URL, orderId: string): Poll | null {
  if (url.origin === new URL(AUTH_URL).origin) return url.pathname.endsWith('/token') ? 'token' : null;
  const query = url.searchParams;
  switch (url.pathname) {
    case '/rest/v1/orders':
      if (query.get('id') === `eq.${orderId}`) return 'help page order';
      return query.has('id') ? null : 'order updates';
    case '/rest/v1/order_items':
      return query.get('order_id') === `eq.${orderId}` ? 'help page items' : null;
    case '/rest/v1/order_help_cases':
      if (query.get('order_id') === `eq.${orderId}`) return 'help page cases';
      return query.has('order_id') ? null : 'help history';
    case '/rest/v1/order_customer_messages':
      return query.get('order_id') === `eq.${orderId}` ? 'chat' : null;
    default:
      return null;
  }
}

/** The app's requests to the back end, the web API and sign-in; pictures and map tiles are not polls. */
function recordRequests(page: Page, orderId: () => string): Seen[] {
  const seen: Seen[] = [];
  const app = new URL(APP_URL);
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS' || url.host === app.host) return;
    if (request.resourceType() === 'image' || url.pathname.startsWith('/tiles')) return;
    const host = url.origin === new URL(AUTH_URL).origin ? 'sign-in' : 'back end';
    seen.push({ key: `${host} ${request.method()} ${url.pathname}${url.search}`, poll: pollOf(url, orderId()), at: Date.now() });
  });
  return seen;
}

/** Waits until nothing but the scheduled polls has been asked for a while (the screens' own loads are over). */
async function untilOnlyPolls(seen: Seen[], deadlineMs = 30_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const others = seen.filter((request) => request.poll === null);
    const last = others.length > 0 ? others[others.length - 1].at : 0;
    if (Date.now() - last >= QUIET_MS) return;
    if (Date.now() > end) throw new Error('the app never went quiet');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Each poll's count over the window: its rate, give or take one firing at either edge. */
const BUDGET: Record<Poll, [min: number, max: number]> = {
  // No live order: once a minute.
  'order updates': [0, 2],
  // The session token, renewed as it runs out; the order page behind Home hands
  // the realtime connection a token every 45 s from the same cache. At most that rate.
  token: [0, 2],
  // Every 6 s while the app is in the foreground.
  chat: [9, 11],
  // Every 15 s: the order, its items and its cases (none, so no messages are read).
  'help page order': [3, 5],
  'help page items': [3, 5],
  'help page cases': [3, 5],
  // Every 20 s.
  'help history': [2, 4],
};

describe('a Home tab left open', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('after chat and help were used, a quiet minute holds their polls, the order poll and the token, and nothing else', (t) =>
    withPage('idle home', async (page) => {
      let orderId = '';
      const seen = recordRequests(page, () => orderId);
      const customer = await signInNewCustomer(page, 'idle');
      const { id: restaurantId, name } = await createOpenRestaurant('Idle Kitchen');
      await unlistRestaurant(restaurantId);
      orderId = await createTestOrder({ customerId: customer.id, restaurantId, status: 'delivered', driverId: SEED.users.driver });

      // The delivered order's closed chat, its page and its help page, then the help history, all opened in the app.
      await page.goto(`${APP_URL}/messages/${orderId}`);
      await page.getByText('This order has finished, so messages are closed.').last().waitFor();
      await page.getByRole('tab', { name: 'Orders' }).first().click();
      await page.waitForURL((url) => url.pathname === '/orders');
      await page.getByRole('tab', { name: 'Past', selected: true }).last().waitFor();
      await page.getByRole('button', { name: new RegExp(`^${name}, `) }).last().click();
      await page.waitForURL((url) => url.pathname === `/orders/${orderId}`);
      await field(page, 'Get help with this order', 'button').click();
      await page.waitForURL((url) => url.pathname === `/help/${orderId}`);
      await field(page, 'Get help with this order', 'button').last().waitFor();
      await page.getByRole('tab', { name: 'Account' }).first().click();
      await page.waitForURL((url) => url.pathname === '/account');
      await page.getByRole('button', { name: 'Problems with orders. Your requests and updates' }).last().click();
      await page.waitForURL((url) => url.pathname === '/help');
      await page.getByText('No problems logged').last().waitFor();

      // Back to Home, and a quiet minute there.
      await page.getByRole('tab', { name: 'Home' }).first().click();
      await page.waitForURL((url) => url.pathname === '/');
      await untilOnlyPolls(seen);
      await screenshot(page, 'idle-home-start');
      const from = Date.now();
      // A window of measurement, not a wait for something to happen.
      await page.waitForTimeout(WINDOW_MS);
      const quiet = seen.filter((request) => request.at >= from && request.at < from + WINDOW_MS);
      await screenshot(page, 'idle-home');

      const others = quiet.filter((request) => request.poll === null).map((request) => request.key);
      assert.deepEqual(others, [], 'nothing but the scheduled polls in a quiet minute');
      const counts = Object.fromEntries(
        (Object.keys(BUDGET) as Poll[]).map((poll) => [poll, quiet.filter((request) => request.poll === poll).length]),
      );
      t.diagnostic(`in a quiet minute: ${JSON.stringify(counts)}`);
      for (const [poll, [min, max]] of Object.entries(BUDGET) as [Poll, [number, number]][]) {
        const count = counts[poll];
        assert.ok(count >= min && count <= max, `${poll}: ${count} in a minute, not ${min} to ${max} (${JSON.stringify(counts)})`);
      }
    }));
});
