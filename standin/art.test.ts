import { Resvg } from '@resvg/resvg-js';
import { FONT_FILES, rtlRuns } from './art';

// Arabic on the exam papers reads right to left: a sentence's closing mark
// sits at its left end, so adding it leaves the right end of the line as it was.

const W = 400;
const H = 60;

/** The pixels of one right-aligned line, as the papers draw it, marked by rtlRuns. */
function line(text: string): Buffer {
  const svg = rtlRuns(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <rect width="${W}" height="${H}" fill="#fff"/>
  <text x="${W - 10}" y="40" font-size="24" text-anchor="end" direction="rtl">${text}</text></svg>`);
  const img = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  }).render();
  return Buffer.from(img.pixels);
}

/** The right-most `cols` columns of a line. */
function rightEnd(px: Buffer, cols: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < H; y++) rows.push(px.subarray((y * W + W - cols) * 4, (y * W + W) * 4));
  return Buffer.concat(rows);
}

it.each([
  ['السؤال 1', ':'],
  ['اشرح المفهوم الأساسي للدرس', '.'],
])('draws %j with %j at its left end', (words, mark) => {
  const bare = line(words);
  const marked = line(`${words}${mark}`);
  expect(marked.equals(bare)).toBe(false); // the mark is drawn
  expect(rightEnd(marked, 60).equals(rightEnd(bare, 60))).toBe(true);
});
