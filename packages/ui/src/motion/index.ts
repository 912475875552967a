// What the app's animations share: the reduce-motion answer and timed moves
// drawn with the toolkit's own animated values.
export { isMotionReduced, useReducedMotion } from './reducedMotion';
export { USE_NATIVE_DRIVER } from './nativeDriver';
export { tween, useAnimatedValue, usePressScale, type PressScale } from './tween';
