import type { ViewStyle } from 'react-native';

/** On the phone the app is as wide as the screen: nothing to narrow. */
export const appColumn: ViewStyle = {};
