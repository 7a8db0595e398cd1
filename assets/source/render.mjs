// Renders every SVG in this folder to a PNG of the same name in ../images.
// The PNG size is the SVG's own width/height, so each source decides its pixel size.
import { copyFileSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const sourceDir = dirname(fileURLToPath(import.meta.url));
const outDir = join(sourceDir, '..', 'images');
mkdirSync(outDir, { recursive: true });

const files = readdirSync(sourceDir)
  .filter((f) => f.endsWith('.svg'))
  .sort();
let failed = 0;
for (const file of files) {
  const name = basename(file, '.svg');
  try {
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    // No text is drawn, so system fonts are not needed (and would make output machine-dependent).
    const resvg = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } });
    const png = resvg.render().asPng();
    writeFileSync(join(outDir, `${name}.png`), png);
    console.log(
      `${name}.png  ${resvg.width}x${resvg.height}  ${(png.length / 1024).toFixed(1)} KB`,
    );
  } catch (err) {
    failed += 1;
    console.error(`${file}: ${err.message}`);
  }
}
console.log(`${files.length - failed} of ${files.length} pictures rendered`);
if (failed) process.exit(1);

// The web page's own pictures, at fixed addresses it can name before any code
// runs: the splash's two (as drawn, SVG: a kilobyte each, sharp at any
// density; public/index.html preloads them) and the favicon, the logo.
const publicDir = join(sourceDir, '..', '..', 'public');
mkdirSync(join(publicDir, 'splash'), { recursive: true });
for (const name of ['circle_background2', 'rounded_logo']) {
  copyFileSync(join(sourceDir, `${name}.svg`), join(publicDir, 'splash', `${name}.svg`));
}
const logo = readFileSync(join(sourceDir, 'rounded_logo.svg'), 'utf8');
const icons = [16, 32, 48].map((side) => ({
  side,
  png: new Resvg(logo, {
    fitTo: { mode: 'width', value: side },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng(),
}));
writeFileSync(join(publicDir, 'favicon.ico'), ico(icons));
console.log('public/splash/*.svg and public/favicon.ico written');

/** An ICO file holding PNG images (every browser reads PNG inside ICO). */
function ico(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ side, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(side % 256, at);
    header.writeUInt8(side % 256, at + 1);
    header.writeUInt16LE(1, at + 4); // colour planes
    header.writeUInt16LE(32, at + 6); // bits per pixel
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}
