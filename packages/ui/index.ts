export * from './src/theme';
export * from './src/icon';
export * from './src/text';
export * from './src/controls';
export * from './src/surfaces';
export * from './src/toast';
export * from './src/map';
export * from './src/a11y';
export { useReducedMotion, usePressScale, type PressScale } from './src/motion';
