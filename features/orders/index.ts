// Order screens: status display and formats, live orders, the order page.
export { POUND, formatDateTime, formatPence } from './formats';
export {
  FAILURE_BOXES,
  ORDER_STATUS_LABELS,
  orderStatusLabel,
  statusBadgeLook,
  timelineSummary,
} from './statusDisplay';
export type { FailureKind, StatusBadgeLook } from './statusDisplay';
export { StatusBadge } from './StatusBadge';
export { StatusTimeline } from './StatusTimeline';
export { FailureBox } from './FailureBox';
export { LiveOrderCard } from './LiveOrderCard';
export type { LiveOrderCardProps } from './LiveOrderCard';
export { LiveOrdersScreen } from './LiveOrdersScreen';
export { liveOrderCardModel, progressBar, progressFill } from './liveOrderCardModel';
export type { LiveOrderCardModel } from './liveOrderCardModel';
export { OrderDetailScreen } from './OrderDetailScreen';
export {
  applyQuietReload,
  buildReorderLines,
  mergeOrderChange,
  pageSections,
  reorderToast,
} from './orderPageRules';
export type { PageSections, ReorderPlan, TrackedOrder } from './orderPageRules';
export { OrderRow, OrdersScreen, Segment } from './OrdersScreen';
export type { OrderRowProps } from './OrdersScreen';
export { firstTab, isListedLive, loadOrders, problemPill, summarise } from './ordersList';
export type { ItemSummaries, OrdersLoad, OrdersTab, RestaurantLook } from './ordersList';
