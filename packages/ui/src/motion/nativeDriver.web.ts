/** A browser has no animation thread of the toolkit's: values animate from script. */
export const USE_NATIVE_DRIVER = false;
