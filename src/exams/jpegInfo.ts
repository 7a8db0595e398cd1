/** What the PDF writer needs to know of a JPEG: its size, colours and EXIF orientation. */
export interface JpegInfo {
  width: number;
  height: number;
  /** 1 grey, 3 colour (YCbCr), 4 CMYK */
  components: number;
  bitsPerComponent: number;
  /** EXIF orientation 1–8; 1 when the file carries none */
  orientation: number;
  /** an Adobe APP14 segment: CMYK values are stored inverted */
  adobe: boolean;
}

/**
 * Why a picture cannot go into the PDF as it is: not a JPEG at all, a JPEG
 * coding PDF does not take (12-bit, lossless, arithmetic: a conversion may
 * help), or a damaged file (cut short, broken markers: nothing helps).
 */
export type JpegProblemKind = 'not-jpeg' | 'coding' | 'damaged';

export class JpegProblem extends Error {
  constructor(
    readonly kind: JpegProblemKind,
    message: string,
  ) {
    super(message);
    this.name = 'JpegProblem';
  }
}

/** A photo of the answer that cannot go into the PDF; `index` is its place in the given order. */
export class UnusablePhoto extends JpegProblem {
  constructor(
    readonly index: number,
    kind: JpegProblemKind,
  ) {
    super(kind, `photo ${index + 1} cannot be used`);
    this.name = 'UnusablePhoto';
  }
}

// baseline, extended and progressive Huffman frames: what PDF viewers decode
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2]);
const OTHER_SOF = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

const u16 = (b: Uint8Array, at: number, little = false) =>
  little ? b[at] | (b[at + 1] << 8) : (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number, little = false) =>
  little
    ? (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
    : ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** The orientation tag of IFD0 in an APP1 "Exif" segment; 1 when absent or unreadable. */
function exifOrientation(b: Uint8Array, start: number, end: number): number {
  if (end - start < 14) return 1;
  // "Exif\0\0"
  if (b[start] !== 0x45 || b[start + 1] !== 0x78 || b[start + 2] !== 0x69 || b[start + 3] !== 0x66)
    return 1;
  const tiff = start + 6;
  const order = u16(b, tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  if (u16(b, tiff + 2, little) !== 42) return 1;
  const ifd = tiff + u32(b, tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = u16(b, ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(b, entry, little) !== 0x0112) continue;
    // type SHORT, one value, kept in the first two bytes of the value field
    const value = u16(b, entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}

/**
 * Whether an end-of-image marker follows the scan data that starts at
 * `scan`. A file without one was cut short: a viewer would leave the rest
 * of the sheet blank. Inside scan data 0xFF is only ever followed by 0x00
 * or a restart marker, so the marker cannot be mistaken; searching from
 * the end finds it at once in a whole photo (also when a camera appends
 * data after it), without reading megabytes of scan data.
 */
function reachesEnd(b: Uint8Array, scan: number): boolean {
  for (let at = b.length - 1; at > scan; at--) {
    at = b.lastIndexOf(0xd9, at);
    if (at <= scan) return false;
    if (b[at - 1] === 0xff) return true;
  }
  return false;
}

/**
 * Reads the markers of a JPEG and checks that its scans reach the end of
 * the image. Throws a `JpegProblem` for bytes that are not an 8-bit JPEG a
 * PDF viewer can show as it is.
 */
export function readJpegInfo(b: Uint8Array): JpegInfo {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8)
    throw new JpegProblem('not-jpeg', 'not a JPEG');
  let at = 2;
  let orientation = 1;
  let adobe = false;
  let frame: Omit<JpegInfo, 'orientation' | 'adobe'> | undefined;
  let scan = -1;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) throw new JpegProblem('damaged', 'broken JPEG marker');
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    at += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd9) break; // end of image before any scan
    const length = u16(b, at);
    const end = at + length;
    if (length < 2 || end > b.length) throw new JpegProblem('damaged', 'broken JPEG segment');
    if (marker === 0xda) {
      scan = end;
      break;
    }
    if (SOF_MARKERS.has(marker)) {
      if (length < 8) throw new JpegProblem('damaged', 'broken JPEG frame');
      frame = {
        bitsPerComponent: b[at + 2],
        height: u16(b, at + 3),
        width: u16(b, at + 5),
        components: b[at + 7],
      };
    } else if (OTHER_SOF.has(marker)) {
      throw new JpegProblem('coding', 'unsupported JPEG coding');
    } else if (marker === 0xe1 && orientation === 1) {
      orientation = exifOrientation(b, at + 2, end);
    } else if (marker === 0xee && length >= 7) {
      adobe = b[at + 2] === 0x41 && b[at + 3] === 0x64 && b[at + 4] === 0x6f; // "Ado"
    }
    at = end;
  }
  if (!frame || frame.width === 0 || frame.height === 0)
    throw new JpegProblem('damaged', 'JPEG without a frame');
  // PDF takes only 8 bits per component for a DCT image
  if (frame.bitsPerComponent !== 8) throw new JpegProblem('coding', 'JPEG of more than 8 bits');
  if (![1, 3, 4].includes(frame.components))
    throw new JpegProblem('coding', 'unsupported JPEG colours');
  if (scan < 0 || !reachesEnd(b, scan)) throw new JpegProblem('damaged', 'JPEG cut short');
  return { ...frame, orientation, adobe };
}
