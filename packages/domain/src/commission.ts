/** The service's commission: 1000 basis points, 10 per cent. */
export const COMMISSION_RATE_BPS = 1000;

function assertWholePence(value: unknown, name: string): asserts value is number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer (got ${String(value)})`);
  }
}

/**
 * The commission on an order: 10 per cent of the total without the platform
 * fee, halves rounded up, plus the platform fee (at most the total).
 */
export function computeCommissionPence(subtotalPence: number, totalPence: number, platformFeePence = 0): number {
  assertWholePence(subtotalPence, 'subtotalPence');
  assertWholePence(totalPence, 'totalPence');
  assertWholePence(platformFeePence, 'platformFeePence');
  const fee = Math.min(platformFeePence, totalPence);
  const commission = Math.floor(((totalPence - fee) * COMMISSION_RATE_BPS + 5000) / 10000) + fee;
  return Math.min(Math.max(commission, 0), totalPence);
}
