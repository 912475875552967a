/*
 * Runs the database's own cleaning and e-mail functions over the shared case tables and compares
 * the answers with the expected results, and for addresses with the app's function too. The last
 * test sends chat messages through a remote procedure as a customer and compares the returned body
 * with the app's cleaning.
 */
import { closeOwnerPool, createTestCustomer, createTestOrder, ownerPool, SEED } from '../../../devstack/testing';
import emailCases from './emailCases.json';
import { cleanText, isEmailAddress } from './text';
import textCases from './textCases.json';

// The back end's twins of the text and e-mail rules, on the same case tables
// as the app's (text.test.ts), and what the procedures store and refuse.

afterAll(closeOwnerPool);

describe('private.clean_text', () => {
  it('cleans every case of the table as the app does', async () => {
    // The two arrays are unnested side by side and sorted by their ordinality, so row i answers
    // case i; the comparison below pairs them by index.
    const { rows } = await ownerPool().query<{ cleaned: string }>(
      `select private.clean_text(t, keep) as cleaned
         from unnest($1::text[], $2::boolean[]) with ordinality as c(t, keep, i) order by i`,
      [textCases.map((c) => c.text), textCases.map((c) => c.lines === 'keep')],
    );
    const got = rows.map((r, i) => [textCases[i].case, r.cleaned]);
    expect(got).toEqual(textCases.map((c) => [c.case, c.cleaned]));
  });
});

describe('private.is_email_address', () => {
  it('accepts and refuses the same addresses as the app', async () => {
    // A case is left out when it has the `appOnly` key at all, whatever its value.
    const cases = emailCases.filter((c) => !('appOnly' in c));
    const { rows } = await ownerPool().query<{ valid: boolean }>(
      `select private.is_email_address(e) as valid from unnest($1::text[]) with ordinality as c(e, i) order by i`,
      [cases.map((c) => c.email)],
    );
    const got = rows.map((r, i) => [cases[i].email, r.valid]);
    // Agreement with the app alone would miss a mistake made on both sides, so the table's verdict
    // is compared as well.
    expect(got).toEqual(cases.map((c) => [c.email, isEmailAddress(c.email)]));
    expect(got).toEqual(cases.map((c) => [c.email, c.valid]));
  });
});

describe('stored text is what the app shows', () => {
  it('stores a chat message as the app cleans it, so the sent copy is replaced, not shown twice', async () => {
    const customer = await createTestCustomer();
    const orderId = await createTestOrder({
      customerId: customer.id,
      restaurantId: SEED.restaurants.bellaCosta,
      status: 'on_delivery',
      driverId: SEED.users.driver,
    });
    // By the app's rule the first becomes "gate code 4321" and the second "Ring twice", while the
    // third keeps its joiner, which stands between two visible characters.
    for (const text of ['gate\u200b code\u00a0\u00a04321', '\u202eRing twice\u202c', '\ud83e\uddd1\u200d\ud83c\udf73 thanks']) {
      const { data, error } = await customer.client.rpc('send_customer_message', { p_order_id: orderId, p_body: text });
      expect(error).toBeNull();
      expect((data as { body: string }).body).toBe(cleanText(text, { lines: 'join' }));
    }
  });
});
