import fs from 'node:fs';
import { ioniconGlyphs } from '../../src/ui/ioniconGlyphs';
import { appTextCharacters } from './appTexts';
import { mappedCodePoints } from './cmap';
import { facePath, WEB_FACES } from './faces';

const hex = (c: number) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
const face = (family: string) => WEB_FACES.find((f) => f.family === family)!;

async function coverage(family: string) {
  const f = face(family);
  return {
    packaged: await mappedCodePoints(fs.readFileSync(f.source)),
    subset: await mappedCodePoints(fs.readFileSync(facePath(f))),
  };
}

const missing = (wanted: Iterable<number>, have: Set<number>) =>
  [...wanted].filter((c) => !have.has(c)).map(hex);

describe('the web fonts (npm run fonts makes them anew)', () => {
  it.each(WEB_FACES.map((f) => f.family))(
    '%s holds every character it is cut for that the packaged font has',
    async (family) => {
      const { packaged, subset } = await coverage(family);
      const wanted = [...face(family).keep()].filter((c) => packaged.has(c));
      expect(missing(wanted, subset)).toEqual([]);
    },
  );

  it.each(['Cairo', 'Cairo_Bold'])(
    '%s draws every character of the app’s texts, and every Arabic letter and digit it has',
    async (family) => {
      const { packaged, subset } = await coverage(family);
      const texts = [...appTextCharacters()].map((c) => c.codePointAt(0)!);
      // the letters hamza to yeh, the harakat, Arabic-Indic and ASCII digits
      const arabic = [...Array(0x66a - 0x621).keys()].map((i) => 0x621 + i);
      const digits = [...'0123456789'].map((c) => c.codePointAt(0)!);
      // what the packaged font lacks too (an emoji, a narrow space) the browser draws in a system face
      const drawn = [...texts, ...arabic, ...digits].filter((c) => packaged.has(c));
      expect(drawn.length).toBeGreaterThan(arabic.length);
      expect(missing(drawn, subset)).toEqual([]);
    },
  );

  it.each(['Montserrat', 'Montserrat_SemiBold'])('%s draws the figures', async (family) => {
    const { subset } = await coverage(family);
    expect(
      missing(
        [...'0123456789.,:/%+-'].map((c) => c.codePointAt(0)!),
        subset,
      ),
    ).toEqual([]);
  });

  it('the icon font has every glyph the app draws, and nothing else', async () => {
    const { subset } = await coverage('ionicons');
    const used = new Set(Object.values(ioniconGlyphs));
    expect(missing(used, subset)).toEqual([]);
    expect(subset.size).toBe(used.size);
  });
});
