/*
 * Checks the titles by segments, both for hand-written cases and for each entry of the two route
 * tables.
 */
import { pageTitle } from './pageTitle';
import { HIDDEN_ROUTES, TABS } from './routesTable';

describe('pageTitle', () => {
  // The last two rows have no title: one names an unlisted screen, the other lacks the "(app)"
  // group that the keys of signed-in screens begin with.
  it.each([
    [[], 'Kettlewren'],
    [['(app)'], 'Home · Kettlewren'],
    [['(app)', 'index'], 'Home · Kettlewren'],
    [['(app)', 'orders'], 'Orders · Kettlewren'],
    [['(app)', 'orders', 'index'], 'Orders · Kettlewren'],
    [['(app)', 'orders', '[id]'], 'Order · Kettlewren'],
    [['(app)', 'help'], 'Problems with orders · Kettlewren'],
    [['(app)', 'help', '[id]'], 'Order help · Kettlewren'],
    [['(app)', 'restaurant', '[id]'], 'Menu · Kettlewren'],
    [['sign-in'], 'Sign in · Kettlewren'],
    [['sign-up'], 'Create account · Kettlewren'],
    [['+not-found'], 'Page not found · Kettlewren'],
    [['(app)', 'nowhere'], 'Kettlewren'],
    [['orders'], 'Kettlewren'],
  ])('%j reads "%s"', (segments, title) => {
    expect(pageTitle(segments)).toBe(title);
  });

  it('gives every screen of the signed-in area its own title', () => {
    for (const { route, title } of [...TABS, ...HIDDEN_ROUTES]) {
      // For "orders/index" the segments are "(app)", "orders" and "index"; the final "index" is
      // dropped, leaving the key "(app)/orders".
      expect(pageTitle(['(app)', ...route.split('/')])).toBe(`${title} · Kettlewren`);
    }
  });
});
