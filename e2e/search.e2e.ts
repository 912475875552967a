/*
 * Checks the Search tab against one restaurant that is created before the tests and deleted after
 * them. The first test finds it by dish and by cuisine and then looks for both searches in the
 * recent list; the second starts from a query in the address. Both build their expected row names
 * from the shared `kitchen`, so neither can run before the set-up has filled it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool } from '../devstack/testing';
import { createMenuRestaurant, removeRestaurants, type FixtureRestaurant } from './menuFixtures';
import { APP_URL, closeBrowser, screenshot, signInNewCustomer, withPage } from './support';

// A customer searches for a dish and for a cuisine, opens a result, and finds
// the searches again under "Recent", also after a reload.

let kitchen: FixtureRestaurant;

// The time in base 36 gives the restaurant a different name on each run, so exact rows can be told
// apart from those of an earlier run that was not cleaned up.
before(async () => {
  kitchen = await createMenuRestaurant({
    name: `Everest Kitchen ${Date.now().toString(36)}`,
    cuisine: 'Nepalese',
    rating: 4.8,
    dishes: [
      { name: 'Himalayan momo platter', pricePence: 850, category: 'Small plates' },
      { name: 'Dal bhat', pricePence: 1100, category: 'Mains' },
    ],
  });
});

// The order matters: the removal uses the owner pool, so the pool is closed after it.
after(async () => {
  await removeRestaurants([kitchen.id]);
  await closeOwnerPool();
  await closeBrowser();
});

const searchField = (page: Page) => page.getByLabel('Search restaurants and dishes', { exact: true }).last();

/**
 * Also used to come back from a restaurant's page. Waiting for the question makes sure the search
 * screen is there before a test reads or fills the field.
 */
async function openSearchTab(page: Page) {
  await page.getByRole('tab', { name: 'Search' }).first().click();
  await page.getByText('What are you craving?').last().waitFor({ timeout: 20_000 });
}

describe('search', () => {
  test('a dish and a cuisine are found, opened, and remembered', () =>
    withPage('search dish and cuisine', async (page) => {
      await signInNewCustomer(page, 'search');
      await openSearchTab(page);
      await page.getByText('Browse by cuisine').last().waitFor();
      await screenshot(page, 'search-browse');

      await searchField(page).fill('momo');
      // The row's accessible name joins dish, restaurant and price, with 850 pence shown as £8.50.
      const dishRow = page.getByRole('button', { name: `Himalayan momo platter from ${kitchen.name}, £8.50` });
      await dishRow.waitFor();
      await page.getByText('Dishes', { exact: true }).last().waitFor();
      await screenshot(page, 'search-dishes');
      // The text "momo" is never confirmed with Enter, so opening this result is the step that
      // should put it among the recent searches.
      await dishRow.click();
      await page.getByRole('heading', { name: kitchen.name }).waitFor({ timeout: 20_000 });

      await openSearchTab(page);
      // Returning to the tab must keep the earlier text. It is replaced next by "nepal", a
      // lower-case part of the cuisine "Nepalese".
      assert.equal(await searchField(page).inputValue(), 'momo');
      await searchField(page).fill('nepal');
      // Anchored at the start only, so whatever follows the cuisine in the row's name is left
      // open. The restaurant's name holds just letters, digits and spaces and needs no escaping in
      // the pattern.
      await page.getByRole('button', { name: new RegExp(`^${kitchen.name}, Nepalese`) }).waitFor();
      await page.getByText('Restaurants', { exact: true }).last().waitFor();
      // No result is opened for this text; pressing Enter is what should have it remembered.
      // Clearing the field then brings the recent searches into view.
      await searchField(page).press('Enter');
      await page.getByRole('button', { name: 'Clear search' }).last().click();
      await page.getByRole('button', { name: 'Search nepal again' }).waitFor();
      await page.getByRole('button', { name: 'Search momo again' }).waitFor();

      await page.reload();
      await page.getByText('What are you craving?').last().waitFor({ timeout: 20_000 });
      const recent = page.getByRole('button', { name: /^Search .* again$/ });
      await recent.first().waitFor();
      // Each row's text starts with the clock glyph's character.
      const texts = (await recent.allTextContents()).map((t) => t.replace(/[^\x20-\x7e]/g, '').trim());
      // Newest first: "nepal" was entered after "momo". The exact comparison also fails on
      // duplicates or on half-typed texts in the list.
      assert.deepEqual(texts, ['nepal', 'momo']);
      await screenshot(page, 'search-recent');
    }));

  test('a search text in the address fills the field and lists what matches', () =>
    withPage('search from address', async (page) => {
      await signInNewCustomer(page, 'search-q');
      await page.goto(`${APP_URL}/search?q=Nepalese`);
      await page.getByText('What are you craving?').last().waitFor({ timeout: 20_000 });
      assert.equal(await searchField(page).inputValue(), 'Nepalese');
      await page.getByRole('button', { name: new RegExp(`^${kitchen.name}, Nepalese`) }).waitFor();
      await searchField(page).fill('no such dish anywhere');
      await page.getByText('Nothing found').last().waitFor();
      await screenshot(page, 'search-nothing-found');
    }));
});
