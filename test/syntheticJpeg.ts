import crypto from 'node:crypto';

export interface JpegOptions {
  width: number;
  height: number;
  /** EXIF orientation to record; none when absent */
  orientation?: number;
  /** byte order of the EXIF block */
  littleEndian?: boolean;
  /** bytes of entropy-coded data (random, 0xFF stuffed) */
  scanBytes?: number;
  /** fill for the scan data, so a test can tell photos apart */
  seed?: number;
  /** a progressive frame, its data in two scans with a table between them */
  progressive?: boolean;
  /** bits per component of the frame (8 unless told) */
  bits?: number;
  /** 1 grey, 3 colour, 4 CMYK (with an Adobe segment) */
  components?: 1 | 3 | 4;
}

const seg = (marker: number, body: Buffer) => {
  const head = Buffer.alloc(4);
  head[0] = 0xff;
  head[1] = marker;
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
};

function exif(orientation: number, little: boolean): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4);
  const w16 = (v: number, at: number) =>
    little ? tiff.writeUInt16LE(v, at) : tiff.writeUInt16BE(v, at);
  const w32 = (v: number, at: number) =>
    little ? tiff.writeUInt32LE(v, at) : tiff.writeUInt32BE(v, at);
  tiff.write(little ? 'II' : 'MM', 0, 'latin1');
  w16(42, 2);
  w32(8, 4);
  w16(2, 8);
  // an unrelated tag first (XResolution count 1, RATIONAL offset ignored)
  w16(0x011a, 10);
  w16(5, 12);
  w32(1, 14);
  w32(0, 18);
  w16(0x0112, 22);
  w16(3, 24);
  w32(1, 26);
  w16(orientation, 30);
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

/** The JPEG with an EXIF block carrying the orientation, placed after its start marker. */
export function withOrientation(jpeg: Uint8Array, orientation: number): Buffer {
  const b = Buffer.from(jpeg);
  return Buffer.concat([b.subarray(0, 2), seg(0xe1, exif(orientation, false)), b.subarray(2)]);
}

/**
 * A JPEG with real headers (JFIF, optional EXIF, tables, a baseline frame of
 * the given size) and random scan data. Nothing decodes it, but every marker
 * a reader looks at is genuine.
 */
export function syntheticJpeg({
  width,
  height,
  orientation,
  littleEndian = false,
  scanBytes = 256,
  seed,
  progressive = false,
  bits = 8,
  components = 3,
}: JpegOptions): Buffer {
  const jfif = Buffer.from([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const dqt = Buffer.alloc(65, 1);
  dqt[0] = 0;
  const sof = Buffer.alloc(6 + components * 3);
  sof[0] = bits;
  sof.writeUInt16BE(height, 1);
  sof.writeUInt16BE(width, 3);
  sof[5] = components;
  [
    [1, 0x22, 0],
    [2, 0x11, 0],
    [3, 0x11, 0],
    [4, 0x11, 0],
  ]
    .slice(0, components)
    .forEach(([id, sampling, table], i) => {
      sof[6 + i * 3] = id;
      sof[7 + i * 3] = sampling;
      sof[8 + i * 3] = table;
    });
  // one DC table with a single 1-bit code
  const dht = Buffer.concat([Buffer.from([0x00, 1]), Buffer.alloc(15), Buffer.from([0])]);
  // the scan names the frame's components, each with table 0
  const sos = Buffer.from([
    components,
    ...Array.from({ length: components }, (_, i) => [i + 1, 0x00]).flat(),
    0,
    63,
    0,
  ]);
  const scan = Buffer.alloc(scanBytes);
  if (seed === undefined) crypto.randomFillSync(scan);
  else scan.fill(seed & 0xfe);
  for (let i = 0; i < scan.length; i++) {
    if (scan[i] === 0xff) {
      if (i + 1 < scan.length) scan[++i] = 0;
      else scan[i] = 0xfe;
    }
  }
  // "Adobe", version, two flags, transform 0 (CMYK stored inverted)
  const adobe = Buffer.from([0x41, 0x64, 0x6f, 0x62, 0x65, 0, 100, 0, 0, 0, 0, 0]);
  // not between the two bytes of a stuffed 0xFF
  const half = (scan.length >> 1) + (scan[(scan.length >> 1) - 1] === 0xff ? 1 : 0);
  const scans = progressive
    ? [seg(0xda, sos), scan.subarray(0, half), seg(0xc4, dht), seg(0xda, sos), scan.subarray(half)]
    : [seg(0xda, sos), scan];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    seg(0xe0, jfif),
    ...(orientation ? [seg(0xe1, exif(orientation, littleEndian))] : []),
    ...(components === 4 ? [seg(0xee, adobe)] : []),
    seg(0xdb, dqt),
    seg(progressive ? 0xc2 : 0xc0, sof),
    seg(0xc4, dht),
    ...scans,
    Buffer.from([0xff, 0xd9]),
  ]);
}
