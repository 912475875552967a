/*
 * Calls the create_help_case procedure straight through a test customer's client, bypassing
 * createHelpCase, which would rebuild each item and drop the forged fields. Most tests make an
 * order of their own, replace one argument of an otherwise valid request, and then check either
 * the refusal or the row that was stored. Photo tests first put real objects in the store with
 * uploadHelpPhoto. The last suite compares a seeded case with one filed by the same procedure.
 */
import { cleanHelpText, friendlyHelpError } from '@kettlewren/domain';

import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED, type TestCustomer } from '../../devstack/testing';
import { uploadHelpPhoto } from './api';

// What create_help_case stores when a caller forges the request instead of
// sending what the app sends: only the fields the app reads, typed; photos
// the store really holds in the caller's folder; text by the one rule.

afterAll(closeOwnerPool);

/**
 * A data URL can be read by fetch, so uploadHelpPhoto needs no file on disk. Its ten bytes pass
 * the empty and size checks.
 */
const tinyJpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]).toString('base64')}`;

interface Fixture {
  customer: TestCustomer;
  orderId: string;
  itemIds: string[];
}

/**
 * Makes a new customer and order on each call, so tests share no cases or photo folders. Sorting
 * by name fixes the indexes: itemIds[0] is Chips (2 ordered) and itemIds[1] is Curry sauce (1
 * ordered).
 */
async function deliveredOrder(): Promise<Fixture> {
  const customer = await createTestCustomer();
  const orderId = await createTestOrder({
    customerId: customer.id,
    restaurantId: SEED.restaurants.anchorChippy,
    status: 'delivered',
    items: [
      { menuItemId: null, name: 'Chips', quantity: 2, pricePence: 350 },
      { menuItemId: null, name: 'Curry sauce', quantity: 1, pricePence: 120 },
    ],
  });
  const { rows } = await ownerPool().query<{ id: string }>('select id from public.order_items where order_id = $1 order by name', [orderId]);
  return { customer, orderId, itemIds: rows.map((r) => r.id) };
}

/**
 * A valid request unless `fields` replaces an argument. The values are typed unknown so that tests
 * can send wrong types, and a refusal comes back in `error` instead of being thrown.
 */
function call(f: Fixture, fields: Record<string, unknown>) {
  return f.customer.client.rpc('create_help_case', {
    p_order_id: f.orderId,
    p_kind: 'missing_items',
    p_description: 'The curry sauce was not in the bag.',
    p_desired_outcome: 'refund',
    p_items: [{ order_item_id: f.itemIds[1], quantity: 1 }],
    p_photo_paths: [],
    ...fields,
  });
}

/**
 * Reads through the owner pool because the app's own reads do not select items or photo_paths.
 */
async function storedCase(id: string) {
  const { rows } = await ownerPool().query('select description, items, photo_paths from public.order_help_cases where id = $1', [id]);
  return rows[0] as { description: string; items: unknown; photo_paths: string[] };
}

describe('affected items', () => {
  it('keeps only the line and the number of each item', async () => {
    const f = await deliveredOrder();
    // The two extra keys are small and get dropped without a refusal; the 20,000-character key in
    // the next test is refused.
    const { data, error } = await call(f, {
      p_items: [{ order_item_id: f.itemIds[0], quantity: 2, note: 'extra', price_pence: 1 }],
    });
    expect(error).toBeNull();
    expect((await storedCase((data as { id: string }).id)).items).toEqual([{ order_item_id: f.itemIds[0], quantity: 2 }]);
  });

  // Each case is a function of the fixture, since the line ids exist only once the order has been
  // made.
  it.each([
    ['a quantity sent as text', (f: Fixture) => [{ order_item_id: f.itemIds[0], quantity: '1' }]],
    ['a quantity with a fraction', (f: Fixture) => [{ order_item_id: f.itemIds[0], quantity: 1.5 }]],
    ['a line id sent as a number', () => [{ order_item_id: 7, quantity: 1 }]],
    ['an item that is not an object', (f: Fixture) => [f.itemIds[0]]],
    ['a huge extra key', (f: Fixture) => [{ order_item_id: f.itemIds[0], quantity: 1, junk: 'x'.repeat(20_000) }]],
    ['a list that is not a list', (f: Fixture) => ({ order_item_id: f.itemIds[0], quantity: 1 })],
  ])('refuses %s', async (_label, items) => {
    const f = await deliveredOrder();
    const { error, status } = await call(f, { p_items: items(f) });
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
    // The request did reach the back end, so the customer must not be told to check the
    // connection.
    expect(friendlyHelpError(error)).not.toMatch(/connection/);
  });
});

describe('photos', () => {
  it('accepts photos the customer uploaded', async () => {
    const f = await deliveredOrder();
    const photos = [
      await uploadHelpPhoto(f.customer.client, f.customer.id, tinyJpeg, 0),
      await uploadHelpPhoto(f.customer.client, f.customer.id, tinyJpeg, 1),
    ];
    const { data, error } = await call(f, { p_photo_paths: photos });
    expect(error).toBeNull();
    expect((await storedCase((data as { id: string }).id)).photo_paths).toEqual(photos);
  });

  it('refuses a path in the folder that was never uploaded', async () => {
    const f = await deliveredOrder();
    // The folder and the file name have the right shape, which leaves the missing object as the
    // only fault.
    const { error, status } = await call(f, { p_photo_paths: [`${f.customer.id}/photo-1-0.jpg`] });
    expect(status).toBe(400);
    expect(friendlyHelpError(error)).toBe('Photos must be ones you uploaded yourself.');
  });

  it("refuses another customer's upload named as one's own", async () => {
    const f = await deliveredOrder();
    const other = await deliveredOrder();
    // This object does exist in the store, so the refusal has to come from whose folder it is in.
    const theirs = await uploadHelpPhoto(other.customer.client, other.customer.id, tinyJpeg, 0);
    const { status } = await call(f, { p_photo_paths: [theirs] });
    expect(status).toBe(400);
  });

  it('counts every element of a nested list: four lists of four paths are sixteen', async () => {
    const f = await deliveredOrder();
    const photos: string[] = [];
    for (const index of [0, 1, 2, 3]) photos.push(await uploadHelpPhoto(f.customer.client, f.customer.id, tinyJpeg, index));
    // The outer list has only 4 entries, which a check of its length alone would let through under
    // the limit of 4 photos; counted by element it holds 4 x 4 = 16. All four paths were uploaded,
    // so none is refused for being absent.
    const grid = [0, 1, 2, 3].map(() => photos);
    const { error, status } = await call(f, { p_photo_paths: grid });
    expect({ status, code: error?.code }).toEqual({ status: 400, code: '22023' });
    // The refused call must leave no case behind.
    const { rows } = await ownerPool().query('select 1 from public.order_help_cases where order_id = $1', [f.orderId]);
    expect(rows).toHaveLength(0);
  });
});

describe('the description', () => {
  it.each([
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['no-break spaces', '\u00a0\u00a0\u202f'],
    ['form feeds', '\f\f\n\f'],
    ['direction overrides and control characters', '\u202e\u202c\u0007\u001b'],
  ])('refuses one of only %s with the sentence the app shows', async (_label, description) => {
    // Shows first that the app's rule empties this text, so the refusal below proves the database
    // treats the same characters as blank.
    expect(cleanHelpText(description)).toBe('');
    const f = await deliveredOrder();
    const { error, status } = await call(f, { p_description: description });
    expect(status).toBe(400);
    expect(friendlyHelpError(error)).toBe('Please tell us what happened, even a few words.');
  });

  it('stores the description as the app cleans it', async () => {
    const f = await deliveredOrder();
    // The direction override, the zero-width space and the control character disappear, the
    // no-break space becomes a plain space, the form feed becomes a line break and the trailing
    // spaces are trimmed.
    const description = '\u202eThe\u00a0sauce\u200b was\fmissing\u0007  ';
    const { data, error } = await call(f, { p_description: description });
    expect(error).toBeNull();
    expect((await storedCase((data as { id: string }).id)).description).toBe(cleanHelpText(description));
    // Pins the cleaned text itself; the comparison above would also pass if both sides were wrong
    // in the same way.
    expect(cleanHelpText(description)).toBe('The sauce was\nmissing');
  });
});

describe("the demo's seeded case", () => {
  // The id breaks ties between messages with the same time, which keeps the order repeatable.
  const thread = async (caseId: string) =>
    (
      await ownerPool().query<{ sender_role: string; body: string }>(
        'select sender_role, body from public.order_help_messages where case_id = $1 order by created_at, id',
        [caseId],
      )
    ).rows;

  it('is stored as the app files one: the report is the description alone, and the thread holds what came after', async () => {
    const f = await deliveredOrder();
    // Filed with no overrides as the reference: its description is stored on the case and is not
    // copied into the thread as a first message.
    const { data, error } = await call(f, {});
    expect(error).toBeNull();
    const filed = (data as { id: string }).id;
    expect((await storedCase(filed)).description).toBe('The curry sauce was not in the bag.');
    expect(await thread(filed)).toEqual([]);

    expect((await storedCase(SEED.helpCases.demoMissingItem)).description).toBe('The Spaghetti Carbonara was not in the bag.');
    // Expects exactly one message, and matches only the beginning of its text.
    expect(await thread(SEED.helpCases.demoMissingItem)).toEqual([
      { sender_role: 'admin', body: expect.stringMatching(/^Sorry about that\. Would you like a refund for the carbonara/) },
    ]);
  });
});
