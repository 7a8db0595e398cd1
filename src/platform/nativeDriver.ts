/** Animations of opacity and transforms run on the phone's UI thread. */
export const USE_NATIVE_DRIVER = true;
