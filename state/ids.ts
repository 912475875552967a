const ID_PATTERN = /^[0-9a-fA-F-]{8,40}$/;

/**
 * A back-end id taken from outside the app (a route param, a notification): the
 * value when it is one string of an id's shape, else null. Screens show their
 * not-found state for null without sending any request.
 */
export function parseRouteId(value: unknown): string | null {
  return typeof value === 'string' && ID_PATTERN.test(value) ? value : null;
}
