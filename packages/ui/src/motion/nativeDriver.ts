/** Transforms and opacity animate on the phone's animation thread. */
export const USE_NATIVE_DRIVER = true;
