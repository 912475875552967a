/*
 * Checks how StoreLedger counts each customer's parallel requests, files and bytes against small
 * limits. Places come from enter, which gives a function to leave again, and room comes from
 * reserve, whose reservation is committed, released or left open. Most cases also ask for a second
 * customer, whose room must be untouched by the first.
 */
import { StoreLedger } from './quota';

// One customer's room in the store: what is kept, what is under way, and what runs at once.

const limits = { maxFiles: 3, maxBytes: 1000, maxParallel: 2 };

describe('StoreLedger', () => {
  it('lets a customer run as many requests as allowed, and one more once one ends', () => {
    const ledger = new StoreLedger(limits);
    const first = ledger.enter('c1');
    const second = ledger.enter('c1');
    expect(first && second).toBeTruthy();
    expect(ledger.enter('c1')).toBeNull();
    expect(ledger.enter('c2')).not.toBeNull();
    first!();
    // Leaving twice must free one place only; counted twice, it would let both of the next two
    // enters in.
    first!();
    expect(ledger.enter('c1')).not.toBeNull();
    expect(ledger.enter('c1')).toBeNull();
  });

  // Three files of 10 bytes reach maxFiles long before maxBytes. With 900 bytes held, 101 more
  // make 1001 and are refused, while 100 more make exactly 1000 and fit.
  it.each<[string, [number, 'commit' | 'release' | 'hold'][], number, 'files' | 'bytes' | null]>([
    ['three kept files fill the folder', [[10, 'commit'], [10, 'commit'], [10, 'commit']], 10, 'files'],
    ['uploads under way count as files', [[10, 'hold'], [10, 'hold'], [10, 'hold']], 10, 'files'],
    ['a given-up upload frees its room', [[10, 'release'], [10, 'release'], [10, 'release']], 10, null],
    ['bytes held under way count', [[900, 'hold']], 101, 'bytes'],
    ['exactly the limit is taken', [[900, 'hold']], 100, null],
    ['a kept file counts what it kept, not what it asked for', [[900, 'commit']], 100, null],
  ])('%s', (_name, steps, next, full) => {
    const ledger = new StoreLedger(limits);
    for (const [bytes, end] of steps) {
      const room = ledger.reserve('c1', bytes);
      if (!room.ok) throw new Error('refused too early');
      if (end === 'commit') room.reservation.commit(bytes === 900 ? 900 : bytes);
      if (end === 'release') room.reservation.release();
    }
    const result = ledger.reserve('c1', next);
    expect(result.ok ? null : result.full).toBe(full);
    expect(ledger.reserve('c2', next).ok).toBe(true);
  });

  it('counts a kept upload once, whatever is called after', () => {
    const ledger = new StoreLedger(limits);
    const room = ledger.reserve('c1', 500);
    if (!room.ok) throw new Error('refused');
    room.reservation.commit(200);
    room.reservation.commit(200);
    room.reservation.release();
    expect(ledger.usage('c1')).toEqual({ files: 1, bytes: 200 });
    // 200 kept plus 800 is exactly 1000, so this fits only if neither the reserved 500 nor a
    // second 200 still counts.
    expect(ledger.reserve('c1', 800).ok).toBe(true);
  });
});
