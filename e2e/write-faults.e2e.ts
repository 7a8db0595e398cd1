import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { answersDir } from '../standin/accountFiles';
import { answerSheet, examWithSheets, takePhoto } from './examSteps';
import { COURSES, STUDENT } from './fixtures';
import { expect, test, type E2EStandin } from './harness';
import { reopenApp, row, signInAsStudent, studentId, tabPage, tap } from './helpers';
import { courseNamed, lessonCounter, lessonsOf, openUnit, unitOf } from './screenshots/flows';

const SENT = 'تم ارسال الاختبار';

/** The answers the stand-in holds for the exam, with the page count of each PDF. */
async function heldAnswers(standin: E2EStandin, me: number, examId: number) {
  // One entry for each stored row, so a double send shows up as a second entry. The pages are
  // counted in the PDF file itself: three photos in one answer give [{ note: '', pages: 3 }].
  const held = standin.ctx.db
    .prepare('SELECT file, note FROM exam_answers WHERE student_id = ? AND exam_id = ?')
    .all(me, examId) as { file: string; note: string }[];
  return Promise.all(
    held.map(async (a) => {
      const pdf = fs.readFileSync(path.join(answersDir(standin.ctx), a.file));
      return { note: a.note, pages: (await PDFDocument.load(new Uint8Array(pdf))).getPageCount() };
    }),
  );
}

test('finished offline, a page added and finished again once back: the server holds the three pages, said sent once', async ({
  page,
  standin,
}) => {
  const { me, exam } = await examWithSheets(page, standin, 1, 2);

  // Only the backend's calls are aborted; the page that is already loaded keeps working.
  const backend = /\/deshboard\/assets\/back\/app\//;
  await page.route(backend, (r) => r.abort('internetdisconnected'));
  await page.getByText('انهاء الاختبار').click();
  await expect(page.getByText('هناك مشكله في ارسال الاختبار حاول مره اخره')).toBeVisible();
  await expect(page.getByText(/إجابتك محفوظة على هذا الجهاز/)).toBeVisible();
  await page.getByText('حسناً', { exact: true }).click();

  // back online, and the page back in front: the kept two pages stay where they are
  await page.unroute(backend);
  // Lifting the route fires no browser event, since the browser itself was never offline; the
  // signals of a return are sent by hand.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('online'));
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Nothing on screen marks a send that does not happen, so time is left for one before the table
  // is checked.
  await page.waitForTimeout(2000);
  expect(await heldAnswers(standin, me, exam.id)).toEqual([]);

  await takePhoto(page, 'صورة الحل الثالثة', await answerSheet(page, '3'));
  await expect(page.getByTestId('photo-slot-3')).toBeVisible();
  await page.getByText('انهاء الاختبار').click();
  await expect(page.getByText(SENT)).toBeVisible();
  await expect(page.getByText(SENT)).toHaveCount(1);
  // A single entry of three pages: the two-page answer that failed earlier was not stored beside
  // it.
  expect(await heldAnswers(standin, me, exam.id)).toEqual([{ note: '', pages: 3 }]);
});

test.describe('through a fault proxy', () => {
  test.use({ viaFaultProxy: true });

  test('an answer whose reply is cut is stored once and said sent', async ({
    page,
    standin,
    faults,
  }) => {
    const { me, exam } = await examWithSheets(page, standin, 1);
    // The last argument limits the fault to one request, so a later attempt gets through.
    faults!.fail(/add_ansser\.php/, { kind: 'cut' }, 1);
    await page.getByText('انهاء الاختبار').click();
    await expect(page.getByText(SENT)).toBeVisible();
    expect(await heldAnswers(standin, me, exam.id)).toEqual([{ note: '', pages: 1 }]);
  });

  /** The third lesson of the course the student owns whole, and its first paragraph. */
  function thirdLesson(standin: E2EStandin) {
    const lessons = lessonsOf(standin, courseNamed(standin, COURSES.ownsWhole.name));
    const lesson = lessons[2];
    // Must pick the same paragraph as the first checkbox in open, or ticked would count rows for
    // another one.
    const paragraph = row<{ id: number }>(
      standin,
      'SELECT id FROM paragraphs WHERE lesson_id = ? ORDER BY ord, id LIMIT 1',
      lesson.id,
    )!.id;
    const me = studentId(standin, STUDENT.email)!;
    // Counts rows instead of asking whether one exists: a tick stored twice gives 2.
    const ticked = () =>
      row<{ n: number }>(
        standin,
        'SELECT COUNT(*) AS n FROM paragraph_done WHERE student_id = ? AND paragraph_id = ?',
        me,
        paragraph,
      )!.n;
    const open = async (page: Page) => {
      await openUnit(page, COURSES.ownsWhole.name, unitOf(standin, lesson.id));
      await tap(page, page.getByRole('button', { name: lesson.name }));
      // The counter proves the third lesson (index 2) is the one shown before its checkbox is
      // taken.
      await expect(lessonCounter(page)).toHaveText(`الدرس 3 من ${lessons.length}`);
      const box = page.getByRole('checkbox').first();
      await expect(box).toBeVisible();
      return box;
    };
    return { open, ticked };
  }

  for (const [name, fault] of [
    ['its reply is cut', 'cut'],
    ['the stand-in freezes past the bound', 'freeze'],
  ] as const) {
    test(`a paragraph tick ends ticked and stored once when ${name}`, async ({
      page,
      standin,
      faults,
    }) => {
      // the app waits 30 s for an answer before it reads the paragraph back
      test.setTimeout(120_000);
      const lesson = thirdLesson(standin);
      await signInAsStudent(page);
      const box = await lesson.open(page);
      await expect(box).not.toBeChecked();
      faults!.fail(/make_paragra_done\.php/, { kind: fault }, 1);
      await tap(page, box);
      // The default 10 s would run out during the app's 30 s wait; 45 s leaves room for the
      // read-back.
      await expect(box).toBeChecked({ timeout: 45_000 });
      expect(lesson.ticked()).toBe(1);
      await expect(page.getByText('لم يتم الحفظ')).toHaveCount(0);
    });
  }

  for (const way of ['reloaded', 'closed'] as const) {
    test(`a paragraph tick whose page is ${way} mid-way is stored once, and the tile says so`, async ({
      page,
      standin,
      faults,
    }) => {
      const lesson = thirdLesson(standin);
      await signInAsStudent(page);
      const box = await lesson.open(page);
      faults!.fail(/make_paragra_done\.php/, { kind: 'hold' }, 1);
      await tap(page, box);
      // The page may go only once the request has left it; otherwise the reload could come before
      // anything was sent.
      await expect.poll(() => faults!.seen.some((s) => /make_paragra_done/.test(s.url))).toBe(true);
      let shown = page;
      if (way === 'reloaded') {
        await reopenApp(page);
      } else {
        // A new page in the same context shares its storage, so the student is still signed in. It
        // opens before the old one closes.
        shown = await page.context().newPage();
        await page.close();
        await shown.goto('/');
        await expect(tabPage(shown, 'home')).toBeVisible({ timeout: 15_000 });
      }
      // The held request is let go only after the app is up again, and must reach the backend
      // before the rows are counted.
      faults!.release();
      await faults!.reached(/make_paragra_done\.php/);
      expect(lesson.ticked()).toBe(1);
      await expect(await lesson.open(shown)).toBeChecked();
      // Counted again because opening the lesson a second time must not store another tick.
      expect(lesson.ticked()).toBe(1);
    });
  }
});
