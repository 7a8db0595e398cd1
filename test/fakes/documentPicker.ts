import type { PickedFile } from '@/platform/documentPicker';

/** What the next file picker gives back ([] : cancelled). */
export const state = {
  next: [] as PickedFile[],
  calls: 0,
};

export const documentPicker = {
  async pickFiles(): Promise<PickedFile[]> {
    state.calls++;
    return state.next;
  },
};

export function reset(): void {
  state.next = [];
  state.calls = 0;
}
