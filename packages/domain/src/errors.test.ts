/*
 * Pins down the error class and the input checks of `./errors`: which values are refused, with
 * which exact message, and what an accepted value comes back as. Text refusals go through
 * `failure`, which hands the raised error back for inspection. The three number checks share one
 * table, so their different lower bounds show side by side.
 */
import {
  assertNonEmpty,
  assertOptionalPence,
  assertOrder,
  assertPence,
  assertQuantity,
  DomainError,
  MAX_INT4,
} from './errors';

/**
 * The cast checks nothing at run time, which is why the refusal table also tests `instanceof`.
 */
function failure(call: () => unknown): DomainError {
  try {
    call();
  } catch (error) {
    return error as DomainError;
  }
  // Must stay outside the `try`: inside it, the `catch` would return this error as if the check
  // had refused.
  throw new Error('expected the call to raise');
}

describe('DomainError', () => {
  it('is an Error named DomainError with an optional code', () => {
    const plain = new DomainError('broken');
    const coded = new DomainError('refused', 'P0001');
    expect(plain).toBeInstanceOf(DomainError);
    expect(plain).toBeInstanceOf(Error);
    expect(plain.name).toBe('DomainError');
    expect(plain.code).toBeUndefined();
    expect(coded.code).toBe('P0001');
  });
});

describe('assertNonEmpty', () => {
  it('returns the value trimmed', () => {
    expect(assertNonEmpty('  Pizza  ', 'name')).toBe('Pizza');
    // Limits are inclusive and measured after trimming, so the 12 raw characters of the next case
    // pass a limit of 10.
    expect(assertNonEmpty('x'.repeat(200), 'name')).toHaveLength(200);
    expect(assertNonEmpty(` ${'x'.repeat(10)} `, 'name', 10)).toHaveLength(10);
  });

  it.each([
    ['a blank text', '   ', 'name is required'],
    ['no value', undefined, 'name is required'],
    ['a number', 12, 'name is required'],
    ['201 characters', 'x'.repeat(201), 'name must be at most 200 characters'],
  ])('refuses %s', (_name, value, message) => {
    const error = failure(() => assertNonEmpty(value, 'name'));
    expect(error).toBeInstanceOf(DomainError);
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
  });

  it('honours a given longest length', () => {
    expect(failure(() => assertNonEmpty('abcdef', 'note', 5)).message).toBe('note must be at most 5 characters');
  });
});

describe('number checks', () => {
  const pence = 'price must be a non-negative integer (pence)';
  const order = 'position must be a non-negative integer';
  const quantity = 'qty must be a positive integer';
  const tooBig = (field: string) => `${field} exceeds the maximum (2147483647)`;

  // Each row holds the input, then the message expected from the pence, order and quantity checks,
  // with null for acceptance. Infinity gets the integer message, not the maximum one, because the
  // whole-number test runs first.
  it.each([
    [0, null, null, quantity],
    [MAX_INT4, null, null, null],
    [MAX_INT4 + 1, tooBig('price'), tooBig('position'), tooBig('qty')],
    [-1, pence, order, quantity],
    [1.5, pence, order, quantity],
    [Number.NaN, pence, order, quantity],
    [Number.POSITIVE_INFINITY, pence, order, quantity],
    ['12', pence, order, quantity],
    [null, pence, order, quantity],
  ])('%p', (value, penceError, orderError, quantityError) => {
    // A failed `toBe` is caught here too, but it is no DomainError, so the `instanceof` line still
    // fails the test.
    const outcome = (call: () => unknown) => {
      try {
        expect(call()).toBe(value);
        return null;
      } catch (error) {
        expect(error).toBeInstanceOf(DomainError);
        return (error as Error).message;
      }
    };
    expect(outcome(() => assertPence(value, 'price'))).toBe(penceError);
    expect(outcome(() => assertOrder(value, 'position'))).toBe(orderError);
    expect(outcome(() => assertQuantity(value, 'qty'))).toBe(quantityError);
  });

  it('lets optional pence be absent but checks a given amount', () => {
    expect(assertOptionalPence(null, 'fee')).toBeNull();
    expect(assertOptionalPence(undefined, 'fee')).toBeUndefined();
    expect(assertOptionalPence(250, 'fee')).toBe(250);
    expect(failure(() => assertOptionalPence(-5, 'fee')).message).toBe('fee must be a non-negative integer (pence)');
  });
});
