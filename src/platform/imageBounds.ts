/** A larger picture is scaled down toward these bounds; a smaller one is left as it is. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;

/** The size a picture is scaled to: one side reaches its bound, proportions kept. */
export function boundedSize(width: number, height: number): { width: number; height: number } {
  const ratio = Math.min(width / MIN_WIDTH, height / MIN_HEIGHT);
  if (!(ratio > 1)) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}
