/*
 * Builds PDFs from synthetic JPEGs with answerPdf and reads them back with pdf-lib, so the checks
 * rest on what a PDF reader finds. pagesOf turns every page into plain measurements, chiefly where
 * the corners of the stored picture land, and the layout and orientation tests compare these with
 * figures worked out here. Other tests call readJpegInfo directly, or check which pictures are
 * written and which are refused, and with what kind of problem. The last test hands a file to the
 * qpdf program where it is installed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PDFDocument, PDFName, PDFNumber, PDFRawStream, type PDFDict } from 'pdf-lib';
import { syntheticJpeg } from '../../test/syntheticJpeg';
import { answerPdf } from './answerPdf';
import { JpegProblem, readJpegInfo } from './jpegInfo';

/**
 * Repeats the layout figures of answerPdf.ts, which does not export them: a changed page, margin
 * or box there needs the same change here.
 */
const A4 = { width: 595.275590551181, height: 841.8897637795275 };
const MARGIN = 56.69291338582677;
const BOX = 240.94488188976376;

/**
 * Relies on the writer's exact form: one image named Im0 and one uncompressed content stream per
 * page. If the drawing text differs, exec gives null and the test fails here with a TypeError,
 * before any expectation runs.
 */
async function pagesOf(pdf: Uint8Array) {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    const image = xobjects.lookup(PDFName.of('Im0')) as PDFRawStream;
    const drawing = Buffer.from((page.node.Contents() as PDFRawStream).getContents()).toString(
      'latin1',
    );
    // The six numbers of the cm operator, a to f: a point (u, v) lands at x = a·u + c·v + e, y =
    // b·u + d·v + f.
    const m = /q ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) ([-\d.]+) cm \/Im0 Do Q/
      .exec(drawing)!
      .slice(1)
      .map(Number);
    const dim = (k: string) => (image.dict.lookup(PDFName.of(k)) as PDFNumber).asNumber();
    // where a point of the image's unit square lands on the page
    const at = (u: number, v: number) => [m[0] * u + m[2] * v + m[4], m[1] * u + m[3] * v + m[5]];
    // Turns and mirrorings make matrix entries negative or swap the axes, so no fixed corner is
    // the left or top one; the box comes from the extremes of all four.
    const corners = [at(0, 0), at(1, 0), at(0, 1), at(1, 1)];
    const xs = corners.map((c) => c[0]);
    const ys = corners.map((c) => c[1]);
    return {
      size: page.getSize(),
      filter: image.dict.lookup(PDFName.of('Filter')),
      width: dim('Width'),
      height: dim('Height'),
      bytes: Buffer.from(image.getContents()),
      box: {
        left: Math.min(...xs),
        right: Math.max(...xs),
        bottom: Math.min(...ys),
        top: Math.max(...ys),
      },
      /** the stored picture's first pixel (top-left) and the end of its first row */
      storedTopLeft: at(0, 1),
      storedTopRight: at(1, 1),
    };
  });
}

/**
 * Allows a difference below 0.0005 point. The writer rounds matrix numbers to six decimals, so
 * exact equality would fail.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 3);

describe('the answer PDF', () => {
  it('has one A4 page per photo in order, each JPEG embedded byte for byte at the top of the content area', async () => {
    const photos = [
      syntheticJpeg({ width: 4000, height: 3000, scanBytes: 50_000 }),
      syntheticJpeg({ width: 1200, height: 1600, scanBytes: 20_000 }),
      syntheticJpeg({ width: 200, height: 100, scanBytes: 3_000 }),
    ];
    const pdf = answerPdf(photos);
    expect(Buffer.from(pdf.subarray(0, 8)).toString('latin1')).toBe('%PDF-1.4');
    // the photos' bytes stand in the file as captured, each once, in order
    const file = Buffer.from(pdf);
    // indexOf gives -1 for a photo that is missing or altered, and the header keeps 0 from being a
    // valid place, hence the test for more than 0.
    const found = photos.map((p) => file.indexOf(p));
    expect(found.every((i) => i > 0)).toBe(true);
    expect([...found].sort((a, b) => a - b)).toEqual(found);
    // The 2000 bytes are the allowance for all PDF structure around the three photos.
    expect(pdf.length).toBeLessThan(photos.reduce((s, p) => s + p.length, 0) + 2000);

    const pages = await pagesOf(pdf);
    expect(pages.map((p) => [p.width, p.height])).toEqual([
      [4000, 3000],
      [1200, 1600],
      [200, 100],
    ]);
    pages.forEach((p, i) => {
      close(p.size.width, A4.width);
      close(p.size.height, A4.height);
      expect(String(p.filter)).toBe('/DCTDecode');
      expect(p.bytes.equals(photos[i])).toBe(true);
      // centred across the content area, its top on the top margin
      close(p.box.left - MARGIN, A4.width - MARGIN - p.box.right);
      // PDF measures y upwards from the bottom edge, so the top margin is subtracted from the page
      // height.
      close(p.box.top, A4.height - MARGIN);
    });
    // the box's width, the aspect kept
    close(pages[0].box.right - pages[0].box.left, BOX);
    // 240.94 × 3/4 gives about 180.71 points; the upright second photo gets 240.94 × 4/3, about
    // 321.26.
    close(pages[0].box.top - pages[0].box.bottom, (BOX * 3000) / 4000);
    close(pages[1].box.top - pages[1].box.bottom, (BOX * 1600) / 1200);
    // narrower than the box: one point per pixel
    close(pages[2].box.right - pages[2].box.left, 200);
    close(pages[2].box.top - pages[2].box.bottom, 100);
  });

  // A camera that held the phone upright stores a landscape frame and says
  // how to turn it; where the stored first row ends up shows the turn.
  it.each([
    // orientation, upright shape, stored top-left and top-right corners → box corners
    [1, 'landscape', 'top-left', 'top-right'],
    [2, 'landscape', 'top-right', 'top-left'],
    [3, 'landscape', 'bottom-right', 'bottom-left'],
    [4, 'landscape', 'bottom-left', 'bottom-right'],
    [5, 'portrait', 'top-left', 'bottom-left'],
    [6, 'portrait', 'top-right', 'bottom-right'],
    [7, 'portrait', 'bottom-right', 'top-right'],
    [8, 'portrait', 'bottom-left', 'top-left'],
  ])('EXIF orientation %i stands the photo %s', async (orientation, shape, topLeft, topRight) => {
    // Width and height are those of the stored frame; orientations 5 to 8 swap them on the page.
    // With 6 the box is 240.94 by 321.26 with its left edge at 177.17, and the stored top-left (0,
    // 1) lands at (418.11, 785.20), the box's top-right corner.
    const photo = syntheticJpeg({ width: 4000, height: 3000, orientation });
    const [page] = await pagesOf(answerPdf([photo]));
    const { left, right, top, bottom } = page.box;
    const w = right - left;
    const h = top - bottom;
    close(w, BOX);
    close(h, shape === 'portrait' ? (BOX * 4000) / 3000 : (BOX * 3000) / 4000);
    close(top, A4.height - MARGIN);
    const corner = (name: string) => [
      name.endsWith('left') ? left : right,
      name.startsWith('top') ? top : bottom,
    ];
    page.storedTopLeft.forEach((v, i) => close(v, corner(topLeft)[i]));
    page.storedTopRight.forEach((v, i) => close(v, corner(topRight)[i]));
  });

  it('reads the orientation in either byte order, and refuses what is not a JPEG', () => {
    expect(
      readJpegInfo(syntheticJpeg({ width: 30, height: 20, orientation: 6, littleEndian: true })),
    ).toEqual({
      width: 30,
      height: 20,
      components: 3,
      bitsPerComponent: 8,
      orientation: 6,
      adobe: false,
    });
    expect(readJpegInfo(syntheticJpeg({ width: 30, height: 20 })).orientation).toBe(1);
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    expect(() => answerPdf([png])).toThrow();
    expect(() => answerPdf([syntheticJpeg({ width: 30, height: 20 }).subarray(0, 30)])).toThrow();
    // An empty list is refused before any photo is read, with a plain Error instead of a
    // JpegProblem.
    expect(() => answerPdf([])).toThrow();
  });

  const jpeg = (o: Partial<Parameters<typeof syntheticJpeg>[0]> = {}) =>
    syntheticJpeg({ width: 40, height: 30, scanBytes: 3000, ...o });
  // The cut takes the end-of-image marker away. readJpegInfo stops reading segments at the first
  // scan, so a missing later scan shows only by that marker's absence.
  const cut = (b: Buffer) => b.subarray(0, b.length - 900);
  it.each<[string, Uint8Array, string]>([
    ['baseline', jpeg(), '/DeviceRGB'],
    ['progressive', jpeg({ progressive: true }), '/DeviceRGB'],
    ['grayscale', jpeg({ components: 1 }), '/DeviceGray'],
    [
      'CMYK (Adobe, stored inverted)',
      jpeg({ components: 4 }),
      '/DeviceCMYK /Decode [1 0 1 0 1 0 1 0]',
    ],
    ['truncated baseline', cut(jpeg()), 'damaged'],
    ['truncated progressive (second scan missing)', cut(jpeg({ progressive: true })), 'damaged'],
    ['ending in the scan without its end marker', jpeg().subarray(0, -2), 'damaged'],
    ['12-bit', jpeg({ bits: 12 }), 'coding'],
    ['PNG', Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex'), 'not-jpeg'],
    ['WebP', Buffer.from('RIFF\x24\0\0\0WEBPVP8 ', 'latin1'), 'not-jpeg'],
    ['HEIC', Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), 'not-jpeg'],
  ])('a %s picture: written, or refused with its reason', (_, photo, expected) => {
    // An expectation starting with a slash is the colour space text to find in the file; any other
    // is the kind of the refusal.
    if (expected.startsWith('/')) {
      const pdf = Buffer.from(answerPdf([photo])).toString('latin1');
      expect(pdf).toContain(`/ColorSpace ${expected} /BitsPerComponent 8 `);
      return;
    }
    // never written broken: the writer refuses, saying whether a conversion may help
    let problem: unknown;
    try {
      answerPdf([photo]);
    } catch (e) {
      problem = e;
    }
    // If nothing was thrown, problem is still undefined and fails here. The writer throws
    // UnusablePhoto, which passes as a subclass and carries the reader's kind; usablePhoto goes by
    // that kind too, giving up on 'damaged' and trying a conversion for the others.
    expect(problem).toBeInstanceOf(JpegProblem);
    expect((problem as JpegProblem).kind).toBe(expected);
  });

  // Runs at once while the tests are being registered, because the choice between it and it.skip
  // below is made then. execFileSync throws when the program is not found, which counts as absent.
  const qpdf = (() => {
    try {
      execFileSync('qpdf', ['--version'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  })();
  (qpdf ? it : it.skip)('passes qpdf --check', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'answer-')), 'a.pdf');
    fs.writeFileSync(
      file,
      answerPdf([
        syntheticJpeg({ width: 4000, height: 3000, orientation: 6 }),
        syntheticJpeg({ width: 300, height: 400 }),
      ]),
    );
    // qpdf also tries the scan data, which is random here; only its verdict counts
    const out = execFileSync('qpdf', ['--check', file], { stdio: ['ignore', 'pipe', 'ignore'] });
    expect(out.toString()).toContain('No syntax or stream encoding errors');
  });
});
