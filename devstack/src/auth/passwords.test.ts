/*
 * Checks hashing and verifying together on real scrypt runs: a fresh hash meets the right, a wrong
 * and an empty password, and malformed stored values must resolve to false.
 */
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it('verifies the password it was made from and no other', async () => {
    const hash = await hashPassword('long enough 1');
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(await hashPassword('long enough 1')).not.toBe(hash); // a salt of its own
    expect(await verifyPassword('long enough 1', hash)).toBe(true);
    expect(await verifyPassword('long enough 2', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  // The last two rows have six parts: one fails on N above 2 ** 20, the other on a key of 3
  // decoded bytes.
  it.each([
    ['empty', ''],
    ['another scheme', '$2b$10$abcdefghijklmnopqrstuu0123456789abcdefghijklmnopqrstu'],
    ['too few parts', 'scrypt$16384$8$1$c2FsdA'],
    ['a cost out of range', 'scrypt$99999999$8$1$c2FsdA$' + 'A'.repeat(43)],
    ['a key of the wrong length', 'scrypt$16384$8$1$c2FsdA$AAAA'],
  ])('never matches a stored value that is %s', async (_name, stored) => {
    expect(await verifyPassword('long enough 1', stored)).toBe(false);
  });
});
