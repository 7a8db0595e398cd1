/** Runs the task once the browser is idle (or after 5 s at the latest). */
export function whenIdle(task: () => unknown): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void task(), { timeout: 5000 });
  } else {
    setTimeout(() => void task(), 1000);
  }
}
