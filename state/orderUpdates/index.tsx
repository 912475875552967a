export { OrderUpdatesProvider, useOrderUpdates } from './OrderUpdatesProvider';
export type { OrderUpdatesContextValue } from './OrderUpdatesProvider';
