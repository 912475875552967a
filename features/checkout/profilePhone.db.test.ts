/*
 * Exercises reading and writing the profile phone against the development stack's database. Each
 * test creates its own customers and acts through a customer's signed-in client, while stored
 * values are checked through the owner pool, which is closed once after the last test.
 */
import { closeOwnerPool, createTestCustomer, ownerPool } from '../../devstack/testing';
import { readProfilePhone, writeProfilePhone } from './profilePhone';

// The profile phone as checkout reads and writes it, through row security.

afterAll(closeOwnerPool);

/**
 * Reads the row without the customer's client, so a check doesn't depend on the code under test. A
 * missing row and a null phone both give null.
 */
async function storedPhone(id: string): Promise<string | null> {
  const { rows } = await ownerPool().query<{ phone: string | null }>('select phone from public.users where id = $1', [id]);
  return rows[0]?.phone ?? null;
}

describe('profile phone', () => {
  it('reads the trimmed phone of the signed-in customer, and nothing for a blank one', async () => {
    const customer = await createTestCustomer({ phone: ' +447700900461 ' });
    expect(await readProfilePhone(customer.client, customer.id)).toBe('+447700900461');
    const blank = await createTestCustomer({ phone: '  ' });
    expect(await readProfilePhone(blank.client, blank.id)).toBeNull();
    const none = await createTestCustomer({ phone: null });
    expect(await readProfilePhone(none.client, none.id)).toBeNull();
  });

  it("writes the customer's own phone and cannot touch another customer's row", async () => {
    const customer = await createTestCustomer({ phone: '+447700900461' });
    const other = await createTestCustomer({ phone: '+447700900999' });
    expect(await writeProfilePhone(customer.client, customer.id, '+447700900462')).toBe(true);
    expect(await storedPhone(customer.id)).toBe('+447700900462');

    // The hidden row doesn't raise: the read succeeds without a row, and that counts as no phone.
    expect(await readProfilePhone(customer.client, other.id)).toBeNull();
    // An update that reaches no row is a failure, as for edit account.
    expect(await writeProfilePhone(customer.client, other.id, '+447700900000')).toBe(false);
    // The false above doesn't prove the row was left alone, so the stored number is compared too.
    expect(await storedPhone(other.id)).toBe('+447700900999');
  });
});
