/*
 * Checks the limit parser, the reserve size and the socket guard without consulting the running
 * process. The parser gets made-up limits text, and the guard gets a scripted file count and a
 * hand-moved clock. The recorded readings let the tests check when the guard counts as well as
 * what it answers.
 */
import { fileReserve, OpenFileGuard, parseOpenFileLimit } from './openFiles';

describe('parseOpenFileLimit', () => {
  const limits = (soft: string, hard: string) =>
    `Limit                     Soft Limit           Hard Limit           Units     \nMax processes             63704                63704                processes \nMax open files            ${soft.padEnd(21)}${hard.padEnd(21)}files     \nMax locked memory         8388608              8388608              bytes     \n`;

  it.each([
    [limits('20000', '20000'), 20000],
    [limits('1024', '524288'), 1024],
    [limits('unlimited', 'unlimited'), null],
    ['', null],
  ])('reads the soft limit', (text, expected) => {
    expect(parseOpenFileLimit(text)).toBe(expected);
  });
});

describe('fileReserve', () => {
  // A tenth of 1024 is 102.4, so the floor of 256 applies; a tenth of 1,048,576 is 104,857.6,
  // which rounds up to 104,858.
  it.each([
    [1024, 256],
    [20000, 2000],
    [1_048_576, 104_858],
  ])('of a limit of %i keeps %i free', (limit, reserve) => {
    expect(fileReserve(limit)).toBe(reserve);
  });
});

describe('OpenFileGuard', () => {
  // The defaults give a ceiling of 100 - 10 = 90. An explicit null limit is passed through, not
  // replaced by 100.
  function guard(readings: number[], options: { limit?: number | null; reserve?: number } = {}) {
    let now = 0;
    const reads: number[] = [];
    const g = new OpenFileGuard({
      limit: options.limit === undefined ? 100 : options.limit,
      reserve: options.reserve ?? 10,
      now: () => now,
      count: () => {
        // Once the script runs out, its last reading repeats.
        const value = readings[Math.min(reads.length, readings.length - 1)];
        reads.push(value);
        return value;
      },
    });
    return { g, reads, advance: (ms: number) => (now += ms) };
  }

  it('takes sockets up to the limit less the reserve, counting those it took since the last reading', () => {
    const { g, reads } = guard([85]);
    // 85 plus five taken sockets reaches 90, so the sixth is refused.
    expect([g.admit(), g.admit(), g.admit(), g.admit(), g.admit(), g.admit()]).toEqual([true, true, true, true, true, false]);
    // One reading at first; the one at the ceiling is refused on the estimate, without a second listing so soon.
    expect(reads).toEqual([85]);
  });

  it('reads again near the limit at most every 100 ms, and takes sockets once files are free', () => {
    const { g, reads, advance } = guard([90, 90, 40]);
    expect(g.admit()).toBe(false);
    advance(50);
    expect(g.admit()).toBe(false);
    expect(reads).toHaveLength(1);
    advance(50);
    expect(g.admit()).toBe(false);
    advance(100);
    expect(g.admit()).toBe(true);
    expect(reads).toEqual([90, 90, 40]);
  });

  it('reads again once a second while far from the limit', () => {
    const { g, reads, advance } = guard([10, 20]);
    // The last of these calls comes at 870 ms, and 10 + 30 taken stays below 90, so neither reason
    // to count again applies.
    for (let i = 0; i < 30; i += 1) {
      expect(g.admit()).toBe(true);
      advance(30);
    }
    expect(reads).toEqual([10]);
    advance(200);
    g.admit();
    expect(reads).toEqual([10, 20]);
  });

  it('takes every socket where the limit or the count is unknown', () => {
    expect(guard([1_000_000], { limit: null }).g.admit()).toBe(true);
    // A null reading admits before any socket is counted.
    const { g } = guard([null as unknown as number]);
    expect(Array.from({ length: 500 }, () => g.admit()).every(Boolean)).toBe(true);
  });
});
