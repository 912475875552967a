/*
 * Runs the functions of ./api against real tables and a real photo store. Customers act through
 * their own clients, staff act through token-bearing HTTP calls, and the owner pool sets up rows
 * or reads columns that the app's queries leave out. The api functions throw the back end's error,
 * so the refusal tests catch it as a value and check its code, the sentence a customer would read,
 * or both. Tests make their own customers, and so do not depend on cases left by others.
 */
import { cleanHelpText, friendlyHelpError } from '@kettlewren/domain';

import { mintServiceToken } from '../../devstack/src/dispatch/serviceToken';
import {
  clientFor,
  closeOwnerPool,
  createTestCustomer,
  createTestOrder,
  ownerPool,
  SEED,
  testStackEnv,
  type TestCustomer,
} from '../../devstack/testing';
import {
  createHelpCase,
  listAllHelpCases,
  listCasesForOrders,
  listHelpCases,
  sendHelpMessage,
  uploadHelpPhoto,
} from './api';
import { photoErrorSentence } from './rules';
import type { HelpCaseInput } from './types';

// Help cases end to end against the local back end: the two procedures with
// their refusals, the reads, staff replies through the stack's /dev routes,
// and the photo upload into the customer's folder.

const R = SEED.restaurants;
/**
 * The /dev calls build their URLs on this address, so the tests that use dev() need the variable
 * to be set.
 */
const WEB = process.env.EXPO_PUBLIC_WEB_BASE_URL ?? '';
const DAY = 24 * 60 * 60 * 1000;

/**
 * Acts as staff, with a service token minted from the stack's own secret on each call. A refused
 * action is returned with its status and not thrown, so callers must check the status themselves;
 * the reply has to be JSON in either case.
 */
async function dev(orderId: string, action: string, body: Record<string, unknown>) {
  const token = await mintServiceToken(testStackEnv().jwtSecret);
  const res = await fetch(`${WEB}/dev/orders/${orderId}/${action}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

interface Fixture {
  customer: TestCustomer;
  orderId: string;
  itemIds: string[];
}

/**
 * Despite its name it can make an order in another state, as the refusal tests need. Only the
 * status has a default here; a payment status or creation time left out is passed on as undefined.
 */
async function deliveredOrder(fields: { status?: string; paymentStatus?: string; createdAt?: Date } = {}): Promise<Fixture> {
  const customer = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: R.anchorChippy,
    status: fields.status ?? 'delivered',
    paymentStatus: fields.paymentStatus,
    createdAt: fields.createdAt,
    items: [
      { menuItemId: null, name: 'Chips', quantity: 2, pricePence: 350 },
      { menuItemId: null, name: 'Curry sauce', quantity: 1, pricePence: 120 },
    ],
  });
  // The sort by name makes itemIds[0] the Chips line, with 2 ordered, and itemIds[1] the Curry
  // sauce line, with 1. The quantity cases below rely on that.
  const { rows } = await ownerPool().query<{ id: string }>(
    'select id from public.order_items where order_id = $1 order by name',
    [orderId],
  );
  return { customer, orderId, itemIds: rows.map((r) => r.id) };
}

/**
 * An input the back end accepts for a delivered order. Tests override one or two fields, so that a
 * refusal can be traced to what they changed.
 */
function report(f: Fixture, fields: Partial<HelpCaseInput> = {}): HelpCaseInput {
  return {
    orderId: f.orderId,
    kind: 'missing_items',
    description: 'The curry sauce was not in the bag.',
    outcome: 'refund',
    items: [{ order_item_id: f.itemIds[1], quantity: 1 }],
    photoPaths: [],
    ...fields,
  };
}

/**
 * A data URL lets uploadHelpPhoto fetch the picture without a file on disk.
 */
const tinyJpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString('base64')}`;

// Database connections left open can keep the test process from ending.
afterAll(closeOwnerPool);

describe('reporting a problem', () => {
  it('opens a case with its items and photos, which the customer then reads back', async () => {
    const f = await deliveredOrder();
    // The upload has to come first, because a case may name only photos that the store already
    // holds.
    const photo = await uploadHelpPhoto(f.customer.client, f.customer.id, tinyJpeg, 0);
    expect(photo).toMatch(new RegExp(`^${f.customer.id}/photo-\\d+-0\\.jpg$`));

    const created = await createHelpCase(f.customer.client, report(f, { photoPaths: [photo] }));
    expect(created.ref).toMatch(/^HC-[A-Z0-9]{6}$/);

    // Goes through the owner pool, as listHelpCases does not select the customer, the outcome, the
    // items or the photo paths.
    const { rows } = await ownerPool().query(
      'select customer_id, kind, status, desired_outcome, items, photo_paths from public.order_help_cases where id = $1',
      [created.id],
    );
    expect(rows[0]).toEqual({
      customer_id: f.customer.id,
      kind: 'missing_items',
      status: 'open',
      desired_outcome: 'refund',
      items: [{ order_item_id: f.itemIds[1], quantity: 1 }],
      photo_paths: [photo],
    });

    const list = await listHelpCases(f.customer.client, f.orderId);
    expect(list.cases.map((c) => c.ref)).toEqual([created.ref]);
    // The description belongs to the case and is not a message, so a new case has an empty thread.
    expect(list.messages).toEqual([]);
    // Another customer sees nothing of it.
    const stranger = await createTestCustomer();
    // The stranger asks with the real order id and the query has no customer filter, so the empty
    // list comes from the back end's own access rule. It is an empty result, not an error.
    expect((await listHelpCases(stranger.client, f.orderId)).cases).toEqual([]);
  });

  it('sends an allergy worry without items and without an outcome', async () => {
    const f = await deliveredOrder();
    // With a null outcome createHelpCase leaves p_desired_outcome out of the call altogether, and
    // the column ends up null.
    const created = await createHelpCase(f.customer.client, report(f, { kind: 'allergy_concern', items: [], outcome: null }));
    const { rows } = await ownerPool().query('select desired_outcome from public.order_help_cases where id = $1', [created.id]);
    expect(rows[0].desired_outcome).toBeNull();
  });

  // Label, builder, expected code and expected sentence. The builder gets the reporter's fixture
  // and one of a second customer, because their ids exist only once the test runs.
  type Refusal = [string, (f: Fixture, other: Fixture) => Promise<HelpCaseInput> | HelpCaseInput, string, RegExp];
  // The numbers sit just past each limit: 2001 characters against 2000, 3 Chips where 2 were
  // ordered, 0 where at least 1 is needed, 5 photos against 4. The five photo paths were never
  // uploaded, yet the expected sentence is about their number. Another customer's order is
  // answered as not found, and `/./` accepts any sentence that is not empty.
  it.each<Refusal>([
    ["another customer's order", (_f, other) => report(other), 'P0002', /could not find that order/],
    ['a kind not offered once delivered', (f) => report(f, { kind: 'late', items: [] }), '22023', /cannot be reported/],
    ['an outcome not offered', (f) => report(f, { kind: 'late', items: [], outcome: 'refund' }), '22023', /./],
    ['a blank description', (f) => report(f, { description: ' \n\t ' }), '22023', /^Please tell us what happened/],
    ['a description over 2000 characters', (f) => report(f, { description: 'x'.repeat(2001) }), '22023', /2000/],
    ['missing items without items', (f) => report(f, { items: [] }), '22023', /^Tick the item/],
    ["another order's item", (f, other) => report(f, { items: [{ order_item_id: other.itemIds[0], quantity: 1 }] }), '22023', /lines of this order/],
    ['the same line twice', (f) => report(f, { items: [{ order_item_id: f.itemIds[0], quantity: 1 }, { order_item_id: f.itemIds[0], quantity: 1 }] }), '22023', /lines of this order/],
    ['more affected than ordered', (f) => report(f, { items: [{ order_item_id: f.itemIds[0], quantity: 3 }] }), '22023', /between 1 and/],
    ['no affected quantity', (f) => report(f, { items: [{ order_item_id: f.itemIds[0], quantity: 0 }] }), '22023', /between 1 and/],
    ['five photos', (f) => report(f, { photoPaths: [0, 1, 2, 3, 4].map((i) => `${f.customer.id}/photo-1-${i}.jpg`) }), '22023', /at most 4 photos/i],
    ["a photo in another customer's folder", (f, other) => report(f, { photoPaths: [`${other.customer.id}/photo-1-0.jpg`] }), '22023', /you uploaded yourself/],
    ['a photo path that climbs out of the folder', (f) => report(f, { photoPaths: [`${f.customer.id}/../x.jpg`] }), '22023', /you uploaded yourself/],
  ])('refuses %s', async (_label, build, code, sentence) => {
    const f = await deliveredOrder();
    const other = await deliveredOrder();
    // The await covers builders that return a plain input as well as those that return a promise.
    // If the case were accepted, `error` would hold its id and ref, and the code check below would
    // fail.
    const error = await createHelpCase(f.customer.client, await build(f, other)).catch((e: unknown) => e);
    expect(error).toMatchObject({ code });
    expect(friendlyHelpError(error)).toMatch(sentence);
  });

  it.each([
    ['older than 14 days', { createdAt: new Date(Date.now() - 14 * DAY - 60_000) }, 'This order is more than 14 days old. Please email us and we will help.'],
    ['not paid', { paymentStatus: 'unpaid' }, 'Help opens once your payment has gone through.'],
    ['pending', { status: 'pending' }, 'Help opens once your payment has gone through.'],
  ])('refuses an order %s with the sentence the app shows', async (_label, fields, sentence) => {
    const f = await deliveredOrder(fields);
    const error = await createHelpCase(f.customer.client, report(f)).catch((e: unknown) => e);
    // The input is valid in all three cases and the order's own state is at fault, which gives
    // P0001 where bad input gives 22023.
    expect(error).toMatchObject({ code: 'P0001' });
    expect(friendlyHelpError(error)).toBe(sentence);
  });

  it('asks an anonymous caller to sign in, and nobody may write the tables directly', async () => {
    const f = await deliveredOrder();
    // The order is real and the input valid, so only the missing session can cause the refusal.
    const error = await createHelpCase(clientFor(null), report(f)).catch((e: unknown) => e);
    expect(friendlyHelpError(error)).toBe('Please sign in again to get help.');
    // The row names the customer's own order and id, so the refusal is about writing to the table
    // at all. 42501 is PostgreSQL's code for insufficient privilege.
    const insert = await f.customer.client
      .from('order_help_cases')
      .insert({ ref: 'HC-XXXXXX', order_id: f.orderId, customer_id: f.customer.id, kind: 'other', description: 'x' });
    expect(insert.error?.code).toBe('42501');
  });
});

describe('the thread', () => {
  it('shows a staff reply, takes the customer answer, and refuses replies once resolved', async () => {
    const f = await deliveredOrder();
    const created = await createHelpCase(f.customer.client, report(f));

    // Staff actions are addressed by order and carry no case id; this order has a single case. The
    // case goes from open to waiting_customer here, back to open with the customer's answer, and
    // then to resolved.
    expect((await dev(f.orderId, 'help-reply', { body: 'Sorry! Was it the large tub?' })).status).toBe(200);
    let list = await listHelpCases(f.customer.client, f.orderId);
    expect(list.cases[0].status).toBe('waiting_customer');
    expect(list.messages.map((m) => [m.sender_role, m.body])).toEqual([['admin', 'Sorry! Was it the large tub?']]);

    await sendHelpMessage(f.customer.client, created.id, 'Yes, the large one.');
    list = await listHelpCases(f.customer.client, f.orderId);
    expect(list.cases[0].status).toBe('open');
    expect(list.messages.map((m) => m.sender_role)).toEqual(['admin', 'customer']);

    // The 120 pence equal the price of the Curry sauce line.
    const resolved = await dev(f.orderId, 'help-resolve', { resolution: 'refunded_partial', refundedPence: 120, body: 'Refunded.' });
    expect(resolved.json.case).toMatchObject({ status: 'resolved', refunded_pence: 120 });
    const refused = await sendHelpMessage(f.customer.client, created.id, 'Thanks').catch((e: unknown) => e);
    expect(refused).toMatchObject({ code: 'P0001' });
    expect(friendlyHelpError(refused)).toMatch(/^This request has been closed/);

    const stranger = await createTestCustomer();
    // The case is already resolved by now, but a stranger still gets the not-found code P0002 and
    // not the P0001 of a closed case.
    expect(await sendHelpMessage(stranger.client, created.id, 'Hello').catch((e: unknown) => e)).toMatchObject({ code: 'P0002' });
  });

  it('refuses a refund above what the order cost', async () => {
    const f = await deliveredOrder();
    await createHelpCase(f.customer.client, report(f));
    // A million pence is far more than the two lines of this order cost.
    const res = await dev(f.orderId, 'help-resolve', { resolution: 'refunded_full', refundedPence: 1_000_000 });
    expect(res.status).toBe(400);
  });
});

describe('reading cases', () => {
  it('gives the history newest first with each case’s newest message, and the flags of many orders', async () => {
    const customer = await createTestCustomer();
    const db = ownerPool();
    const orderIds: string[] = [];
    // 51 cases over 3 orders, one minute apart; the oldest order's cases resolved.
    for (let o = 0; o < 3; o += 1) {
      orderIds.push(await createTestOrder({ customerId: customer.id, restaurantId: R.bellaCosta, status: 'delivered' }));
    }
    // Starting a day back keeps all the times in the past: case 0 is at the start and case 50
    // fifty minutes later.
    const start = Date.now() - DAY;
    const ids: string[] = [];
    // Written by the owner so that status and time can be chosen. `i % 3` gives each order 17
    // cases: order 0 gets cases 0, 3 and so on up to 48, all resolved, while those of orders 1 and
    // 2 stay open. The index in the ref keeps the 51 refs apart.
    for (let i = 0; i < 51; i += 1) {
      const { rows } = await db.query<{ id: string }>(
        `insert into public.order_help_cases (ref, order_id, customer_id, kind, description, status, created_at)
         values ($1, $2, $3, 'other', 'x', $4, $5) returning id`,
        [`HC-T${customer.id.slice(0, 4)}${i}`, orderIds[i % 3], customer.id, i % 3 === 0 ? 'resolved' : 'open', new Date(start + i * 60_000)],
      );
      ids.push(rows[0].id);
    }
    const newest = ids[50];
    // Both messages get the same time, an hour after the start and so ten minutes after the newest
    // case. Neither is the later one, which is why the check below accepts either body.
    const same = new Date(start + 3_600_000);
    await db.query(
      `insert into public.order_help_messages (case_id, sender_role, body, created_at)
       values ($1, 'customer', 'first', $2), ($1, 'admin', 'second', $2)`,
      [newest, same],
    );

    const overview = await listAllHelpCases(customer.client);
    expect(overview.cases).toHaveLength(50);
    expect(overview.cases[0].id).toBe(newest);
    // Of 51 cases the read returns 50, and the one that drops out is the oldest.
    expect(overview.cases.map((c) => c.id)).not.toContain(ids[0]);
    expect(overview.latest[newest]?.body).toMatch(/first|second/);
    // The other 49 cases have no messages and so get no key at all, not an empty entry.
    expect(Object.keys(overview.latest)).toEqual([newest]);

    // 150 more order ids than the customer has: the read is chunked.
    const many = [...orderIds, ...Array.from({ length: 150 }, () => crypto.randomUUID())];
    const flags = await listCasesForOrders(customer.client, many);
    // An order whose cases are all resolved still gets an entry, with open false. The 150 unknown
    // ids get none, so a missing key means no case was found.
    expect(flags).toEqual({ [orderIds[0]]: { open: false }, [orderIds[1]]: { open: true }, [orderIds[2]]: { open: true } });
  });
});

describe('help photos', () => {
  it('stores a JPEG in the customer’s own folder, readable only by them', async () => {
    const customer = await createTestCustomer();
    const path = await uploadHelpPhoto(customer.client, customer.id, tinyJpeg, 2);
    const { data } = await customer.client.storage.from('help-photos').download(path);
    const bytes = new Uint8Array(await data!.arrayBuffer());
    // Compares the first three bytes with those that were sent, to show that the content arrived
    // and not just the path.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const stranger = await createTestCustomer();
    // A refused download comes back as an error in the result and is not thrown.
    expect((await stranger.client.storage.from('help-photos').download(path)).error).toBeTruthy();
  });
});

describe('help text as the app sends it', () => {
  // Zero-width and direction characters, no-break spaces, a control character and a run of line breaks.
  const typed = ' chi\u200bps\u00a0\u00a0were \u202ecold\u202c\u0007\r\n\n\n\nand late\ufeff ';

  it('is stored exactly as the app cleaned it, and one empty once cleaned is refused with the same sentence', async () => {
    const f = await deliveredOrder();
    const description = cleanHelpText(typed);
    // The outer spaces, zero-width and direction characters and the control character go, the two
    // no-break spaces become one space, and the four line breaks shrink to two.
    expect(description).toBe('chips were cold\n\nand late');
    const created = await createHelpCase(f.customer.client, report(f, { description }));
    await sendHelpMessage(f.customer.client, created.id, cleanHelpText(typed));
    const { cases, messages } = await listHelpCases(f.customer.client, f.orderId);
    // Equality here means that the back end's own rule leaves text the app has already cleaned
    // unchanged; otherwise customers would see something other than what was sent.
    expect(cases[0].description).toBe(description);
    expect(messages.map((m) => m.body)).toEqual([description]);

    // Sent without cleaning, unlike the text above, so the back end itself has to find that
    // nothing is left.
    const refused = await createHelpCase(f.customer.client, report(f, { description: '\u200b\u00a0\u2060' })).catch((e: unknown) => e);
    expect(friendlyHelpError(refused)).toBe('Please tell us what happened, even a few words.');
  });
});

describe('help photo refusals', () => {
  // All three attempts use a well-formed customer id and a picture that is neither empty nor too
  // large, so they pass the checks inside uploadHelpPhoto and it is the store that refuses them.
  // The signed-out case therefore tests how the store's error is worded, although the local id
  // check uses the same sentence.
  it.each([
    ['signed out', async (c: TestCustomer) => uploadHelpPhoto(clientFor(null), c.id, tinyJpeg, 0), 'Please sign in again to get help.'],
    [
      "another customer's folder",
      async (c: TestCustomer) => uploadHelpPhoto(c.client, (await createTestCustomer()).id, tinyJpeg, 0),
      'You can only use your own folder.',
    ],
    [
      'bytes that are no JPEG',
      async (c: TestCustomer) => uploadHelpPhoto(c.client, c.id, `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}`, 0),
      'That file is not a picture. Choose a photo instead.',
    ],
  ])('%s reads true to its cause', async (_label, attempt, sentence) => {
    const customer = await createTestCustomer();
    // Keeps the rejection as a value; an upload that went through would give null.
    const failure = await attempt(customer).then(
      () => null,
      (e: unknown) => e,
    );
    expect(photoErrorSentence(failure)).toBe(sentence);
  });
});
