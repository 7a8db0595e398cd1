import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// Demo pictures are drawn from SVG once and kept in a cache folder keyed by
// name and content, so a fresh database (every test run) only copies files.

const CACHE_DIR = path.join(__dirname, 'data', 'cache');

const FONT_DIR = path.join(path.dirname(require.resolve('@expo-google-fonts/cairo/package.json')));
/** The Arabic fonts every drawing is rendered with. */
export const FONT_FILES = ['400Regular/Cairo_400Regular.ttf', '700Bold/Cairo_700Bold.ttf']
  .map((f) => path.join(FONT_DIR, f))
  .filter((f) => fs.existsSync(f));

/** Escapes text for use inside SVG markup. */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function safeName(name: string): string {
  const base = path.basename(name);
  if (!/^[\w.-]+$/.test(base) || base.startsWith('.')) throw new Error(`bad picture name: ${name}`);
  return base;
}

/**
 * Renders svg to a PNG `width` pixels wide and returns the cached file's
 * path. The cache key holds a hash of the SVG, so an edited drawing is
 * rendered anew.
 */
function renderPng(name: string, svg: string, width: number): string {
  const base = safeName(name).replace(/\.png$/, '');
  const hash = crypto
    .createHash('sha1')
    .update(svg)
    .update(String(width))
    .digest('hex')
    .slice(0, 10);
  const file = path.join(CACHE_DIR, `${base}-${hash}.png`);
  if (fs.existsSync(file)) return file;
  fs.mkdirSync(CACHE_DIR, { recursive: true });
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  })
    .render()
    .asPng();
  // write then rename, so a parallel test never copies half a file
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, png);
  fs.renameSync(tmp, file);
  return file;
}

/**
 * Marks the content of each `direction="rtl"` text as an isolated right-to-left
 * run. Without it resvg orders the run left to right, and an Arabic sentence
 * shows its closing colon or full stop on the wrong side.
 */
export function rtlRuns(svg: string): string {
  return svg.replace(
    /(<text\b[^>]*\bdirection="rtl"[^>]*>)([^<]*)(<\/text>)/g,
    '$1\u2067$2\u2069$3',
  );
}

/** Renders (or takes from the cache) and places the picture at dir/name. */
export function placePng(dir: string, name: string, svg: string, width: number): string {
  const target = path.join(dir, safeName(name));
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(renderPng(name, svg, width), target);
  return path.basename(target);
}

/**
 * Places a made file (a PDF, a sound) at dir/name, making it with `make` only
 * when the cache does not hold this exact recipe yet.
 */
export async function placeFile(
  dir: string,
  name: string,
  recipe: string,
  make: () => Buffer | Uint8Array | Promise<Buffer | Uint8Array>,
): Promise<void> {
  const key = crypto.createHash('sha1').update(recipe).digest('hex').slice(0, 10);
  const cached = path.join(CACHE_DIR, `${key}-${name}`);
  if (!fs.existsSync(cached)) {
    fs.mkdirSync(CACHE_DIR, { recursive: true });
    const tmp = `${cached}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(tmp, await make());
    fs.renameSync(tmp, cached); // whole files only, for parallel test workers
  }
  fs.mkdirSync(dir, { recursive: true });
  fs.copyFileSync(cached, path.join(dir, name));
}

// ---- drawings ------------------------------------------------------------

const PALETTE = [
  ['#662483', '#9b4dca'],
  ['#f39856', '#f3c156'],
  ['#2a7fba', '#5fb7e5'],
  ['#1f9d7a', '#6fd3a8'],
  ['#c2416b', '#f08aa6'],
  ['#4b5bbf', '#8c9bf0'],
  ['#8a5a2b', '#d2a36b'],
  ['#3b3f58', '#7a7fa8'],
];

const SKIN = ['#f1c7a1', '#e0ac7e', '#c68a5e', '#f6d5b8', '#a8724c'];
const HAIR = ['#2d1e16', '#4a3020', '#1b1b1b', '#6b4423', '#3a2a1f'];

/** A friendly head-and-shoulders portrait; `veiled` draws a headscarf. */
export function portraitSvg(seed: number, veiled: boolean): string {
  const [bg1, bg2] = PALETTE[seed % PALETTE.length];
  const skin = SKIN[seed % SKIN.length];
  const hair = HAIR[(seed * 3) % HAIR.length];
  const shirt = PALETTE[(seed + 3) % PALETTE.length][0];
  const head = veiled
    ? `<path d="M100 38c-36 0-54 28-54 60 0 22 8 40 20 52h68c12-12 20-30 20-52 0-32-18-60-54-60z" fill="${shirt}"/>
       <ellipse cx="100" cy="96" rx="30" ry="36" fill="${skin}"/>`
    : `<ellipse cx="100" cy="96" rx="32" ry="38" fill="${skin}"/>
       <path d="M66 90c0-30 16-48 34-48s36 14 36 44c-8-14-20-20-36-20s-28 8-34 24z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="200" height="200" fill="url(#g)"/>
  <circle cx="160" cy="40" r="26" fill="#ffffff" opacity="0.12"/>
  <circle cx="30" cy="170" r="40" fill="#ffffff" opacity="0.08"/>
  <path d="M36 200c4-40 30-62 64-62s60 22 64 62z" fill="${shirt}"/>
  <rect x="88" y="124" width="24" height="20" rx="8" fill="${skin}"/>
  ${head}
  <circle cx="88" cy="98" r="3.4" fill="#2b2b2b"/><circle cx="112" cy="98" r="3.4" fill="#2b2b2b"/>
  <path d="M90 114q10 8 20 0" stroke="#8a4b3a" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** Emblems drawn on a course cover, by subject. */
const EMBLEM: Record<string, string> = {
  'اللغة العربية':
    '<text x="0" y="30" font-size="96" font-weight="700" fill="#fff" text-anchor="middle">ض</text>',
  'اللغة الإنجليزية':
    '<text x="0" y="30" font-size="88" font-weight="700" fill="#fff" text-anchor="middle">Aa</text>',
  'اللغة الفرنسية':
    '<text x="0" y="30" font-size="88" font-weight="700" fill="#fff" text-anchor="middle">Fr</text>',
  'التربية الإسلامية':
    '<path d="M-34 34v-30a34 34 0 0 1 68 0v30z" fill="none" stroke="#fff" stroke-width="7"/><path d="M0 -52v-22M-10 -64h20" stroke="#fff" stroke-width="6"/>',
  التاريخ:
    '<path d="M-46 40h92M-40 28h80M-34 -30h68v58h-68z" stroke="#fff" stroke-width="7" fill="none"/><path d="M-44 -30l44-28 44 28z" fill="#fff"/>',
  الجغرافيا:
    '<circle r="48" fill="none" stroke="#fff" stroke-width="7"/><ellipse rx="20" ry="48" fill="none" stroke="#fff" stroke-width="5"/><path d="M-48 0h96M-40 -24h80M-40 24h80" stroke="#fff" stroke-width="5"/>',
  الفلسفة:
    '<circle cy="-10" r="40" fill="none" stroke="#fff" stroke-width="7"/><text y="8" font-size="52" font-weight="700" fill="#fff" text-anchor="middle">؟</text>',
  الرياضيات:
    '<text x="0" y="30" font-size="84" font-weight="700" fill="#fff" text-anchor="middle">π</text><path d="M-60 -40h30M-45 -55v30M30 -40h30" stroke="#fff" stroke-width="6"/>',
  الفيزياء:
    '<circle r="9" fill="#fff"/><ellipse rx="56" ry="20" fill="none" stroke="#fff" stroke-width="5"/><ellipse rx="56" ry="20" fill="none" stroke="#fff" stroke-width="5" transform="rotate(60)"/><ellipse rx="56" ry="20" fill="none" stroke="#fff" stroke-width="5" transform="rotate(-60)"/>',
  الكيمياء:
    '<path d="M-16 -50v34l-34 58h100l-34-58v-34z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/><path d="M-36 20h72l14 22h-100z" fill="#fff" opacity="0.8"/><path d="M-24 -50h48" stroke="#fff" stroke-width="7"/>',
  'علم الأحياء':
    '<path d="M0 50c-40-20-44-70 0-100 44 30 40 80 0 100z" fill="none" stroke="#fff" stroke-width="7"/><path d="M0 50v-90" stroke="#fff" stroke-width="5"/>',
};

/**
 * A 16:9 course cover: gradient, subject emblem and the Arabic title. The
 * screens lay the preview button over the centre and chips over the lower
 * corners (and a price tag over the top-left corner of cards), so the
 * texts stay in the upper right and the emblem at the left-hand middle.
 */
export function courseCoverSvg(seed: number, subject: string, title: string): string {
  const [c1, c2] = PALETTE[seed % PALETTE.length];
  const emblem = EMBLEM[subject] ?? EMBLEM['الرياضيات'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="560" cy="60" r="120" fill="#fff" opacity="0.08"/>
  <circle cx="80" cy="330" r="140" fill="#fff" opacity="0.07"/>
  <g transform="translate(100 180) scale(0.85)" opacity="0.9">${emblem}</g>
  <text x="604" y="44" font-size="18" font-weight="700" fill="#fff" text-anchor="end" direction="rtl" opacity="0.85">منصة بيلاما</text>
  <text x="604" y="88" font-size="34" font-weight="700" fill="#fff" text-anchor="end" direction="rtl">${esc(subject)}</text>
  <text x="604" y="122" font-size="22" fill="#fff" text-anchor="end" direction="rtl" opacity="0.92">${esc(title)}</text>
</svg>`;
}

/** The platform logo shown for accounts without a picture. */
export function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="96" fill="#662483"/>
  <circle cx="100" cy="100" r="78" fill="none" stroke="#f39856" stroke-width="6"/>
  <text x="100" y="128" font-size="78" font-weight="700" fill="#fff" text-anchor="middle">ب</text>
</svg>`;
}

/** The neutral reviewer picture shown beside course reviews. */
export function reviewerSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="100" fill="#ede4f3"/>
  <circle cx="100" cy="82" r="36" fill="#9b7bb3"/>
  <path d="M38 170c8-36 34-54 62-54s54 18 62 54c-16 18-38 30-62 30s-46-12-62-30z" fill="#9b7bb3"/>
</svg>`;
}
