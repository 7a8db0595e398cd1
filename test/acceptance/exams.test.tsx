import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';
import { grade } from '../../standin/exams';
import { state as camera } from '../fakes/imagePicker';
import { state as viewers } from '../fakes/pdfViewer';
import { renderScreen, stackOf } from '../renderApp';
import { startTestStandin, type TestStandin } from '../standin';
import { syntheticJpeg } from '../syntheticJpeg';
import { pause, STUDENT, studentIdOf } from './flow';
import { sharedPref } from '@/shell/preferencesStore';

let standin: TestStandin;
beforeEach(async () => {
  standin = await startTestStandin();
});
afterEach(async () => {
  await standin.close();
});

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sheets-'));
/**
 * Calling this again with the same number rewrites the same file, and the later comparison with
 * the stored PDF needs the same bytes from it. The seed (32 for sheet 1, 64 for sheet 2) tells the
 * sheets apart.
 */
const sheet = (n: number) => {
  const file = path.join(dir, `sheet${n}.jpg`);
  // Orientation 6 means the picture is shown turned a quarter, so 4000 by 3000 stored pixels
  // appear as 3000 by 4000, the size the fake camera reports below.
  fs.writeFileSync(
    file,
    syntheticJpeg({ width: 4000, height: 3000, orientation: 6, seed: n * 32 }),
  );
  return file;
};

/**
 * Fetches the address itself rather than asking the fake viewer, so a missing paper fails on the
 * status and a body that is no PDF fails in the parser.
 */
async function pagesAt(address: string): Promise<number> {
  const res = await fetch(address);
  expect(res.status).toBe(200);
  return (await PDFDocument.load(new Uint8Array(await res.arrayBuffer()))).getPageCount();
}

describe('an exam from the tab to its corrected paper', () => {
  it('starts, shows its paper, sends two photos, and after grading shows marks, note and paper', async () => {
    const me = Number(studentIdOf(standin, STUDENT.email));
    // The id and type are stored before rendering, so the test opens at the tabs without going
    // through the sign-in form.
    sharedPref.setString('id', String(me));
    sharedPref.setString('type', 'student');
    const db = standin.ctx.db;
    const exam = db
      .prepare(
        `SELECT e.id, e.name, c.name AS course FROM exams e JOIN courses c ON c.id = e.course_id
         JOIN purchases p ON p.course_id = c.id AND p.student_id = ?
         WHERE e.kind = 'unit' ORDER BY e.created_at DESC LIMIT 1`,
      )
      .get(me) as { id: number; name: string; course: string };

    const { navigation } = await renderScreen('ScreensLayout');
    await fireEvent.press(screen.getByTestId('tab-MainExamsScreen'));
    await fireEvent.press(await screen.findByText(exam.course));
    await fireEvent.press(await screen.findByRole('tab', { name: 'وحدات' }));
    await fireEvent.press(await screen.findByText(exam.name));
    await fireEvent.press(await screen.findByText('اجراء الاختبار'));
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('ExamScreen'));
    await pause(600);
    expect(navigation.getCurrentRoute()?.params).toMatchObject({ examId: exam.id, time: 30 });

    // the paper the stand-in serves has the pages the row counts
    await fireEvent.press(screen.getByText('عرض صفحات الاختبار'));
    const paper = viewers.viewers[0].source;
    const pages = await pagesAt(paper);
    expect(pages).toBe(3);
    // The page count reaches the screen only through this call, so the page label can be checked
    // only after it.
    await act(async () => viewers.viewers[0].load(pages));
    expect(screen.getByText('صفحة  1  من  3')).toBeTruthy();
    await fireEvent.press(within(screen.getByTestId('exam-pages')).getByLabelText('إغلاق'));

    for (const n of [1, 2]) {
      // The photo must be set before the press that takes it, and its slot awaited before the next
      // round replaces it.
      camera.nextPhoto = { uri: sheet(n), width: 3000, height: 4000 };
      await fireEvent.press(screen.getByText(['صورة الحل الاولى', 'صورة الحل الثانية'][n - 1]));
      await screen.findByTestId(`photo-slot-${n}`);
    }
    await fireEvent.changeText(screen.getByLabelText(' ملاحظات حول اجاباتك للمدرس'), 'شكراً');
    await fireEvent.press(screen.getByText('انهاء الاختبار'));
    expect(await screen.findByText('تم ارسال الاختبار')).toBeTruthy();

    // the stand-in keeps the answer PDF as it arrived
    const stored = db
      .prepare('SELECT file, note FROM exam_answers WHERE student_id = ? AND exam_id = ?')
      .get(me, exam.id) as { file: string; note: string };
    expect(stored.note).toBe('شكراً');
    const pdf = fs.readFileSync(
      path.join(path.dirname(standin.ctx.config.imagesDir), 'exam_answers', stored.file),
    );
    // indexOf gives -1 when the bytes are absent, so a positive place proves the JPEG went into
    // the PDF byte for byte, not recompressed.
    expect(pdf.indexOf(fs.readFileSync(sheet(1)))).toBeGreaterThan(0);
    expect((await PDFDocument.load(new Uint8Array(pdf))).getPageCount()).toBe(2);

    await fireEvent.press(screen.getByText('حسناً'));
    await waitFor(() => expect(stackOf(navigation)).toEqual(['ScreensLayout']));
    await pause(600);

    // graded before the 60 s are over, as the CLI's `grade` does
    expect(await grade(standin.ctx, me, exam.id)).toBe(true);
    await fireEvent.press(screen.getByTestId('tab-MainExamsScreen'));
    await fireEvent.press(await screen.findByText(exam.course));
    await fireEvent.press(await screen.findByRole('tab', { name: 'وحدات' }));
    const row = await screen.findByRole('button', { name: new RegExp(exam.name) });
    expect(within(row).getByTestId('exam-done')).toBeTruthy();
    await fireEvent.press(row);
    // Read only after grading, so the screen is compared with whatever marks and note were stored.
    const graded = db
      .prepare('SELECT total_point, degree, teacher_note FROM exam_answers WHERE exam_id = ?')
      .get(exam.id) as { total_point: number; degree: string; teacher_note: string };
    expect(await screen.findByText(`لقد حصلت على +${graded.total_point} نقطة`)).toBeTruthy();
    expect(screen.getByText(graded.degree)).toBeTruthy();
    expect(screen.getByText(graded.teacher_note)).toBeTruthy();

    await fireEvent.press(screen.getByText('شاهد تصحيح ورقتك'));
    await waitFor(() => expect(stackOf(navigation).at(-1)).toBe('CheckExamPaperScreen'));
    await pause(600);
    // a cover, then the student's own two pages
    expect(await pagesAt(screen.getByTestId('pdf-viewer').props.accessibilityLabel)).toBe(3);
  });
});
