/** A browser tab cannot be turned: both locks do nothing. */
export const orientation = {
  async lockPortrait(): Promise<void> {},
  async lockLandscape(): Promise<void> {},
};
