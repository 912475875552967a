/*
 * Runs the account, enquiry and profile calls against a real database stack and checks both the
 * answer the app gets and the row that is stored. Calls go through a client signed in as a newly
 * created customer, or through an anonymous one, while the owner pool reads tables in the private
 * schema that the app's client is refused. Later groups skip the app's wrapper and call the
 * enquiry procedure directly, so that the HTTP status and error code can be checked too. The group
 * for missing procedures changes the shared stack itself and has to put it back before the pool is
 * closed.
 */
import { cleanText, isEmailAddress } from '@kettlewren/domain';

import {
  clientFor,
  closeOwnerPool,
  createTestCustomer,
  createTestOrder,
  ownerPool,
  restaurantId,
  tokenFor,
} from '../../devstack/testing';
import { setProcedureAvailable } from '../../devstack/src/procedureSwitch';
import emailCases from '../../packages/domain/src/emailCases.json';
import { friendlyEnquiryError, sendEnquiry, type AdvertisingEnquiry } from '../advertise/rules';
import { readProfile, writeProfilePhone } from '../shared';
import { requestAccountDeletion } from './deletion';

// A file-level hook runs after the hooks inside the groups, so the pool is still open when the
// group for missing procedures uses it to restore them.
afterAll(closeOwnerPool);

const SPICE = restaurantId(1);

/**
 * Reads as the owner because the app's client gets an error on this table. The result holds just
 * the reason of each row, so comparing it with a list checks the number of requests and their text
 * together.
 */
async function storedRequest(userId: string) {
  const { rows } = await ownerPool().query('select reason from private.account_deletion_requests where user_id = $1', [userId]);
  return rows;
}

/** Waits until PostgREST has taken the renamed procedure into (or out of) its schema. */
async function untilCallAnswers(call: () => PromiseLike<{ error: { code?: string } | null }>, missing: boolean) {
  // Up to 100 tries with a pause of 100 ms give the schema about ten seconds, plus the time of the
  // calls, before the wait counts as failed.
  for (let i = 0; i < 100; i += 1) {
    const { error } = await call();
    // PGRST202 is PostgREST's answer for a function its schema cache does not hold. When waiting
    // for a procedure to come back, any other outcome ends the wait, even a refusal, since a
    // refusal shows that the procedure was found.
    if ((error?.code === 'PGRST202') === missing) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the schema did not reload');
}

describe('request_account_deletion', () => {
  it('stores one trimmed request and answers a second one as already requested', async () => {
    const customer = await createTestCustomer();
    await expect(requestAccountDeletion(customer.client, '  moving away  ')).resolves.toBe('requested');
    // The second request is answered as data, not as an error, so the promise resolves. The stored
    // reason below must still be the first one.
    await expect(requestAccountDeletion(customer.client, 'again')).resolves.toBe('already_requested');
    expect(await storedRequest(customer.id)).toEqual([{ reason: 'moving away' }]);
  });

  it('refuses while an order is live, and a paid pending order counts as live', async () => {
    for (const [status, paymentStatus] of [['on_delivery', 'paid'], ['pending', 'paid']] as const) {
      // Each pass needs its own customer, or the live order of the first pass would also explain
      // the refusal in the second.
      const customer = await createTestCustomer();
      await createTestOrder({ customerId: customer.id, restaurantId: SPICE, status, paymentStatus });
      // This kind is recognised by the words "finish your current delivery" in the error message,
      // so the test also holds the procedure to that wording.
      await expect(requestAccountDeletion(customer.client, '')).rejects.toMatchObject({ kind: 'active_delivery' });
      expect(await storedRequest(customer.id)).toEqual([]);
    }
  });

  it('lets a customer with only finished orders ask', async () => {
    const customer = await createTestCustomer();
    await createTestOrder({ customerId: customer.id, restaurantId: SPICE, status: 'delivered' });
    await expect(requestAccountDeletion(customer.client, '')).resolves.toBe('requested');
  });

  it('acts only for a signed-in caller, and two parallel requests store one', async () => {
    // The refusal of an anonymous caller matches neither the live-order wording nor a
    // missing-function code, so it ends in the general kind.
    await expect(requestAccountDeletion(clientFor(null), '')).rejects.toMatchObject({ kind: 'failed' });
    const customer = await createTestCustomer();
    // Both calls start before either is awaited, so the procedure has to settle the race itself; a
    // check in the app could not.
    const answers = await Promise.all([requestAccountDeletion(customer.client, 'a'), requestAccountDeletion(customer.client, 'b')]);
    // Either call may win. Sorting puts 'already_requested' before 'requested' and makes the
    // comparison independent of the order.
    expect(answers.sort()).toEqual(['already_requested', 'requested']);
    // Just the count is checked, because the stored reason may be 'a' or 'b'.
    expect(await storedRequest(customer.id)).toHaveLength(1);
  });

  it('keeps the requests where the app cannot read them', async () => {
    const customer = await createTestCustomer();
    // The cast is for the type checker alone; at run time the schema asked for is still 'private'.
    const { error } = await customer.client.schema('private' as 'public').from('account_deletion_requests').select('*');
    expect(error).not.toBeNull();
  });
});

/**
 * A valid enquiry that the tests below send as it is or with one field changed. The blanks around
 * the business name and the empty phone are deliberate: they must be stored as 'Harbour Bakes' and
 * null.
 */
const enquiry: AdvertisingEnquiry = {
  businessName: ' Harbour Bakes ',
  contactName: 'Ann Lee',
  email: 'ann@harbour.example',
  phone: '',
  placement: 'both',
  budget: null,
  message: 'Hello',
};

describe('submit_advertising_enquiry', () => {
  it('stores an enquiry with trimmed fields', async () => {
    const customer = await createTestCustomer();
    await sendEnquiry(customer.client, enquiry);
    const { rows } = await ownerPool().query(
      'select business_name, email, phone, placement, budget, message from private.advertising_enquiries where user_id = $1',
      [customer.id],
    );
    expect(rows).toEqual([
      { business_name: 'Harbour Bakes', email: 'ann@harbour.example', phone: null, placement: 'both', budget: null, message: 'Hello' },
    ]);
  });

  it.each([
    ['no business name', { businessName: '  ' }],
    ['a bad e-mail', { email: 'ann@harbour' }],
    ['no placement', { placement: null }],
    ['a budget not offered', { budget: 'gold' }],
    ['a phone too long', { phone: '0'.repeat(41) }],
  ])('checks the form in the database too: %s', async (_name, change) => {
    const customer = await createTestCustomer();
    // The cast lets values through that the form's type may not allow, such as the budget 'gold',
    // so that they reach the call.
    await expect(sendEnquiry(customer.client, { ...enquiry, ...change } as AdvertisingEnquiry)).rejects.toThrow(
      'Please check the form and try again.',
    );
  });

  it('refuses the sixth enquiry of a day with the daily-limit sentence', async () => {
    const customer = await createTestCustomer();
    // Each enquiry is awaited before the next, so exactly five are stored when the sixth is sent.
    // A new customer starts the count at zero.
    for (let i = 0; i < 5; i += 1) await sendEnquiry(customer.client, enquiry);
    await expect(sendEnquiry(customer.client, enquiry)).rejects.toThrow(
      'You have sent a few enquiries today already. We will be in touch, or try again tomorrow.',
    );
  });

  it('needs a signed-in caller', async () => {
    await expect(sendEnquiry(clientFor(null), enquiry)).rejects.toThrow(
      'Could not send your enquiry. Check your connection and try again.',
    );
  });
});

// The procedure's own rules, with the HTTP status of each refusal: the one
// e-mail rule and the one text rule, as the app applies them.
const enquiryFields = {
  p_business_name: 'Harbour Bakes',
  p_contact_name: 'Ann Lee',
  p_email: 'ann@harbour.example',
  p_phone: null,
  p_placement: 'app',
  p_budget: null,
  p_message: null,
};

/**
 * Calls the procedure without sendEnquiry, so raw values arrive uncleaned and the status stays
 * visible. Without a client it creates a new customer, which keeps the table cases from using up
 * one shared daily limit. Pass a client when the test must find the rows again or send several
 * enquiries as one customer.
 */
async function submit(change: Partial<Record<keyof typeof enquiryFields, string | null>>, client?: Awaited<ReturnType<typeof createTestCustomer>>['client']) {
  const caller = client ?? (await createTestCustomer()).client;
  return caller.rpc('submit_advertising_enquiry', { ...enquiryFields, ...change });
}

describe('a refused field in submit_advertising_enquiry', () => {
  // Each refusal names one of the words by which the app asks to check the form.
  it.each([
    ['a business name too long', { p_business_name: 'B'.repeat(101) }],
    ['a contact name too long', { p_contact_name: 'C'.repeat(101) }],
    ['no business name', { p_business_name: null }],
    ['a contact name of only invisible characters', { p_contact_name: '\u200b\u2060' }],
    ['an e-mail too long', { p_email: `${'a'.repeat(190)}@harbour.example` }],
    ['an e-mail the back end refuses', { p_email: 'a@b..c' }],
    ['no e-mail', { p_email: null }],
    ['a phone too long', { p_phone: '0'.repeat(41) }],
    ['a message too long', { p_message: 'm'.repeat(1001) }],
    ['no placement', { p_placement: null }],
    ['a placement not offered', { p_placement: 'billboard' }],
    ['a budget not offered', { p_budget: 'gold' }],
  ])('%s: "Please check the form and try again."', async (_name, change) => {
    const { error, status } = await submit(change);
    // 22023 is PostgreSQL's code for an invalid parameter value. Status and code are compared as
    // one object, so a failure shows both. The over-long address, for example, has 190 + 16 = 206
    // characters.
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
    // The raw error goes through the app's own translation, so changing the procedure's wording
    // can break this even when the code stays the same.
    expect(friendlyEnquiryError(error)).toBe('Please check the form and try again.');
  });
});

describe('the e-mail rule in submit_advertising_enquiry', () => {
  // The presence of the key decides, not its value: a case marked appOnly is left out here because
  // the procedure is not held to it.
  const cases = emailCases.filter((c) => !('appOnly' in c));

  // The procedure trims the address, as the app does before its check.
  it.each(cases.map((c) => [JSON.stringify(c.email), c.email] as const))('%s', async (_label, email) => {
    // The expected outcome comes from the app's rule, not from the case list, so this tests that
    // app and procedure agree on each address.
    const valid = isEmailAddress(email.trim());
    const { error, status } = await submit({ p_email: email });
    if (valid) {
      expect(error).toBeNull();
    } else {
      expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
      expect(friendlyEnquiryError(error)).toBe('Please check the form and try again.');
    }
  });
});

describe('names, phone and message by the one text rule', () => {
  it.each([
    ['zero-width characters', '\u200b\u200b\u2060'],
    ['no-break spaces', '\u00a0\u202f'],
    ['direction overrides and form feeds', '\u202e\u202c\f'],
  ])('refuses a business name of only %s', async (_name, businessName) => {
    // Shows first that the app's cleaning leaves nothing of the sample, so the refusal below is
    // the one for an empty name.
    expect(cleanText(businessName, { lines: 'join' })).toBe('');
    const { error, status } = await submit({ p_business_name: businessName });
    expect(status).toBe(400);
    expect(friendlyEnquiryError(error)).toBe('Please check the form and try again.');
  });

  it('refuses a contact name of only invisible characters', async () => {
    const { error, status } = await submit({ p_contact_name: '\ufeff\u00ad' });
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
  });

  it('stores the fields as the app cleans them', async () => {
    const customer = await createTestCustomer();
    const change = {
      p_business_name: '\u202eHarbour\u00a0 Bakes\u200b',
      p_contact_name: ' Ann\tLee ',
      p_phone: '\u200b01234 567890\u0007',
      p_message: 'Hello\u0001\r\n\n\n\nfrom the harbour\u00a0',
    };
    const { error } = await submit(change, customer.client);
    expect(error).toBeNull();
    const { rows } = await ownerPool().query(
      'select business_name, contact_name, phone, message from private.advertising_enquiries where user_id = $1',
      [customer.id],
    );
    // The two cleanText values demand that the database cleans as the app does. The literals show
    // the steps: the tab in ' Ann\tLee ' becomes one space, and the phone loses its zero-width
    // space and its control character.
    expect(rows).toEqual([
      {
        business_name: cleanText(change.p_business_name, { lines: 'join' }),
        contact_name: 'Ann Lee',
        phone: '01234 567890',
        message: cleanText(change.p_message, { lines: 'keep' }),
      },
    ]);
    // A fixed text as well, because the comparison with cleanText would also pass if both sides
    // were wrong in the same way.
    expect(rows[0].business_name).toBe('Harbour Bakes');
  });

  it('refuses an over-long field by its raw length before cleaning it', async () => {
    // The raw value has 2001 characters but would clean to just 'A', an acceptable length. A
    // procedure that cleaned first and measured afterwards would accept it.
    const { error, status } = await submit({ p_business_name: '\u200b'.repeat(2000) + 'A' });
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
  });
});

describe('the daily limit', () => {
  it('answers the sixth enquiry of a day with 429 and the code the app reads', async () => {
    const customer = await createTestCustomer();
    // Checking each of the five for null errors proves that the limit starts at the sixth and not
    // earlier.
    for (let i = 0; i < 5; i += 1) expect((await submit({}, customer.client)).error).toBeNull();
    const { error, status } = await submit({}, customer.client);
    expect({ status, code: error?.code }).toEqual({ status: 429, code: '54000' });
    expect(friendlyEnquiryError(error)).toBe('You have sent a few enquiries today already. We will be in touch, or try again tomorrow.');
  });
});

describe('the stack switch for missing procedures', () => {
  // Runs even when the test fails halfway. The enquiry procedure is switched back on here alone,
  // as the test itself restores just the deletion one.
  afterAll(async () => {
    await setProcedureAvailable(ownerPool(), 'request_account_deletion', true);
    await setProcedureAvailable(ownerPool(), 'submit_advertising_enquiry', true);
  });

  it('makes both calls take the app paths for a back end without them', async () => {
    const customer = await createTestCustomer();
    await setProcedureAvailable(ownerPool(), 'request_account_deletion', false);
    await setProcedureAvailable(ownerPool(), 'submit_advertising_enquiry', false);
    await untilCallAnswers(() => customer.client.rpc('request_account_deletion', { p_reason: null }), true);
    await untilCallAnswers(() => customer.client.rpc('submit_advertising_enquiry', {}), true);
    // The PGRST202 code leads classifyDeletionError to this kind, apart from the general 'failed'.
    await expect(requestAccountDeletion(customer.client, '')).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(sendEnquiry(customer.client, enquiry)).rejects.toThrow(
      'We could not send your enquiry from the app right now. Please try again later.',
    );

    await setProcedureAvailable(ownerPool(), 'request_account_deletion', true);
    // Probes as an anonymous caller, whose request is refused and stores nothing. A probe as the
    // customer could store a request, and the next line would then get 'already_requested'.
    await untilCallAnswers(() => clientFor(null).rpc('request_account_deletion', { p_reason: null }), false);
    await expect(requestAccountDeletion(customer.client, '')).resolves.toBe('requested');
  });
});

describe('the profile row', () => {
  it('reads its columns and writes the phone, reporting a write that changed no row as failed', async () => {
    const customer = await createTestCustomer({ firstName: 'Ann', lastName: 'Lee', phone: '07700 900461' });
    await expect(readProfile(customer.client, customer.id, ['first_name', 'phone'] as const)).resolves.toEqual({
      ok: true,
      row: { first_name: 'Ann', phone: '07700 900461' },
    });
    await expect(writeProfilePhone(customer.client, customer.id, null)).resolves.toBe(true);
    await expect(readProfile(customer.client, customer.id, ['phone'] as const)).resolves.toEqual({ ok: true, row: { phone: null } });

    const other = await createTestCustomer({ phone: '07700 900000' });
    // The write is aimed at another customer's row, changes nothing and must come back as false
    // instead of passing for a success.
    await expect(writeProfilePhone(customer.client, other.id, '07700 111111')).resolves.toBe(false);
    // Reads with the other customer's own token, which shows that the number in that row is still
    // the old one.
    await expect(readProfile(clientFor(await tokenFor(other.id)), other.id, ['phone'] as const)).resolves.toEqual({
      ok: true,
      row: { phone: '07700 900000' },
    });
  });
});
