// The delivery address store: one per app process. It reads the phone's copy
// lazily, once; an address saved before that copy arrives wins over it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { ADDRESS_KEY, parseStoredAddress, serialiseAddress, validateAddress } from './rules';

/** The part of the phone's key-value store the address uses. */
export interface AddressStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface AddressStore {
  subscribe(listener: () => void): () => void;
  get(): string;
  /** Nothing on success, else the sentence saying why the address was refused. */
  save(text: string): string | undefined;
}

export function createAddressStore(storage: AddressStorage): AddressStore {
  let current = '';
  let loadStarted = false;
  let savedInRun = false;
  const listeners = new Set<() => void>();

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const load = () => {
    if (loadStarted) return;
    loadStarted = true;
    let read: Promise<string | null>;
    try {
      read = storage.getItem(ADDRESS_KEY);
    } catch {
      return;
    }
    read.then(
      (text) => {
        if (savedInRun) return;
        current = parseStoredAddress(text);
        notify();
      },
      () => {
        // Unreadable: no address.
      },
    );
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      load();
      return () => {
        listeners.delete(listener);
      };
    },
    get() {
      load();
      return current;
    },
    save(text) {
      const checked = validateAddress(text);
      if (!checked.ok) return checked.error;
      savedInRun = true;
      current = checked.address;
      notify();
      try {
        storage.setItem(ADDRESS_KEY, serialiseAddress(current)).catch(() => {});
      } catch {
        // A failed write keeps the address for this run.
      }
      return undefined;
    },
  };
}

const store = createAddressStore(AsyncStorage);

/** Adds a listener called whenever the address changes or arrives; gives its removal. */
export function subscribe(listener: () => void): () => void {
  return store.subscribe(listener);
}

/** The current address ("" when none is set). */
export function getDeliveryAddress(): string {
  return store.get();
}

/** Saves the address for this run and on the phone; gives the refusal sentence, or nothing. */
export function saveDeliveryAddress(text: string): string | undefined {
  return store.save(text);
}

/** The current delivery address, kept up to date while the calling screen is shown. */
export function useDeliveryAddress(): string {
  return useSyncExternalStore(subscribe, getDeliveryAddress, getDeliveryAddress);
}
