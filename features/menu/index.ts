export { MenuScreen } from './MenuScreen';
export { handleAdd, useHandleAdd } from './handleAdd';
export type { HandleAddContext } from './handleAdd';
export { DishSheet } from './DishSheet';
export type { DishSheetProps } from './DishSheet';
export { MenuItemRow } from './MenuItemRow';
export type { MenuItemRowProps } from './MenuItemRow';
export { buildSections, MORE_SECTION_KEY } from './sections';
export type { MenuSection } from './sections';
