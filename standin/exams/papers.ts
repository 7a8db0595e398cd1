// The drawn exam papers, their icons and the seed's answer sheet, all as PDFs or PNGs.
import path from 'node:path';
import zlib from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import {
  PDFDocument,
  type PDFPage,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
} from 'pdf-lib';
import { FONT_FILES, esc, placeFile, placePng, rtlRuns } from '../art';
import type { Ctx } from '../context';
import { EXAM_KINDS, type ExamKind } from './schema';

const A4: [number, number] = [595.28, 841.89];

/**
 * Adds an A4 page showing the SVG drawing (resvg shapes the Arabic text).
 * The pixels go in as one zlib stream made natively: pdf-lib's own PNG
 * embedding decodes and re-encodes in JavaScript and is ten times slower.
 */
export function addSvgPage(doc: PDFDocument, svg: string, px: number): PDFPage {
  // Only the width is fixed and the height follows the drawing's shape: a 595 by 842 page at 1190
  // pixels renders as 1190 by 1684. System fonts stay off so that the result does not depend on
  // the machine.
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: px },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Cairo' },
  }).render();
  const { width, height } = img;
  const rgba = img.pixels;
  const rgb = Buffer.alloc(width * height * 3);
  // the drawings paint an opaque background, so alpha can simply go
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
  // The dictionary must agree with the bytes: FlateDecode reads the zlib format that deflateSync
  // writes, and the inflated data has to be Width times Height times 3 bytes, with no row padding.
  const ref = doc.context.register(
    doc.context.stream(zlib.deflateSync(rgb), {
      Type: 'XObject',
      Subtype: 'Image',
      Width: width,
      Height: height,
      ColorSpace: 'DeviceRGB',
      BitsPerComponent: 8,
      Filter: 'FlateDecode',
    }),
  );
  const page = doc.addPage(A4);
  const name = page.node.newXObject('Page', ref);
  // A PDF image fills a square of one by one unit, so the matrix stretches it over the page. The
  // graphics state is put back afterwards, or later drawing on the returned page would be scaled
  // too.
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(A4[0], 0, 0, A4[1], 0, 0),
    drawObject(name),
    popGraphicsState(),
  );
  return page;
}

/** A PDF whose pages are the given SVG drawings. */
async function pdfOfSvgPages(pages: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // 1190 pixels is twice the drawing's 595, about 144 dots per inch. Array order becomes page
  // order.
  for (const svg of pages) addSvgPage(doc, svg, 1190);
  return doc.save();
}

/**
 * The body goes in as raw markup, so callers must pass text through esc first, and it should start
 * below y 70, where the coloured band ends. rtlRuns gets the finished drawing, header and body
 * alike.
 */
export function pageSvg(body: string): string {
  return rtlRuns(`<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842">
  <rect width="595" height="842" fill="#fff"/>
  <rect x="0" y="0" width="595" height="70" fill="#662483"/>
  <text x="555" y="45" font-size="22" font-weight="700" fill="#fff" text-anchor="end" direction="rtl">منصة بيلاما</text>
  ${body}
</svg>`);
}

/**
 * Shared by the icons, the papers and the seeded exam rows, so the minutes and points set here end
 * up in the database. The Record type makes the compiler ask for an entry when a kind is added.
 */
export const KIND_INFO: Record<
  ExamKind,
  { title: string; minutes: number; points: number; colour: string }
> = {
  basics: { title: 'اختبار تأسيس', minutes: 20, points: 10, colour: '#2A9D8F' },
  Research: { title: 'بحث', minutes: 45, points: 25, colour: '#F39200' },
  unit: { title: 'اختبار وحدة', minutes: 30, points: 15, colour: '#4B5BBF' },
  final: { title: 'الاختبار الشامل', minutes: 90, points: 50, colour: '#662483' },
};

/** The small sign in the corner of each exam icon, drawn around (0, 0). */
const BADGE: Record<ExamKind, string> = {
  basics: '<path d="M-11 9h22M-8 1h16M-5 -7h10"/>',
  Research: '<circle cx="-3" cy="-3" r="8"/><path d="M3 3l8 8"/>',
  unit: '<path d="M-11 -4l11-6 11 6-11 6z"/><path d="M-11 3l11 6 11-6"/>',
  final: '<path d="M0 -12l3.5 7.5 8 1-6 5.5 1.6 8L0 6l-7.1 4 1.6-8-6-5.5 8-1z"/>',
};

/**
 * The badge paths are drawn without colours around (0, 0); the group supplies the stroke and moves
 * them to the middle of the corner circle at (112, 118).
 */
function iconSvg(kind: ExamKind): string {
  const k = KIND_INFO[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" rx="36" fill="${k.colour}"/>
  <rect x="40" y="30" width="80" height="100" rx="10" fill="#fff"/>
  <path d="M54 58h52M54 76h52M54 94h34" stroke="${k.colour}" stroke-width="6" stroke-linecap="round" opacity="0.5"/>
  <circle cx="112" cy="118" r="24" fill="#fff" stroke="${k.colour}" stroke-width="5"/>
  <g transform="translate(112 118)" fill="none" stroke="${k.colour}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${BADGE[kind]}</g>
</svg>`;
}

const QUESTIONS = [
  'اشرح المفهوم الأساسي للدرس بأسلوبك الخاص.',
  'أعط مثالاً من الحياة اليومية يوضح الفكرة.',
  'حل التمرين التالي مع ذكر خطوات الحل كاملة.',
  'قارن بين الحالتين المذكورتين في الدرس.',
  'ما النتيجة التي تتوقعها؟ علل إجابتك.',
  'صحح الخطأ في العبارة التالية ثم أعد كتابتها.',
];

function paperPages(kind: ExamKind, pages: number): string[] {
  const k = KIND_INFO[kind];
  return Array.from({ length: pages }, (_, p) => {
    const qs = [0, 1, 2].map((i) => {
      // Numbers run on across pages: the third page (p = 2) starts at 2 * 3 + 0 + 1 = 7. With six
      // texts, (7 - 1) % 6 = 0 then takes the first one again.
      const n = p * 3 + i + 1;
      const y = 190 + i * 200;
      return `<text x="545" y="${y}" font-size="20" font-weight="700" fill="#1d1d1f" text-anchor="end" direction="rtl">السؤال ${n}:</text>
      <text x="545" y="${y + 34}" font-size="17" fill="#333" text-anchor="end" direction="rtl">${esc(QUESTIONS[(n - 1) % QUESTIONS.length])}</text>
      <path d="M50 ${y + 70}h495M50 ${y + 105}h495M50 ${y + 140}h495" stroke="#d9d9e3" stroke-width="1.5"/>`;
    });
    return pageSvg(`
  <text x="545" y="120" font-size="26" font-weight="700" fill="${k.colour}" text-anchor="end" direction="rtl">${esc(k.title)}</text>
  <text x="50" y="120" font-size="16" fill="#888">${p + 1} / ${pages}</text>
  ${qs.join('\n')}`);
  });
}

/** Paper file of each kind: one page for the short kinds, three for the long ones. */
export const PAPERS: Record<ExamKind, { file: string; pages: number }> = {
  basics: { file: 'paper_basics.pdf', pages: 1 },
  Research: { file: 'paper_research.pdf', pages: 1 },
  unit: { file: 'paper_unit.pdf', pages: 3 },
  final: { file: 'paper_final.pdf', pages: 3 },
};

export async function placePaperArt(ctx: Ctx): Promise<void> {
  for (const kind of EXAM_KINDS) {
    placePng(
      path.join(ctx.config.imagesDir, 'exam_paper', 'icon'),
      `icon_${kind}.png`,
      iconSvg(kind),
      160,
    );
    const pages = paperPages(kind, PAPERS[kind].pages);
    // The third argument holds the full SVG text, so it differs whenever a drawing does. A change
    // in addSvgPage or in the render width does not show there; only the v2 prefix can mark it.
    await placeFile(
      path.join(ctx.config.imagesDir, 'exam_paper', 'paper'),
      PAPERS[kind].file,
      `v2|${pages.join('')}`,
      () => pdfOfSvgPages(pages),
    );
  }
}

/** A stand-in for a photographed answer sheet. */
export async function answerSheetPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage(A4);
  for (let i = 0; i < 14; i++) {
    // PDF y grows upwards, so the rules run down the page from 760 to 760 - 13 * 48 = 136.
    const y = 760 - i * 48;
    page.drawLine({
      start: { x: 60, y },
      end: { x: 535, y },
      thickness: 0.6,
      color: rgb(0.8, 0.82, 0.9),
    });
    // A varied length from 200 to 449 that is the same on each run: i = 3 gives 291 % 250 = 41, so
    // 241. The stroke's left end thus stays inside the rule, which starts at 60.
    const len = 200 + ((i * 97) % 250);
    page.drawLine({
      start: { x: 535 - len, y: y + 12 },
      end: { x: 530, y: y + 10 + (i % 3) },
      thickness: 1.6,
      color: rgb(0.12, 0.16, 0.45),
    });
  }
  return doc.save();
}
