import { StatusBadge as KitBadge } from '@kettlewren/ui';

import { statusBadgeLook } from './statusDisplay';

/** The order-status pill: the customer label in the status's tone. */
export function StatusBadge({ status }: { status: string }) {
  const { label, variant } = statusBadgeLook(status);
  return <KitBadge label={label} variant={variant} />;
}
