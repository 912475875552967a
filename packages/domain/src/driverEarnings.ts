import { londonDayKey } from './londonDay';

export interface WeekBounds {
  /** The Monday of the London week. */
  startKey: string;
  /** The given day. */
  endKey: string;
}

export interface DriverEarnings {
  todayPence: number;
  weekPence: number;
  todayCount: number;
  weekCount: number;
}

/** What driver earnings read of an order. */
export interface DriverEarningsOrder {
  status: string;
  delivered_at?: string | null;
  updated_at: string;
  delivery_fee_pence: number;
}

const DAY_MS = 86_400_000;

/** The London week up to the given day: from its Monday to that day, as day keys. */
export function londonWeekBounds(now: Date | string | number = new Date()): WeekBounds {
  const endKey = londonDayKey(now);
  const [year, month, day] = endKey.split('-').map(Number);
  const noon = Date.UTC(year, month - 1, day, 12);
  const back = (new Date(noon).getUTCDay() + 6) % 7;
  return { startKey: londonDayKey(noon - back * DAY_MS), endKey };
}

/** A driver's delivery fees of delivered orders, today and this week (London days). */
export function computeDriverEarnings(
  orders: readonly DriverEarningsOrder[],
  now: Date | string | number = new Date(),
): DriverEarnings {
  const todayKey = londonDayKey(now);
  const week = londonWeekBounds(now);
  const earnings: DriverEarnings = { todayPence: 0, weekPence: 0, todayCount: 0, weekCount: 0 };
  for (const order of orders) {
    if (order.status !== 'delivered') continue;
    const dayKey = londonDayKey(order.delivered_at ?? order.updated_at);
    if (dayKey === todayKey) {
      earnings.todayPence += order.delivery_fee_pence;
      earnings.todayCount += 1;
    }
    if (dayKey >= week.startKey && dayKey <= week.endKey) {
      earnings.weekPence += order.delivery_fee_pence;
      earnings.weekCount += 1;
    }
  }
  return earnings;
}
