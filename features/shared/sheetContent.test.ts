/*
 * Drives both hooks through rerenders, as a sheet opening and closing would, and checks what each
 * returns after every step.
 */
import { renderHook } from '@testing-library/react-native';

import { useKeptWhileClosing, useOpeningCount } from './sheetContent';

describe('what a sheet shows while it slides out', () => {
  it('keeps the last value once it is gone, and takes each new one at once', () => {
    const { result, rerender } = renderHook(({ value }: { value: string | null }) => useKeptWhileClosing(value), {
      initialProps: { value: null as string | null },
    });
    expect(result.current).toBeNull();
    // Each pair is the value given and the value expected: null repeats the one before, and a new
    // value shows in the same render.
    const steps: [string | null, string | null][] = [
      ['Cod and chips', 'Cod and chips'],
      [null, 'Cod and chips'],
      ['Mushy peas', 'Mushy peas'],
      [null, 'Mushy peas'],
    ];
    for (const [given, shown] of steps) {
      rerender({ value: given });
      expect(result.current).toBe(shown);
    }
  });

  it('counts each opening, not each drawing', () => {
    const { result, rerender } = renderHook(({ open }: { open: boolean }) => useOpeningCount(open), { initialProps: { open: false } });
    const counts: number[] = [result.current];
    for (const open of [true, true, false, false, true, false]) {
      rerender({ open });
      counts.push(result.current);
    }
    // The first entry is the mount while closed; only a change from false to true adds one, so six
    // rerenders end at 2.
    expect(counts).toEqual([0, 1, 1, 1, 1, 2, 2]);
  });
});
