// Cuts the web's fonts down to what the app draws, as woff2 (`npm run fonts`;
// the results are committed, so a build needs no step of its own). Re-run it
// after adding an icon or a text in a script the subsets leave out; the font
// test (scripts/fonts/webFonts.test.ts) says when. Phones keep the whole
// packaged fonts.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { mappedCodePoints } from './fonts/cmap';
import { facePath, WEB_FACES } from './fonts/faces';

async function main(): Promise<void> {
  let before = 0;
  let after = 0;
  for (const face of WEB_FACES) {
    const source = fs.readFileSync(face.source);
    const has = await mappedCodePoints(source);
    const keep = [...face.keep()].filter((c) => has.has(c)).sort((a, b) => a - b);
    const woff2 = await subsetFont(source, String.fromCodePoint(...keep), {
      targetFormat: 'woff2',
    });
    const out = facePath(face);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, woff2);
    before += source.length;
    after += woff2.length;
    console.log(
      `${face.output}: ${keep.length} of ${has.size} characters, ` +
        `${Math.round(source.length / 1000)} KB TrueType → ${Math.round(woff2.length / 1000)} KB woff2`,
    );
  }
  console.log(`in all ${Math.round(before / 1000)} KB → ${Math.round(after / 1000)} KB`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
