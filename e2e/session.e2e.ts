/*
 * Covers password sign-in and what happens when the session ends on the server. The tests make
 * their own accounts through the sign-in service and then use the real form. The token lifetime is
 * a setting of that service, shared by the whole suite: it is shortened before the first test and
 * raised again after the last.
 */
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeOwnerPool, createTestOrder, ownerPool, SEED } from '../devstack/testing';
import {
  APP_URL,
  closeBrowser,
  createAccount,
  expectHomeTabs,
  field,
  freshEmail,
  latestCode,
  revokeSessions,
  setTokenLifetime,
  withPage,
} from './support';

// Password sign-in, and a session that the sign-in service revokes while the
// customer is in the app.

const PASSWORD = 'kettle-e2e-2026';

/**
 * Succeeds only when Home's tabs appear, so it suits accounts that need no second step. The tests
 * for a wrong password and for an e-mailed code fill in the form themselves.
 */
async function signIn(page: Page, email: string) {
  await page.goto(APP_URL + '/sign-in');
  await page.getByText('Welcome back').waitFor();
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectHomeTabs(page);
}

describe('session', () => {
  // Short-lived tokens, so that a revoked session shows at the next poll of orders.
  before(() => setTokenLifetime(4));
  // The lifetime is held by the service and outlives this process, so it is set to 60 seconds here
  // before anything is closed.
  after(async () => {
    await setTokenLifetime(60);
    await closeOwnerPool();
    await closeBrowser();
  });

  test('a wrong password is refused on the sign-in form', () =>
    withPage('sign-in wrong password', async (page) => {
      const email = freshEmail('wrongpw');
      await createAccount({ email, password: PASSWORD, firstName: 'Ada', lastName: 'Quill' });
      await page.goto(APP_URL + '/sign-in');
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill('not-the-password');
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByText('Password is incorrect. Try again, or use another method.').waitFor();
    }));

  test('an account on an untrusted device confirms the sign-in with an e-mail code', () =>
    withPage('sign-in second factor', async (page) => {
      const email = freshEmail('trust');
      await createAccount({ email, password: PASSWORD, firstName: 'Ada', lastName: 'Quill' });
      // Changed after the account exists and before the form is sent, so that this sign-in is the
      // one that asks for a code.
      await ownerPool().query(`update local_auth.accounts set sign_in_check = 'client_trust' where email = $1`, [email]);
      await page.goto(APP_URL + '/sign-in');
      await field(page, 'Email').fill(email);
      await field(page, 'Password').fill(PASSWORD);
      await field(page, 'Sign in', 'button').click();
      // Creating the account already sent a code to this address. Waiting for the sentence first
      // keeps the mailbox from being read while it holds only that older one.
      await page.getByText('We sent you a code to confirm it is you.').waitFor();
      await field(page, 'Verification code').fill(await latestCode(email));
      await field(page, 'Verify', 'button').click();
      await expectHomeTabs(page);
    }));

  test('a session revoked on the server goes back to sign-in, and the password signs in again', () =>
    withPage('revoked session', async (page) => {
      const email = freshEmail('revoked');
      const customerId = await createAccount({ email, password: PASSWORD, firstName: 'Ada', lastName: 'Quill' });
      // A live order makes order updates poll every 15 seconds.
      await createTestOrder({ customerId, restaurantId: SEED.restaurants.anchorChippy, status: 'preparing' });

      await signIn(page, email);
      await revokeSessions(email);
      // With tokens of 4 seconds and a poll every 15, the refusal should show within about 19
      // seconds; 45 leaves room for a slow run.
      await page.getByText('Please sign in again.').first().waitFor({ timeout: 45_000 });
      await page.waitForURL((url) => url.pathname === '/sign-in', { timeout: 10_000 });

      // Signing in with the same password shows that revoking ended the sessions but left the
      // account usable.
      await signIn(page, email);
    }));
});
