import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import {
  answerSheet,
  newestUnitExam,
  openUnitExams,
  ownedExamCourses,
  startExam,
  takePhoto,
} from './examSteps';
import { STUDENT } from './fixtures';
import { audit } from './audit';
import { expect, test } from './harness';
import { goToTab, reopenApp, row, signInAsStudent, studentId, tap } from './helpers';

// graded a few seconds after it arrives, instead of the usual minute
test.use({ standinConfig: { gradeDelayMs: 3000 } });

test('an exam: the tab lists owned courses; it starts, shows its paper, takes photos, is sent, and its result shows marks, note and the corrected paper', async ({
  page,
  standin,
}) => {
  // The address comes from the same fixture that signInAsStudent uses by default, so the queries
  // and the screen speak of the same student.
  const me = studentId(standin, STUDENT.email)!;
  const owned = ownedExamCourses(standin, me);
  const exam = newestUnitExam(standin, me);

  await signInAsStudent(page);
  const tab = await goToTab(page, 'exams');
  await expect(tab.getByText(' :اختر مادة')).toBeVisible();
  for (const c of owned) await expect(tab.getByText(c.name, { exact: true })).toBeVisible();
  await audit(page, 'exams');

  await startExam(page, exam);
  // The clock is already running when it is read, so up to a minute may have gone: 0:30:00 and
  // 0:29:00 pass, 0:28:59 does not.
  await expect(page.getByTestId('exam-time')).toHaveText(/^0:(30:00|29:\d\d)$/);
  await audit(page, 'exam screen');

  // the paper, page by page, in the browser's own viewer
  await page.getByText('عرض صفحات الاختبار').click();
  const pages = page.getByTestId('exam-pages');
  // The page number sits in the address fragment, so turning a page shows in src: it ends in
  // #page=1 here and in #page=2 after the tap below.
  await expect(pages.locator('iframe')).toHaveAttribute('src', /paper_unit\.pdf#page=1$/);
  await expect(pages.getByText('صفحة  1  من  3')).toBeVisible();
  await tap(page, pages.getByRole('button', { name: 'الصفحة التالية' }));
  await expect(pages.getByText('صفحة  2  من  3')).toBeVisible();
  await expect(pages.locator('iframe')).toHaveAttribute('src', /#page=2$/);
  await tap(page, pages.getByRole('button', { name: 'إغلاق' }));
  await expect(pages).toBeHidden();

  // Different labels give the two sheets different bytes. With identical pictures, one embedded
  // copy would satisfy both byte searches further down.
  const sheets = [await answerSheet(page, '1'), await answerSheet(page, '2')];
  await takePhoto(page, 'صورة الحل الاولى', sheets[0]);
  // Waiting for the filled slot makes sure the first photo has been taken in before the second
  // chooser opens.
  await expect(page.getByTestId('photo-slot-1')).toBeVisible();
  await takePhoto(page, 'صورة الحل الثانية', sheets[1]);
  await expect(page.getByTestId('photo-slot-2')).toBeVisible();
  await page.getByLabel(' ملاحظات حول اجاباتك للمدرس').fill('حللت السؤالين');
  await page.getByText('انهاء الاختبار').click();
  // This wait has to come before the database read below, which runs once without retrying and
  // expects the row to exist.
  await expect(page.getByText('تم ارسال الاختبار')).toBeVisible();

  // what the stand-in keeps: a two-page PDF holding the photos' own bytes
  const stored = row<{ file: string; note: string }>(
    standin,
    'SELECT file, note FROM exam_answers WHERE student_id = ? AND exam_id = ?',
    me,
    exam.id,
  )!;
  expect(stored.note).toBe('حللت السؤالين');
  const pdf = fs.readFileSync(
    path.join(path.dirname(standin.ctx.config.imagesDir), 'exam_answers', stored.file),
  );
  // The search is for the whole JPEG as one unbroken run of bytes, EXIF orientation included. A
  // photo encoded again would give -1, and 0 is ruled out because a PDF starts with its own
  // header.
  for (const s of sheets) expect(pdf.indexOf(s)).toBeGreaterThan(0);
  expect((await PDFDocument.load(new Uint8Array(pdf))).getPageCount()).toBe(2);

  // the written answer opens in the browser's PDF viewer
  const viewer = await page.context().newPage();
  await viewer.route('**/my_example.pdf', (r) =>
    r.fulfill({ body: pdf, contentType: 'application/pdf' }),
  );
  const opened = await viewer.goto(`${standin.origin}/my_example.pdf`);
  expect(opened?.headers()['content-type']).toBe('application/pdf');
  await viewer.close();

  await page.getByText('حسناً', { exact: true }).click();
  await expect(page.getByText('تم ارسال الاختبار')).toBeHidden();
  // A missing row and an ungraded one both read as null, so either keeps the poll going. Grading
  // is set to 3 seconds here; the 15 second limit leaves room for a slow machine.
  await expect
    .poll(
      () =>
        row<{ graded_at: number | null }>(
          standin,
          'SELECT graded_at FROM exam_answers WHERE student_id = ? AND exam_id = ?',
          me,
          exam.id,
        )?.graded_at ?? null,
      { timeout: 15_000 },
    )
    .not.toBeNull();

  // Read after graded_at is set, so these are the final marks. The result screen is then held
  // against them instead of against fixed texts.
  const grade = row<{ total_point: number; degree: string; teacher_note: string }>(
    standin,
    'SELECT total_point, degree, teacher_note FROM exam_answers WHERE student_id = ? AND exam_id = ?',
    me,
    exam.id,
  )!;
  await openUnitExams(page, exam.course);
  const examRow = page.getByRole('button', { name: new RegExp(exam.name) });
  await expect(examRow.getByTestId('exam-done')).toBeVisible();
  await examRow.click();
  await expect(page.getByText(`لقد حصلت على +${grade.total_point} نقطة`)).toBeVisible();
  await expect(page.getByText(grade.degree, { exact: true })).toBeVisible();
  await expect(page.getByText(grade.teacher_note)).toBeVisible();

  await page.getByText('شاهد تصحيح ورقتك').click();
  // Screens underneath stay in the page, so an earlier iframe may still be there; the last one
  // belongs to the screen on top.
  const paper = page.locator('iframe').last();
  await expect(paper).toHaveAttribute('src', /\/anssers_teash\/correct_.*\.pdf#page=1$/);
  // Both waits start before the click and are awaited after it. Started later, they could miss an
  // event that fires during the click.
  const download = page.waitForEvent('download');
  const popup = page.waitForEvent('popup');
  await page.getByText('تحميل الملف').click();
  expect((await download).suggestedFilename()).toMatch(/^correct_.*\.pdf$/);
  // the finished download opens in the browser's viewer
  await (await popup).close();
  // The button still showing means the download did not navigate the app's own page away.
  await expect(page.getByText('تحميل الملف')).toBeVisible();
});

test('an answer sent while the stand-in is down, with a PNG among its photos, arrives once after a reload and its result shows', async ({
  page,
  standin,
}) => {
  const me = studentId(standin, STUDENT.email)!;
  const exam = newestUnitExam(standin, me);
  // A function, so each call counts afresh: 0 while the answer is held back, 1 once it has
  // arrived. COUNT(*) yields a row even when nothing matches, which makes the non-null assertion
  // hold.
  const answers = () =>
    row<{ n: number }>(
      standin,
      'SELECT COUNT(*) AS n FROM exam_answers WHERE student_id = ? AND exam_id = ?',
      me,
      exam.id,
    )!.n;

  await signInAsStudent(page);
  await startExam(page, exam);

  // a picture from the gallery that is not a JPEG is converted, not refused
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 420;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1d2a73';
    for (let i = 0; i < 8; i++) g.fillRect(30, 40 + i * 45, 220 - (i % 3) * 40, 10);
    return c.toDataURL('image/png');
  });
  // The part after the comma of the data URL is the base64 picture. Name and type are given
  // because takePhoto would otherwise present the file as a JPEG.
  await takePhoto(page, 'صورة الحل الاولى', Buffer.from(png.split(',')[1], 'base64'), {
    name: 'sheet.png',
    mimeType: 'image/png',
  });
  await expect(page.getByTestId('photo-slot-1')).toBeVisible();
  await takePhoto(page, 'صورة الحل الثانية', await answerSheet(page, '2'));
  await expect(page.getByTestId('photo-slot-2')).toBeVisible();

  // the stand-in stops answering: every request is refused at the connection
  const down = /\/deshboard\/assets\/back\/app\//;
  // The route outlasts a reload, while the page at "/" does not match it and still loads. This
  // works with the default page origin; under 'apart' the harness would record these refused
  // requests and fail the test.
  await page.route(down, (r) => r.abort('connectionrefused'));
  await page.getByText('انهاء الاختبار').click();
  await expect(page.getByText('هناك مشكله في ارسال الاختبار حاول مره اخره')).toBeVisible();
  await expect(page.getByText(/إجابتك محفوظة على هذا الجهاز/)).toBeVisible();

  // the page is reloaded while it is still down: the answer waits on the device
  await reopenApp(page);
  const tab = await goToTab(page, 'exams');
  await expect(tab.getByText(`جاري إرسال إجابتك: ${exam.name}`)).toBeVisible();
  // The notice alone could also show for an answer already delivered, so the table is checked to
  // be still empty.
  expect(answers()).toBe(0);

  // it is back: the next start sends the kept answer, once
  await page.unroute(down);
  await reopenApp(page);
  await expect.poll(answers, { timeout: 15_000 }).toBe(1);
  const stored = row<{ file: string }>(
    standin,
    'SELECT file FROM exam_answers WHERE student_id = ? AND exam_id = ?',
    me,
    exam.id,
  )!;
  const pdf = fs.readFileSync(
    path.join(path.dirname(standin.ctx.config.imagesDir), 'exam_answers', stored.file),
  );
  // Two pages mean the PNG got its page beside the JPEG. Bytes are not compared here, since a
  // converted picture differs from the one chosen.
  expect((await PDFDocument.load(new Uint8Array(pdf))).getPageCount()).toBe(2);

  const again = await goToTab(page, 'exams');
  await expect(again.getByTestId('kept-answer')).toHaveCount(0);
  await openUnitExams(page, exam.course);
  const examRow = page.getByRole('button', { name: new RegExp(exam.name) });
  await expect(examRow.getByTestId('exam-done')).toBeVisible();
  await examRow.click();
  await expect(page.getByText('عمل جيد!')).toBeVisible();
  // Grading follows about 3 seconds after arrival, so the result may be opened before or after it;
  // either text is right.
  await expect(page.getByText(/في إنتظار المراجعة|لقد حصلت على/)).toBeVisible();
  // Counted again at the end, because the poll above stops at the first 1 and would not notice a
  // second copy sent later.
  expect(answers()).toBe(1);
});
