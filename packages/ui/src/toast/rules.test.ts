/*
 * Checks the pure toast functions without rendering: defaults for a new entry, the order and
 * identity of the list, and the look of each variant. Lists are passed in and returned, so the
 * cases share no changing state.
 */
import { colors } from '../theme/tokens';
import { appendToast, makeToastEntry, removeToast, toastLook } from './rules';

describe('makeToastEntry', () => {
  // The last two rows separate absent from zero: null falls back to 3000, while 0 is a real
  // duration and stays.
  it.each([
    ['no options', undefined, 'info', 3000],
    ['null options', null, 'info', 3000],
    ['a variant without a duration', { variant: 'error' as const }, 'error', 3000],
    ['a duration without a variant', { duration: 5000 }, 'info', 5000],
    ['explicit nothing', { variant: null, duration: null }, 'info', 3000],
    ['a zero duration is kept', { duration: 0 }, 'info', 0],
  ])('%s', (_name, options, variant, duration) => {
    expect(makeToastEntry(7, 'Saved', options)).toEqual({ id: 7, message: 'Saved', variant, duration });
  });
});

describe('the toast list', () => {
  const a = makeToastEntry(1, 'one');
  const b = makeToastEntry(2, 'two');
  // Same message as the first entry but another id, so merging by text would show up as a shorter
  // list.
  const c = makeToastEntry(3, 'one');

  it('keeps the order raised and does not merge equal messages', () => {
    expect(appendToast(appendToast(appendToast([], a), b), c)).toEqual([a, b, c]);
  });

  it('removes only the entry with that id', () => {
    expect(removeToast([a, b, c], 1)).toEqual([b, c]);
    expect(removeToast([a, b, c], 3)).toEqual([a, b]);
  });

  it('gives the same list back when no entry has the id', () => {
    const list = [a, b];
    // Checks identity, not equality: a filtered copy with the same content would fail.
    expect(removeToast(list, 9)).toBe(list);
  });
});

describe('toastLook', () => {
  it.each([
    ['success', colors.success, colors.onSuccess, 'check-circle'],
    ['error', colors.destructive, colors.paper, 'alert-circle'],
    ['info', colors.ink, colors.paper, 'info'],
  ] as const)('%s', (variant, background, foreground, icon) => {
    expect(toastLook(variant)).toEqual({ background, foreground, icon });
  });
});
