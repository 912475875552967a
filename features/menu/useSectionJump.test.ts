/*
 * Drives the section jump with fake timers and a list that never moves by itself, so the tests
 * report offsets by hand. `jumpRemaining` tells whether a scroll is still owed;
 * `createSectionJump` asks again once the list has been quiet for `JUMP_SETTLE_MS` short of its
 * goal, until it arrives, is cancelled or runs out of retries.
 */
import { createSectionJump, JUMP_RETRIES, JUMP_SETTLE_MS, jumpRemaining } from './useSectionJump';

describe('jumpRemaining', () => {
  // The numbers are offset, target, largest offset and expected result: null when nothing is left,
  // otherwise where to scroll. At 0 with target 900 and a largest offset of 700, the answer is
  // 700.
  it.each([
    ['resting on the target', 900, 900, 2000, null],
    ['a pixel off', 901, 900, 2000, null],
    ['cut short', 93, 900, 2000, 900],
    ['beyond what the list can scroll, resting at its end', 700, 900, 700, null],
    ['beyond its end, not there yet', 0, 900, 700, 700],
    ['the list not measured yet', 0, 900, null, 900],
    ['a list shorter than its frame', 0, 900, -50, null],
  ])('%s', (_what, offset, target, maxOffset, remaining) => {
    expect(jumpRemaining(offset, target, maxOffset)).toBe(remaining);
  });
});

describe('createSectionJump', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A list that scrolls only when told to land; it remembers every scroll asked of it. */
  function setUp() {
    const asked: number[] = [];
    const jump = createSectionJump(() => ({ scrollTo: ({ y }) => asked.push(y) }));
    // A viewport of 800 in content of 3000 leaves 2200 as the furthest offset.
    jump.onViewportHeight(800);
    jump.onContentHeight(3000);
    return { asked, jump };
  }

  it('scrolls on again when the first scroll was cut short, and stops once the list rests there', () => {
    const { asked, jump } = setUp();
    jump.jumpTo(1100);
    expect(asked).toEqual([1100]);
    // The animation is stopped after a few frames (a focus change in a browser).
    jump.onOffset(2);
    jump.onOffset(25);
    jest.advanceTimersByTime(JUMP_SETTLE_MS);
    expect(asked).toEqual([1100, 1100]);
    jump.onOffset(600);
    jump.onOffset(1100);
    jest.advanceTimersByTime(JUMP_SETTLE_MS * 10);
    expect(asked).toEqual([1100, 1100]);
  });

  it('takes it up again even when the list never moved at all', () => {
    const { asked, jump } = setUp();
    jump.jumpTo(1100);
    // No offset has been reported, so the wait has to start with the jump itself.
    jest.advanceTimersByTime(JUMP_SETTLE_MS);
    expect(asked).toEqual([1100, 1100]);
  });

  it('waits while the list is still moving', () => {
    const { asked, jump } = setUp();
    jump.jumpTo(1100);
    for (let y = 100; y < 1100; y += 100) {
      // Each offset arrives one millisecond before the wait runs out and starts it afresh.
      jest.advanceTimersByTime(JUMP_SETTLE_MS - 1);
      jump.onOffset(y);
    }
    expect(asked).toEqual([1100]);
  });

  it('gives up after a few tries', () => {
    const { asked, jump } = setUp();
    jump.jumpTo(1100);
    // Five waits beyond the retries show that the asking has stopped: the first scroll plus
    // `JUMP_RETRIES`.
    jest.advanceTimersByTime(JUMP_SETTLE_MS * (JUMP_RETRIES + 5));
    expect(asked).toHaveLength(1 + JUMP_RETRIES);
  });

  it("leaves the list to the customer's own scrolling", () => {
    const { asked, jump } = setUp();
    jump.jumpTo(1100);
    jump.onOffset(40);
    jump.cancel();
    jest.advanceTimersByTime(JUMP_SETTLE_MS * 10);
    expect(asked).toEqual([1100]);
  });

  it('aims no further than the list can scroll', () => {
    const { asked, jump } = setUp();
    jump.jumpTo(2900);
    jest.advanceTimersByTime(JUMP_SETTLE_MS);
    // The first scroll asks for the full 2900; the retry is held to 2200, where resting counts as
    // arrived.
    expect(asked).toEqual([2900, 2200]);
    jump.onOffset(2200);
    jest.advanceTimersByTime(JUMP_SETTLE_MS * 10);
    expect(asked).toHaveLength(2);
  });

  it('leaves no timer behind once disposed', () => {
    const { jump } = setUp();
    jump.jumpTo(1100);
    jump.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
