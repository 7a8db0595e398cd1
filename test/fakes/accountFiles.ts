/** Counts the removals of an account's files that were asked for. */
export const state = { forgotten: 0 };

export async function forgetAccountFiles(): Promise<void> {
  state.forgotten += 1;
}

export function reset(): void {
  state.forgotten = 0;
}
