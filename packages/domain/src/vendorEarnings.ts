import { computeCommissionPence } from './commission';

export interface VendorEarnings {
  orderCount: number;
  grossPence: number;
  commissionPence: number;
  netPence: number;
}

/** What restaurant earnings read of an order. */
export interface EarningsOrder {
  subtotal_pence: number;
  total_pence: number;
  platform_fee_pence?: number | null;
}

/** A restaurant's takings over a set of orders. Any order with a bad amount makes it raise. */
export function computeEarnings(orders: readonly EarningsOrder[]): VendorEarnings {
  let grossPence = 0;
  let commissionPence = 0;
  for (const order of orders) {
    commissionPence += computeCommissionPence(order.subtotal_pence, order.total_pence, order.platform_fee_pence ?? 0);
    grossPence += order.total_pence;
  }
  return { orderCount: orders.length, grossPence, commissionPence, netPence: grossPence - commissionPence };
}
