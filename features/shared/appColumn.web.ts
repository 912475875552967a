import { useWindowDimensions, type ViewStyle } from 'react-native';

/** The widest the app is drawn in a browser. */
export const APP_COLUMN_WIDTH = 480;

/**
 * In a browser the app is a phone-width column centred on the page; sheets
 * that open over it (drawn outside the page's own frame) take the same column.
 */
export const appColumn: ViewStyle = { width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' };

/** How wide the app is drawn in a window of that width: the column, at most. */
export function appWidth(windowWidth: number): number {
  return Math.min(windowWidth, APP_COLUMN_WIDTH);
}

/** The app's width, following the window's. */
export function useAppWidth(): number {
  return appWidth(useWindowDimensions().width);
}
