/*
 * Checks that the browser width stops at the column: 1280 gives 480, while 480 and 412 stay
 * unchanged.
 */
import { APP_COLUMN_WIDTH, appWidth } from './appColumn.web';

describe('appWidth in a browser', () => {
  it.each([
    ['a desktop window', 1280, APP_COLUMN_WIDTH],
    ['a window as wide as the column', 480, 480],
    ['a phone-sized window', 412, 412],
  ])('%s of %i px gives %i px', (_what, window, width) => {
    expect(appWidth(window)).toBe(width);
  });
});
