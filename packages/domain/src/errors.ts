/** The largest 32-bit signed integer: the upper bound of amounts, ordering values and quantities. */
export const MAX_INT4 = 2147483647;

/** The error a broken domain rule raises. The package's own checks never set a code. */
export class DomainError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'DomainError';
    if (code !== undefined) this.code = code;
    // Keep `instanceof` working whatever the compile target does with built-in subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const DEFAULT_LONGEST = 200;

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function assertAtMostMaxInt4(value: number, field: string): void {
  if (value > MAX_INT4) {
    throw new DomainError(`${field} exceeds the maximum (${MAX_INT4})`);
  }
}

/** A required text: returns it trimmed. */
export function assertNonEmpty(value: unknown, field: string, longest: number = DEFAULT_LONGEST): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new DomainError(`${field} is required`);
  }
  const trimmed = value.trim();
  if (trimmed.length > longest) {
    throw new DomainError(`${field} must be at most ${longest} characters`);
  }
  return trimmed;
}

/** An amount of money in whole pence, 0 or more. */
export function assertPence(value: unknown, field: string): number {
  if (!isWholeNumber(value) || value < 0) {
    throw new DomainError(`${field} must be a non-negative integer (pence)`);
  }
  assertAtMostMaxInt4(value, field);
  return value;
}

/** Like `assertPence`, but nothing (null or undefined) is accepted as it is. */
export function assertOptionalPence(value: unknown, field: string): number | null | undefined {
  if (value === null || value === undefined) return value;
  return assertPence(value, field);
}

/** An ordering value: a whole number, 0 or more. */
export function assertOrder(value: unknown, field: string): number {
  if (!isWholeNumber(value) || value < 0) {
    throw new DomainError(`${field} must be a non-negative integer`);
  }
  assertAtMostMaxInt4(value, field);
  return value;
}

/** A quantity: a whole number, 1 or more. */
export function assertQuantity(value: unknown, field: string): number {
  if (!isWholeNumber(value) || value <= 0) {
    throw new DomainError(`${field} must be a positive integer`);
  }
  assertAtMostMaxInt4(value, field);
  return value;
}
