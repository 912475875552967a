/*
 * Checks how dishes are grouped into menu sections, one table row per case. Small builders make
 * the categories and dishes, and a helper cuts the result down to keys, titles and dish ids, so
 * that a failure shows the grouping and not whole records.
 */
import type { MenuCategory, MenuItem } from '@kettlewren/api';

import { buildSections, MORE_SECTION_KEY } from './sections';

/**
 * `display_order` is 0 throughout, here and in the dishes, so the expected order can come only
 * from the position in the list.
 */
const category = (id: string, name: string): MenuCategory => ({ id, restaurant_id: 'r1', name, display_order: 0 });
const dish = (id: string, categoryId: string | null): MenuItem => ({
  id,
  restaurant_id: 'r1',
  category_id: categoryId,
  name: `Dish ${id}`,
  description: '',
  price_pence: 500,
  image_url: null,
  is_available: true,
  display_order: 0,
  allergens: null,
  allergens_may_contain: null,
  allergens_declared: null,
});

const shape = (categories: MenuCategory[], dishes: MenuItem[]) =>
  buildSections(categories, dishes).map((s) => [s.key, s.title, s.dishes.map((d) => d.id)]);

describe('buildSections', () => {
  // In the first row dishes 1 and 3 join A and dish 2 has no category, so it goes to "More"; B
  // stays empty and is dropped. An id such as `elsewhere` finds no group and ends up in "More"
  // too, so no dish is lost.
  it.each([
    {
      what: 'categories in list order, an empty category left out, uncategorised dishes last as "More"',
      categories: [category('A', 'Starters'), category('B', 'Sides')],
      dishes: [dish('1', 'A'), dish('2', null), dish('3', 'A')],
      sections: [
        ['A', 'Starters', ['1', '3']],
        [MORE_SECTION_KEY, 'More', ['2']],
      ],
    },
    {
      what: 'a menu whose dishes all lack a category',
      categories: [],
      dishes: [dish('1', null), dish('2', null)],
      sections: [[MORE_SECTION_KEY, 'More', ['1', '2']]],
    },
    {
      what: "a category of another restaurant's menu counts as unknown",
      categories: [category('A', 'Mains')],
      dishes: [dish('1', 'elsewhere'), dish('2', 'A')],
      sections: [
        ['A', 'Mains', ['2']],
        [MORE_SECTION_KEY, 'More', ['1']],
      ],
    },
    {
      what: 'section order follows the categories, not the dishes',
      categories: [category('B', 'Second'), category('A', 'First')],
      dishes: [dish('1', 'A'), dish('2', 'B')],
      sections: [
        ['B', 'Second', ['2']],
        ['A', 'First', ['1']],
      ],
    },
    {
      what: 'a category listed twice gives one section',
      categories: [category('A', 'Mains'), category('A', 'Mains')],
      dishes: [dish('1', 'A')],
      sections: [['A', 'Mains', ['1']]],
    },
    { what: 'no dishes at all', categories: [category('A', 'Mains')], dishes: [], sections: [] },
  ])('$what', ({ categories, dishes, sections }) => {
    // `toEqual` compares arrays by position, so the order of sections and of dishes is checked as
    // well.
    expect(shape(categories, dishes)).toEqual(sections);
  });

});
