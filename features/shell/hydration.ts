import { useSyncExternalStore } from 'react';

const subscribe = () => () => undefined;

/**
 * False while the web build's page is drawn ahead of time and while the
 * browser takes that page over; true from then on, and always on the phone.
 * What is drawn while it is false must not depend on anything the browser
 * knows only on its side.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => true,
    () => false,
  );
}
