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
 * Reads the markers of a JPEG up to its first scan. Throws for bytes that
 * are not a JPEG a PDF viewer can show as it is.
 */
export function readJpegInfo(b: Uint8Array): JpegInfo {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) throw new Error('not a JPEG');
  let at = 2;
  let orientation = 1;
  let adobe = false;
  let frame: Omit<JpegInfo, 'orientation' | 'adobe'> | undefined;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) throw new Error('broken JPEG marker');
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    at += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd9 || marker === 0xda) break; // end of image, start of scan
    const length = u16(b, at);
    const end = at + length;
    if (length < 2 || end > b.length) throw new Error('broken JPEG segment');
    if (SOF_MARKERS.has(marker)) {
      if (length < 8) throw new Error('broken JPEG frame');
      frame = {
        bitsPerComponent: b[at + 2],
        height: u16(b, at + 3),
        width: u16(b, at + 5),
        components: b[at + 7],
      };
    } else if (OTHER_SOF.has(marker)) {
      throw new Error('unsupported JPEG coding');
    } else if (marker === 0xe1 && orientation === 1) {
      orientation = exifOrientation(b, at + 2, end);
    } else if (marker === 0xee && length >= 7) {
      adobe = b[at + 2] === 0x41 && b[at + 3] === 0x64 && b[at + 4] === 0x6f; // "Ado"
    }
    at = end;
  }
  if (!frame || frame.width === 0 || frame.height === 0) throw new Error('JPEG without a frame');
  if (![1, 3, 4].includes(frame.components)) throw new Error('unsupported JPEG colours');
  return { ...frame, orientation, adobe };
}
