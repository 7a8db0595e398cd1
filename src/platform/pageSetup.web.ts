/** How far a pointer may move between press and release and still be a tap (px). */
export const TAP_SLOP = 10;

/**
 * A mouse or finger that drags (the tab pager, a strip of cards) and is
 * released over a card still makes the browser send a click, which would open
 * the card. Such clicks are dropped before the app sees them.
 */
export function installDragClickGuard(target: Window): () => void {
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  const down = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    start = { x: e.clientX, y: e.clientY };
    dragged = false;
  };
  const move = (e: PointerEvent) => {
    if (!start || !e.isPrimary) return;
    if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP) dragged = true;
  };
  const click = (e: MouseEvent) => {
    // keyboard activation has no pointer behind it
    if (dragged && e.detail > 0) {
      e.stopPropagation();
      e.preventDefault();
    }
    dragged = false;
    start = null;
  };
  target.addEventListener('pointerdown', down, true);
  target.addEventListener('pointermove', move, true);
  target.addEventListener('click', click, true);
  return () => {
    target.removeEventListener('pointerdown', down, true);
    target.removeEventListener('pointermove', move, true);
    target.removeEventListener('click', click, true);
  };
}

/** The browser preview's page-wide behaviour, set up once before the app starts. */
export function preparePage(): void {
  if (typeof window !== 'undefined') installDragClickGuard(window);
}
