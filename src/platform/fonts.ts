import { useEffect, useState } from 'react';
import { appFontFiles, loadFaces, type FontFamily } from './fontFaces';

export type { FontFamily } from './fontFaces';

const ALL = Object.keys(appFontFiles) as FontFamily[];
/** What each stage of the start waits for: the splash draws only its title's face. */
const NEEDED = { splash: ['Cairo_Bold'], all: ALL } satisfies Record<string, FontFamily[]>;

let loads: Record<FontFamily, Promise<void>> | null = null;
const settled = new Set<FontFamily>();

/**
 * The one start-up load: every face, the icon font included, asked for at
 * once (on the web a later load of its own would make the browser read the
 * page's whole font sheet again). An icon that mounts later finds its font
 * loaded and loads nothing itself. Each promise settles once its face is
 * usable or has failed (text then shows in the system face): a font never
 * stops the app.
 */
export function loadAppFonts(): Record<FontFamily, Promise<void>> {
  if (!loads) {
    const asked = loadFaces(ALL);
    loads = Object.fromEntries(
      ALL.map((family, i) => [
        family,
        asked[i]
          .catch(() => undefined)
          .then(() => {
            settled.add(family);
          }),
      ]),
    ) as Record<FontFamily, Promise<void>>;
  }
  return loads;
}

/** Settles once each of these faces is ready or has failed. */
function whenSettled(families: readonly FontFamily[]): Promise<void> {
  const all = loadAppFonts();
  return Promise.all(families.map((f) => all[f])).then(() => undefined);
}

/** Settles once every face is ready or has failed. */
export function allFontsSettled(): Promise<void> {
  return whenSettled(ALL);
}

/** True once the faces of that stage are ready (or failed): the splash's own, or all. */
export function useFontsReady(stage: keyof typeof NEEDED): boolean {
  const [ready, setReady] = useState(() => NEEDED[stage].every((f) => settled.has(f)));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void whenSettled(NEEDED[stage]).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready, stage]);
  return ready;
}
