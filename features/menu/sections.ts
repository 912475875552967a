import type { MenuCategory, MenuItem } from '@kettlewren/api';

/** The key of the section that holds dishes without a known category. */
export const MORE_SECTION_KEY = '__more';

/** One section of the dish list. */
export interface MenuSection {
  /** The category's id, or `MORE_SECTION_KEY`. */
  key: string;
  /** The category's name, or "More". */
  title: string;
  /** The section's dishes in menu order. */
  dishes: MenuItem[];
}

/**
 * The dish list's sections: one per category that has dishes, in category
 * order, then "More" for dishes whose category is missing or not in the list.
 */
export function buildSections(categories: readonly MenuCategory[], dishes: readonly MenuItem[]): MenuSection[] {
  const groups = new Map<string, MenuItem[]>();
  for (const category of categories) groups.set(category.id, []);
  const leftover: MenuItem[] = [];
  for (const dish of dishes) {
    const group = dish.category_id == null ? undefined : groups.get(dish.category_id);
    (group ?? leftover).push(dish);
  }

  const sections: MenuSection[] = [];
  const seen = new Set<string>();
  for (const category of categories) {
    // A category listed twice gives one section.
    if (seen.has(category.id)) continue;
    seen.add(category.id);
    const group = groups.get(category.id) ?? [];
    if (group.length > 0) sections.push({ key: category.id, title: category.name, dishes: group });
  }
  if (leftover.length > 0) sections.push({ key: MORE_SECTION_KEY, title: 'More', dishes: leftover });
  return sections;
}
