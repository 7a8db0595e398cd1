/** A browser has no native animation module: asking for it only warns. */
export const USE_NATIVE_DRIVER = false;
