/*
 * Drives the address store with a fake storage whose read is settled by hand, so a test can act
 * before or after the phone's copy arrives. Each test in the first group builds its own store,
 * which keeps their states apart. The last group draws a component on the app's shared store and
 * AsyncStorage instead. Order matters there: the address must be in storage before the first draw,
 * because that store reads once per process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ADDRESS_KEY } from './rules';
import { createAddressStore, saveDeliveryAddress, useDeliveryAddress, type AddressStorage } from './store';

/**
 * Builds the fake storage: it counts the reads, records each write as a key and value pair, and
 * leaves a read pending until deliver or fail settles it.
 */
function deferredStorage(): AddressStorage & {
  deliver: (value: string | null) => Promise<void>;
  fail: () => Promise<void>;
  writes: [string, string][];
  reads: number;
} {
  // These do nothing until getItem swaps in the functions of its own promise, so a test must cause
  // a read before it calls deliver or fail.
  let resolve: (value: string | null) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const storage = {
    reads: 0,
    writes: [] as [string, string][],
    getItem: jest.fn((key: string) => {
      expect(key).toBe(ADDRESS_KEY);
      storage.reads += 1;
      return new Promise<string | null>((res, rej) => {
        resolve = res;
        reject = rej;
      });
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      storage.writes.push([key, value]);
    }),
    deliver: async (value: string | null) => {
      resolve(value);
      // Gives the store's callback its turn: it was queued by the line above, so it runs before
      // this await resumes and the test can check the outcome straight away.
      await Promise.resolve();
    },
    fail: async () => {
      reject(new Error('disk'));
      await Promise.resolve();
    },
  };
  return storage;
}

describe('address store', () => {
  // The first subscribe starts the read, so the count is already 1 when get asks and stays there.
  // Delivering null leaves the address at "" but still calls both listeners.
  it('loads lazily, once, and tells every listener in order, even when nothing changed', async () => {
    const storage = deferredStorage();
    const store = createAddressStore(storage);
    expect(storage.reads).toBe(0);
    const calls: string[] = [];
    store.subscribe(() => calls.push('first'));
    store.subscribe(() => calls.push('second'));
    expect(store.get()).toBe('');
    expect(storage.reads).toBe(1);
    await storage.deliver(null);
    expect(calls).toEqual(['first', 'second']);
    expect(store.get()).toBe('');
    expect(storage.writes).toEqual([]);
  });

  // Each text fails at a different check: the JSON parse, the type of the address, and the 200
  // character limit. The empty list of writes shows that the bad copy is left as it was.
  it.each([['not json'], ['{"address": 5}'], [JSON.stringify({ address: 'x'.repeat(300) })]])(
    'loads %p as no address without writing it back',
    async (stored) => {
      const storage = deferredStorage();
      const store = createAddressStore(storage);
      store.get();
      await storage.deliver(stored);
      expect(store.get()).toBe('');
      expect(storage.writes).toEqual([]);
    },
  );

  it('gives the stored address cleaned', async () => {
    const storage = deferredStorage();
    const store = createAddressStore(storage);
    store.get();
    await storage.deliver('{"address":" 1  Sea Road, BH2 5AA"}');
    expect(store.get()).toBe('1 Sea Road, BH2 5AA');
  });

  it('ignores a failed read', async () => {
    const storage = deferredStorage();
    const store = createAddressStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);
    // Subscribing has started the read, so there is a pending promise to reject.
    await storage.fail();
    expect(listener).not.toHaveBeenCalled();
    expect(store.get()).toBe('');
  });

  // The subscribe starts a read and the save overtakes it. When the old address is delivered, the
  // store drops it without notifying, so the listener's count stays at 1; otherwise "1 Old Road"
  // would replace the newer address.
  it('keeps a save made before the stored value arrives', async () => {
    const storage = deferredStorage();
    const store = createAddressStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.save('  2 New Road,  BH1 1AA ')).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    await storage.deliver('{"address":"1 Old Road, BH2 5AA"}');
    expect(store.get()).toBe('2 New Road, BH1 1AA');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.writes).toEqual([[ADDRESS_KEY, '{"address":"2 New Road, BH1 1AA"}']]);
  });

  it('refuses an address that fails the check and changes nothing', () => {
    const storage = deferredStorage();
    const store = createAddressStore(storage);
    const listener = jest.fn();
    store.subscribe(listener);
    expect(store.save('ab')).toBe('Enter your street and postcode.');
    expect(store.save('x'.repeat(201))).toBe('That address is too long.');
    expect(listener).not.toHaveBeenCalled();
    expect(storage.writes).toEqual([]);
  });

  it('does not start the load on a save, and keeps the address when the write fails', async () => {
    const storage = deferredStorage();
    // Replaces the recording setItem with one that rejects, as a full disk might. The store has to
    // swallow that rejection, since save has already returned.
    storage.setItem = jest.fn(() => Promise.reject(new Error('full')));
    const store = createAddressStore(storage);
    expect(store.save('Flat 3')).toBeUndefined();
    // Checked before get is called, because get would start the read itself.
    expect(storage.reads).toBe(0);
    await Promise.resolve();
    expect(store.get()).toBe('Flat 3');
  });

  // The read started by subscribing is never delivered here, so the save is the one thing that
  // could have called the listener.
  it('stops calling a removed listener', () => {
    const store = createAddressStore(deferredStorage());
    const listener = jest.fn();
    const remove = store.subscribe(listener);
    remove();
    store.save('Flat 3');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('useDeliveryAddress', () => {
  it('redraws the screen when the stored address arrives and when one is saved', async () => {
    // The app's store has not been touched yet in this file: its lazy load reads this.
    await AsyncStorage.setItem(ADDRESS_KEY, '{"address":"1 Old Road, BH2 5AA"}');
    function Shown() {
      return <Text>{`at:${useDeliveryAddress()}`}</Text>;
    }
    render(<Shown />);
    // The first draw shows "at:" with no address, as the read is still pending; findByText waits
    // for the redraw that follows it.
    expect(await screen.findByText('at:1 Old Road, BH2 5AA')).toBeTruthy();
    // The save notifies synchronously, and act applies the redraw before the next check, which
    // uses getByText and so does not wait.
    act(() => {
      expect(saveDeliveryAddress('2 New Road, BH1 1AA')).toBeUndefined();
    });
    expect(screen.getByText('at:2 New Road, BH1 1AA')).toBeTruthy();
    expect(await AsyncStorage.getItem(ADDRESS_KEY)).toBe('{"address":"2 New Road, BH1 1AA"}');
  });
});
