/**
 * Records orientation locks in call order, so the last entry is the current one.
 */
export const locks: string[] = [];

export const orientation = {
  async lockPortrait(): Promise<void> {
    locks.push('portrait');
  },
  async lockLandscape(): Promise<void> {
    locks.push('landscape');
  },
};

export function reset(): void {
  locks.length = 0;
}
