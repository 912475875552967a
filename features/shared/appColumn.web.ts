import type { ViewStyle } from 'react-native';

/** The widest the app is drawn in a browser. */
const APP_COLUMN_WIDTH = 480;

/**
 * In a browser the app is a phone-width column centred on the page; sheets
 * that open over it (drawn outside the page's own frame) take the same column.
 */
export const appColumn: ViewStyle = { width: '100%', maxWidth: APP_COLUMN_WIDTH, alignSelf: 'center' };
