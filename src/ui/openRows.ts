import { useCallback, useState } from 'react';

/**
 * Which rows of a windowed list are unfolded. A list keeps it, not the row:
 * a row scrolled out of the window is unmounted, and would come back folded.
 */
export function useOpenRows() {
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = useCallback(
    (row: number) =>
      setOpen((was) => {
        const next = new Set(was);
        if (!next.delete(row)) next.add(row);
        return next;
      }),
    [],
  );
  // `open` is a new set on each change: a list's extraData that redraws its rows then
  return { open, isOpen: (row: number) => open.has(row), toggle };
}

/** A row's unfolded state: the list's when it passes one, else the row's own. */
export function useUnfolded(given?: boolean, onToggle?: () => void): [boolean, () => void] {
  const [own, setOwn] = useState(false);
  if (given !== undefined && onToggle) return [given, onToggle];
  return [own, () => setOwn((o) => !o)];
}
