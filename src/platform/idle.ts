/** Runs the task once the device has nothing more pressing; a phone has its code at hand: now. */
export function whenIdle(task: () => unknown): void {
  void task();
}
