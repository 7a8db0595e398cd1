// The start-up font load: ready at once, unless a test holds the faces back.
import { useEffect, useState } from 'react';

type Stage = 'splash' | 'all';

let held: { promise: Promise<void>; release: () => void } | null = null;
const waiting = new Set<() => void>();

/** Keeps every face but the splash's loading until `releaseFonts()`. */
export function holdFonts(): void {
  let release = () => undefined as void;
  const promise = new Promise<void>((r) => (release = r));
  held = { promise, release };
}

export function releaseFonts(): void {
  held?.release();
  held = null;
  for (const w of [...waiting]) w();
}

export function loadAppFonts(): void {}

export function allFontsSettled(): Promise<void> {
  return held?.promise ?? Promise.resolve();
}

export function useFontsReady(stage: Stage): boolean {
  const [ready, setReady] = useState(() => stage === 'splash' || !held);
  useEffect(() => {
    if (ready) return;
    const w = () => setReady(true);
    waiting.add(w);
    return () => {
      waiting.delete(w);
    };
  }, [ready]);
  return ready;
}

export function reset(): void {
  releaseFonts();
}
