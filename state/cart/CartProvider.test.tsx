/*
 * Tests the basket through its public hook and through what lands in AsyncStorage. Most cases
 * follow one path: seed storage if needed, mount and let the stored copy load, change the basket
 * inside `act`, then compare the hook's value with the stored text. Two rules run through them:
 * `add` returns true for a conflict with another restaurant's lines, and storage is touched just
 * when the basket really changed after loading. The AsyncStorage functions are Jest mocks, so call
 * counts matter as much as contents.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CART_KEY, CartProvider, useCart, type CartItem } from './index';

const dish = (id: string, pricePence = 450): CartItem => ({
  menuItemId: id,
  name: `Dish ${id}`,
  pricePence,
  quantity: 1,
  imageUrl: null,
});
const alpha = { id: 'A', name: 'Alpha' };
const beta = { id: 'B', name: 'Beta' };

function wrapper({ children }: { children: ReactNode }) {
  return <CartProvider>{children}</CartProvider>;
}

/**
 * Returns once the stored copy has been dealt with. Seeing `getItem` called proves merely that the
 * read began; the empty `act` then lets its promise settle and the state update. `stored()` uses
 * the same mock, so calling it before mounting would satisfy the wait too early.
 */
async function mountLoaded() {
  const hook = renderHook(() => useCart(), { wrapper });
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith(CART_KEY));
  await act(async () => undefined);
  return hook;
}

/**
 * Null means the key is absent, which is how an empty basket is stored. Text that is not JSON
 * makes this reject.
 */
const stored = async () => {
  const text = await AsyncStorage.getItem(CART_KEY);
  return text == null ? null : JSON.parse(text);
};

beforeEach(async () => {
  // Storage is emptied first and the call records second, so counts start at zero for each test.
  // Clearing the records keeps the mocks' implementations.
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('CartProvider', () => {
  it('uses the stored key "kettlewren.cart.v1"', () => {
    expect(CART_KEY).toBe('kettlewren.cart.v1');
  });

  it('fails clearly outside the provider', () => {
    // React logs an error thrown while rendering; silencing the console keeps the expected failure
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCart())).toThrow('useCart must be used inside CartProvider');
  });

  it('works out count and subtotal: 2 × 450 and 1 × 99 give 3 and 999', async () => {
    const { result } = await mountLoaded();
    // All three adds happen before a new render. The count is of units, not lines: 1 + 1 + 1 = 3,
    // and 450 + 450 + 99 = 999.
    act(() => {
      result.current.add(dish('a1', 450), alpha);
      result.current.add(dish('a1', 450), alpha);
      result.current.add(dish('a2', 99), alpha);
    });
    expect(result.current.count).toBe(3);
    expect(result.current.subtotalPence).toBe(999);
  });

  it('two adds from different restaurants in one tick: the second sees the first and reports the conflict', async () => {
    const { result } = await mountLoaded();
    // Both start at the opposite of the expected answer, so the assertions cannot pass unless
    // `add` really returned a value.
    let first = true;
    let second = false;
    act(() => {
      // No render happens between the two calls, so the second can know about restaurant A only if
      // `add` reads the current basket rather than the last rendered one.
      first = result.current.add(dish('a1'), alpha);
      second = result.current.add(dish('b1'), beta);
    });
    expect(first).toBe(false);
    expect(second).toBe(true);
    expect(result.current.items.map((line) => line.menuItemId)).toEqual(['a1']);
    expect(result.current.restaurantId).toBe('A');
  });

  it('a conflict changes nothing and writes nothing', async () => {
    const { result } = await mountLoaded();
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    // Waits for the first write to be recorded, so that a second one could only come from the
    // refused add.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1));
    let conflict = false;
    act(() => {
      conflict = result.current.add(dish('b1'), beta);
    });
    // Lets pending effects and promises run; a wrong write would otherwise be missed by the count
    // below.
    await act(async () => undefined);
    expect(conflict).toBe(true);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    expect((await stored()).restaurantId).toBe('A');
  });

  it('writes every change and removes the key once the basket is empty', async () => {
    const { result } = await mountLoaded();
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    await waitFor(async () =>
      expect(await stored()).toEqual({
        items: [{ menuItemId: 'a1', name: 'Dish a1', pricePence: 450, quantity: 1, imageUrl: null }],
        restaurantId: 'A',
        restaurantName: 'Alpha',
      }),
    );
    // Quantity 0 takes the line out. As it was the last one, the restaurant is forgotten too, and
    // an add from B is no conflict.
    act(() => result.current.setQty('a1', 0));
    await waitFor(() => expect(AsyncStorage.removeItem).toHaveBeenCalledWith(CART_KEY));
    expect(await stored()).toBeNull();
    expect(result.current.restaurantId).toBeNull();
    expect(result.current.add(dish('b1'), beta)).toBe(false);
  });

  it('an operation that changes nothing keeps the same value and writes nothing', async () => {
    const { result } = await mountLoaded();
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1));
    const before = result.current;
    // Two different no-ops: a quantity the line already has, and an id that is not in the basket.
    act(() => {
      result.current.setQty('a1', 1);
      result.current.remove('zz');
    });
    await act(async () => undefined);
    // Identity, not equality: an unchanged value object spares the hook's users a needless render.
    expect(result.current).toBe(before);
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it('replace with no lines keeps the restaurant, removes the stored copy, and lets any restaurant add', async () => {
    await AsyncStorage.setItem(
      CART_KEY,
      JSON.stringify({ items: [dish('a1')], restaurantId: 'A', restaurantName: 'Alpha' }),
    );
    const { result } = await mountLoaded();
    await waitFor(() => expect(result.current.count).toBe(1));
    // Unlike emptying by `setQty`, this leaves the restaurant's name in place. The add from B
    // below still succeeds, so a conflict depends on there being lines, not on a remembered
    // restaurant.
    act(() => result.current.replace([], alpha));
    expect(result.current.items).toEqual([]);
    expect(result.current.restaurantName).toBe('Alpha');
    await waitFor(() => expect(AsyncStorage.removeItem).toHaveBeenCalledWith(CART_KEY));
    let conflict = true;
    act(() => {
      conflict = result.current.add(dish('b1'), beta);
    });
    expect(conflict).toBe(false);
  });

  it('loads the stored basket without writing it back', async () => {
    await AsyncStorage.setItem(
      CART_KEY,
      JSON.stringify({ items: [{ ...dish('a1'), quantity: 2 }], restaurantId: 'A', restaurantName: 'Alpha' }),
    );
    // Seeding went through the same `setItem` mock, so its call has to be forgotten before
    // checking that loading writes nothing.
    jest.clearAllMocks();
    const { result } = await mountLoaded();
    await waitFor(() => expect(result.current.count).toBe(2));
    expect(result.current.restaurantName).toBe('Alpha');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
  });

  // The first text fails in parsing; the second parses but has a string where `pricePence` must be
  // a number, so it has to be caught by a check of the shape.
  it.each([
    ['text that does not parse', '{"items": [oops'],
    ['a stored basket of the wrong shape', '{"items": [{"menuItemId": "a", "name": "A", "pricePence": "x", "quantity": 1}]}'],
  ])('starts empty from %s and leaves it until the next change', async (_name, text) => {
    await AsyncStorage.setItem(CART_KEY, text);
    jest.clearAllMocks();
    const { result } = await mountLoaded();
    expect(result.current.items).toEqual([]);
    expect(AsyncStorage.removeItem).not.toHaveBeenCalled();
    // The unusable text is still there: starting empty is not a change, so it neither removes nor
    // overwrites the key.
    expect(await AsyncStorage.getItem(CART_KEY)).toBe(text);
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    // Until the add is written, `stored()` may reject on the broken text; `waitFor` treats that as
    // not yet and tries again.
    await waitFor(async () => expect((await stored()).items).toHaveLength(1));
  });

  it('writes nothing before the stored copy has been read', async () => {
    let finishRead: (text: string | null) => void = () => undefined;
    // The read hangs until the test calls `finishRead`. The promise's executor runs as soon as
    // `getItem` is called and swaps the placeholder for the real resolver.
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (finishRead = resolve)),
    );
    const { result } = renderHook(() => useCart(), { wrapper });
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    await act(async () => undefined);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    // The add shows on screen at once; just the write is held back, because the stored copy is
    // still unread.
    expect(result.current.count).toBe(1);

    // Null stands for nothing stored. Once the read ends, the waiting basket is written, and in a
    // single write.
    await act(async () => finishRead(null));
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1));
  });

  it('a failed read or write is ignored', async () => {
    // Each failure is used up by one call: the first read on mounting, then the write caused by
    // the add. The basket in memory must survive both.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    const { result } = await mountLoaded();
    act(() => {
      result.current.add(dish('a1'), alpha);
    });
    await act(async () => undefined);
    expect(result.current.count).toBe(1);
  });

  it('keeps the same value while nothing changed, and the same operations for its life', async () => {
    const seen: ReturnType<typeof useCart>[] = [];
    // Records the value of each render, so the last entry can be compared by identity across
    // renders.
    function Probe() {
      seen.push(useCart());
      return null;
    }
    const view = render(
      <CartProvider>
        <Probe />
      </CartProvider>,
    );
    await act(async () => undefined);
    const before = seen[seen.length - 1];
    // A fresh element tree makes the provider and the probe render again without any basket
    // change.
    view.rerender(
      <CartProvider>
        <Probe />
      </CartProvider>,
    );
    expect(seen[seen.length - 1]).toBe(before);
    act(() => {
      // Called on the old value on purpose: operations taken from an earlier render must keep
      // working.
      before.add(dish('a1'), alpha);
    });
    const after = seen[seen.length - 1];
    expect(after).not.toBe(before);
    // The value object is replaced but its functions are not, so components can list them as
    // effect dependencies without re-running on each basket change.
    expect(after.add).toBe(before.add);
    expect(after.setQty).toBe(before.setQty);
    expect(after.replace).toBe(before.replace);
  });
});
