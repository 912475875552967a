/*
 * Goes through sign-up in the browser, reading the e-mailed codes from the local mailbox. Both
 * tests start with the same helper, which ends on the code screen, and differ in what they enter
 * there: the right code at once, or a wrong one followed by a newly sent one. Each uses a fresh
 * address, so the mailbox lookup for it finds no other test's codes.
 */
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, closeBrowser, expectHomeTabs, field, freshEmail, latestCode, withPage } from './support';

// Sign-up through the e-mail code, in the web build against the local stack.
// Sign-up opens on top of sign-in, so both screens' fields are in the page:
// `field` takes the top one.

const PASSWORD = 'kettle-e2e-2026';

async function fillAccountForm(page: Page, email: string) {
  await page.goto(APP_URL + '/sign-in');
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByText('Create your account').waitFor();
  await field(page, 'First name').fill('Ada');
  await field(page, 'Last name').fill('Quill');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Create account', 'button').click();
  // Callers read the mailbox next, so the helper returns only once the page says that a code was
  // sent to this address.
  await page.getByText(`We sent a 6-digit code to ${email}. Enter it below.`).waitFor();
}

describe('sign-up', () => {
  after(closeBrowser);

  test('a new customer signs up with the e-mail code and lands on Home', () =>
    withPage('sign-up lands on home', async (page) => {
      const email = freshEmail('signup');
      await fillAccountForm(page, email);
      await field(page, 'Verification code').fill(await latestCode(email));
      await field(page, 'Verify and sign in', 'button').click();
      await expectHomeTabs(page);
    }));

  test('a wrong code is refused with the code sentence and the code can be sent again', () =>
    withPage('sign-up wrong code', async (page) => {
      const email = freshEmail('wrongcode');
      await fillAccountForm(page, email);
      const code = await latestCode(email);
      // Picks a code that is certain to be wrong: if the real one happens to be 000000, 111111 is
      // entered instead.
      const wrong = code === '000000' ? '111111' : '000000';
      await field(page, 'Verification code').fill(wrong);
      await field(page, 'Verify and sign in', 'button').click();
      await page.getByText("That code isn't right. Check the email and try again.").waitFor();

      await field(page, 'Send it again', 'button').click();
      // This wait must come before the mailbox is read again, or the lookup could return the first
      // code.
      await page.getByText('We have sent you a new code.').waitFor();
      const fresh = await latestCode(email);
      await field(page, 'Verification code').fill(fresh);
      await field(page, 'Verify and sign in', 'button').click();
      await expectHomeTabs(page);
    }));
});
