import path from 'node:path';
import { ioniconGlyphs } from '../../src/ui/ioniconGlyphs';
import { appTextCharacters } from './appTexts';

const ROOT = path.join(__dirname, '..', '..');
const pkg = (file: string) => path.join(ROOT, 'node_modules', file);

type Range = [first: number, last: number];

/** Latin: ASCII and Latin-1, the general punctuation (marks of direction included), € and ™. */
const LATIN: Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];
/** Arabic, its supplements and presentation forms: names and messages come from the backend. */
const ARABIC: Range[] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export interface Face {
  family: string;
  /** the packaged font the subset is cut from */
  source: string;
  /** where the woff2 goes, from the project's root */
  output: string;
  /** the code points to keep, as far as the font has them */
  keep: () => Set<number>;
}

const fromRanges =
  (ranges: Range[], extra: Iterable<string> = []) =>
  () => {
    const points = new Set<number>();
    for (const [first, last] of ranges) for (let c = first; c <= last; c++) points.add(c);
    for (const c of extra) points.add(c.codePointAt(0)!);
    return points;
  };

// the app's own texts too, whatever script a character is in
const textFace = (ranges: Range[]) => fromRanges(ranges, appTextCharacters());

/** The web's faces (src/platform/fontFaces.web.ts), cut by `npm run fonts`. */
export const WEB_FACES: Face[] = [
  {
    family: 'Cairo',
    source: pkg('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
    output: 'assets/fonts/Cairo_400Regular.woff2',
    keep: textFace([...ARABIC, ...LATIN]),
  },
  {
    // the splash's face, at the fixed address the page preloads
    family: 'Cairo_Bold',
    source: pkg('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
    output: 'public/fonts/Cairo_700Bold.woff2',
    keep: textFace([...ARABIC, ...LATIN]),
  },
  {
    family: 'Montserrat',
    source: pkg('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    output: 'assets/fonts/Montserrat_400Regular.woff2',
    keep: fromRanges(LATIN),
  },
  {
    family: 'Montserrat_SemiBold',
    source: pkg('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
    output: 'assets/fonts/Montserrat_600SemiBold.woff2',
    keep: fromRanges(LATIN),
  },
  {
    family: 'ionicons',
    source: pkg('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    output: 'assets/fonts/Ionicons.woff2',
    keep: () => new Set(Object.values(ioniconGlyphs)),
  },
];

export const facePath = (face: Face) => path.join(ROOT, face.output);
