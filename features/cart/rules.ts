// The basket screen's rules: the restaurant's facts as read from its row, and
// the minimum-order gate. Pure functions only.

export interface RestaurantFacts {
  /** Integer pence, or null when the restaurant sets no minimum (or nothing was read). */
  minOrderPence: number | null;
  /** Integer pence, or null while unknown. */
  deliveryFeePence: number | null;
}

export const UNKNOWN_FACTS: RestaurantFacts = Object.freeze({ minOrderPence: null, deliveryFeePence: null });

function pence(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The minimum and fee of a restaurant row; an absent or unreadable amount stays unset. */
export function factsFromRow(row: { min_order_pence?: unknown; delivery_fee_pence?: unknown } | null): RestaurantFacts {
  if (!row) return UNKNOWN_FACTS;
  return { minOrderPence: pence(row.min_order_pence), deliveryFeePence: pence(row.delivery_fee_pence) };
}

export interface MinimumGate {
  met: boolean;
  /** What is missing to reach the minimum, in pence; 0 when met or unset. */
  shortfallPence: number;
}

/** Whether the subtotal reaches the minimum; an unset minimum is always met. */
export function minimumGate(subtotalPence: number, minOrderPence: number | null): MinimumGate {
  if (minOrderPence === null) return { met: true, shortfallPence: 0 };
  return { met: subtotalPence >= minOrderPence, shortfallPence: Math.max(0, minOrderPence - subtotalPence) };
}
