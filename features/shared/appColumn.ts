import { useWindowDimensions, type ViewStyle } from 'react-native';

/** On the phone the app is as wide as the screen: nothing to narrow. */
export const appColumn: ViewStyle = {};

/** How wide the app is drawn in a window of that width: on the phone, the whole window. */
export function appWidth(windowWidth: number): number {
  return windowWidth;
}

/** The app's width, following the window's. */
export function useAppWidth(): number {
  return appWidth(useWindowDimensions().width);
}
