// Renders every SVG in this folder to a PNG of the same name in ../images.
// The PNG size is the SVG's own width/height, so each source decides its pixel size.
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const sourceDir = dirname(fileURLToPath(import.meta.url));
const outDir = join(sourceDir, '..', 'images');
mkdirSync(outDir, { recursive: true });

const files = readdirSync(sourceDir).filter((f) => f.endsWith('.svg')).sort();
let failed = 0;
for (const file of files) {
  const name = basename(file, '.svg');
  try {
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    // No text is drawn, so system fonts are not needed (and would make output machine-dependent).
    const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
    const png = resvg.render().asPng();
    writeFileSync(join(outDir, `${name}.png`), png);
    console.log(`${name}.png  ${resvg.width}x${resvg.height}  ${(png.length / 1024).toFixed(1)} KB`);
  } catch (err) {
    failed += 1;
    console.error(`${file}: ${err.message}`);
  }
}
console.log(`${files.length - failed} of ${files.length} pictures rendered`);
if (failed) process.exit(1);
