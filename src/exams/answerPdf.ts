import { JpegProblem, readJpegInfo, UnusablePhoto, type JpegInfo } from './jpegInfo';

// A4 portrait with 2 cm margins; each photo in a box 8.5 cm wide, in points.
const PAGE_WIDTH = 595.275590551181;
const PAGE_HEIGHT = 841.8897637795275;
const PAGE_MARGIN = 56.69291338582677;
const PHOTO_BOX_WIDTH = 240.94488188976376;

const CONTENT_WIDTH = PAGE_WIDTH - 2 * PAGE_MARGIN;
const CONTENT_HEIGHT = PAGE_HEIGHT - 2 * PAGE_MARGIN;

/** Where a photo stands on its page, in points, as seen upright. */
interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** the page matrix that draws the stored picture upright into that box */
  matrix: [number, number, number, number, number, number];
}

/**
 * Sizes the photo in its recorded orientation: the box's width, the aspect
 * kept, one point per pixel when narrower than the box; centred across the
 * content area, at its top. A photo taller than the content area is shrunk
 * to it, so no part of the answer falls off the page.
 */
function placePhoto(info: Pick<JpegInfo, 'width' | 'height' | 'orientation'>): Placement {
  const turned = info.orientation >= 5;
  const shownW = turned ? info.height : info.width;
  const shownH = turned ? info.width : info.height;
  let scale = shownW > PHOTO_BOX_WIDTH ? PHOTO_BOX_WIDTH / shownW : 1;
  if (shownH * scale > CONTENT_HEIGHT) scale = CONTENT_HEIGHT / shownH;
  const w = shownW * scale;
  const h = shownH * scale;
  const x = PAGE_MARGIN + (CONTENT_WIDTH - w) / 2;
  const y = PAGE_HEIGHT - PAGE_MARGIN - h;
  // The image fills the unit square, its first stored row at the top. Each
  // EXIF orientation maps that square onto the upright box differently.
  const matrices: Record<number, Placement['matrix']> = {
    1: [w, 0, 0, h, x, y],
    2: [-w, 0, 0, h, x + w, y],
    3: [-w, 0, 0, -h, x + w, y + h],
    4: [w, 0, 0, -h, x, y + h],
    5: [0, -h, -w, 0, x + w, y + h],
    6: [0, -h, w, 0, x, y + h],
    7: [0, h, w, 0, x, y],
    8: [0, h, -w, 0, x + w, y],
  };
  return { x, y, width: w, height: h, matrix: matrices[info.orientation] ?? matrices[1] };
}

/** A PDF number: plain decimals, never an exponent. */
function num(n: number): string {
  if (Number.isInteger(n)) return String(n);
  const t = n.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  return t === '-0' ? '0' : t;
}

function ascii(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

function colourSpace(info: JpegInfo): string {
  if (info.components === 1) return '/DeviceGray';
  if (info.components === 4)
    return info.adobe ? '/DeviceCMYK /Decode [1 0 1 0 1 0 1 0]' : '/DeviceCMYK';
  return '/DeviceRGB';
}

/**
 * The answer PDF as a list of byte pieces in file order: the photos' own
 * bytes appear as they are (no copy, no recompression), one A4 page each,
 * in the given order. Throws `UnusablePhoto` naming the first photo that is
 * not a usable JPEG.
 */
export function answerPdfParts(photos: readonly Uint8Array[]): Uint8Array[] {
  if (photos.length === 0) throw new Error('no photos');
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let size = 0;
  const put = (bytes: Uint8Array) => {
    parts.push(bytes);
    size += bytes.length;
  };
  const text = (t: string) => put(ascii(t));
  const startObject = (n: number) => {
    offsets[n] = size;
    text(`${n} 0 obj\n`);
  };

  // the binary comment tells transfer tools that the file is not text
  text('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  const n = photos.length;
  const pagesObj = 3 * n + 1;
  const catalogObj = 3 * n + 2;
  photos.forEach((photo, i) => {
    let info: JpegInfo;
    try {
      info = readJpegInfo(photo);
    } catch (e) {
      throw new UnusablePhoto(i, e instanceof JpegProblem ? e.kind : 'damaged');
    }
    const image = 3 * i + 1;
    const content = 3 * i + 2;
    const page = 3 * i + 3;
    startObject(image);
    text(
      `<< /Type /XObject /Subtype /Image /Width ${info.width} /Height ${info.height} ` +
        `/ColorSpace ${colourSpace(info)} /BitsPerComponent ${info.bitsPerComponent} ` +
        `/Filter /DCTDecode /Length ${photo.length} >>\nstream\n`,
    );
    put(photo);
    text('\nendstream\nendobj\n');

    const drawing = `q ${placePhoto(info).matrix.map(num).join(' ')} cm /Im0 Do Q\n`;
    startObject(content);
    text(`<< /Length ${drawing.length} >>\nstream\n${drawing}endstream\nendobj\n`);

    startObject(page);
    text(
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${num(PAGE_WIDTH)} ${num(PAGE_HEIGHT)}] ` +
        `/Resources << /XObject << /Im0 ${image} 0 R >> >> /Contents ${content} 0 R >>\nendobj\n`,
    );
  });

  startObject(pagesObj);
  const kids = photos.map((_, i) => `${3 * i + 3} 0 R`).join(' ');
  text(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>\nendobj\n`);
  startObject(catalogObj);
  text(`<< /Type /Catalog /Pages ${pagesObj} 0 R >>\nendobj\n`);

  const xref = size;
  const rows = ['0000000000 65535 f \n'];
  for (let o = 1; o <= catalogObj; o++)
    rows.push(`${String(offsets[o]).padStart(10, '0')} 00000 n \n`);
  text(`xref\n0 ${catalogObj + 1}\n${rows.join('')}`);
  text(
    `trailer\n<< /Size ${catalogObj + 1} /Root ${catalogObj} 0 R >>\nstartxref\n${xref}\n%%EOF\n`,
  );
  return parts;
}

/** The answer PDF in one piece. */
export function answerPdf(photos: readonly Uint8Array[]): Uint8Array {
  const parts = answerPdfParts(photos);
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
