import { strict as assert } from 'node:assert';
import { after, describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { closeOwnerPool, createTestOrder, SEED } from '../devstack/testing';
import { APP_URL, AUTH_URL, closeBrowser, field, screenshot, signInNewCustomer, unlistRestaurant, withPage } from './support';
import { createOpenRestaurant } from './orderFixtures';

// A Home tab left open after the chat and help pages were used: the screens
// out of view ask the back end nothing, so a quiet minute holds only the
// order poll and the session token.

const WINDOW_MS = 60_000;
const QUIET_MS = 2_000;

interface Seen {
  key: string;
  at: number;
}

/** The app's requests to the back end, the web API and sign-in; pictures and map tiles are not polls. */
function recordRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  const app = new URL(APP_URL);
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS' || url.host === app.host) return;
    if (request.resourceType() === 'image' || url.pathname.startsWith('/tiles')) return;
    const host = url.origin === new URL(AUTH_URL).origin ? 'sign-in' : 'back end';
    seen.push({ key: `${host} ${request.method()} ${url.pathname}`, at: Date.now() });
  });
  return seen;
}

/** Waits until no request has been made for a while (the screen's own loads are over). */
async function untilQuiet(seen: Seen[], deadlineMs = 30_000): Promise<void> {
  const end = Date.now() + deadlineMs;
  for (;;) {
    const last = seen.length > 0 ? seen[seen.length - 1].at : 0;
    if (Date.now() - last >= QUIET_MS) return;
    if (Date.now() > end) throw new Error('the app never went quiet');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('a Home tab left open', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('asks only for the order poll and the token once chat and help are out of view', () =>
    withPage('idle home', async (page) => {
      const seen = recordRequests(page);
      const customer = await signInNewCustomer(page, 'idle');
      const { id: restaurantId, name } = await createOpenRestaurant('Idle Kitchen');
      await unlistRestaurant(restaurantId);
      const orderId = await createTestOrder({ customerId: customer.id, restaurantId, status: 'delivered', driverId: SEED.users.driver });

      // The delivered order's closed chat, then its help page, opened in the app.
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

      // Back to Home, and a quiet minute there.
      await page.getByRole('tab', { name: 'Home' }).first().click();
      await page.waitForURL((url) => url.pathname === '/');
      await untilQuiet(seen);
      await screenshot(page, 'idle-home-start');
      const from = Date.now();
      // A window of measurement, not a wait for something to happen.
      await page.waitForTimeout(WINDOW_MS);
      const quiet = seen.filter((request) => request.at >= from);
      await screenshot(page, 'idle-home');

      const byKey = new Map<string, number>();
      for (const request of quiet) byKey.set(request.key, (byKey.get(request.key) ?? 0) + 1);
      const others = [...byKey.entries()].filter(
        ([key]) => key !== 'back end GET /rest/v1/orders' && !key.startsWith('sign-in '),
      );
      assert.deepEqual(others, [], 'nothing but the order poll and the token in a quiet minute');
      // No live order: the order poll runs once a minute.
      assert.ok((byKey.get('back end GET /rest/v1/orders') ?? 0) <= 2, `order polls: ${byKey.get('back end GET /rest/v1/orders')}`);
    }));
});
