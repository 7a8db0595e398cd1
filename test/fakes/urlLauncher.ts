/**
 * Records opened addresses and visits to the settings, with one replaceable predicate deciding
 * which addresses are refused.
 */
export const state = {
  opened: [] as string[],
  settingsOpened: 0,
  /** addresses the platform refuses to open */
  refuse: (url: string): boolean => url.length < 0,
};

export const urlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return !state.refuse(url);
  },
  async open(url: string): Promise<void> {
    // Uses the same predicate as canOpen; a refused address rejects and is not added to opened.
    if (state.refuse(url)) throw new Error('cannot open');
    state.opened.push(url);
  },
  async openSettings(): Promise<void> {
    state.settingsOpened += 1;
  },
};

export function reset(): void {
  state.opened = [];
  state.settingsOpened = 0;
  state.refuse = () => false;
}
