/*
 * Produces three attachments in memory: a notebook page as SVG text, a tone as WAV bytes and a
 * one-page PDF. The functions take no input, do not depend on each other and write no files;
 * storing the results is left to the caller.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

// The attachments of the demo conversation, drawn and written in code.

export function exercisePhotoSvg(): string {
  // Nine ruled lines, 42 apart from y = 90, so the last one at 426 stays within the height of 480.
  const lines = Array.from(
    { length: 9 },
    (_, i) => `<path d="M40 ${90 + i * 42}h560" stroke="#bcd3ee" stroke-width="2"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="#fdfcf7"/>
  ${lines}
  <path d="M70 0v480" stroke="#f2a7a7" stroke-width="2"/>
  <text x="590" y="76" font-size="30" font-weight="700" fill="#1f2d6b" text-anchor="end" direction="rtl">تمرين ٣ صفحة ٤٢</text>
  <text x="590" y="160" font-size="40" fill="#1f2d6b" text-anchor="end">2x + 5 = 17</text>
  <text x="590" y="244" font-size="40" fill="#1f2d6b" text-anchor="end">2x = 12</text>
  <text x="590" y="328" font-size="40" fill="#1f2d6b" text-anchor="end">x = ?</text>
  <circle cx="250" cy="316" r="46" fill="none" stroke="#e63946" stroke-width="5"/>
  <text x="250" y="332" font-size="44" font-weight="700" fill="#e63946" text-anchor="middle">؟</text>
</svg>`;
}

/** A short spoken-sounding tone as 16-bit mono WAV, made in code. */
export function voiceWav(): Buffer {
  const rate = 16000;
  // 16000 samples a second for 1.6 seconds make 25600 samples, or 51200 bytes at two bytes each.
  const n = Math.round(rate * 1.6);
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const syllable = Math.max(0, Math.sin(Math.PI * ((t * 3.2) % 1))); // three soft "syllables" a second
    const pitch = 170 + 25 * Math.sin(2 * Math.PI * 0.8 * t);
    // The three weights add up to 0.92. Halved, the peak stays below 0.46 of the 16-bit range, so
    // writeInt16LE cannot be given a value it would reject.
    const v =
      0.55 * Math.sin(2 * Math.PI * pitch * t) +
      0.25 * Math.sin(2 * Math.PI * 2 * pitch * t) +
      0.12 * Math.sin(2 * Math.PI * 3 * pitch * t);
    data.writeInt16LE(Math.round(v * syllable * 0.5 * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 36 + 51200 = 51236 here.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(rate, 24);
  // Bytes a second; the 2 after it is the bytes per sample frame and the 16 the bits per sample.
  // The three must agree.
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

export async function summaryPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  // An A4 page in points. PDF counts y from the bottom, so the band from 771 upwards is the
  // header.
  const page = doc.addPage([595.28, 841.89]);
  page.drawRectangle({ x: 0, y: 771, width: 595.28, height: 71, color: rgb(0.4, 0.14, 0.51) });
  page.drawText('Linear equations - summary', {
    x: 50,
    y: 795,
    size: 22,
    font: bold,
    color: rgb(1, 1, 1),
  });
  const steps = [
    '1. Move the constant terms to the right-hand side.',
    '2. Divide both sides by the coefficient of x.',
    '3. Check the answer by putting it back into the equation.',
    '',
    'Example:  2x + 5 = 17   ->   2x = 12   ->   x = 6',
  ];
  // Lines go down by 34 points, and the empty string leaves a gap before the example.
  steps.forEach((s, i) =>
    page.drawText(s, { x: 50, y: 700 - i * 34, size: 15, font, color: rgb(0.1, 0.1, 0.2) }),
  );
  return doc.save();
}
