import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool } from '../devstack/testing';
import { createMenuRestaurant, removeRestaurants, type FixtureRestaurant } from './menuFixtures';
import { APP_URL, closeBrowser, screenshot, signInNewCustomer, waitForStill, waitUntil, withPage } from './support';

// A customer reads a menu, opens a dish, fills the basket and meets a basket
// of another restaurant.

const run = Date.now().toString(36);
let trattoria: FixtureRestaurant;
let noodles: FixtureRestaurant;

before(async () => {
  trattoria = await createMenuRestaurant({
    name: `Trattoria Lucca ${run}`,
    cuisine: 'Italian',
    rating: 4.6,
    dishes: [
      { name: 'Margherita', pricePence: 950, category: 'Pizza', description: 'Tomato, mozzarella and basil', allergens: ['gluten', 'milk'] },
      { name: 'Diavola', pricePence: 1150, category: 'Pizza', description: 'Spicy salami and chilli' },
      { name: 'Quattro Formaggi', pricePence: 1250, category: 'Pizza' },
      { name: 'Funghi', pricePence: 1050, category: 'Pizza' },
      { name: 'Capricciosa', pricePence: 1200, category: 'Pizza' },
      { name: 'Tiramisu', pricePence: 600, category: 'Desserts', allergens: ['eggs', 'milk'] },
      { name: 'Panna Cotta', pricePence: 550, category: 'Desserts' },
      { name: 'Affogato', pricePence: 450, category: 'Desserts' },
      { name: 'Cannoli', pricePence: 500, category: 'Desserts' },
      { name: 'Lemonade', pricePence: 300, category: 'Drinks' },
      { name: 'Espresso', pricePence: 250, category: 'Drinks' },
      { name: 'Chinotto', pricePence: 300, category: 'Drinks' },
    ],
  });
  noodles = await createMenuRestaurant({
    name: `Lantern Noodles ${run}`,
    cuisine: 'Thai',
    deliveryFeePence: 0,
    dishes: [{ name: 'Pad Thai', pricePence: 1100, category: 'Noodles', allergens: ['peanuts', 'eggs'] }],
  });
});

after(async () => {
  await removeRestaurants([trattoria.id, noodles.id]);
  await closeOwnerPool();
  await closeBrowser();
});

async function openMenu(page: Page, restaurant: FixtureRestaurant) {
  await page.goto(`${APP_URL}/restaurant/${restaurant.id}`);
  await page.getByRole('heading', { name: restaurant.name }).last().waitFor({ timeout: 20_000 });
}

/**
 * Presses a restaurant tile in Home's list. The list draws only the rows near
 * the screen and redraws while content arrives, so a tile may be far down or
 * replaced under the pointer: scroll on and press again. A tile replaced
 * between the click's checks and its press still takes the press while the
 * click reports a failure, so a menu that opens ends the attempts.
 */
async function openFromHome(page: Page, label: string) {
  const tile = page.getByRole('button', { name: label, exact: true }).first();
  const onMenu = (url: URL) => url.pathname.startsWith('/restaurant/');
  await page.mouse.move(206, 600);
  for (let attempt = 1; ; attempt += 1) {
    try {
      await tile.click({ timeout: 3000 });
      return;
    } catch (err) {
      const opened = await page.waitForURL(onMenu, { timeout: 1000 }).then(
        () => true,
        () => false,
      );
      if (opened) return;
      if (attempt >= 10) throw err;
      await page.mouse.wheel(0, 600);
    }
  }
}

/** Where a dish's name is on screen, from the top of the page; Infinity while it is not drawn. */
async function topOf(page: Page, dish: string): Promise<number> {
  return (await page.getByText(dish, { exact: true }).boundingBox())?.y ?? Infinity;
}

/**
 * Presses a section's chip and waits for the list to bring the section's first
 * dish to the top, right under the section's title pinned there.
 */
async function jumpTo(page: Page, section: string, firstDish: string) {
  await page.getByLabel(`Jump to ${section}`).click();
  await waitUntil(
    () => topOf(page, firstDish),
    (top) => top < 140,
    (top) => `${firstDish} should be near the top after the jump to ${section}, at ${top}`,
  );
  const row = page.getByLabel(`${firstDish}, details`);
  await waitForStill(row);
  const title = await page.getByRole('heading', { name: section, exact: true }).last().boundingBox();
  const dish = await row.boundingBox();
  assert.ok(title && dish, `${section} and ${firstDish} are drawn`);
  // The title's text sits 16 px into its strip, and the strip 8 px above the dish.
  assert.ok(title.y >= 0 && title.y <= 20, `the ${section} title is pinned at the top, at ${title.y}`);
  const gap = dish.y - (title.y + title.height);
  assert.ok(gap >= 0 && gap <= 16, `${firstDish} sits right under the ${section} title, ${gap} px below it`);
}

const basketBar = (page: Page, count: number) => page.getByText(`View basket (${count})`, { exact: true }).last();

describe('menu', () => {
  test('a dish opened from the menu goes into the basket', () =>
    withPage('menu add dish', async (page) => {
      await signInNewCustomer(page, 'menu');
      await openFromHome(page, `${trattoria.name}, Italian`);
      await page.getByRole('heading', { name: trattoria.name }).last().waitFor({ timeout: 20_000 });
      await page.getByText('Open now').last().waitFor();
      await page.getByText('Min £10.00').last().waitFor();
      await page.getByText('£2.50 delivery').last().waitFor();
      await page.getByLabel('Jump to Desserts').waitFor();
      await screenshot(page, 'menu-ready');

      await page.getByLabel('Margherita, details').click();
      await page.getByLabel('Allergens. Contains: Cereals containing gluten, Milk.').waitFor();
      await waitForStill(page.getByRole('button', { name: 'Add to basket - £9.50' }));
      await screenshot(page, 'menu-dish-sheet');
      await page.getByRole('button', { name: 'Add to basket - £9.50' }).click();
      await page.getByText('Margherita added to basket').last().waitFor();
      await basketBar(page, 1).waitFor();
      await page.getByLabel('Add Diavola').click();
      await basketBar(page, 2).waitFor();
      await page.getByRole('button', { name: 'View basket, 2 items, £21.00' }).last().waitFor();

      await jumpTo(page, 'Desserts', 'Tiramisu');
      await screenshot(page, 'menu-basket-bar');
    }));

  // The sheet hands focus back to the dish it was opened from once it has
  // slid away; in a browser that focus scrolls the list.
  for (const viewport of [{ width: 412, height: 860 }, { width: 1280, height: 800 }]) {
    test(`a jump pressed while the dish sheet closes still lands (${viewport.width} wide)`, () =>
      withPage(`menu jump after sheet ${viewport.width}`, async (page) => {
        await signInNewCustomer(page, 'menu-jump');
        await openMenu(page, trattoria);
        await page.getByLabel('Margherita, details').click();
        await page.getByRole('button', { name: 'Add to basket - £9.50' }).click();
        await jumpTo(page, 'Desserts', 'Tiramisu');
        // It stays there once everything has settled.
        await waitForStill(page.getByText('Tiramisu', { exact: true }));
        assert.ok((await topOf(page, 'Tiramisu')) < 140, 'Tiramisu stays at the top');
        await jumpTo(page, 'Pizza', 'Margherita');
        await screenshot(page, `menu-jump-${viewport.width}`);
      }, { viewport }));
  }

  test("a dish of another restaurant asks before it replaces the basket", () =>
    withPage('menu replace basket', async (page) => {
      await signInNewCustomer(page, 'menu-replace');
      await openMenu(page, trattoria);
      await page.getByLabel('Add Tiramisu').click();
      await basketBar(page, 1).waitFor();

      await openMenu(page, noodles);
      await page.getByText('Free delivery').last().waitFor();
      // The basket belongs to the trattoria: no bar here.
      assert.equal(await page.getByText(/^View basket \(/).count(), 0);

      const questions: string[] = [];
      page.once('dialog', (dialog) => {
        questions.push(dialog.message());
        void dialog.dismiss();
      });
      await page.getByLabel('Add Pad Thai').click();
      await waitUntil(() => questions.length, (n) => n > 0, () => 'the basket question was not asked');
      assert.equal(questions.length, 1);
      assert.match(questions[0], /Start a new basket\?/);
      assert.match(questions[0], /Your basket has items from another restaurant\. Adding this will replace them\./);
      assert.equal(await page.getByText(/^View basket \(/).count(), 0);

      page.once('dialog', (dialog) => void dialog.accept());
      await page.getByLabel('Add Pad Thai').click();
      await page.getByText('Pad Thai added to basket').last().waitFor();
      await basketBar(page, 1).waitFor();
      await page.getByRole('button', { name: 'View basket, 1 item, £11.00' }).last().waitFor();

      await openMenu(page, trattoria);
      assert.equal(await page.getByText(/^View basket \(/).count(), 0);
    }));

  test('an unknown restaurant shows that the menu is unavailable', () =>
    withPage('menu unavailable', async (page) => {
      await signInNewCustomer(page, 'menu-missing');
      await page.goto(`${APP_URL}/restaurant/not-a-restaurant`);
      await page.getByText('Menu unavailable').waitFor({ timeout: 20_000 });
      await page.getByText('This restaurant is not available.').last().waitFor();
      await screenshot(page, 'menu-unavailable');
    }));
});
