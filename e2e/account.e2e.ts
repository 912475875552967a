/*
 * Drives the Account tab and the screens behind it in a real browser, checking what the page shows
 * and, for deletion requests and enquiries, the rows stored in the database. Each test signs in
 * its own new customer inside withPage, so rows are looked up by that customer's id and tests do
 * not count each other's data. The helpers at the top open a screen or answer its dialog, while
 * storedDeletion reads the table directly through ownerPool. That pool and the browser are shared
 * by the whole suite and closed once, after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, ownerPool, restaurantId } from '../devstack/testing';
import { APP_URL, closeBrowser, field, screenshot, signIn, signInNewCustomer, withPage } from './support';

// The Account tab and the account's own screens: edit account, deletion
// requests and the advertising enquiry.

async function openDeleteAccount(page: Page) {
  await page.goto(APP_URL + '/delete-account');
  await page.getByText('This asks us to permanently delete your Kettlewren account.').waitFor();
}

/** Presses "Delete my account" and answers the browser's confirm dialog. */
async function askForDeletion(page: Page) {
  // The listener has to be in place before the click: a confirm dialog blocks the page, and
  // Playwright dismisses dialogs nobody listens for, which would cancel the deletion. Using once
  // means each call answers a single dialog, so a second request needs a second call.
  page.once('dialog', (dialog) => {
    assert.match(dialog.message(), /Delete your account\?/);
    void dialog.accept();
  });
  await field(page, 'Delete my account', 'button').click();
}

/**
 * Gives one entry per stored request and an empty array when there is none, so callers can check
 * both the number of requests and their reasons. A request without a reason can have null here.
 */
async function storedDeletion(userId: string) {
  const { rows } = await ownerPool().query('select reason from private.account_deletion_requests where user_id = $1', [userId]);
  return rows as { reason: string | null }[];
}

/** This page's reads of the customer app's release row answer with that version. */
async function offerRelease(page: Page, version: string) {
  // Matching on the end of the path ignores the host and query string. The route stays on this
  // page for the rest of its life and touches only requests made after it is set.
  await page.route(
    (url) => url.pathname.endsWith('/app_releases'),
    async (route) => {
      // The real answer is fetched first and only its version is replaced, so status, headers and
      // the row's other fields stay as the server sent them.
      const response = await route.fetch();
      const body: unknown = await response.json();
      // The body may be a list of rows or a single row, so both are handled. Null and plain values
      // pass through unchanged, and an empty list stays empty.
      const newer = (row: unknown) => (row && typeof row === 'object' ? { ...row, version } : row);
      await route.fulfill({ response, json: Array.isArray(body) ? body.map(newer) : newer(body) });
    },
  );
}

async function openAccount(page: Page) {
  // Playwright refuses to click a locator that matches several elements, hence the first match.
  // Waiting for the path afterwards keeps callers from looking for Account's content on the
  // previous screen.
  await page.getByRole('tab', { name: 'Account' }).first().click();
  await page.waitForURL((url) => url.pathname === '/account');
}

describe('account', () => {
  after(async () => {
    await closeOwnerPool();
    await closeBrowser();
  });

  test('Account shows the new customer, keeps a switch over a reload and finds a newer release', () =>
    withPage('account screen', async (page) => {
      await signInNewCustomer(page, 'account', { firstName: 'Ann', lastName: 'Lee' });
      await openAccount(page);
      // The initials of Ann Lee. Without exact, getByText matches any part of a text in any case,
      // so "al" inside another word would do.
      await page.getByText('AL', { exact: true }).waitFor();
      await page.getByText('Ann Lee', { exact: true }).first().waitFor();
      for (const label of ['Orders: 0', 'Live now: 0']) await page.getByLabel(label, { exact: true }).waitFor();
      await page.getByText('No phone number added').waitFor();
      await screenshot(page, 'account');
      await page.getByRole('button', { name: 'Advertise on Kettlewren. Enquire about advertising' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'account-advert');
      await page.getByText('Larkfield Publishing Ltd').scrollIntoViewIfNeeded();
      await screenshot(page, 'account-end');

      const vibrate = page.getByRole('switch', { name: 'Vibrate' });
      // Vibrate starts on, one click turns it off, and the reload discards page state, so the off
      // position read afterwards must have been kept outside the page. The banner switch, never
      // touched, must still be on.
      assert.equal(await vibrate.isChecked(), true);
      await vibrate.click();
      await page.reload();
      // isChecked gives no second chance once it has read a value, so the switch is awaited first
      // after the reload.
      await page.getByRole('switch', { name: 'Vibrate' }).waitFor();
      assert.equal(await page.getByRole('switch', { name: 'Vibrate' }).isChecked(), false);
      assert.equal(await page.getByRole('switch', { name: 'Show a banner' }).isChecked(), true);

      // This check has to come before offerRelease, while the page still reads the real release
      // row. The second press is needed because the changed answer reaches only a new request.
      await page.getByRole('button', { name: /^Check for updates/ }).click();
      await page.getByText("You're on the latest version.").waitFor();
      // A newer release, for this page only: the release row is shared with
      // every other test that shows Account meanwhile.
      await offerRelease(page, '9.4.0');
      await page.getByRole('button', { name: /^Check for updates/ }).click();
      await page.getByText('Update available: v9.4.0').first().waitFor();
    }));

  test('edited names and phone show on Account and after signing in again; signing out guards the account', () =>
    withPage('edit account', async (page) => {
      const customer = await signInNewCustomer(page, 'edit', { firstName: 'Ann', lastName: 'Lee' });
      await openAccount(page);
      await page.getByRole('button', { name: 'Edit account' }).click();
      await page.waitForURL((url) => url.pathname === '/edit-account');
      // Waits until the form holds the stored first name, so that the values typed below replace
      // loaded ones instead of competing with a load still under way.
      await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[aria-label="First name"]')?.value === 'Ann');
      // Untidy input on purpose: "  Mary   Ann " must come back as "Mary Ann", and "(07700)
      // 900-461" as "07700 900461".
      await field(page, 'First name').fill('  Mary   Ann ');
      await field(page, 'Last name').fill('Stone');
      await field(page, 'Phone number').fill('(07700) 900-461');
      await screenshot(page, 'edit-account-form');
      await field(page, 'Phone number').press('Enter');
      await page.getByText('Saved').waitFor();
      await page.waitForURL((url) => url.pathname === '/account');
      await page.getByText('Mary Ann Stone', { exact: true }).first().waitFor();
      await page.getByText('07700 900461', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.waitForURL((url) => url.pathname === '/sign-in');
      // A full page load of the account's address, not a press inside the app, must also end on
      // sign-in once the customer is signed out.
      await page.goto(APP_URL + '/account');
      await page.waitForURL((url) => url.pathname === '/sign-in');

      // Signing in again with the same e-mail shows that the edits belong to the account and not
      // just to the earlier session. The initials take the first and last name: Mary Ann Stone
      // gives MS.
      await signIn(page, customer.email);
      await openAccount(page);
      await page.getByText('Mary Ann Stone', { exact: true }).first().waitFor();
      await page.getByText('MS', { exact: true }).waitFor();
      await page.getByText('07700 900461', { exact: true }).waitFor();
    }));

  test('a deletion request with a reason is received, and a second one says it was already asked', () =>
    withPage('delete account', async (page) => {
      const customer = await signInNewCustomer(page, 'delete');
      await openDeleteAccount(page);
      await page.getByLabel('Reason for leaving, optional').fill('  Moving away  ');
      await askForDeletion(page);
      await page.getByText('Request received').waitFor();
      await screenshot(page, 'delete-account-sent');
      // Comparing the whole list checks two things at once: exactly one request was stored, and
      // the spaces around the reason were trimmed.
      assert.deepEqual(await storedDeletion(customer.id), [{ reason: 'Moving away' }]);

      // The page is loaded afresh, so the text awaited next cannot be left over from the first
      // request. This time no reason is typed, and the row count must stay at 1.
      await openDeleteAccount(page);
      await askForDeletion(page);
      await page.getByText('Request received').last().waitFor();
      assert.equal((await storedDeletion(customer.id)).length, 1);
    }));

  test('with a live order the request is refused with the sentence under the form', () =>
    withPage('delete account live order', async (page) => {
      const customer = await signInNewCustomer(page, 'delete-live');
      // The order must exist before the screen opens, since the warning and the refusal both
      // depend on it. Here "preparing" stands for an order still under way.
      await createTestOrder({ customerId: customer.id, restaurantId: restaurantId(1), status: 'preparing' });
      await openDeleteAccount(page);
      // The warning comes with the first poll of the orders, after the form:
      // a press while it appears lands beside the moving button.
      await page.getByText('You have an order in progress', { exact: true }).waitFor();
      await askForDeletion(page);
      // The refusal begins with the same words as the warning, which is why the warning was
      // matched exactly. The empty list below shows that a refused request leaves no row.
      await page.getByText('You have an order in progress. Wait until it has arrived, then try again.').waitFor();
      assert.deepEqual(await storedDeletion(customer.id), []);
    }));

  test('an enquiry is stored; an empty form and a bad e-mail show their errors; the daily limit says so', () =>
    withPage('advertising enquiry', async (page) => {
      const customer = await signInNewCustomer(page, 'advert', { firstName: 'Ann', lastName: 'Lee' });
      await page.goto(APP_URL + '/advertise');
      await page.getByText('Where would you like to advertise?').waitFor();
      await screenshot(page, 'advertise-form');

      // One press must bring up all four errors: no business name, a cleared contact name, an
      // address whose domain has no dot, and no placement chosen.
      await field(page, 'Your name').fill('');
      await field(page, 'Email').fill('ann@harbour');
      await field(page, 'Send enquiry', 'button').click();
      await page.getByText('Tell us your business name.').waitFor();
      await page.getByText('Tell us who to talk to.').waitFor();
      await page.getByText('Enter an email address we can reply to.').waitFor();
      await page.getByText('Choose where you would like to advertise.').waitFor();

      await field(page, 'Business name').fill('Harbour Bakes');
      await field(page, 'Your name').fill('Ann Lee');
      await field(page, 'Email').fill(' ann@harbour.example ');
      await page.getByRole('radio', { name: 'On the Kettlewren website' }).click();
      await page.getByRole('radio', { name: 'Not sure yet' }).click();
      await field(page, 'Send enquiry', 'button').click();
      await page.getByText('Thank you').waitFor();
      const { rows } = await ownerPool().query(
        'select business_name, contact_name, email, placement, budget from private.advertising_enquiries where user_id = $1',
        [customer.id],
      );
      // The form's choices are stored as codes, "On the Kettlewren website" as website and "Not
      // sure yet" as not_sure, and the spaces around the e-mail are gone. A single row also shows
      // that the failed attempt above stored nothing.
      assert.deepEqual(rows, [
        { business_name: 'Harbour Bakes', contact_name: 'Ann Lee', email: 'ann@harbour.example', placement: 'website', budget: 'not_sure' },
      ]);

      // Four more today reach the limit; the next one is refused.
      for (let i = 0; i < 4; i += 1) {
        // Written straight to the table to save filling in the form four times. With the enquiry
        // sent above that makes 1 + 4 = 5 for this customer, so the press below is the sixth.
        await ownerPool().query(
          `insert into private.advertising_enquiries (user_id, business_name, contact_name, email, placement)
           values ($1, 'Harbour Bakes', 'Ann Lee', 'ann@harbour.example', 'app')`,
          [customer.id],
        );
      }
      await page.goto(APP_URL + '/advertise');
      // Only the business name and placement are filled in here; the name and e-mail are left as
      // the form offers them.
      await field(page, 'Business name').fill('Harbour Bakes');
      await page.getByRole('radio', { name: 'A sponsored advert in the app' }).last().click();
      await field(page, 'Send enquiry', 'button').click();
      await page.getByText('You have sent a few enquiries today already. We will be in touch, or try again tomorrow.').waitFor();
    }));
});
