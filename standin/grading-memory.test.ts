import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PDFDocument } from 'pdf-lib';
import exams from './exams';
import { FIXTURES, inserter, startKit, type Kit } from './testkit';

// Crafted answer sheets that once took the server gigabytes: streams that
// inflate far past their size, and a page tree of a few hundred thousand
// pages. Each is graded with the cover page only, the reason logged, and the
// next answer is graded in full.

/** A PDF with a table and trailer around the given objects ([dictionary, stream bytes or null]). */
function pdfWith(objects: [string, Buffer | null][]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n')];
  let at = parts[0].length;
  const offsets: number[] = [];
  const push = (b: Buffer) => {
    parts.push(b);
    at += b.length;
  };
  objects.forEach(([dict, stream], i) => {
    offsets.push(at);
    push(Buffer.from(`${i + 1} 0 obj\n${dict}\n${stream ? 'stream\n' : ''}`, 'latin1'));
    if (stream) push(Buffer.concat([stream, Buffer.from('\nendstream\n')]));
    push(Buffer.from('endobj\n'));
  });
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) xref += `${String(o).padStart(10, '0')} 00000 n \n`;
  xref += `trailer\n<</Size ${objects.length + 1}/Root 1 0 R>>\nstartxref\n${at}\n%%EOF\n`;
  push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

const pages = (n: number, extra: [string, Buffer | null][] = []) =>
  pdfWith([
    ['<</Type/Catalog/Pages 2 0 R>>', null],
    [`<</Type/Pages/Kids[${Array(n).fill('3 0 R').join(' ')}]/Count ${n}>>`, null],
    ['<</Type/Page/Parent 2 0 R/MediaBox[0 0 595 842]>>', null],
    ...extra,
  ]);

/** One page, and an object stream of 100 kB that inflates to 100 MB. */
function inflatingSheet(): Buffer {
  const data = zlib.deflateSync(Buffer.concat([Buffer.from('4 0 '), Buffer.alloc(100 << 20)]), {
    level: 9,
  });
  return pages(1, [
    [`<</Type/ObjStm/N 1/First 4/Filter/FlateDecode/Length ${data.length}>>`, data],
  ]);
}

async function twoPages(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage([200, 300]);
  doc.addPage([200, 300]);
  return doc.save();
}

let k: Kit;
let sid: number;
beforeAll(async () => {
  // a small memory bound, so that the page tree below passes it quickly
  k = await startKit({ config: { autoReplyMs: 0, gradeTimeoutMs: 60_000, gradeMemoryMb: 160 } });
  sid = Number(await k.signIn(FIXTURES.student.email, FIXTURES.student.password));
});
afterAll(() => k.close());

/** Submits the sheet to a fresh exam of an owned course and grades it; the corrected paper's page count. */
async function graded(sheet: Uint8Array): Promise<number> {
  const run = inserter(k.ctx.db);
  const course = (
    k.ctx.db
      .prepare('SELECT course_id AS id FROM purchases WHERE student_id = ? AND share >= 1')
      .get(sid) as { id: number }
  ).id;
  const exam = run(
    `INSERT INTO exams (course_id, kind, name, icon, minutes, points, description, paper, created_at)
     VALUES (?, 'basics', 'Memory', 'i.png', 20, 10, 'd', 'p.pdf', 0)`,
    course,
  );
  run(
    'INSERT INTO exam_starts (student_id, exam_id, started_at) VALUES (?, ?, ?)',
    sid,
    exam,
    k.ctx.now(),
  );
  const up = await k.upload(
    'add_ansser.php',
    { name: 'answer.pdf', bytes: sheet, type: 'application/pdf' },
    { student_id: String(sid), exams_id: String(exam), ansser_note: '' },
  );
  expect(up.body).toEqual({ status: 'user add exam' });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await exams.commands!.grade(k.ctx, [String(exam), FIXTURES.student.email]);
  } finally {
    log.mockRestore();
  }
  const row = k.ctx.db
    .prepare('SELECT resalt_paper FROM exam_answers WHERE exam_id = ?')
    .get(exam) as { resalt_paper: string | null };
  expect(row.resalt_paper).toBeTruthy();
  const paper = fs.readFileSync(
    path.join(k.ctx.config.imagesDir, 'anssers_teash', row.resalt_paper!),
  );
  return (await PDFDocument.load(paper)).getPageCount();
}

it.each([
  ['streams that inflate past their bound', inflatingSheet, /failed Error: InflateLimit/],
  ['a page tree past the memory bound', () => pages(300_000), /failed GradingOutOfMemory/],
])(
  'grades a sheet of %s with the cover only, logs why, and grades the next in full',
  async (_, make, logged) => {
    const before = k.logs.length;
    expect(await graded(make())).toBe(1);
    expect(k.logs.slice(before)).toEqual([expect.stringMatching(logged)]);
    expect(await graded(await twoPages())).toBe(3);
  },
  60_000,
);
