import { grade } from '../../standin/exams';
import {
  answerSheet,
  examWithSheets,
  newestUnitExam,
  openUnitExams,
  startExam,
  takePhoto,
} from '../examSteps';
import { STUDENT } from '../fixtures';
import { expect, test } from '../harness';
import { goToTab, reopenApp, signInAsStudent, studentId } from '../helpers';
import { journey } from './shoot';

test('exams', async ({ page, standin }, info) => {
  const j = journey(page, 'e-exams', info);
  // The same student id picks the exam here and is graded further down, so both must come from the
  // account that signs in.
  const me = studentId(standin, STUDENT.email)!;
  const exam = newestUnitExam(standin, me);
  const openUnits = async () => {
    await openUnitExams(page, exam.course);
    await expect(page.getByText(exam.name, { exact: true })).toBeVisible();
  };

  await signInAsStudent(page);
  await j.shot('tab', async () => {
    await goToTab(page, 'exams');
    await expect(page.getByText(exam.course, { exact: true })).toBeVisible();
  });
  await j.shot('explore-basics', async () => {
    await page.getByText(exam.course, { exact: true }).click();
    await expect(page.getByText('الاختبارات الاحدث')).toBeVisible();
  });
  await j.shot('explore-units', () => page.getByRole('tab', { name: 'وحدات' }).click());
  await j.shot('profile', async () => {
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('وصف الاختبار')).toBeVisible();
  });
  await j.shot('exam', async () => {
    await page.getByText('اجراء الاختبار', { exact: true }).click();
    // Waits for a digit, so the shot is not taken before the remaining time is shown.
    await expect(page.getByTestId('exam-time')).toHaveText(/\d/);
  });
  // No photo has been taken yet, so finishing is answered with a notice instead of sending. The
  // same button sends the exam later, once a slot is filled.
  await j.shot('exam-refusal', () => page.getByText('انهاء الاختبار').click());
  await j.shot('exam-pages', async () => {
    // This label has its vowel mark before the final alef, while the one that closes the sent
    // notice has it after. With exact matching the two spellings can't be swapped.
    await page.getByText('حسنًا', { exact: true }).click();
    await page.getByText('عرض صفحات الاختبار').click();
    await expect(page.getByText('صفحة  1  من  3')).toBeVisible();
  });
  await j.shot('exam-photo', async () => {
    await page.getByTestId('exam-pages').getByRole('button', { name: 'إغلاق' }).click();
    await takePhoto(page, 'صورة الحل الاولى', await answerSheet(page));
    await page.getByTestId('photo-slot-1').click();
    await expect(page.getByTestId('answer-photo-dialog')).toBeVisible();
  });
  await j.shot('exam-leave', async () => {
    // The first click closes the photo dialog, the second leaves the exam itself and brings up the
    // question that is pictured.
    await page.getByText('رجوع', { exact: true }).last().click();
    await page.getByRole('button', { name: 'رجوع' }).first().click();
  });
  await j.shot('exam-sent', async () => {
    // Declining to leave keeps the exam open with its photo, so finishing now goes through.
    await page.getByText('إلغاء', { exact: true }).click();
    await page.getByText('انهاء الاختبار').click();
    await expect(page.getByText('تم ارسال الاختبار')).toBeVisible();
  });
  await j.shot('result-waiting', async () => {
    await page.getByText('حسناً', { exact: true }).click();
    await openUnits();
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('في إنتظار المراجعة')).toBeVisible();
  });
  await j.shot('result', async () => {
    await grade(standin.ctx, me, exam.id);
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText(exam.name, { exact: true }).click();
    await expect(page.getByText('شاهد تصحيح ورقتك')).toBeVisible();
  });
  await j.shot('corrected-paper', async () => {
    await page.getByText('شاهد تصحيح ورقتك').click();
    await expect(page.getByText('تحميل الملف')).toBeVisible();
    // The check above finds the download button, not the drawn paper, so a fixed pause gives the
    // paper time to appear.
    await page.waitForTimeout(1500);
  });
  await j.shot('exams-stand-alone', async () => {
    await page.getByRole('button', { name: 'رجوع' }).last().click();
    await page.getByText('انهاء', { exact: true }).click();
    // the tab's own list stays in the page below, hidden
    await expect(page.getByText(' :اختر مادة').last()).toBeVisible();
  });
  j.done();
});

test('exams, an answer kept on the device', async ({ page, standin }, info) => {
  const j = journey(page, 'e-exams-kept', info);
  const me = studentId(standin, STUDENT.email)!;
  const exam = newestUnitExam(standin, me);
  await signInAsStudent(page);
  await startExam(page, exam);
  await j.shot('slots', async () => {
    for (const [label, sheet] of [
      ['صورة الحل الاولى', '1'],
      ['صورة الحل الثانية', '2'],
    ])
      await takePhoto(page, label, await answerSheet(page, sheet));
    await expect(page.getByTestId('photo-slot-2')).toBeVisible();
  });
  // the answer's two endpoints stop answering; the lists still load
  const down = /\/(add_ansser|make_exam_done)\.php$/;
  // A route belongs to the page and outlasts a reload, so the answer still can't go after the app
  // is reopened below. The pattern is kept in a constant because unroute needs the same one at the
  // end.
  await page.route(down, (r) => r.abort('connectionrefused'));
  await j.shot('retry', async () => {
    await page.getByRole('button', { name: 'رجوع' }).first().click();
    // Leaves by sending, unlike the first test, where leaving was declined. With both endpoints
    // cut off, the app offers another try.
    await page.getByText('ارسال وخروج', { exact: true }).click();
    await expect(page.getByText('حاول مره اخرى', { exact: true })).toBeVisible();
  });
  await j.shot('tab-waiting', async () => {
    await page.getByText('إغلاق', { exact: true }).click();
    // the app is opened again while the answer still cannot go
    await reopenApp(page);
    await goToTab(page, 'exams');
    await expect(page.getByText(`جاري إرسال إجابتك: ${exam.name}`).last()).toBeVisible();
  });
  await j.shot('profile-waiting', async () => {
    await openUnitExams(page, exam.course);
    await page.getByText(exam.name, { exact: true }).last().click();
    await expect(page.getByText('جاري إرسال إجابتك', { exact: true }).last()).toBeVisible();
  });
  await page.unroute(down);
  j.done();
});

test.describe('exams, what the server already holds', () => {
  // The faults fixture is used just in this block, where the proxy is switched on; hence the ! at
  // its uses.
  test.use({ viaFaultProxy: true });

  test('an earlier answer reached the server, the one after it did not', async ({
    page,
    standin,
    faults,
  }, info) => {
    const j = journey(page, 'e-exams-held', info);
    await examWithSheets(page, standin, 1);
    // stored, its reply lost, and the check after it finds no connection
    faults!.fail(/add_ansser/, { kind: 'cut' }, 1);
    // The order of these two matters: the first call to make_exam_done gets through and the second
    // finds no connection. The other way round, the first would already fail.
    faults!.fail(/make_exam_done/, { kind: 'pass' }, 1);
    faults!.fail(/make_exam_done/, { kind: 'down' }, 1);
    await j.shot('kept', async () => {
      await page.getByText('انهاء الاختبار').click();
      await expect(page.getByText(/إجابتك محفوظة/)).toBeVisible();
    });
    await j.shot('held-earlier', async () => {
      await page.getByText('حسناً', { exact: true }).click();
      // The server already holds the answer with one photo. Adding a second makes the device's
      // answer differ from the stored one, which is the case the next finish has to report.
      await takePhoto(page, 'صورة الحل الثانية', await answerSheet(page, '2'));
      await page.getByText('انهاء الاختبار').click();
      await expect(page.getByTestId('submit-held')).toBeVisible();
    });
    j.done();
  });

  test('a long upload', async ({ page, standin, faults }, info) => {
    // The two waits below may take 30 seconds each, on top of sign-in and photos, so the test gets
    // two minutes.
    test.setTimeout(120_000);
    const j = journey(page, 'e-exams-long', info);
    await examWithSheets(page, standin, 1);
    // Set without a count, unlike the faults in the test above: the upload hangs until it is let
    // go, long enough for the app to offer going on in the background.
    faults!.fail(/add_ansser/, { kind: 'hold' });
    await j.shot('way-out', async () => {
      await page.getByText('انهاء الاختبار').click();
      await expect(page.getByText('متابعة في الخلفية')).toBeVisible({ timeout: 30_000 });
    });
    await j.shot('sent-in-the-background', async () => {
      await page.getByText('متابعة في الخلفية').click();
      // The fault is lifted before the held upload is released, so a request that follows is not
      // caught by it again.
      faults!.heal();
      faults!.release();
      await expect(page.getByText('تم ارسال الاختبار')).toBeVisible({ timeout: 30_000 });
    });
    j.done();
  });
});

test('exams, sent from elsewhere', async ({ page, standin }, info) => {
  const j = journey(page, 'e-exams-elsewhere', info);
  // The exam is opened and photographed first and the row added afterwards, so the app still takes
  // the exam as unanswered when the student finishes it.
  const { me, exam } = await examWithSheets(page, standin, 1);
  // another window of the student sent its answer meanwhile
  standin.ctx.db
    .prepare(
      'INSERT INTO exam_answers (student_id, exam_id, file, note, submitted_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(me, exam.id, 'elsewhere.pdf', '', Date.now());
  await j.shot('elsewhere', async () => {
    await page.getByText('انهاء الاختبار').click();
    await expect(page.getByTestId('submit-elsewhere')).toBeVisible();
  });
  j.done();
});

test.describe('exams, an answer too large', () => {
  test.use({ standinConfig: { uploadLimit: 20_000 } });

  test('refused by the server for its size', async ({ page, standin }, info) => {
    const j = journey(page, 'e-exams-large', info);
    await examWithSheets(page, standin, 1, 2);
    await j.shot('too-large', async () => {
      await page.getByText('انهاء الاختبار').click();
      await expect(page.getByTestId('submit-too-large')).toBeVisible();
    });
    j.done();
  });
});
