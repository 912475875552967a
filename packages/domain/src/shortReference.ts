/** The short order reference: the id without hyphens, its last six characters, upper case. */
export function shortOrderId(orderId: string): string {
  return orderId.replace(/-/g, '').slice(-6).toUpperCase();
}

/** The payload of an order's collection code. */
export function collectionPayload(orderId: string): string {
  return `kettlewren:collect:${orderId}`;
}
