/*
 * Checks the plain functions behind the advert carousel with tables of inputs and results: which
 * addresses may be opened, how wide slides are, and which slide an index or a scroll offset stands
 * for. No component is rendered and no clock is read, as times are passed in as numbers.
 */
import { SPONSORED_ADS, isOpenableAdUrl } from './ads';
import { mayStep, restingSlide, slideWidth, snapInterval, wrapSlide } from './carousel';

describe('isOpenableAdUrl', () => {
  it.each([
    ['https://fenmoor-courier.example/', true],
    ['HTTPS://fenmoor-courier.example/offers', true],
    ['http://fenmoor-courier.example/', false],
    ['javascript:alert(1)', false],
    ['ftp://files.example/', false],
    ['fenmoor-courier.example', false],
    ['not a url', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (url, expected) => {
    expect(isOpenableAdUrl(url)).toBe(expected);
  });

  it('holds for the built-in table: the first advert has no address, the others are secure', () => {
    // Compares ids in order as well, so reordering the adverts fails this test too.
    expect(SPONSORED_ADS.map((ad) => [ad.id, isOpenableAdUrl(ad.url)])).toEqual([
      ['lpl', false],
      ['fcr', true],
      ['quasar', true],
    ]);
  });
});

describe('carousel measures', () => {
  it.each([
    [412, 380, 390],
    [360, 328, 338],
    [20, 0, 10],
  ])('a window %p wide has slides %p wide, snapping every %p', (window, width, interval) => {
    // For 412 the width is 412 − 2 × 16 = 380 and the interval 380 + 10 = 390. A window of 20
    // would give −12, which is held at 0.
    expect(slideWidth(window)).toBe(width);
    expect(snapInterval(slideWidth(window))).toBe(interval);
  });

  it.each([
    [4, 0],
    [1, 1],
    [3, 3],
    [-1, 3],
    [-5, 3],
    [9, 1],
  ])('slide %p of four is %p', (n, expected) => {
    // For −5 the remainder is −1 in JavaScript; adding 4 gives 3.
    expect(wrapSlide(n, 4)).toBe(expected);
  });

  it.each([
    ['at rest on a snap point', 390, 1],
    ['1.6 intervals', 1.6 * 390, 2],
    ['just under half way', 1.49 * 390, 1],
    ['half way rounds up', 0.5 * 390, 1],
    ['a fling beyond the end', 9000, 3],
    ['an overscroll before the start', -80, 0],
    ['an unreadable offset', Number.NaN, 0],
  ])('%s', (_case, offset, expected) => {
    // An offset of 9000 is about 23 intervals and is held to the last slide, 3.
    expect(restingSlide(offset, 390, 4)).toBe(expected);
  });

  it('steps only once the pause after a drag has passed', () => {
    expect(mayStep(1000, 0)).toBe(true);
    expect(mayStep(13_999, 14_000)).toBe(false);
    // The moment the pause ends already counts as passed.
    expect(mayStep(14_000, 14_000)).toBe(true);
  });
});
