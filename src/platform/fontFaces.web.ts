import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

/**
 * The web's faces: woff2 cut down to what the app draws (npm run fonts:
 * Cairo's Arabic and Latin, Montserrat's Latin, the icon font's glyphs of
 * src/ui/ioniconGlyphs.ts). The splash's face has a fixed address, so the
 * page (public/index.html) starts downloading it with the page itself.
 */
export const appFontFiles = {
  Cairo: require('../../assets/fonts/Cairo_400Regular.woff2') as FontSource,
  Cairo_Bold: { uri: '/fonts/Cairo_700Bold.woff2' } as FontSource,
  Montserrat: require('../../assets/fonts/Montserrat_400Regular.woff2') as FontSource,
  Montserrat_SemiBold: require('../../assets/fonts/Montserrat_600SemiBold.woff2') as FontSource,
  ionicons: require('../../assets/fonts/Ionicons.woff2') as number,
};

export type FontFamily = keyof typeof appFontFiles;

/** How long a face may take before the text goes on in the system face. */
const LOAD_LIMIT_MS = 12_000;
/**
 * expo-font's own style element: a family with a rule there counts as
 * loaded, so an icon that mounts later loads nothing itself.
 */
const FONT_STYLE_ID = 'expo-generated-fonts';

const uriOf = (source: FontSource): string =>
  typeof source === 'number'
    ? Asset.fromModule(source).uri
    : typeof source === 'string'
      ? source
      : 'uri' in source && typeof source.uri === 'string'
        ? source.uri
        : '';

/**
 * Writes every face's rule into the page's font style sheet at once, then
 * loads each. (expo-font's loadAsync inserts the sheet anew with each face:
 * the browser re-reads it and drops the faces loaded so far, which load
 * again when next drawn.)
 */
export function loadFaces(families: readonly FontFamily[]): Promise<void>[] {
  const style =
    (document.getElementById(FONT_STYLE_ID) as HTMLStyleElement | null) ??
    Object.assign(document.createElement('style'), { id: FONT_STYLE_ID });
  const rules = families.map(
    (family) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uriOf(appFontFiles[family]))});font-display:auto}`,
  );
  style.appendChild(document.createTextNode(rules.join('')));
  if (!style.isConnected) document.head.appendChild(style);
  return families.map((family) =>
    Promise.race([
      document.fonts.load(`16px ${JSON.stringify(family)}`).then(() => undefined),
      new Promise<void>((_, reject) =>
        setTimeout(() => reject(new Error(`${family} took too long`)), LOAD_LIMIT_MS),
      ),
    ]),
  );
}
