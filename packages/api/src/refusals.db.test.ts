/*
 * Calls the database procedures through the client the app uses and checks how they refuse. A
 * table of cases pairs a procedure with the HTTP status and error code expected; its function
 * prepares the rows, answer makes the call, and one shared test compares both. The second half
 * runs procedures on a direct connection inside a transaction that is rolled back, and counts runs
 * of the text cleaning to show that caller and size are checked first. Setup rows are written
 * through the owner's connection and are committed, so cases make their own customers and orders.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  clientFor,
  closeOwnerPool,
  createTestCustomer,
  createTestOrder,
  ownerPool,
  SEED,
  tokenFor,
} from '../../../devstack/testing';

// Every procedure's refusals answer a 4xx with the code and sentence the app
// reads: 401 not signed in, 404 not found or not the caller's, 403 not
// permitted, 400 a bad value or an action not allowed now, 429 a limit
// reached. None answers 500 (nor 413 for a limit).

afterAll(closeOwnerPool);

const R = SEED.restaurants;
/**
 * A well-formed uuid, so it passes the cast to uuid and the procedure itself has to answer. The
 * cases expect that no row has it.
 */
const MISSING = '00000000-0000-4000-8000-000000000000';
const anon = () => clientFor(null);
type Call = { client: SupabaseClient; fn: string; args: Record<string, unknown> };

/**
 * Creates a new customer with one order. The default status is 'delivered', so a case that leaves
 * it out has a finished order, which may be reviewed but no longer cancelled.
 */
async function customerWithOrder(fields: { status?: string; paymentStatus?: string; driverId?: string | null; restaurantId?: string } = {}) {
  const customer = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: fields.restaurantId ?? R.saltmereSpice,
    status: fields.status ?? 'delivered',
    paymentStatus: fields.paymentStatus,
    driverId: fields.driverId,
  });
  return { customer, orderId };
}

/**
 * The cases rely on this user running saltmereSpice, where the default orders are placed, and not
 * bellaCosta, which is why the latter answers 403.
 */
async function vendorClient(): Promise<SupabaseClient> {
  return clientFor(await tokenFor(SEED.users.vendor));
}

/**
 * Inserts the case directly, without create_help_case, so that it can start out as 'resolved'. The
 * ref is HC- and six upper-case hex digits taken from a random hash.
 */
async function helpCase(status = 'open') {
  const { customer, orderId } = await customerWithOrder();
  const { rows } = await ownerPool().query<{ id: string }>(
    `insert into public.order_help_cases (ref, order_id, customer_id, kind, description, status)
     values ('HC-' || upper(substr(md5(random()::text), 1, 6)), $1, $2, 'other', 'Something', $3) returning id`,
    [orderId, customer.id, status],
  );
  return { customer, caseId: rows[0].id };
}

/**
 * The shared arguments of an enquiry. The e-mail case overrides one field in a copy, so the others
 * still get these values.
 */
const ENQUIRY = {
  p_business_name: 'Harbour Bakes',
  p_contact_name: 'Ann Lee',
  p_email: 'ann@harbour.example',
  p_phone: null,
  p_placement: 'app',
  p_budget: null,
  p_message: null,
};

/**
 * A row holds the procedure, a label, the status, the code and a function that prepares the call.
 * The preparation is a function because jest reads the table before tests run, when no database
 * work should happen. Status and code are both needed: 42501 comes with 401 for an anonymous
 * caller and 403 for a signed-in one, and P0001 with 400 or 429.
 */
const CASES: [string, string, number, string, () => Promise<Call>][] = [
  ['set_order_status', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'set_order_status', args: { p_order_id: MISSING, p_new_status: 'cancelled' } })],
  ['set_order_status', 'no such order', 404, 'P0002', async () => {
    const c = await createTestCustomer();
    return { client: c.client, fn: 'set_order_status', args: { p_order_id: MISSING, p_new_status: 'cancelled' } };
  }],
  ['set_order_status', "another customer's order", 404, 'P0002', async () => {
    const { orderId } = await customerWithOrder({ status: 'confirmed' });
    // The caller is a second customer. The answer is the same 404 as for an order that does not
    // exist, so it does not tell the two apart.
    return { client: (await createTestCustomer()).client, fn: 'set_order_status', args: { p_order_id: orderId, p_new_status: 'cancelled' } };
  }],
  ['set_order_status', 'a transition not allowed', 400, 'P0001', async () => {
    // The order is delivered by default, and cancelling is not a step allowed from there.
    const { customer, orderId } = await customerWithOrder();
    return { client: customer.client, fn: 'set_order_status', args: { p_order_id: orderId, p_new_status: 'cancelled' } };
  }],
  ['set_order_status', 'an unknown status', 400, '22023', async () => {
    const { customer, orderId } = await customerWithOrder();
    // The order is delivered here too, yet the code is 22023 and not P0001: an unknown status is
    // told apart from a known one that cannot follow.
    return { client: customer.client, fn: 'set_order_status', args: { p_order_id: orderId, p_new_status: 'lost' } };
  }],

  ['create_review', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'create_review', args: { p_order_id: MISSING, p_rating: 5 } })],
  ['create_review', "another customer's order", 404, 'P0002', async () => {
    const { orderId } = await customerWithOrder();
    return { client: (await createTestCustomer()).client, fn: 'create_review', args: { p_order_id: orderId, p_rating: 5 } };
  }],
  ['create_review', 'a rating out of range', 400, '22023', async () => {
    // The order is the caller's own and delivered, which leaves the rating of 9 as the reason to
    // refuse.
    const { customer, orderId } = await customerWithOrder();
    return { client: customer.client, fn: 'create_review', args: { p_order_id: orderId, p_rating: 9 } };
  }],
  ['create_review', 'an order not delivered', 400, 'P0001', async () => {
    const { customer, orderId } = await customerWithOrder({ status: 'preparing' });
    return { client: customer.client, fn: 'create_review', args: { p_order_id: orderId, p_rating: 4 } };
  }],

  ['set_order_prep_minutes', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'set_order_prep_minutes', args: { p_order_id: MISSING, p_minutes: 20 } })],
  ['set_order_prep_minutes', 'not the restaurant of the order', 404, 'P0002', async () => {
    // The customer owns the order, but this procedure is the restaurant's, so even the owner gets
    // a 404.
    const { customer, orderId } = await customerWithOrder({ status: 'confirmed' });
    return { client: customer.client, fn: 'set_order_prep_minutes', args: { p_order_id: orderId, p_minutes: 20 } };
  }],
  ['set_order_prep_minutes', 'minutes not offered', 400, '22023', async () => {
    const { orderId } = await customerWithOrder({ status: 'confirmed' });
    // The vendor and the confirmed order are in order here; 17 is what gets refused, while the
    // neighbouring cases use 20.
    return { client: await vendorClient(), fn: 'set_order_prep_minutes', args: { p_order_id: orderId, p_minutes: 17 } };
  }],
  ['set_order_prep_minutes', 'an order past the kitchen', 400, 'P0001', async () => {
    const { orderId } = await customerWithOrder({ status: 'delivered' });
    return { client: await vendorClient(), fn: 'set_order_prep_minutes', args: { p_order_id: orderId, p_minutes: 20 } };
  }],

  ['set_restaurant_image', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'set_restaurant_image', args: { p_restaurant_id: R.saltmereSpice, p_image_url: null } })],
  ['set_restaurant_image', 'no such restaurant', 404, 'P0002', async () => ({ client: await vendorClient(), fn: 'set_restaurant_image', args: { p_restaurant_id: MISSING, p_image_url: null } })],
  ['set_restaurant_image', "another's restaurant", 403, '42501', async () => ({ client: await vendorClient(), fn: 'set_restaurant_image', args: { p_restaurant_id: R.bellaCosta, p_image_url: null } })],
  ['set_restaurant_image', 'not a web address', 400, '22023', async () => ({ client: await vendorClient(), fn: 'set_restaurant_image', args: { p_restaurant_id: R.saltmereSpice, p_image_url: 'ftp://x' } })],

  ['create_help_case', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'create_help_case', args: { p_order_id: MISSING, p_kind: 'other', p_description: 'Hi' } })],
  ['create_help_case', "another customer's order", 404, 'P0002', async () => {
    const { orderId } = await customerWithOrder();
    return { client: (await createTestCustomer()).client, fn: 'create_help_case', args: { p_order_id: orderId, p_kind: 'other', p_description: 'Hi' } };
  }],
  ['create_help_case', 'an unpaid order', 400, 'P0001', async () => {
    const { customer, orderId } = await customerWithOrder({ paymentStatus: 'unpaid' });
    return { client: customer.client, fn: 'create_help_case', args: { p_order_id: orderId, p_kind: 'other', p_description: 'Hi' } };
  }],
  ['create_help_case', 'a kind not offered', 400, '22023', async () => {
    const { customer, orderId } = await customerWithOrder();
    return { client: customer.client, fn: 'create_help_case', args: { p_order_id: orderId, p_kind: 'late', p_description: 'Hi' } };
  }],

  ['send_help_message', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'send_help_message', args: { p_case_id: MISSING, p_body: 'Hi' } })],
  ['send_help_message', "another customer's case", 404, 'P0002', async () => {
    const { caseId } = await helpCase();
    return { client: (await createTestCustomer()).client, fn: 'send_help_message', args: { p_case_id: caseId, p_body: 'Hi' } };
  }],
  ['send_help_message', 'a resolved case', 400, 'P0001', async () => {
    const { customer, caseId } = await helpCase('resolved');
    return { client: customer.client, fn: 'send_help_message', args: { p_case_id: caseId, p_body: 'Hi' } };
  }],
  ['send_help_message', 'an empty message', 400, '22023', async () => {
    const { customer, caseId } = await helpCase();
    // A zero-width space and a space: two characters long, but with nothing to read, so it has to
    // count as empty.
    return { client: customer.client, fn: 'send_help_message', args: { p_case_id: caseId, p_body: '\u200b ' } };
  }],
  ['send_help_message', 'too many messages', 429, 'P0001', async () => {
    const { customer, caseId } = await helpCase();
    // Twenty messages are inserted directly, which puts the customer at the limit without twenty
    // calls. The call below is the twenty-first.
    await ownerPool().query(
      `insert into public.order_help_messages (case_id, sender_role, sender_id, body)
       select $1, 'customer', $2, 'Hello' from generate_series(1, 20)`,
      [caseId, customer.id],
    );
    return { client: customer.client, fn: 'send_help_message', args: { p_case_id: caseId, p_body: 'Hi' } };
  }],

  ['send_customer_message', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'send_customer_message', args: { p_order_id: MISSING, p_body: 'Hi' } })],
  ['send_customer_message', "another customer's order", 404, 'P0002', async () => {
    const { orderId } = await customerWithOrder({ status: 'on_delivery', driverId: SEED.users.driver });
    return { client: (await createTestCustomer()).client, fn: 'send_customer_message', args: { p_order_id: orderId, p_body: 'Hi' } };
  }],
  ['send_customer_message', 'a finished order', 400, 'P0001', async () => {
    // A driver is assigned, so it is the default status 'delivered' that closes the conversation.
    const { customer, orderId } = await customerWithOrder({ driverId: SEED.users.driver });
    return { client: customer.client, fn: 'send_customer_message', args: { p_order_id: orderId, p_body: 'Hi' } };
  }],
  ['send_customer_message', 'an empty message', 400, '22023', async () => {
    const { customer, orderId } = await customerWithOrder({ status: 'on_delivery', driverId: SEED.users.driver });
    // A no-break space and a zero-width space, neither of which may pass as text.
    return { client: customer.client, fn: 'send_customer_message', args: { p_order_id: orderId, p_body: '\u00a0\u200b' } };
  }],
  ['send_customer_message', 'too many messages', 429, 'P0001', async () => {
    const { customer, orderId } = await customerWithOrder({ status: 'on_delivery', driverId: SEED.users.driver });
    // Ten messages here against twenty for a help case; the eleventh is refused.
    await ownerPool().query(
      `insert into public.order_customer_messages (order_id, sender_id, sender_role, body)
       select $1, $2, 'customer', 'Hello' from generate_series(1, 10)`,
      [orderId, customer.id],
    );
    return { client: customer.client, fn: 'send_customer_message', args: { p_order_id: orderId, p_body: 'Hi' } };
  }],

  ['submit_advertising_enquiry', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'submit_advertising_enquiry', args: ENQUIRY })],
  ['submit_advertising_enquiry', 'a bad e-mail', 400, '22023', async () => ({ client: (await createTestCustomer()).client, fn: 'submit_advertising_enquiry', args: { ...ENQUIRY, p_email: 'a@b..c' } })],
  ['submit_advertising_enquiry', 'the daily limit', 429, '54000', async () => {
    const customer = await createTestCustomer();
    // Five enquiries by this customer are already stored, so the sixth meets the limit. Its code
    // is 54000, where the message limits use P0001.
    await ownerPool().query(
      `insert into private.advertising_enquiries (user_id, business_name, contact_name, email, placement)
       select $1, 'B', 'C', 'c@d.ef', 'app' from generate_series(1, 5)`,
      [customer.id],
    );
    return { client: customer.client, fn: 'submit_advertising_enquiry', args: ENQUIRY };
  }],

  ['request_account_deletion', 'anonymous', 401, '42501', async () => ({ client: anon(), fn: 'request_account_deletion', args: { p_reason: null } })],
  ['request_account_deletion', 'an order under way', 400, 'P0001', async () => {
    const { customer } = await customerWithOrder({ status: 'preparing' });
    return { client: customer.client, fn: 'request_account_deletion', args: { p_reason: null } };
  }],
];

/** Calls the procedure; another test file may switch an account procedure off for a moment, so a missing one is asked again. */
async function answer({ client, fn, args }: Call) {
  // Checked after a call, so the procedure is asked at least once. Past 15 s the last reply is
  // returned as it is, and a procedure that is really absent fails the comparison instead of
  // looping on.
  const deadline = Date.now() + 15000;
  for (;;) {
    const reply = await client.rpc(fn, args);
    // PGRST202 means that PostgREST found no such function, so nothing has run and asking again
    // cannot repeat an effect. Other replies, errors included, are returned at once.
    if (reply.error?.code !== 'PGRST202' || Date.now() > deadline) return reply;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('refusals answer a 4xx with the code the app reads', () => {
  it.each(CASES)('%s: %s answers %i %s', async (_fn, _label, status, code, arrange) => {
    const reply = await answer(await arrange());
    // If the call is accepted, the code is undefined and the comparison shows the status that came
    // instead.
    expect({ status: reply.status, code: reply.error?.code }).toEqual({ status, code });
    // The message must exist and begin with a visible character, since the app reads the sentence.
    expect(reply.error?.message).toMatch(/^\S/);
  });
});

/**
 * Runs one procedure call as the role with these claims, inside a transaction
 * that is rolled back, and gives its error code and how often the text
 * cleaning ran meanwhile (the transaction's own function counts).
 */
async function cleaningsDuring(claims: Record<string, string>, sql: string, params: unknown[]) {
  // One connection is held throughout, because the transaction, its local settings and its
  // function counts belong to a single session. Queries sent through the pool could land on
  // different ones.
  const db = await ownerPool().connect();
  try {
    await db.query('begin');
    // Function calls are not counted by default. This comes before the role is switched, as an
    // ordinary role may not change the setting.
    await db.query("set local track_functions = 'all'");
    // The third argument keeps the claims local to this transaction. set_config takes a bound
    // parameter, which a plain SET does not.
    await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims)]);
    // A role name cannot be bound as a parameter either, so the claim picks one of two fixed
    // names.
    await db.query(`set local role ${claims.role === 'authenticated' ? 'authenticated' : 'anon'}`);
    // A refused call aborts the transaction, and PostgreSQL then rejects further queries. Going
    // back to this savepoint makes it usable again, so that the count can be read.
    await db.query('savepoint call');
    // Turns both outcomes into a value: null for an accepted call, the error code for a refused
    // one.
    const code = await db.query(sql, params).then(
      () => null,
      (err: { code?: string }) => err.code ?? 'unknown',
    );
    await db.query('rollback to savepoint call');
    // The role was set before the savepoint, so rolling back to it does not undo the switch.
    await db.query('reset role');
    // The count is null for a function that has not run in this transaction, hence the coalesce to
    // 0. It arrives as a string, being a bigint, and is converted below.
    const { rows } = await db.query<{ calls: string }>(
      "select coalesce(pg_stat_get_xact_function_calls('private.clean_text(text, boolean)'::regprocedure), 0) as calls",
    );
    return { code, cleanings: Number(rows[0].calls) };
  } finally {
    // Undoes what an accepted call wrote and ends the local settings. It has to come before the
    // release, or the pool would hand out a connection with a transaction still open.
    await db.query('rollback');
    db.release();
  }
}

describe('the caller and the raw size are checked before any work', () => {
  // 50,000 repeats of two blank characters make 100,000 characters, all of which cleaning would
  // have to go through.
  const huge = '\u200b '.repeat(50_000);
  const signedIn = (id: string) => ({ role: 'authenticated', app_user_id: id });

  it.each([
    ['create_help_case', 'select public.create_help_case($1::uuid, $3, $2)'],
    ['send_help_message', 'select public.send_help_message($1::uuid, $2)'],
    ['send_customer_message', 'select public.send_customer_message($1::uuid, to_jsonb($2::text))'],
  ])('%s refuses an anonymous caller without cleaning its text', async (_fn, sql) => {
    // The number of values must match the placeholders, or the query fails before the procedure
    // runs. Only create_help_case has a third, for the kind, which its call places ahead of the
    // text.
    const params = sql.includes('$3') ? [MISSING, huge, 'other'] : [MISSING, huge];
    expect(await cleaningsDuring({ role: 'anon' }, sql, params)).toEqual({ code: '42501', cleanings: 0 });
  });

  it.each([
    ['create_help_case', 'select public.create_help_case($1::uuid, $3, $2)', 2001],
    ['send_help_message', 'select public.send_help_message($1::uuid, $2)', 2001],
    ['send_customer_message', 'select public.send_customer_message($1::uuid, to_jsonb($2::text))', 281],
  ])('%s refuses an over-long text before looking anything up or cleaning it', async (_fn, sql, length) => {
    const customer = await createTestCustomer();
    const params = sql.includes('$3') ? [MISSING, 'x'.repeat(length), 'other'] : [MISSING, 'x'.repeat(length)];
    // MISSING matches no case or order, so a lookup made first would end in P0002. Getting 22023
    // with no cleaning shows that the length was checked before both.
    expect(await cleaningsDuring(signedIn(customer.id), sql, params)).toEqual({ code: '22023', cleanings: 0 });
  });

  it('submit_advertising_enquiry refuses an over-long name before cleaning anything', async () => {
    const customer = await createTestCustomer();
    const sql = "select public.submit_advertising_enquiry($1, 'Ann', 'ann@harbour.example', null, 'app')";
    // The other arguments are ordinary values, so the name of 101 characters is what gets refused.
    expect(await cleaningsDuring(signedIn(customer.id), sql, ['B'.repeat(101)])).toEqual({ code: '22023', cleanings: 0 });
  });

  it('request_account_deletion refuses an anonymous caller without cleaning its reason, and keeps a cleaned reason', async () => {
    expect(await cleaningsDuring({ role: 'anon' }, 'select public.request_account_deletion($1)', [huge])).toEqual({ code: '42501', cleanings: 0 });
    const customer = await createTestCustomer();
    // This call goes through the client and is committed, because the stored reason is read
    // afterwards on another connection. It uses answer, as the procedure may be switched off for a
    // moment.
    const reply = await answer({ client: customer.client, fn: 'request_account_deletion', args: { p_reason: '\u202eMoving\u00a0away\u200b ' } });
    expect(reply.error).toBeNull();
    const { rows } = await ownerPool().query('select reason from private.account_deletion_requests where user_id = $1', [customer.id]);
    // The direction mark and the zero-width space are gone, the no-break space has become a plain
    // one and the trailing space is trimmed.
    expect(rows).toEqual([{ reason: 'Moving away' }]);
  });

  it('cleans the text of an accepted call (the count above is real)', async () => {
    const { customer, caseId } = await helpCase();
    const sql = 'select public.send_help_message($1::uuid, $2)';
    // Without this case, the zeros above could also come from a counter that does not work. The
    // count of 1 shows too that it survives the return to the savepoint.
    expect(await cleaningsDuring(signedIn(customer.id), sql, [caseId, 'Any news?'])).toEqual({ code: null, cleanings: 1 });
  });
});
